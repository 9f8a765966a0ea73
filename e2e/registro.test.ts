import { format } from 'date-fns/format';

import { type CorpoRegistroTupla, GIORNI_SETTIMANA, type RigaPresenza } from '../src/api/contratto';
import { classe3B, signIn, startDemoRun, waitUntil } from './demo';
import { chooseFromMenu } from './road';

jest.setTimeout(90_000);

const run = startDemoRun();

interface Creato {
  raw: string;
}

type Counters = Record<string, number>;

/** Signs in as mario.rossi and walks to the class list of Liceo Scientifico at Sede Centrale. */
async function openListaClassi(): Promise<void> {
  const { page } = run;
  await signIn(run, 'mario.rossi', 'mario2025');
  await page.getByRole('button', { name: 'Sede Centrale' }).click();
  await page.getByRole('button', { name: 'Liceo Scientifico' }).click();
  await page.getByRole('button', { name: '3B', exact: true }).waitFor();
}

/** From the class list, opens 3B and waits until its presence types are in: every student absent. */
async function openRegistro3B(): Promise<void> {
  const { page } = run;
  await page.getByRole('button', { name: '3B', exact: true }).click();
  await page.getByText('3B - Sede Centrale').waitFor();
  const studenti = classe3B().classe.studenti.length;
  await waitUntil(async () => (await page.getByText('Assente', { exact: true }).count()) === studenti);
}

const confermaAppello = () => run.page.getByRole('button', { name: 'Conferma Appello' });
const successo = () => run.page.getByText('Operazione completata con successo');
const tuple = async () => (await run.test<Creato[]>('/__test/registroTupla')).map((t) => JSON.parse(t.raw) as CorpoRegistroTupla);

describe('the class register on the web build', () => {
  it('takes the roll call, saves a student detail with a grade, and confirms the day', async () => {
    const { page } = run;
    const { classe, registro } = classe3B();
    const [primo, secondo] = classe.studenti;
    if (!primo || !secondo) throw new Error('3B needs two students');

    await openListaClassi();
    await page.getByRole('button', { name: '3B', exact: true }).click();
    await page.getByText('3B - Sede Centrale').waitFor();
    await page.getByRole('heading', { name: 'Tutti gli Alunni' }).waitFor();

    // Once the presence types have arrived every student is absent.
    const switchPrimo = page.getByRole('switch', { name: `Presente ${primo.username}` });
    await waitUntil(() => run.consoleLines.includes('fetchData'));
    await page.getByText('Assente').first().waitFor();
    expect(await switchPrimo.isChecked()).toBe(false);
    await switchPrimo.click();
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
    await dialogo.getByText('Seleziona materia', { exact: true }).waitFor();
    await dialogo.getByText('Seleziona Voto', { exact: true }).waitFor();
    await dialogo.getByRole('button', { name: 'Materia' }).click();
    await chooseFromMenu(page, 'Fisica');
    await dialogo.getByRole('button', { name: 'Voto' }).click();
    await chooseFromMenu(page, '7½');
    await dialogo.getByRole('button', { name: 'Salva' }).click();

    await page.getByText('Operazione completata con successo').waitFor();
    await page.getByRole('button', { name: 'Chiudi', exact: true }).click();
    await page.getByText('RITARDO').waitFor();

    await page.getByRole('button', { name: 'Conferma Appello' }).click();
    await page.getByText('Operazione completata con successo').waitFor();

    const oggi = new Date();
    const data = format(oggi, 'yyyy-MM-dd');
    const voti = await run.test<Creato[]>('/__test/voto');
    expect(voti.map((v) => v.raw)).toEqual([
      `{"voto":7.5,"data":"${data}","descrizione":"id della materia 77","professore":{"username":"mario.rossi"},` +
        `"studente":{"username":"${secondo.username}"},"materia":{"id":77}}`,
    ]);

    const tipo = (i: number) => (i === 0 ? 11 : i === 1 ? 13 : 12);
    const righe = classe.studenti.map((s, i): RigaPresenza => ({
      studente: { username: s.username },
      tipo: { id: tipo(i) },
      minuti: 0,
      note: i === 1 ? 'Arrivato alla seconda ora' : null,
    }));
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
    const tuple = await run.test<Creato[]>('/__test/registroTupla');
    expect(tuple.map((t) => t.raw)).toEqual([JSON.stringify(atteso)]);
  });
});

describe('the register holds each entry once, and tells of what failed', () => {
  const ASSENTE = 12;

  it('two quick presses of "Conferma Appello" store one entry; the button waits for it', async () => {
    await openListaClassi();
    await openRegistro3B();
    await run.test('/__test/faults', { endpoint: 'registroTupla', delayMs: 1500 });
    // Two presses in one turn of the page, before it can redraw the button.
    await confermaAppello().evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    // While the entry is held on its way the button shows progress and takes no press.
    await waitUntil(() => confermaAppello().isDisabled());
    expect(await confermaAppello().getByRole('progressbar').count()).toBe(1);
    await successo().waitFor();
    expect(await confermaAppello().isDisabled()).toBe(false);
    expect(await successo().count()).toBe(1);
    expect(await run.test<Counters>('/__test/counters')).toMatchObject({ registri: 1, registroTupla: 1 });
    expect(await tuple()).toHaveLength(1);
  });

  it('an entry answered 500 is told in an alert; its "Riprova" stores the entry once', async () => {
    await openListaClassi();
    await openRegistro3B();
    await run.test('/__test/faults', { endpoint: 'registroTupla', status: 500 });
    await confermaAppello().click();
    const avviso = run.page.getByRole('alert');
    await avviso.getByText('Appello non registrato. Riprova.').waitFor();
    expect(await tuple()).toHaveLength(0);
    await avviso.getByRole('button', { name: 'Riprova' }).click();
    await successo().waitFor();
    expect(await run.page.getByRole('alert').count()).toBe(0);
    expect(await tuple()).toHaveLength(1);
    expect((await run.test<Counters>('/__test/counters')).registroTupla).toBe(2);
  });

  it('a grade answered 500 is told in an alert; its "Riprova" stores the same grade once', async () => {
    const { page } = run;
    const [studente] = classe3B().classe.studenti;
    await openListaClassi();
    await openRegistro3B();
    await run.test('/__test/faults', { endpoint: 'voto', status: 500 });
    await page.getByRole('button', { name: `Dettagli ${studente?.username}` }).click();
    const dialogo = page.getByTestId('dettaglio-studente');
    await dialogo.getByRole('checkbox', { name: 'Valutazione' }).click();
    await dialogo.getByRole('button', { name: 'Voto' }).click();
    await chooseFromMenu(page, '6+');
    await dialogo.getByRole('button', { name: 'Salva' }).click();
    const avviso = page.getByRole('alert');
    await avviso.getByText('Voto non registrato. Riprova.').waitFor();
    await avviso.getByRole('button', { name: 'Riprova' }).click();
    await successo().waitFor();
    const voti = await run.test<Creato[]>('/__test/voto');
    expect(voti.map((v) => JSON.parse(v.raw))).toEqual([
      expect.objectContaining({ voto: 6.15, studente: { username: studente?.username } }),
    ]);
    expect((await run.test<Counters>('/__test/counters')).voto).toBe(2);
  });

  it('with the access token expired as the register opens, the students show absent and the entry carries real presence ids', async () => {
    await openListaClassi();
    await run.test('/__test/expire-tokens', {});
    await openRegistro3B();
    expect(await run.page.getByRole('switch', { checked: true }).count()).toBe(0);
    await confermaAppello().click();
    await successo().waitFor();
    const [entry] = await tuple();
    expect(entry?.presenzeAssenze.map((riga) => riga.tipo.id)).toEqual(classe3B().classe.studenti.map(() => ASSENTE));
    expect(await run.test<Counters>('/__test/counters')).toMatchObject({ tipiPresenza: 2, refresh: 1 });
  });

  it('a disciplinary note goes with one entry only, also after the class is opened again', async () => {
    const { page } = run;
    const [, secondo] = classe3B().classe.studenti;
    await openListaClassi();
    await openRegistro3B();
    await page.getByRole('button', { name: `Dettagli ${secondo?.username}` }).click();
    const dialogo = page.getByTestId('dettaglio-studente');
    await dialogo.getByRole('checkbox', { name: 'Note Disciplinari' }).click();
    await dialogo.getByRole('textbox', { name: 'Testo nota disciplinare' }).fill('Disturba la lezione');
    await dialogo.getByRole('button', { name: 'Salva' }).click();
    await confermaAppello().click();
    await successo().waitFor();
    await page.getByRole('button', { name: 'Chiudi', exact: true }).click();
    await page.getByRole('button', { name: 'Indietro' }).click();
    await openRegistro3B();
    await confermaAppello().click();
    await successo().waitFor();
    const nota = { tipologia: { id: 1 }, descrizione: 'Disturba la lezione', studenti: [{ username: secondo?.username }] };
    expect((await tuple()).map((entry) => entry.noteDisciplinari)).toEqual([[nota], []]);
  });

  it('an expired token wanted by the lookup and by the presence-type read at once is renewed by one request, and the entry is stored', async () => {
    const { page } = run;
    const { registro } = classe3B();
    await openListaClassi();
    await openRegistro3B();
    await run.test('/__test/expire-tokens', {});
    // The lookup's renewal is held on its way, while the class is opened again.
    await run.test('/__test/faults', { endpoint: 'refresh', delayMs: 3000 });
    await confermaAppello().click();
    await waitUntil(async () => (await run.test<Counters>('/__test/counters')).refresh === 1);
    await page.getByRole('button', { name: 'Indietro' }).click();
    await openRegistro3B();
    await waitUntil(async () => (await tuple()).length === 1);
    const [entry] = await tuple();
    expect(entry?.registro).toEqual({ id: registro.id });
    expect(entry?.presenzeAssenze.every((riga) => riga.tipo.id === ASSENTE)).toBe(true);
    expect(await run.test<Counters>('/__test/counters')).toMatchObject({ refresh: 1, registri: 2, tipiPresenza: 3 });
  });
});
