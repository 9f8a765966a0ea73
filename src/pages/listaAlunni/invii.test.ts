/*
 * Drives ListaAlunniState against a scripted server and checks what becomes of a submitted entry
 * or grade: what the teacher is told, whether a repeat reuses its idempotency key, and what still
 * counts as unsent. No component is drawn: the tests call the state's methods, read its `notices`
 * and `dialogs`, and compare the POSTs the server received. An outcome that arrives after
 * `close()` is read from the app-wide submission notices instead. Answers given in one `server.on`
 * call are served in order, so a failure and the success of its repeat are scripted together.
 */
import { sharedClient } from '../../api/sharedClient';
import { AppelliRegistrati } from '../../model/appelliRegistrati';
import { TipoDato } from '../../model/tipoDato';
import {
  dismissNotice,
  outcomeNotice,
  pendingSubmissions,
  retryAfterSignIn,
  send,
  submissionNotices,
  whenSettled,
} from '../../submissions';
import { classe, DOMENICA, MATEMATICA, professoreDelRegistro, REGISTRO_PATHS, TIPI_PRESENZA } from '../../testing/fixture';
import { capturingLog } from '../../testing/log';
import { heldAnswer, startScriptedServer, type ScriptedAnswer } from '../../testing/scriptedServer';
import { testi } from '../../testi';
import { ListaAlunniState } from './listaAlunniState';

const server = startScriptedServer();
const registro: ScriptedAnswer = { body: { registri: [{ id: 41, classe: { id: 5 } }] } };

beforeEach(() => {
  sharedClient().defaultHeaders.set('Authorization', 'Bearer token-1');
  server.on('GET', REGISTRO_PATHS.presenze, { body: TIPI_PRESENZA });
  server.on('GET', REGISTRO_PATHS.registri, registro);
  // These notices belong to the app, not to one state, so any left by an earlier test would be
  // counted by the tests that expect exactly one.
  for (const shown of submissionNotices()) dismissNotice(shown);
});

/**
 * Each call builds a new class and a new state, so two registers opened in one test share the roll
 * call's history only through the `appelli` passed in. The presence types are loaded on return, as
 * they are on screen before "Conferma Appello" can be pressed.
 */
async function loadedState(appelli = new AppelliRegistrati()): Promise<ListaAlunniState> {
  const state = new ListaAlunniState(classe(), professoreDelRegistro([MATEMATICA]), DOMENICA, appelli);
  await capturingLog(() => state.fetchData());
  return state;
}

/** Key and body of each POST to `path`, in order. */
const posts = (path: string) => server.received('POST', path).map((request) => [request.headers['idempotency-key'], request.body]);

const appello = (state: ListaAlunniState) => state.confermaAppello();
/**
 * A grade of 7.5 in subject 12 for the student at index 0, who is anna in the fixture's class.
 */
const voto = (state: ListaAlunniState) => state.httpPostVotoCreate(7.5, 12, 0);

describe.each([
  ['register entry', REGISTRO_PATHS.tupla, appello, testi.invii.appello, testi.listaAlunni.appelloNonRegistrato],
  ['grade', REGISTRO_PATHS.voto, voto, testi.invii.voto, testi.listaAlunni.votoNonRegistrato],
] as const)('a %s', (_, path, submit, texts, nonRegistrato) => {
  // The last column is the rule for keys. With no answer or a 409 the entry may already be stored,
  // so the repeat carries the same key; a 500 counts as a refusal, so the repeat is a new
  // submission; a 400, 413 or 422 would be refused again, so no "Riprova" is offered.
  it.each<[string, ScriptedAnswer, string, 'same' | 'new' | 'none']>([
    ['without an answer', { drop: true }, texts.incerto, 'same'],
    ['answered 409', { status: 409 }, texts.incerto, 'same'],
    ['refused with 500', { status: 500 }, nonRegistrato, 'new'],
    ['answered 413', { status: 413 }, path === REGISTRO_PATHS.tupla ? testi.invii.appello.testoTroppoLungo : texts.rifiutato, 'none'],
    ['answered 422', { status: 422 }, texts.rifiutato, 'none'],
    ['answered 400', { status: 400 }, texts.rifiutato, 'none'],
  ])('%s is told so, and "Riprova" sends as the row says', async (__, answer, message, riprova) => {
    server.on('POST', path, answer, { status: 200 });
    const state = await loadedState();

    await capturingLog(() => submit(state));

    const notice = state.notices.current?.notice;
    expect(notice?.message).toBe(message);
    expect(notice?.retry !== undefined).toBe(riprova !== 'none');
    // `retry` returns nothing to await, so `whenSettled` is what holds the test until the repeated
    // POST has been answered.
    await capturingLog(async () => {
      notice?.retry?.();
      await whenSettled();
    });
    const [first, again] = posts(path);
    if (riprova === 'none') return expect(again).toBeUndefined();
    // The body is the same whichever key is used: "Riprova" repeats what was sent and does not
    // read the roll call anew.
    expect(again?.[1]).toBe(first?.[1]);
    if (riprova === 'same') expect(again?.[0]).toBe(first?.[0]);
    else expect(again?.[0]).not.toBe(first?.[0]);
    // One dialog in all: the failed attempt opened none, the repeat opened its own.
    expect(state.dialogs.shown.map((d) => d.dialog.kind)).toEqual(['tuplaOk']);
  });
});

describe('"Conferma Appello" after an entry whose outcome is uncertain', () => {
  it.each<[string, (state: ListaAlunniState) => void, boolean]>([
    ['with the roll call unchanged, sends that entry again with its key', () => undefined, true],
    ['with a presence changed, sends a new entry with a new key', (state) => state.cambiaPresenza(1, true), false],
  ])('%s', async (_, change, same) => {
    // The dropped connection leaves the first entry uncertain, which is the case where a second
    // press has to decide between the old key and a new one.
    server.on('POST', REGISTRO_PATHS.tupla, { drop: true }, { status: 200 });
    const state = await loadedState();
    await capturingLog(async () => {
      await state.confermaAppello();
      change(state);
      await state.confermaAppello();
    });
    const [first, again] = posts(REGISTRO_PATHS.tupla);
    // Key and body go together: equal bodies must share the key, and a changed presence must
    // change both, or a server that recognises keys could take the new roll call for the old one.
    expect(again?.[0] === first?.[0]).toBe(same);
    expect(again?.[1] === first?.[1]).toBe(same);
  });
});

describe("today's stored entry", () => {
  it('is shown with its time, kept by the class list for the next opening, and a further press asks first', async () => {
    server.on('POST', REGISTRO_PATHS.tupla, { status: 200 });
    const appelli = new AppelliRegistrati();
    const first = await loadedState(appelli);
    expect(first.oraAppelloDiOggi()).toBeUndefined();
    await capturingLog(() => first.confermaAppello());
    // The time comes from the clock passed to the state, DOMENICA, not from the machine's.
    expect(first.oraAppelloDiOggi()).toBe('09:30');
    first.close();

    const reopened = await loadedState(appelli);
    expect(reopened.oraAppelloDiOggi()).toBe('09:30');
    await capturingLog(() => reopened.confermaAppello());
    // Still one POST: the second press has only opened the question, and the entry waits for
    // `registra`.
    expect(server.received('POST', REGISTRO_PATHS.tupla)).toHaveLength(1);
    const [asked] = reopened.dialogs.shown;
    expect(asked?.dialog).toMatchObject({ kind: 'appelloGiaRegistrato', ora: '09:30' });
    await capturingLog(async () => {
      // The check on `kind` narrows the union, since `registra` exists on this dialog alone.
      if (asked?.dialog.kind === 'appelloGiaRegistrato') asked.dialog.registra();
      await whenSettled();
    });
    expect(server.received('POST', REGISTRO_PATHS.tupla)).toHaveLength(2);
  });

  it('of another day is not asked about', async () => {
    server.on('POST', REGISTRO_PATHS.tupla, { status: 200 });
    const appelli = new AppelliRegistrati();
    // Date counts months from zero, so this is 9 March at 23:59. An entry of the same class, but
    // of another day than the state's clock gives, must not raise the question.
    appelli.registra(5, new Date(2024, 2, 9, 23, 59));
    const state = await loadedState(appelli);
    await capturingLog(() => state.confermaAppello());
    expect(server.received('POST', REGISTRO_PATHS.tupla)).toHaveLength(1);
  });
});

describe('unsent changes', () => {
  // Unsent means different from the roll call as opened, not touched: a flip there and back leaves
  // nothing. The last row sets the presence on the student directly, past `cambiaPresenza`, and
  // still counts.
  it.each<[string, ScriptedAnswer | 'held', (state: ListaAlunniState) => void, boolean]>([
    ['none when the roll call is as opened', { status: 200 }, () => undefined, false],
    ['a presence flipped', { status: 200 }, (state) => state.cambiaPresenza(0, true), true],
    ['a presence flipped and back', { status: 200 }, (state) => (state.cambiaPresenza(0, true), state.cambiaPresenza(0, false)), false],
    ['a presence of another type', { status: 200 }, (state) => (state.classe.studenti[2]!.presenza = new TipoDato(4, 'Ritardo')), true],
  ])('%s', async (_, __, change, unsent) => {
    const state = await loadedState();
    await capturingLog(() => change(state));
    expect(state.hasUnsentChanges()).toBe(unsent);
  });

  it.each<[string, ScriptedAnswer | 'held', boolean]>([
    ['the entry stored: none', { status: 200 }, false],
    ['the entry on its way: none', 'held', false],
    ['the entry refused: still unsent', { status: 500 }, true],
    ['the entry uncertain: still unsent', { drop: true }, true],
  ])('after a flip and %s', async (_, answer, unsent) => {
    const held = heldAnswer();
    server.on('POST', REGISTRO_PATHS.tupla, answer === 'held' ? held.answer : answer);
    const state = await loadedState();
    await capturingLog(async () => {
      state.cambiaPresenza(0, true);
      const sent = state.confermaAppello();
      if (answer === 'held') {
        // Waiting for the arrival places the check between sending and answer. An entry on its way
        // counts as sent; only a failure makes its changes unsent again.
        await held.arrived;
        expect(state.hasUnsentChanges()).toBe(unsent);
        held.release({ status: 200 });
      }
      await sent;
    });
    expect(state.hasUnsentChanges()).toBe(answer === 'held' ? false : unsent);
    // A change after a stored entry counts again.
    if (answer !== 'held' && !unsent) {
      // Once stored, the entry becomes what later changes are measured against: the flip of
      // student 0 is settled, that of student 1 is new.
      await capturingLog(() => state.cambiaPresenza(1, true));
      expect(state.hasUnsentChanges()).toBe(true);
    }
  });
});

describe('a submission still on its way when the register closes', () => {
  it.each<[string, (state: ListaAlunniState) => Promise<void>, ScriptedAnswer, string, boolean]>([
    ['an entry stored', appello, { status: 200 }, 'Appello della 3B registrato.', false],
    ['an entry refused', appello, { status: 500 }, 'Appello della 3B non registrato.', true],
    [
      'an entry without an answer',
      appello,
      { drop: true },
      "Nessuna risposta dal server: l'appello della 3B potrebbe essere già registrato.",
      true,
    ],
    ['a grade stored', voto, { status: 200 }, 'Voto di anna registrato.', false],
    ['a grade refused', voto, { status: 422 }, 'Voto di anna rifiutato dal server.', false],
  ])('goes on, and %s is told by the app', async (_, submit, answer, message, retry) => {
    const held = heldAnswer();
    // The path is picked by comparing function identity, so the table has to pass `appello` and
    // `voto` themselves, not wrappers.
    const path = submit === appello ? REGISTRO_PATHS.tupla : REGISTRO_PATHS.voto;
    server.on('POST', path, held.answer, { status: 200 });
    const appelli = new AppelliRegistrati();
    const state = await loadedState(appelli);
    await capturingLog(async () => {
      const sent = submit(state);
      await held.arrived;
      expect(pendingSubmissions()).toBe(1);
      // Closing before the answer is released makes the outcome arrive with no register to show
      // it.
      state.close();
      held.release(answer);
      await sent;
    });
    expect(pendingSubmissions()).toBe(0);
    expect(state.notices.current).toBeUndefined();
    expect(state.dialogs.shown).toHaveLength(0);
    const [shown, ...others] = submissionNotices();
    expect(others).toEqual([]);
    expect(outcomeNotice(shown!)).toEqual({ message, retry });
    // The class list learns of the stored entry although its register has closed. A dropped answer
    // has no status, so it counts as not stored.
    if (submit === appello) expect(appelli.diOggi(5, DOMENICA()) !== undefined).toBe(answer.status === 200);
    if (!retry) return;
    // "Riprova" sends the same submission with its key.
    await capturingLog(() => send(shown!));
    // Key and body are compared together. Even the entry refused with 500 keeps its key here,
    // unlike "Riprova" on an open register, which takes a new one.
    const [first, again] = posts(path);
    expect(again).toEqual(first);
    expect(outcomeNotice(submissionNotices()[0]!).message).toMatch(/registrato\.$/);
  });
});

it("a register opened again while its class's entry is on its way sends no second one, and shows it once stored", async () => {
  const held = heldAnswer();
  server.on('POST', REGISTRO_PATHS.tupla, held.answer);
  const appelli = new AppelliRegistrati();
  const first = await loadedState(appelli);
  await capturingLog(async () => {
    const sent = first.confermaAppello();
    await held.arrived;
    first.close();
    const reopened = await loadedState(appelli);
    expect(reopened.submitting).toBe(true);
    // This press resolves without a request while the first entry is held. The POST count at the
    // end proves it, as the server would have recorded a second one.
    await reopened.confermaAppello();
    held.release({ status: 200 });
    await sent;
    expect(reopened.submitting).toBe(false);
    expect(reopened.oraAppelloDiOggi()).toBe('09:30');
  });
  expect(server.received('POST', REGISTRO_PATHS.tupla)).toHaveLength(1);
});

it('an entry stopped by an ended sign-in waits, and goes with its key once that teacher signs in again', async () => {
  server.on('POST', REGISTRO_PATHS.tupla, { status: 403 }, { status: 200 });
  // The refused refresh means the session cannot be renewed, so the entry is set aside until a
  // sign-in.
  server.on('POST', REGISTRO_PATHS.refresh, { status: 401 });
  const state = await loadedState();
  await capturingLog(() => state.confermaAppello());
  expect(state.notices.current).toBeUndefined();
  // Waiting for a sign-in is not a submission in progress: the button is free again, and no
  // failure notice is shown.
  expect(state.submitting).toBe(false);

  // Another session signing in again sends nothing of this one's.
  await capturingLog(() => retryAfterSignIn(professoreDelRegistro([MATEMATICA])));
  // The teacher passed above is a new object with the same subjects as the state's own, and that
  // is not enough to send the waiting entry.
  expect(posts(REGISTRO_PATHS.tupla)).toHaveLength(1);

  await capturingLog(() => retryAfterSignIn(state.professore));

  const [first, again] = posts(REGISTRO_PATHS.tupla);
  expect(again).toEqual(first);
  expect(state.dialogs.shown.map((d) => d.dialog.kind)).toEqual(['tuplaOk']);
});
