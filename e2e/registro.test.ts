/*
 * Drives the class register of 3B in a browser and compares what the demo back end stored with
 * what was entered on screen. A test walks to the class list or the register, acts through the
 * page and reads the stored creations once the page or the back end shows that the post went
 * through. Expected students and ids come from the seed through `classe3B`. Stored entries and
 * request counters are compared exactly, so a test needs a back end without the creations of an
 * earlier one.
 */
import { format } from 'date-fns/format';
import type { Locator } from 'playwright-core';

import { type CorpoRegistroTupla, GIORNI_SETTIMANA, type RigaPresenza } from '../src/api/contratto';
import { waitUntil } from '../src/testing/waiting';
import { screenshot, untilStill } from './a11y';
import { boxOf, overlap } from './boxes';
import { PHONE } from './browser';
import { startDemoRun } from './demo';
import { back, backEnd, chooseFromMenu, classe3B, confermaAppello, ROAD, SUCCESS, walkTo } from './road';

// `pressWhenSettled` alone may wait 30 s for its button to be enabled and 30 s more for it to stop
// moving, so the limit lies above their sum.
jest.setTimeout(90_000);

const run = startDemoRun();

/** From the class list, opens 3B and waits until its presence types are in: every student absent. */
async function openRegistro3B(): Promise<void> {
  // `open` only presses the 3B button: the class list must already be on screen, and nothing is
  // awaited for the register's data.
  await ROAD.registro.open(run);
  await run.page.getByText('3B - Sede Centrale').waitFor();
  const studenti = classe3B().classe.studenti.length;
  // `ROAD.registro.loaded` is content with the first "Assente"; this waits for one per student, so
  // the whole list is drawn. It would time out if anybody were shown with another presence.
  await waitUntil(async () => (await run.page.getByText('Assente', { exact: true }).count()) === studenti);
}

const success = () => run.page.getByText(SUCCESS);
/**
 * Parses the text as received. The cast checks nothing at run time, so a wrong shape shows only in
 * the expectations.
 */
const entries = async () => (await backEnd.created(run, 'registroTupla')).map((t) => JSON.parse(t.raw) as CorpoRegistroTupla);

describe('the class register on the web build', () => {
  it('takes the roll call, saves a student detail with a grade, and confirms the day', async () => {
    const { page } = run;
    const { classe, registro } = classe3B();
    const [primo, secondo] = classe.studenti;
    if (!primo || !secondo) throw new Error('3B needs two students');

    await walkTo(run, 'registro');
    await page.getByRole('heading', { name: 'Tutti gli Alunni' }).waitFor();

    // Once the presence types have arrived every student is absent.
    const switchPrimo = page.getByRole('switch', { name: `Presente ${primo.username}` });
    // `walkTo` returned after the first "Assente" appeared, so this reads a loaded switch and not
    // one still waiting for its data.
    expect(await switchPrimo.isChecked()).toBe(false);
    await switchPrimo.click();
    // The click may return before the screen has redrawn, hence the polling instead of a single
    // read.
    await waitUntil(() => switchPrimo.isChecked());

    // The second student: late, with an annotation, a disciplinary note and 7½ in Fisica.
    const dettagli = page.getByRole('button', { name: `Vedi Dettagli ${secondo.username}` });
    // The button's own label ends with a blank.
    expect(await dettagli.textContent()).toBe('Vedi Dettagli ');
    await dettagli.click();
    const dialogo = page.getByTestId('dettaglio-studente');
    await dialogo.getByRole('button', { name: 'Presenza' }).click();
    await chooseFromMenu(page, 'RITARDO');
    await dialogo.getByRole('checkbox', { name: 'Annotazioni' }).click();
    await dialogo.getByRole('textbox', { name: 'Annotazioni' }).fill('Arrivato alla seconda ora');
    await dialogo.getByRole('checkbox', { name: 'Note Disciplinari' }).click();
    await dialogo.getByRole('textbox', { name: 'Testo nota disciplinare' }).fill('Disturba la lezione');
    await dialogo.getByRole('checkbox', { name: 'Valutazione' }).click();
    // Both pickers still show their placeholders: ticking "Valutazione" has chosen neither a
    // subject nor a grade.
    await dialogo.getByText('Seleziona materia', { exact: true }).waitFor();
    await dialogo.getByText('Seleziona Voto', { exact: true }).waitFor();
    await dialogo.getByRole('button', { name: 'Materia' }).click();
    await chooseFromMenu(page, 'Fisica');
    await dialogo.getByRole('button', { name: 'Voto' }).click();
    await chooseFromMenu(page, '7½');
    await dialogo.getByRole('button', { name: 'Salva' }).click();

    await success().waitFor();
    // The dialog of the grade must be gone before the roll call is confirmed, or the next wait for
    // the same success text could be met by the old one.
    await page.getByRole('button', { name: 'Chiudi', exact: true }).click();
    await page.getByText('RITARDO', { exact: true }).waitFor();

    await confermaAppello(page);
    await success().waitFor();

    const oggi = new Date();
    // `format` and `getDay` both use local time, so the date and the weekday expected below name
    // the same day.
    const data = format(oggi, 'yyyy-MM-dd');
    const voti = await backEnd.created(run, 'voto');
    // Comparing the raw text pins the key order and the number format too: "7½" must arrive as
    // 7.5. The single element also proves that no other student got a grade.
    expect(voti.map((v) => v.raw)).toEqual([
      `{"voto":7.5,"data":"${data}","descrizione":"id della materia 77","professore":{"username":"mario.rossi"},` +
        `"studente":{"username":"${secondo.username}"},"materia":{"id":77}}`,
    ]);

    // The first student was switched to present (11), the second set to RITARDO (13), and the rest
    // were left absent (12).
    const tipo = (i: number) => (i === 0 ? 11 : i === 1 ? 13 : 12);
    // The entry carries a row for every student in class order, untouched ones included, with
    // `note` as null where no annotation was written.
    const righe = classe.studenti.map((s, i): RigaPresenza => ({
      studente: { username: s.username },
      tipo: { id: tipo(i) },
      minuti: 0,
      note: i === 1 ? 'Arrivato alla seconda ora' : null,
    }));
    // The keys stand in the order in which they must be sent, since this object is compared as a
    // JSON string. The entry's subject is 76, although the grade above went to 77.
    const atteso: CorpoRegistroTupla = {
      giorno: GIORNI_SETTIMANA[oggi.getDay()] ?? '',
      ora: { id: 1 },
      data,
      classe: { id: classe.id },
      presenzeAssenze: righe,
      noteDisciplinari: [{ tipologia: { id: 1 }, descrizione: 'Disturba la lezione', studenti: [{ username: secondo.username }] }],
      professore: { username: 'mario.rossi' },
      materia: { id: 76 },
      registro: { id: registro.id },
    };
    const [entry] = await backEnd.created(run, 'registroTupla');
    expect(entry?.raw).toBe(JSON.stringify(atteso));
  });
});

describe('the register holds each entry once', () => {
  const ASSENTE = 12;
  const PRESENTE = 11;

  it('a roll call of 26 with 4 absent takes 6 taps from the opened register to the success dialog', async () => {
    const { page } = run;
    const { classe } = classe3B();
    expect(classe.studenti).toHaveLength(26);
    // Positions count from 0, so 25 is the last of the 26 students. They ascend because the stored
    // rows are later compared in class order.
    const assenti = [1, 9, 17, 25].map((i) => classe.studenti[i]?.username ?? '');
    await walkTo(run, 'registro');
    let taps = 0;
    const tap = async (control: Locator) => {
      await control.tap();
      taps++;
    };
    await tap(page.getByRole('button', { name: 'Segna tutti presenti' }));
    // Its notice stands above "Conferma Appello", which a phone keeps in a bar at the bottom.
    const notice = page.getByRole('alert').filter({ hasText: 'Tutti segnati presenti.' });
    await notice.waitFor();
    // The two boxes are measured one after the other, so a notice still moving would make the
    // overlap check meaningless.
    await untilStill(page);
    await screenshot(page, PHONE, 'register, all present');
    expect(overlap(await boxOf(notice), await boxOf(page.getByRole('button', { name: 'Conferma Appello' })))).toBe(false);
    for (const username of assenti) {
      // Asking for a checked switch keeps the tap from turning an absent student present; the wait
      // after it confirms the change before the next tap.
      await tap(page.getByRole('switch', { name: `Presente ${username}`, checked: true }));
      await page.getByRole('switch', { name: `Presente ${username}`, checked: false }).waitFor();
    }
    // Tapped here instead of through `confermaAppello`, so that it is counted: 1 for all present,
    // 4 for the absent and 1 to confirm make 6.
    await tap(page.getByRole('button', { name: 'Conferma Appello' }));
    await success().waitFor();
    expect(taps).toBe(6);
    const [entry] = await entries();
    const conTipo = (id: number) => entry?.presenzeAssenze.filter((riga) => riga.tipo.id === id).map((riga) => riga.studente.username);
    expect(conTipo(ASSENTE)).toEqual(assenti);
    expect(conTipo(PRESENTE)).toHaveLength(22);
  });

  it('with the access token expired as the register opens, the students show absent and the entry carries real presence ids', async () => {
    await walkTo(run, 'classi');
    // Expired while the class list is still on top, so the register's own first read is the one
    // that meets the dead token.
    await backEnd.expireTokens(run);
    await openRegistro3B();
    expect(await run.page.getByRole('switch', { checked: true }).count()).toBe(0);
    await confermaAppello(run.page);
    await success().waitFor();
    const [entry] = await entries();
    expect(entry?.presenzeAssenze.map((riga) => riga.tipo.id)).toEqual(classe3B().classe.studenti.map(() => ASSENTE));
    // The presence types are asked for twice, once with the expired token and once after the
    // single renewal.
    expect(await backEnd.counters(run)).toMatchObject({ tipiPresenza: 2, refresh: 1 });
  });

  it('a disciplinary note goes with one entry only, also after the class is opened again', async () => {
    const { page } = run;
    const [, secondo] = classe3B().classe.studenti;
    await walkTo(run, 'classi');
    await openRegistro3B();
    await page.getByRole('button', { name: `Dettagli ${secondo?.username}` }).click();
    const dialogo = page.getByTestId('dettaglio-studente');
    await dialogo.getByRole('checkbox', { name: 'Note Disciplinari' }).click();
    await dialogo.getByRole('textbox', { name: 'Testo nota disciplinare' }).fill('Disturba la lezione');
    await dialogo.getByRole('button', { name: 'Salva' }).click();
    await confermaAppello(run.page);
    await success().waitFor();
    await page.getByRole('button', { name: 'Chiudi', exact: true }).click();
    await back(page);
    // Opening the class again must start from a fresh roll call; the helper would time out if a
    // student were not shown absent.
    await openRegistro3B();
    // Today's entry is stored: a second one is asked for.
    await confermaAppello(run.page);
    await page.getByRole('button', { name: 'Registra', exact: true }).click();
    await success().waitFor();
    const nota = { tipologia: { id: 1 }, descrizione: 'Disturba la lezione', studenti: [{ username: secondo?.username }] };
    // The first entry holds the note and the second an empty list, so the note was not carried
    // over to the later entry.
    expect((await entries()).map((entry) => entry.noteDisciplinari)).toEqual([[nota], []]);
  });

  it('an expired token wanted by the lookup and by the presence-type read at once is renewed by one request, and the entry is stored', async () => {
    const { page } = run;
    const { registro } = classe3B();
    await walkTo(run, 'classi');
    await openRegistro3B();
    await backEnd.expireTokens(run);
    // The lookup's renewal is held on its way, while the class is opened again.
    await backEnd.fault(run, { endpoint: 'refresh', delayMs: 3000 });
    await confermaAppello(run.page);
    // The renewal has now reached the back end but its answer is held for 3 s. The class has to be
    // reopened within that time for the second read to need the same renewal.
    await waitUntil(async () => (await backEnd.counters(run)).refresh === 1);
    await back(page);
    await openRegistro3B();
    // The register that sent the entry has been left, so the back end is polled instead of waiting
    // for a success dialog.
    await waitUntil(async () => (await entries()).length === 1);
    const [entry] = await entries();
    expect(entry?.registro).toEqual({ id: registro.id });
    expect(entry?.presenzeAssenze.every((riga) => riga.tipo.id === ASSENTE)).toBe(true);
    // Presence types: one read at the first opening, one with the expired token and one repeated,
    // 3 in all. The lookup is likewise sent twice, and a renewal per caller would have made
    // `refresh` 2.
    expect(await backEnd.counters(run)).toMatchObject({ refresh: 1, registri: 2, tipiPresenza: 3 });
  });
});
