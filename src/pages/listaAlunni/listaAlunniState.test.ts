/*
 * Drives a real ListaAlunniState against a scripted HTTP server and checks three things: what the
 * state holds, which requests went out and which log lines were written. Each test scripts the
 * answers of the routes it needs, builds a state with newState, runs the calls inside
 * capturingLog, then reads back server.received. Answers given for a route are used in order and
 * the last one repeats, so a single 403 stands for "every time". Where timing matters, a held
 * answer keeps a request open until the test releases it. Many expectations compare exact text or
 * object identity, so key order, number format and log wording are part of the contract.
 */
import { sharedClient } from '../../api/sharedClient';
import { TipoDato } from '../../model/tipoDato';
import { capturingLog } from '../../testing/log';
import { heldAnswer, startScriptedServer, type ScriptedAnswer } from '../../testing/scriptedServer';
import { waitFor } from '../../testing/waiting';
import { testi } from '../../testi';
import { ListaAlunniState } from './listaAlunniState';
import {
  classe,
  DOMENICA,
  FISICA,
  MATEMATICA,
  REGISTRO_PATHS,
  professoreDelRegistro,
  successfulRenewals,
  TIPI_PRESENZA,
} from '../../testing/fixture';

/**
 * Shared by all the groups below. Tests assert exact request counts, so they depend on each test
 * starting with no requests recorded.
 */
const server = startScriptedServer();

/**
 * Tests write presences and notes straight onto the students, so every state gets its class from a
 * new call of classe(). Passing other subjects changes what firstShow selects; the default leaves
 * MATEMATICA as the professor's one subject.
 */
const newState = (materie = [MATEMATICA]) => new ListaAlunniState(classe(), professoreDelRegistro(materie), DOMENICA);
/**
 * Indexes follow class order: 0 is anna, 1 bruno, 2 carla. The assertion mark silences the
 * compiler only, so a wrong index shows up as a failure on the first property read.
 */
const studente = (state: ListaAlunniState, i: number) => state.classe.studenti[i]!;
/**
 * A function and not a constant, because the count has to be read after the calls under test have
 * run.
 */
const renewals = () => server.received('POST', REGISTRO_PATHS.refresh).length;
/**
 * A good 200 answer that still yields no register: its one entry belongs to class 3, while the
 * class under test has id 5. Entries posted after it carry a null register id.
 */
const nessunRegistro: ScriptedAnswer = { body: { registri: [{ id: 40, classe: { id: 3 } }] } };

describe('loading the presence types', () => {
  // Ids 7 and 3 both read "presente" once lower-cased, and the later one, 3, is kept. "aSSENTE"
  // gives 11, and "Ritardo" matches neither, so it stays in the list without setting an id.
  it('the last of several matches wins, after lower-casing', async () => {
    const tipi = [new TipoDato(7, 'Presente'), new TipoDato(3, 'PRESENTE'), new TipoDato(11, 'aSSENTE'), new TipoDato(4, 'Ritardo')];
    server.on('GET', REGISTRO_PATHS.presenze, { body: tipi });
    const state = newState();
    await capturingLog(() => state.fetchData());
    expect(state.load).toBe('done');
    expect(state.tipiPresenza).toEqual(tipi);
    expect([state.idPresente, state.idAssente]).toEqual([3, 11]);
    const presenze = state.classe.studenti.map((s) => s.presenza);
    // The id comes from the server's list but the text does not: the list says "aSSENTE", the
    // students get "Assente".
    expect(presenze).toEqual(presenze.map(() => new TipoDato(11, 'Assente')));
    // A Set counts objects by identity, so this demands a separate TipoDato for each student. With
    // one shared object, a change made through one student would show on all of them.
    expect(new Set(presenze).size).toBe(presenze.length);
  });

  // Both a present and an absent type are required. Matching ignores case but does not trim, so "
  // Presente" is no match; an empty list fails as well, although the request itself was answered
  // properly.
  it.each([
    ['texts with blanks around them', [new TipoDato(7, ' Presente'), new TipoDato(9, 'Assente ')]],
    ['no type for absent', [new TipoDato(7, 'Presente'), new TipoDato(4, 'Ritardo')]],
    ['no type for present', [new TipoDato(9, 'Assente')]],
    ['no type at all', []],
  ])('types with %s fail the load, leaving every presence as it was', async (_, tipi) => {
    server.on('GET', REGISTRO_PATHS.presenze, { body: tipi });
    const state = newState();
    // Keeps the object references, so the toBe below detects even a replacement by an equal value.
    const before = state.classe.studenti.map((s) => s.presenza);
    await capturingLog(() => state.fetchData());
    expect(state.load).toBe('failed');
    state.classe.studenti.forEach((s, i) => expect(s.presenza).toBe(before[i]));
  });

  // The faults are raw JSON text because an object could not express them all: JSON.stringify
  // would write 9.0 as 9, and the decimal point is the very thing being refused.
  it.each([
    ['an id written as text', '{"id":"9","valore":"Assente"}'],
    ['an id with a decimal point', '{"id":9.0,"valore":"Assente"}'],
    ['a null text', '{"id":9,"valore":null}'],
    ['an element that is no object', '"Assente"'],
  ])('one element with %s leaves everything untouched and fails the load', async (_, fault) => {
    // The valid element comes first, at index 0, and the faulty one at index 1. That is why the
    // log line must name [1], and why an empty tipiPresenza proves that a partly good list is not
    // half applied.
    server.on('GET', REGISTRO_PATHS.presenze, { body: `[{"id":7,"valore":"Presente"},${fault}]` });
    const state = newState();
    const before = studente(state, 0).presenza;
    const { lines } = await capturingLog(() => state.fetchData());
    expect(state.load).toBe('failed');
    expect(state.tipiPresenza).toEqual([]);
    // Zero is what both ids hold until a load succeeds.
    expect([state.idPresente, state.idAssente]).toEqual([0, 0]);
    expect(studente(state, 0).presenza).toBe(before);
    expect(lines).toContainEqual(expect.stringMatching(/^Errore durante la lettura dei tipi di presenza: \[1\]/));
  });

  // A 401 or a 204 leads to one renewal and one more read, which makes 2 reads. A dropped
  // connection is not retried: 1 read, no renewal, and the load has failed.
  it.each<[string, ScriptedAnswer[], number, number, 'done' | 'failed']>([
    ['401, then the types', [{ status: 401 }, { body: TIPI_PRESENZA }], 2, 1, 'done'],
    ['204, then the types', [{ status: 204 }, { body: TIPI_PRESENZA }], 2, 1, 'done'],
    ['no answer', [{ drop: true }], 1, 0, 'failed'],
  ])('a read answered %s: waits for each renewal before reading again', async (_, answers, reads, expectedRenewals, load) => {
    server.on('GET', REGISTRO_PATHS.presenze, ...answers);
    server.on('POST', REGISTRO_PATHS.refresh, successfulRenewals());
    const state = newState();
    // A presence set before the load tells the two endings apart: a finished load replaces it with
    // absent, a failed one must leave this same object in place.
    const flipped = new TipoDato(7, 'Presente');
    studente(state, 1).presenza = flipped;
    await capturingLog(() => state.fetchData());
    expect(state.load).toBe(load);
    expect(server.received('GET', REGISTRO_PATHS.presenze)).toHaveLength(reads);
    expect(renewals()).toBe(expectedRenewals);
    // Every read after a renewal carries the token it brought.
    expect(server.received('GET', REGISTRO_PATHS.presenze).map((r) => r.headers.authorization)).toEqual(
      Array.from({ length: reads }, (_, i) => `Bearer token-${i + 1}`),
    );
    // Type 9 is the absent entry of TIPI_PRESENZA, so the earlier "Presente" is overwritten by the
    // load that succeeds on the second read.
    if (load === 'done') expect(studente(state, 1).presenza).toEqual(new TipoDato(9, 'Assente'));
    else expect(studente(state, 1).presenza).toBe(flipped);
  });

  it('"Riprova" after a failed load makes one new read, however often it is pressed', async () => {
    server.on('GET', REGISTRO_PATHS.presenze, { status: 500 });
    const state = newState();
    await capturingLog(() => state.fetchData());
    expect(state.load).toBe('failed');
    // Holding the answer keeps the new read open while the button is pressed twice. With an
    // immediate answer, the second press could fall after the load and prove nothing.
    const held = heldAnswer();
    // Scripting the route again takes the place of the 500 from the first load.
    server.on('GET', REGISTRO_PATHS.presenze, held.answer);
    // The later count is relative to this one, so the test does not depend on how many reads the
    // failed load made.
    const before = server.received('GET', REGISTRO_PATHS.presenze).length;
    await capturingLog(async () => {
      state.riprova();
      state.riprova();
      // Checked with no await in between: riprova must leave the failed state at once, since that
      // is what can make a second press recognisable as superfluous.
      expect(state.load).toBe('pending');
      await held.arrived;
      held.release({ body: TIPI_PRESENZA });
      // riprova is called without awaiting anything, so the end of the load has to be polled.
      // Staying inside capturingLog until then keeps the load's lines within the capture.
      await waitFor(() => expect(state.load).toBe('done'));
    });
    expect(server.received('GET', REGISTRO_PATHS.presenze)).toHaveLength(before + 1);
    expect(state.buildCard(0)).toMatchObject({ presenza: new TipoDato(9, 'Assente'), presente: false });
  });

  // Pins the order of events: a flip made during the load does not survive it. Before the types
  // arrive the present id is still 0, so the switch yields (0, "Presente"); the load then sets
  // every student to (9, "Assente").
  it('overwrites with absent a switch flipped before the types arrive', async () => {
    server.on('GET', REGISTRO_PATHS.presenze, { body: TIPI_PRESENZA });
    const state = newState();
    await capturingLog(async () => {
      // Not awaited on purpose, so that the flip on the next line happens while the read is still
      // open.
      const loading = state.fetchData();
      state.cambiaPresenza(0, true);
      expect(state.buildCard(0)).toMatchObject({ presenza: new TipoDato(0, 'Presente'), presente: true });
      await loading;
    });
    expect(state.buildCard(0)).toMatchObject({ presenza: new TipoDato(9, 'Assente'), presente: false });
  });

  // Closing does not stop the request, so its answer still arrives. The state has to notice that
  // it was closed and drop the types without touching list or students.
  it('changes nothing when the screen closed before the answer', async () => {
    server.on('GET', REGISTRO_PATHS.presenze, { body: TIPI_PRESENZA });
    const state = newState();
    const before = studente(state, 0).presenza;
    await capturingLog(async () => {
      const loading = state.fetchData();
      state.close();
      await loading;
    });
    expect(state.tipiPresenza).toEqual([]);
    expect(studente(state, 0).presenza).toBe(before);
  });

  // The selection is the first of the professor's subjects in their given order, here FISICA. With
  // an empty list a placeholder with id 0 is selected, so the field holds a TipoDato in both
  // cases.
  it.each([
    ['the first subject', [FISICA, MATEMATICA], FISICA],
    ['no subject for a teacher without subjects', [], new TipoDato(0, '')],
  ])('the first show loads the types and selects %s', async (_, materie, expected) => {
    server.on('GET', REGISTRO_PATHS.presenze, { body: TIPI_PRESENZA });
    const state = newState(materie);
    await capturingLog(async () => {
      state.firstShow();
      // Subject and grade are read right after firstShow, with no wait: they must not depend on
      // the answer of the types.
      expect(state.materiaSelezionata).toEqual(expected);
      expect(state.votoSelezionato).toBe(2.0);
      // firstShow hands back nothing that is awaited here, so the absent id turning to 9 is the
      // sign that its load took effect.
      await waitFor(() => expect(state.idAssente).toBe(9));
    });
  });
});

describe('the roll-call switch', () => {
  it('replaces the presence with a new present or absent value, dropping any other type', async () => {
    server.on('GET', REGISTRO_PATHS.presenze, { body: TIPI_PRESENZA });
    const state = newState();
    await capturingLog(() => state.fetchData());
    // A third type, neither present nor absent. Its card shows the switch off but keeps the text
    // "Ritardo"; switching on gives type 7 and switching off gives type 9, so "Ritardo" is not
    // restored.
    studente(state, 0).presenza = new TipoDato(4, 'Ritardo');
    // Taken before the flips, so the identity check at the end shows that working on card 0 left
    // bruno's object alone.
    const presenzaDiBruno = studente(state, 1).presenza;
    const ritardo = state.buildCard(0);
    expect(ritardo).toMatchObject({ presente: false, presenza: { valore: 'Ritardo' } });
    await capturingLog(async () => {
      state.cambiaPresenza(0, true);
      expect(state.buildCard(0)).toMatchObject({ presente: true, presenza: new TipoDato(7, 'Presente') });
      state.cambiaPresenza(0, false);
    });
    expect(state.buildCard(0)).toMatchObject({ presente: false, presenza: new TipoDato(9, 'Assente') });
    // The other cards show the very presence their student holds, untouched.
    expect(state.buildCard(1).presenza).toBe(presenzaDiBruno);
  });
});

describe('the day register entry', () => {
  // Gives every test the same starting token. The header checks can then tell a first request,
  // with token-1, from one sent after a renewal, with token-2.
  beforeEach(() => sharedClient().defaultHeaders.set('Authorization', 'Bearer token-1'));

  /** anna never saved; bruno's note has 2 UTF-16 units, carla's 3 (an emoji counts 2). */
  function stateWithRollCall(): ListaAlunniState {
    const state = newState();
    // The three students are filled by hand, without a load, so that one entry covers the present,
    // absent and other types as well as a null, an empty and a filled annotation.
    const [anna, bruno, carla] = state.classe.studenti;
    anna!.presenza = new TipoDato(7, 'Presente');
    bruno!.presenza = new TipoDato(9, 'Assente');
    bruno!.annotazioni = '';
    bruno!.notaDisciplinare = 'no';
    carla!.presenza = new TipoDato(4, 'Ritardo');
    carla!.annotazioni = 'attenta';
    carla!.notaDisciplinare = '😀!';
    return state;
  }

  // Compared as text, so key order counts as much as the values. The null annotation stays null
  // and the empty one stays an empty string. Only carla's note is listed: bruno's has length 2 and
  // is left out, hers has length 3 and goes. The register id is inserted without quotes, which
  // allows either 41 or null.
  const expectedBody = (registro: string) =>
    '{"giorno":"Domenica","ora":{"id":1},"data":"2024-03-10","classe":{"id":5},"presenzeAssenze":[' +
    '{"studente":{"username":"anna"},"tipo":{"id":7},"minuti":0,"note":null},' +
    '{"studente":{"username":"bruno"},"tipo":{"id":9},"minuti":0,"note":""},' +
    '{"studente":{"username":"carla"},"tipo":{"id":4},"minuti":0,"note":"attenta"}],' +
    '"noteDisciplinari":[{"tipologia":{"id":1},"descrizione":"😀!","studenti":[{"username":"carla"}]}],' +
    `"professore":{"username":"mario.rossi"},"materia":{"id":76},"registro":{"id":${registro}}}`;

  // Which register id ends up in the entry. Only a 200 is searched: the 201 carries a fitting
  // register 41 and still gives null. In the last row, 40 belongs to class 3 and is skipped, then
  // 41 comes before 42 and wins.
  it.each<[string, ScriptedAnswer, string]>([
    ['no register of the class', nessunRegistro, 'null'],
    ['a lookup answered 204: no register', { status: 204 }, 'null'],
    [
      'a lookup answered 201 with a register of the class: no register',
      { status: 201, body: { registri: [{ id: 41, classe: { id: 5 } }] } },
      'null',
    ],
    [
      'the first register of the class',
      {
        body: {
          registri: [
            { id: 40, classe: { id: 3 } },
            { id: 41, classe: { id: 5 } },
            { id: 42, classe: { id: 5 } },
          ],
        },
      },
      '41',
    ],
  ])('posts exactly the entry of the day with %s', async (_, registri, registro) => {
    server.on('GET', REGISTRO_PATHS.registri, registri);
    server.on('POST', REGISTRO_PATHS.tupla, { body: { id: 1 } });
    const state = stateWithRollCall();
    const { result, lines } = await capturingLog(() => state.creaRegistroTupla());
    expect(result).toBe(true);
    const [read] = server.received('GET', REGISTRO_PATHS.registri);
    // The lookup has to be authorised just like the post that follows it.
    expect(read!.headers.authorization).toBe('Bearer token-1');
    const [sent] = server.received('POST', REGISTRO_PATHS.tupla);
    expect(sent!.body).toBe(expectedBody(registro));
    expect(sent!.headers['content-type']).toBe('application/json');
    expect(sent!.headers.authorization).toBe('Bearer token-1');
    // arrayContaining accepts further lines and any order. The success line carries the date with
    // the time, while the posted body carries the date alone.
    expect(lines).toEqual(
      expect.arrayContaining([
        `${registro} id registro di rifermiento`,
        '200 OK registro tupla',
        'registro Tupla del giorno 2024-03-10 09:30:00 creato con successo',
      ]),
    );
  });

  // Acceptance hangs on the status being exactly 200: a cut-off JSON body or an HTML page still
  // counts, a 201 does not. A 403 is the one answer here that leads to a renewal and a second
  // attempt; a 500 or a dropped connection ends it. The last column is undefined where the row has
  // no fixed line to look for.
  it.each<[string, ScriptedAnswer[], boolean, number, string | undefined]>([
    ['200', [{ status: 200 }], true, 0, undefined],
    ['200 with a body that is not JSON', [{ status: 200, body: '{"id": 1' }], true, 0, '200 OK registro tupla'],
    ['200 with an HTML page', [{ status: 200, contentType: 'text/html', body: '<p>ok</p>' }], true, 0, '200 OK registro tupla'],
    ['201', [{ status: 201 }], false, 0, 'Errore durante la richiesta creaRegistroTupla- Codice di stato: 201'],
    ['403 then 200', [{ status: 403 }, { status: 200 }], true, 1, 'Errore durante la richiesta creaRegistroTupla- Codice di stato: 403'],
    ['500', [{ status: 500, body: { error: 'guasto' } }], false, 0, 'Errore durante la richiesta creaRegistroTupla: 500'],
    ['no answer', [{ drop: true }], false, 0, undefined],
  ])('an entry answered %s', async (_, answers, accepted, expectedRenewals, line) => {
    server.on('GET', REGISTRO_PATHS.registri, nessunRegistro);
    server.on('POST', REGISTRO_PATHS.tupla, ...answers);
    server.on('POST', REGISTRO_PATHS.refresh, successfulRenewals());
    const state = newState();
    const { result, lines } = await capturingLog(() => state.creaRegistroTupla());
    expect(result).toBe(accepted);
    expect(renewals()).toBe(expectedRenewals);
    const sent = server.received('POST', REGISTRO_PATHS.tupla);
    // One post plus one for each renewal: the 403 row expects 2, the other rows 1.
    expect(sent).toHaveLength(expectedRenewals + 1);
    // Every attempt looks the register up anew; a retry carries the renewed token.
    expect(server.received('GET', REGISTRO_PATHS.registri)).toHaveLength(expectedRenewals + 1);
    if (expectedRenewals > 0) expect(sent[1]!.headers.authorization).toBe('Bearer token-2');
    if (line) expect(lines).toContain(line);
    // Every refusal or lost connection must leave a failure line. The pattern takes both wordings,
    // with and without "generico", because the table does not fix which of them applies.
    if (!accepted) expect(lines).toContainEqual(expect.stringMatching(/^Errore (generico )?durante la richiesta creaRegistroTupla/));
  });

  // Renewals succeed each time, so they alone would never end the retries; creaRegistroTupla must
  // stop by itself. How many attempts it makes is left open, but the last line has to carry the
  // 403.
  it('a 403 every time: once the renewals stop, yields false with the failure line of the last 403', async () => {
    server.on('GET', REGISTRO_PATHS.registri, nessunRegistro);
    server.on('POST', REGISTRO_PATHS.tupla, { status: 403 });
    server.on('POST', REGISTRO_PATHS.refresh, successfulRenewals());
    const { result, lines } = await capturingLog(() => newState().creaRegistroTupla());
    expect(result).toBe(false);
    expect(lines.at(-1)).toBe('Errore durante la richiesta creaRegistroTupla: 403');
  });

  it('yields false when the renewal after a 403 fails', async () => {
    server.on('GET', REGISTRO_PATHS.registri, nessunRegistro);
    server.on('POST', REGISTRO_PATHS.tupla, { status: 403 });
    server.on('POST', REGISTRO_PATHS.refresh, { status: 401 });
    const { result, lines } = await capturingLog(() => newState().creaRegistroTupla());
    expect(result).toBe(false);
    // The status written is that of the failed renewal, 401, and not the 403 that caused it.
    expect(lines).toContain('Errore durante la richiesta creaRegistroTupla: 401');
  });

  // Two ways for a renewal to fail: a 200 whose JSON breaks off, and a 401 with a readable body.
  // The failure line names just the status, so the first row expects 200 there. Both token values
  // contain "segreto", which lets one pattern search all the lines for either.
  it.each<[string, ScriptedAnswer]>([
    ['a cut-off JSON body holding a token', { status: 200, body: '{"token": "tok-segreto", "refreshToken": "ref-segreto' }],
    ['a refusal whose body holds a token', { status: 401, body: { token: 'tok-segreto', refreshToken: 'ref-segreto' } }],
  ])('never writes the answer of a renewal after a 403 that failed with %s', async (_, renewal) => {
    server.on('GET', REGISTRO_PATHS.registri, nessunRegistro);
    server.on('POST', REGISTRO_PATHS.tupla, { status: 403 });
    server.on('POST', REGISTRO_PATHS.refresh, renewal);
    const { result, lines } = await capturingLog(() => newState().creaRegistroTupla());
    expect(result).toBe(false);
    expect(lines).toContain(`Errore durante la richiesta creaRegistroTupla: ${renewal.status}`);
    expect(lines.join('\n')).not.toMatch(/segreto/);
  });

  // A lookup that fails differs from one that finds no register. With no register the entry is
  // posted with a null id; after a failed lookup nothing may be posted, because the right id is
  // unknown.
  it.each<[string, ScriptedAnswer[], ScriptedAnswer]>([
    ['500 every time', [{ status: 500 }], { body: { token: 'token-2', refreshToken: 'refresh-2' } }],
    ['no answer every time', [{ drop: true }], { body: { token: 'token-2', refreshToken: 'refresh-2' } }],
    ['an answer without "registri" every time', [{ body: { registro: [] } }], { body: { token: 'token-2', refreshToken: 'refresh-2' } }],
    ['500, and its renewal fails', [{ status: 500 }], { status: 401 }],
  ])('a lookup that gives up (%s) posts nothing and writes only its own lines', async (_, answers, renewal) => {
    server.on('GET', REGISTRO_PATHS.registri, ...answers);
    server.on('POST', REGISTRO_PATHS.refresh, renewal);
    const { result, lines } = await capturingLog(() => newState().creaRegistroTupla());
    expect(result).toBe(false);
    expect(server.received('POST', REGISTRO_PATHS.tupla)).toHaveLength(0);
    // The entry's own lines must be absent altogether, including the one that reports a register
    // id, since the entry was never begun.
    expect(lines.filter((line) => /creaRegistroTupla|id registro di rifermiento/.test(line))).toEqual([]);
    expect(lines).toContainEqual(expect.stringMatching(/^Errore durante la richiesta fetchRegistroByProfessoreAndClasse- /));
  });

  it('a lookup that fails once renews, looks up again and posts with the register found', async () => {
    // Two answers in order: the first read gets the 500, the read after the renewal gets register
    // 41.
    server.on('GET', REGISTRO_PATHS.registri, { status: 500 }, { body: { registri: [{ id: 41, classe: { id: 5 } }] } });
    server.on('POST', REGISTRO_PATHS.tupla, { status: 200 });
    server.on('POST', REGISTRO_PATHS.refresh, successfulRenewals());
    const { result, lines } = await capturingLog(() => newState().creaRegistroTupla());
    expect(result).toBe(true);
    expect(renewals()).toBe(1);
    expect(server.received('GET', REGISTRO_PATHS.registri).map((r) => r.headers.authorization)).toEqual([
      'Bearer token-1',
      'Bearer token-2',
    ]);
    expect(JSON.parse(server.received('POST', REGISTRO_PATHS.tupla)[0]!.body).registro).toEqual({ id: 41 });
    expect(lines).toContain('41 id registro di rifermiento');
  });

  // The sequence is lookup without a register, post refused with 403, renewal to token-2, second
  // lookup answered 500, renewal refused with 401. The attempt ends there, before a second post,
  // so one post is all the server sees.
  it('yields false when the lookup of a retry fails and so does its renewal', async () => {
    server.on('GET', REGISTRO_PATHS.registri, nessunRegistro, { status: 500 });
    server.on('POST', REGISTRO_PATHS.tupla, { status: 403 });
    server.on('POST', REGISTRO_PATHS.refresh, { body: { token: 'token-2', refreshToken: 'refresh-2' } }, { status: 401 });
    const { result } = await capturingLog(() => newState().creaRegistroTupla());
    expect(result).toBe(false);
    expect(server.received('POST', REGISTRO_PATHS.tupla)).toHaveLength(1);
  });

  /** A register whose presence types are in, so that "Conferma Appello" can post. */
  async function loadedState(): Promise<ListaAlunniState> {
    // confermaAppello posts nothing until the types have loaded, so the tests of the button begin
    // from a finished load.
    server.on('GET', REGISTRO_PATHS.presenze, { body: TIPI_PRESENZA });
    const state = newState();
    await capturingLog(() => state.fetchData());
    return state;
  }

  it('"Conferma Appello" posts once while its entry is on its way, however often it is pressed', async () => {
    const held = heldAnswer();
    server.on('GET', REGISTRO_PATHS.registri, nessunRegistro);
    server.on('POST', REGISTRO_PATHS.tupla, held.answer);
    const state = await loadedState();
    await capturingLog(async () => {
      const first = state.confermaAppello();
      // Read before any await: the flag must be up as soon as confermaAppello is called, or a
      // quick second press would get past it.
      expect(state.submitting).toBe(true);
      await held.arrived;
      // The further presses must settle while the first post is still held. If they waited for its
      // answer, this line would hang, because the release comes after it.
      await Promise.all([state.confermaAppello(), state.confermaAppello()]);
      held.release({ status: 200 });
      await first;
    });
    expect(server.received('POST', REGISTRO_PATHS.tupla)).toHaveLength(1);
    expect(server.received('GET', REGISTRO_PATHS.registri)).toHaveLength(1);
    expect(state.submitting).toBe(false);
    expect(state.registroCreato).toBe(true);
    expect(state.dialogs.shown).toHaveLength(1);
  });

  // The two states in which the button must do nothing: types still loading, and load failed. In
  // both, the register lookup must not be made either.
  it.each([
    ['while the presence types load', undefined],
    ['after they failed', { status: 500 }],
  ])('"Conferma Appello" posts nothing %s', async (_, answer) => {
    const held = heldAnswer();
    // With no answer given in the row, the read stays open until the release at the end of the
    // test.
    server.on('GET', REGISTRO_PATHS.presenze, answer ?? held.answer);
    const state = newState();
    await capturingLog(async () => {
      const loading = state.fetchData();
      // While the answer is held, loading cannot settle, so awaiting it here would block; the
      // arrival of the request is enough. In the failed row the load has to be over before the
      // button is pressed.
      if (answer === undefined) await held.arrived;
      else await loading;
      await state.confermaAppello();
      expect(state.submitting).toBe(false);
      held.release({ body: TIPI_PRESENZA });
      await loading;
    });
    expect(server.received('GET', REGISTRO_PATHS.registri)).toHaveLength(0);
    expect(server.received('POST', REGISTRO_PATHS.tupla)).toHaveLength(0);
  });

  // The first row fails at the post, the second at the lookup before any post is made. Both must
  // end in the same notice and both must succeed on the second try.
  it.each<[string, ScriptedAnswer[], ScriptedAnswer]>([
    ['the entry is refused', [nessunRegistro], { status: 500 }],
    ['the lookup gives up', [{ status: 500 }], { status: 200 }],
  ])('a failed submission (%s) is told with a notice whose "Riprova" submits again', async (_, registri, entry) => {
    // The extra answer at the end serves the lookup made by the retry. In the second row the
    // lookups therefore get 500 first and a register list without class 5 afterwards.
    server.on('GET', REGISTRO_PATHS.registri, ...registri, nessunRegistro);
    server.on('POST', REGISTRO_PATHS.tupla, entry, { status: 200 });
    // A renewal that fails without ending the sign-in (a refused one hands over to the session notice).
    server.on('POST', REGISTRO_PATHS.refresh, registri[0]?.status === 500 ? { status: 500 } : successfulRenewals());
    const state = await loadedState();
    // Set by hand as if an earlier entry had gone through, so that the check below proves a
    // failure resets it.
    state.registroCreato = true;
    await capturingLog(() => state.confermaAppello());
    expect(state.registroCreato).toBe(false);
    expect(state.dialogs.shown).toHaveLength(0);
    const notice = state.notices.current?.notice;
    expect(notice?.message).toBe(testi.listaAlunni.appelloNonRegistrato);
    // 1 post in the first row and 0 in the second, where the lookup stopped everything. Counting
    // from here lets both rows expect exactly one more.
    const posted = server.received('POST', REGISTRO_PATHS.tupla).length;
    await capturingLog(async () => {
      notice?.retry?.();
      // This wait relies on the retry raising submitting at once. If it were raised later, the
      // condition would already hold and the checks below would run too early.
      await waitFor(() => expect(state.submitting).toBe(false));
    });
    expect(server.received('POST', REGISTRO_PATHS.tupla)).toHaveLength(posted + 1);
    expect(state.registroCreato).toBe(true);
    expect(state.dialogs.shown).toHaveLength(1);
    // It went through: the notice is withdrawn.
    expect(state.notices.current).toBeUndefined();
  });

  // Three failures but two notices: the second failed roll call adds nothing, because the same
  // notice is still waiting, while the failed grade gets its own place behind it.
  it('queues one notice per failure, and none twice while it waits to be seen', async () => {
    server.on('GET', REGISTRO_PATHS.registri, nessunRegistro);
    server.on('POST', REGISTRO_PATHS.tupla, { status: 500 });
    server.on('POST', REGISTRO_PATHS.voto, { status: 500 });
    const state = await loadedState();
    await capturingLog(async () => {
      await state.confermaAppello();
      await state.confermaAppello();
      await state.httpPostVotoCreate(7.5, 12, 0);
    });
    const first = state.notices.current;
    expect(first?.notice.message).toBe(testi.listaAlunni.appelloNonRegistrato);
    // Dismissal goes by serial, and the next notice in the queue then becomes the current one.
    state.notices.dismiss(first!.serial);
    expect(state.notices.current?.notice.message).toBe(testi.listaAlunni.votoNonRegistrato);
    state.notices.dismiss(state.notices.current!.serial);
    expect(state.notices.current).toBeUndefined();
  });

  it('an answer after the screen closed changes nothing and shows no dialog', async () => {
    server.on('GET', REGISTRO_PATHS.registri, nessunRegistro);
    server.on('POST', REGISTRO_PATHS.tupla, { status: 200 });
    const state = await loadedState();
    await capturingLog(async () => {
      const confirmation = state.confermaAppello();
      // Closes while the submission is still under way. The entry is posted all the same, as the
      // count of 1 below shows; what is suppressed is its effect on the flag, the dialogs and the
      // notices.
      state.close();
      await confirmation;
    });
    expect(server.received('POST', REGISTRO_PATHS.tupla)).toHaveLength(1);
    expect(state.registroCreato).toBe(false);
    expect(state.dialogs.shown).toHaveLength(0);
    expect(state.notices.current).toBeUndefined();
  });
});

describe('disciplinary notes', () => {
  // Same starting token as in the group above.
  beforeEach(() => sharedClient().defaultHeaders.set('Authorization', 'Bearer token-1'));

  // One list of notes for each post, in the order the server received them, so position 0 is the
  // first entry and position 1 the second.
  const sentNotes = () => server.received('POST', REGISTRO_PATHS.tupla).map((r) => JSON.parse(r.body).noteDisciplinari);
  const nota = (descrizione: string, username: string) => ({ tipologia: { id: 1 }, descrizione, studenti: [{ username }] });

  // Once stored, the notes that were sent become null and the second entry carries none. After a
  // 500 they stay and go out again. The note "no" is too short to be sent, so it is not cleared in
  // either row, and annotations are never cleared here.
  it.each<[string, ScriptedAnswer, (string | null)[], boolean]>([
    ['a stored entry sends its notes once; short notes and annotations stay', { status: 200 }, [null, 'no', null], false],
    ['a refused entry keeps its notes for the next one', { status: 500 }, ['Disturba', 'no', 'Copia'], true],
  ])('%s', async (_, answer, notesAfter, sentAgain) => {
    server.on('GET', REGISTRO_PATHS.registri, nessunRegistro);
    server.on('POST', REGISTRO_PATHS.tupla, answer, { status: 200 });
    const state = newState();
    const [anna, bruno, carla] = state.classe.studenti;
    anna!.notaDisciplinare = 'Disturba';
    bruno!.notaDisciplinare = 'no';
    carla!.notaDisciplinare = 'Copia';
    carla!.annotazioni = 'attenta';
    await capturingLog(() => state.creaRegistroTupla());
    expect(state.classe.studenti.map((s) => s.notaDisciplinare)).toEqual(notesAfter);
    expect(carla!.annotazioni).toBe('attenta');
    // The second entry uses the same state with nothing edited in between, so whatever notes it
    // carries are those the first one left behind.
    await capturingLog(() => state.creaRegistroTupla());
    const carried = [nota('Disturba', 'anna'), nota('Copia', 'carla')];
    expect(sentNotes()).toEqual([carried, sentAgain ? carried : []]);
  });

  it('a note saved again while the entry is on its way stays for the next entry', async () => {
    const held = heldAnswer();
    server.on('GET', REGISTRO_PATHS.registri, nessunRegistro);
    server.on('POST', REGISTRO_PATHS.tupla, held.answer);
    const state = newState();
    studente(state, 0).notaDisciplinare = 'Disturba';
    studente(state, 1).notaDisciplinare = 'Copia';
    await capturingLog(async () => {
      const sending = state.creaRegistroTupla();
      await held.arrived;
      // Replaces anna's note after the old text has gone out. When the 200 arrives, bruno's
      // "Copia" is cleared, but "Disturba ancora" was not part of that entry and must stay. The
      // grade 0 keeps this call from posting a grade.
      state.saveDettaglio('Disturba ancora', '', 0, 12, 0);
      held.release({ status: 200 });
      await sending;
    });
    expect(state.classe.studenti.map((s) => s.notaDisciplinare)).toEqual(['Disturba ancora', null, null]);
  });

  // Clearing belongs to what the server has stored, not to what the screen shows. It has to happen
  // after close too, or the same note would still be on the student for another entry.
  it('notes sent with an entry stored after the screen closed are cleared all the same', async () => {
    server.on('GET', REGISTRO_PATHS.registri, nessunRegistro);
    server.on('POST', REGISTRO_PATHS.tupla, { status: 200 });
    server.on('GET', REGISTRO_PATHS.presenze, { body: TIPI_PRESENZA });
    const state = newState();
    await capturingLog(() => state.fetchData());
    studente(state, 2).notaDisciplinare = 'Copia';
    await capturingLog(async () => {
      const confirmation = state.confermaAppello();
      state.close();
      await confirmation;
    });
    expect(studente(state, 2).notaDisciplinare).toBeNull();
  });
});

describe('the register lookup', () => {
  // The two wordings differ by one blank before the hyphen: this pattern has none, the status line
  // below has one. A line of one kind therefore cannot satisfy a check for the other.
  const FAILURE = /^Errore durante la richiesta fetchRegistroByProfessoreAndClasse- /;
  const STATUS = 'Errore durante la richiesta fetchRegistroByProfessoreAndClasse - Codice di stato: ';
  // A null value with kind "ok" covers two cases: no register of the class, and a matching
  // register whose own id is null.
  const trovato = (id: number | null) => ({ kind: 'ok', value: id });
  const match = { body: { registri: [{ id: 41, classe: { id: 5 } }] } };

  // The undefined counts are not checked, since those rows run until the renewals stop and the
  // number is not fixed here. The row with decimal points is raw text because JSON.stringify would
  // write 5.0 as 5. In it 5.5 is not cut down to 5, so register 40 is passed over and 41 is the
  // first match.
  it.each<[string, ScriptedAnswer[], object, number | undefined, number | undefined, string | RegExp]>([
    ['200 with a match', [match], trovato(41), 1, 0, 'id del registro corrispondente a 5 - 41'],
    [
      '200 with a matching register without id',
      [{ body: { registri: [{ id: null, classe: { id: 5 } }] } }],
      trovato(null),
      1,
      0,
      'id del registro corrispondente a 5 - null',
    ],
    [
      '200 whose class ids are written with a decimal point: compared by value',
      [{ body: '{"registri":[{"id":40,"classe":{"id":5.5}},{"id":41,"classe":{"id":5.0}},{"id":42,"classe":{"id":5}}]}' }],
      trovato(41),
      1,
      0,
      'id del registro corrispondente a 5 - 41',
    ],
    ['201: no register', [{ status: 201 }], trovato(null), 1, 0, `${STATUS}201`],
    ['204: no register', [{ status: 204 }], trovato(null), 1, 0, `${STATUS}204`],
    ['403 then 200', [{ status: 403 }, match], trovato(41), 2, 1, `${STATUS}403`],
    ['500 then 200', [{ status: 500 }, match], trovato(41), 2, 1, FAILURE],
    ['no answer then 200', [{ drop: true }, match], trovato(41), 2, 1, FAILURE],
    // Once the renewals stop, the last failure stands, written with the failure line.
    ['403 every time', [{ status: 403 }], { kind: 'refused', status: 403 }, undefined, undefined, FAILURE],
    ['500 every time', [{ status: 500 }], { kind: 'refused', status: 500 }, undefined, undefined, FAILURE],
    ['no answer every time', [{ drop: true }], { kind: 'noAnswer' }, undefined, undefined, FAILURE],
    ['200 without "registri"', [{ body: { registro: [] } }], { kind: 'undecodable' }, undefined, undefined, FAILURE],
    [
      '200 with a register without "classe"',
      [{ body: { registri: [{ id: 41 }] } }],
      { kind: 'undecodable' },
      undefined,
      undefined,
      FAILURE,
    ],
  ])('answered %s', async (_, answers, outcome, reads, expectedRenewals, line) => {
    server.on('GET', REGISTRO_PATHS.registri, ...answers);
    server.on('POST', REGISTRO_PATHS.refresh, successfulRenewals());
    const { result, lines } = await capturingLog(() => newState().fetchRegistroByProfessoreAndClasse('mario.rossi', 5));
    // toMatchObject compares just the listed fields, so a failure may carry more detail than its
    // kind and status.
    expect(result).toMatchObject(outcome);
    if (reads !== undefined) expect(server.received('GET', REGISTRO_PATHS.registri)).toHaveLength(reads);
    if (expectedRenewals !== undefined) expect(renewals()).toBe(expectedRenewals);
    // A plain string must equal a whole log line; a pattern is for lines whose ending varies with
    // the cause.
    expect(lines).toContainEqual(typeof line === 'string' ? line : expect.stringMatching(line));
  });

  it.each<[string, ScriptedAnswer, string | RegExp]>([
    ['after a failure', { status: 500 }, FAILURE],
    ['after a 403', { status: 403 }, `${STATUS}403`],
  ])('gives up when its renewal %s fails, with the line of that answer and the renewal', async (_, answer, line) => {
    server.on('GET', REGISTRO_PATHS.registri, answer);
    server.on('POST', REGISTRO_PATHS.refresh, { status: 401 });
    const { result, lines } = await capturingLog(() => newState().fetchRegistroByProfessoreAndClasse('mario.rossi', 5));
    // The outcome carries the renewal's failure, 401, and not the 500 or 403 that the lookup
    // itself received.
    expect(result).toMatchObject({ kind: 'renewalFailed', failure: { status: 401 } });
    expect(server.received('GET', REGISTRO_PATHS.registri)).toHaveLength(1);
    expect(renewals()).toBe(1);
    // The full log in order: the address, the line for the lookup's answer, then the renewal. Any
    // additional line would fail the comparison.
    expect(lines).toEqual([
      `Endpoint: ${server.url}${REGISTRO_PATHS.registri}`,
      typeof line === 'string' ? line : expect.stringMatching(line),
      'Errore durante il refresh del token: Stato HTTP 401',
    ]);
  });
});

describe('grades', () => {
  // A JavaScript number does not remember a trailing ".0", and JSON.stringify would write 2 and
  // 10. The body must say 2.0 and 10.0, so it is compared as text; 7.15 stays as it is. Parsing
  // the body first would hide the difference.
  it.each([
    [2.0, '2.0'],
    [7.15, '7.15'],
    [10, '10.0'],
  ])('posts the grade %p written %s, keys in order', async (voto, text) => {
    server.on('POST', REGISTRO_PATHS.voto, { status: 200 });
    // The arguments are the grade, the subject id and the student's index, so 1 puts bruno in the
    // body. The subject id goes out twice, inside the description and as materia.
    await capturingLog(() => newState().httpPostVotoCreate(voto, 12, 1));
    const [sent] = server.received('POST', REGISTRO_PATHS.voto);
    expect(sent!.body).toBe(
      `{"voto":${text},"data":"2024-03-10","descrizione":"id della materia 12",` +
        '"professore":{"username":"mario.rossi"},"studente":{"username":"bruno"},"materia":{"id":12}}',
    );
    expect(sent!.headers['content-type']).toBe('application/json');
    expect(sent!.headers.authorization).toBe('Bearer token-1');
  });

  const VOTO_NON_REGISTRATO = testi.listaAlunni.votoNonRegistrato;

  // The third column is the number of success dialogs: 1 for a stored grade, 0 for a failed one.
  // As with the register entry, 200 alone counts as stored, and a 403 is the one status here that
  // brings a renewal and a second post.
  it.each<[string, ScriptedAnswer[], number, number, string]>([
    ['200', [{ status: 200 }], 1, 0, 'voto creato 2024-03-10 creato con successo'],
    ['200 with a body that is not JSON', [{ status: 200, body: '{"id": ' }], 1, 0, 'voto creato 2024-03-10 creato con successo'],
    ['201', [{ status: 201 }], 0, 0, 'Errore durante la richiesta votoCreate- Codice di stato: 201'],
    ['403 then 200', [{ status: 403 }, { status: 200 }], 1, 1, 'Errore durante la richiesta votoCreate- Codice di stato: 403'],
    ['500', [{ status: 500 }], 0, 0, 'Errore durante la richiesta votoCreate- Stato HTTP 500'],
  ])('a grade answered %s', async (_, answers, dialoghi, expectedRenewals, line) => {
    server.on('POST', REGISTRO_PATHS.voto, ...answers);
    server.on('POST', REGISTRO_PATHS.refresh, successfulRenewals());
    const state = newState();
    const { lines } = await capturingLog(() => state.httpPostVotoCreate(7.5, 12, 0));
    expect(state.dialogs.shown).toHaveLength(dialoghi);
    // Dialog and notice exclude each other: a stored grade leaves no notice, a failed one leaves
    // exactly this message as the current one.
    expect(state.notices.current?.notice.message).toBe(dialoghi === 0 ? VOTO_NON_REGISTRATO : undefined);
    expect(renewals()).toBe(expectedRenewals);
    expect(server.received('POST', REGISTRO_PATHS.voto)).toHaveLength(expectedRenewals + 1);
    expect(lines).toContain(line);
  });

  // What makes a grade "the same" is grade, subject and student together. After 7.5 for subject 12
  // and student 0, the identical call is dropped, while 8, subject 13 and student 1 each differ in
  // one part and go out, which makes 4 posts.
  it('the same grade for the same student and subject is posted once while it is on its way; any other goes', async () => {
    const held = heldAnswer();
    server.on('POST', REGISTRO_PATHS.voto, held.answer);
    const state = newState();
    await capturingLog(async () => {
      state.saveDettaglio('', '', 7.5, 12, 0);
      // Waits until the first post has reached the server, so the repeat is certain to come while
      // that one is open.
      await held.arrived;
      state.saveDettaglio('', '', 7.5, 12, 0);
      state.saveDettaglio('', '', 8, 12, 0);
      state.saveDettaglio('', '', 7.5, 13, 0);
      state.saveDettaglio('', '', 7.5, 12, 1);
      await waitFor(() => expect(server.received('POST', REGISTRO_PATHS.voto)).toHaveLength(4));
      held.release({ status: 200 });
      await waitFor(() => expect(state.dialogs.shown).toHaveLength(4));
    });
    const sent = server.received('POST', REGISTRO_PATHS.voto).map((r) => JSON.parse(r.body));
    // The posts run side by side, so their order of arrival is not fixed. Four different expected
    // rows among four posts also mean that none was sent twice.
    expect(sent.map((b) => [b.studente.username, b.materia.id, Number(b.voto)])).toEqual(
      expect.arrayContaining([
        ['anna', 12, 7.5],
        ['anna', 12, 8],
        ['anna', 13, 7.5],
        ['bruno', 12, 7.5],
      ]),
    );
    // Once it has its answer, the same grade may be posted again.
    server.on('POST', REGISTRO_PATHS.voto, { status: 200 });
    await capturingLog(() => state.httpPostVotoCreate(7.5, 12, 0));
    // The 4 earlier posts plus this one. A repeat that had slipped through late would push the
    // count to 6.
    expect(server.received('POST', REGISTRO_PATHS.voto)).toHaveLength(5);
  });

  // The notice remembers the grade, subject and student of the failed post. Its second press comes
  // while the first retry is held, so it falls under the same rule against repeats.
  it('"Riprova" of a failed grade posts the same grade again, once however often it is pressed', async () => {
    const held = heldAnswer();
    server.on('POST', REGISTRO_PATHS.voto, { status: 500 }, held.answer);
    const state = newState();
    await capturingLog(() => state.httpPostVotoCreate(7.5, 12, 2));
    const notice = state.notices.current?.notice;
    expect(notice?.message).toBe(VOTO_NON_REGISTRATO);
    await capturingLog(async () => {
      notice?.retry?.();
      await held.arrived;
      notice?.retry?.();
      held.release({ status: 200 });
      await waitFor(() => expect(state.dialogs.shown).toHaveLength(1));
    });
    // The first body is the refused post and the second the retry. They must be equal character
    // for character, and no third may follow.
    const [failed, retried, ...others] = server.received('POST', REGISTRO_PATHS.voto).map((r) => r.body);
    expect(others).toEqual([]);
    expect(retried).toBe(failed);
    expect(state.notices.current).toBeUndefined();
  });

  // Renewals keep succeeding, so the attempts must end by themselves. The last line then names the
  // 403, and the user still gets the notice.
  it('a grade refused with 403 every time: once the renewals stop, writes the failure line of the last 403', async () => {
    server.on('POST', REGISTRO_PATHS.voto, { status: 403 });
    server.on('POST', REGISTRO_PATHS.refresh, successfulRenewals());
    const state = newState();
    const { lines } = await capturingLog(() => state.httpPostVotoCreate(7.5, 12, 0));
    expect(lines.at(-1)).toBe('Errore durante la richiesta votoCreate- Stato HTTP 403');
    expect(state.notices.current?.notice.message).toBe(VOTO_NON_REGISTRATO);
  });

  it('a grade with no answer writes the failure line', async () => {
    server.on('POST', REGISTRO_PATHS.voto, { drop: true });
    const { lines } = await capturingLog(() => newState().httpPostVotoCreate(7.5, 12, 0));
    // Some text must follow the hyphen, so the line has to give a cause even though there is no
    // status to report.
    expect(lines).toContainEqual(expect.stringMatching(/^Errore durante la richiesta votoCreate- \S/));
  });

  it('a grade refused with 403 whose renewal fails writes the failure line and is not sent again', async () => {
    server.on('POST', REGISTRO_PATHS.voto, { status: 403 });
    server.on('POST', REGISTRO_PATHS.refresh, { status: 401 });
    const state = newState();
    const { lines } = await capturingLog(() => state.httpPostVotoCreate(7.5, 12, 0));
    expect(server.received('POST', REGISTRO_PATHS.voto)).toHaveLength(1);
    // As with the register entry, the line reports the renewal's 401 and not the 403 before it.
    expect(lines).toContain('Errore durante la richiesta votoCreate- Stato HTTP 401');
    expect(state.dialogs.shown).toHaveLength(0);
  });

  // The post goes through, since closing does not withdraw it, but its dialog has no screen left
  // to appear on.
  it('shows no success dialog once the screen has closed', async () => {
    server.on('POST', REGISTRO_PATHS.voto, { status: 200 });
    const state = newState();
    await capturingLog(async () => {
      const sent = state.httpPostVotoCreate(7.5, 12, 0);
      state.close();
      await sent;
    });
    expect(state.dialogs.shown).toHaveLength(0);
  });

  // 1.0 is the upper limit of what counts as no grade, so the limit itself is tested along with 0.
  // The texts are stored in both cases, and an empty note is kept as an empty string, not turned
  // into null.
  it.each([1.0, 0])('saveDettaglio stores both texts and posts no grade of %p', async (voto) => {
    const state = newState();
    const { lines } = await capturingLog(() => state.saveDettaglio('', 'attenta', voto, 12, 2));
    expect(studente(state, 2)).toMatchObject({ annotazioni: 'attenta', notaDisciplinare: '' });
    // A grade on its way would have written its lines as it started.
    expect(lines).toEqual([]);
  });

  it('saveDettaglio posts a grade above 1.0 without waiting for it', async () => {
    server.on('POST', REGISTRO_PATHS.voto, { status: 200 });
    const state = newState();
    // The callback receives the captured lines while they grow, which allows checks at a point in
    // the middle of the run.
    await capturingLog(async (lines) => {
      state.saveDettaglio('Disturba', 'attenta', 7.5, 12, 2);
      expect(studente(state, 2)).toMatchObject({ annotazioni: 'attenta', notaDisciplinare: 'Disturba' });
      // Read with no await after saveDettaglio: these two lines show that the post has started,
      // and the absence of a success line shows that nobody waited for it.
      expect(lines).toEqual(['valutazione api', `Endpoint: ${server.url}${REGISTRO_PATHS.voto}`]);
      // Keeps the capture open until the post has finished, because saveDettaglio gives nothing to
      // await.
      await waitFor(() => expect(lines).toContain('voto creato 2024-03-10 creato con successo'));
    });
    expect(server.received('POST', REGISTRO_PATHS.voto)[0]?.body).toMatch(
      /^\{"voto":7\.5,.*"studente":\{"username":"carla"\},"materia":\{"id":12\}\}$/,
    );
  });
});
