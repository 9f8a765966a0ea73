import { format } from 'date-fns/format';

import { type CorpoRegistroTupla, GIORNI_SETTIMANA, type RigaPresenza } from '../src/api/contratto';
import { classe3B, signIn, startDemoRun, waitUntil } from './demo';

jest.setTimeout(90_000);

const run = startDemoRun();

interface Creato {
  raw: string;
}

describe('the class register on the web build', () => {
  it('takes the roll call, saves a student detail with a grade, and confirms the day', async () => {
    const { page } = run;
    const { classe, registro } = classe3B();
    const [primo, secondo] = classe.studenti;
    if (!primo || !secondo) throw new Error('3B needs two students');

    await signIn(run, 'mario.rossi', 'mario2025');
    await page.getByRole('button', { name: 'Sede Centrale' }).click();
    await page.getByRole('button', { name: 'Liceo Scientifico' }).click();
    await page.getByRole('button', { name: '3B', exact: true }).click();
    await page.getByText('3B - Sede Centrale').waitFor();

    // Once the presence types have arrived every student is absent.
    const switchPrimo = page.getByRole('switch', { name: `Presente ${primo.username}` });
    await waitUntil(() => run.consoleLines.includes('fetchData'));
    await page.getByText('Assente').first().waitFor();
    expect(await switchPrimo.isChecked()).toBe(false);
    await switchPrimo.click();
    await waitUntil(() => switchPrimo.isChecked());

    // The second student: late, with an annotation, a disciplinary note and 7½ in Fisica.
    await page.getByRole('button', { name: `Vedi Dettagli ${secondo.username}` }).click();
    const dialogo = page.getByTestId('dettaglio-studente');
    await dialogo.getByRole('button', { name: 'Presenza' }).click();
    await page.getByRole('menuitem', { name: 'RITARDO' }).click();
    await dialogo.getByRole('checkbox', { name: 'Annotazioni' }).click();
    await dialogo.getByRole('textbox', { name: 'Annotazioni' }).fill('Arrivato alla seconda ora');
    await dialogo.getByRole('checkbox', { name: 'Note Disciplinari' }).click();
    await dialogo.getByRole('textbox', { name: 'Testo nota disciplinare' }).fill('Disturba la lezione');
    await dialogo.getByRole('checkbox', { name: 'Valutazione' }).click();
    await dialogo.getByRole('button', { name: 'Materia' }).click();
    await page.getByRole('menuitem', { name: 'Fisica' }).click();
    await dialogo.getByRole('button', { name: 'Voto' }).click();
    await page.getByRole('menuitem', { name: '7½' }).click();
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
