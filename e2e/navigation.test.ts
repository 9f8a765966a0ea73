import { waitUntil } from '../src/testing/waiting';
import { startDemoRun } from './demo';
import { signIn, walkTo } from './road';

jest.setTimeout(60_000);

const run = startDemoRun();

type Counters = Record<string, number>;
type ContentTypes = Record<string, (string | null)[]>;

describe('from sign-in to a class on the web build', () => {
  it('walks building, track and class with one read per screen, and browser back returns screen by screen', async () => {
    const { page } = run;
    await signIn(run, 'mario.rossi', 'mario2025');

    await page.getByRole('button', { name: 'Sede Centrale' }).click();
    await page.getByText('Indirizzi di studio').waitFor();
    await page.getByRole('button', { name: 'Liceo Scientifico' }).click();
    await page.getByText('Lista Classi').waitFor();
    for (const label of ['1A', '2A', '3B']) await page.getByRole('button', { name: label, exact: true }).waitFor();
    await page.getByRole('button', { name: '3B', exact: true }).click();
    await page.getByText('3B - Sede Centrale').waitFor();

    const counters = await run.test<Counters>('/__test/counters');
    expect([counters.plessi, counters.indirizzi, counters.classi]).toEqual([1, 1, 1]);

    await page.goBack();
    await page.getByText('Lista Classi').waitFor();
    await page.goBack();
    await page.getByText('Indirizzi di studio').waitFor();
    await page.goBack();
    await page.getByText('Lista Plessi').waitFor();
    await page.goBack();
    await page.getByText('Accedi').waitFor();
    expect(await page.getByLabel('Username').inputValue()).toBe('mario.rossi');

    // Going back re-reads nothing: the screens below kept their state.
    expect(await run.test<Counters>('/__test/counters')).toMatchObject({ plessi: 1, indirizzi: 1, classi: 1 });
  });

  it('sends "Content-Type: application/json" on the class-list and presence-type reads only', async () => {
    await walkTo(run, 'registro');
    await waitUntil(async () => ((await run.test<ContentTypes>('/__test/content-types')).tipiPresenza?.length ?? 0) > 0);

    // As the demo back end received them: the browser's transport is not Node's.
    expect(await run.test<ContentTypes>('/__test/content-types')).toMatchObject({
      plessi: [null],
      indirizzi: [null],
      classi: ['application/json'],
      tipiPresenza: ['application/json'],
    });
  });

  it('shows the empty-list text when the teacher has no building, after the read renews an expired token', async () => {
    await run.test('/__test/faults', { endpoint: 'plessi', status: 401 });
    await run.test('/__test/faults', { endpoint: 'plessi', status: 200, body: [] });
    await signIn(run, 'mario.rossi', 'mario2025');

    await run.page.getByText('Nessun plesso disponibile.').waitFor();
    expect(await run.test<Counters>('/__test/counters')).toMatchObject({ plessi: 2, refresh: 1 });
  });

  it('shows the empty-list text when the track has no class of the teacher', async () => {
    await run.test('/__test/faults', { endpoint: 'classi', status: 200, body: { classi: [] } });
    await walkTo(run, 'indirizzi');
    await run.page.getByRole('button', { name: 'Liceo Scientifico' }).click();

    await run.page.getByText('Nessuna classe disponibile.').waitFor();
  });

  it('shows a failed building read as such, and "Riprova" reads once more and shows the buildings', async () => {
    const { page } = run;
    // Every attempt of the first read: the first answer and one after each renewal.
    await run.test('/__test/faults', { endpoint: 'plessi', status: 500, times: 3 });
    await signIn(run, 'mario.rossi', 'mario2025');

    await page.getByRole('alert').getByText('Errore durante il caricamento dei dati.').waitFor();
    expect(await page.getByText('Nessun plesso disponibile.').count()).toBe(0);
    expect(await run.test<Counters>('/__test/counters')).toMatchObject({ plessi: 3, refresh: 2 });

    await page.getByRole('button', { name: 'Riprova' }).click();

    await page.getByRole('button', { name: 'Sede Centrale' }).waitFor();
    expect(await page.getByText('Errore durante il caricamento dei dati.').count()).toBe(0);
    expect(await run.test<Counters>('/__test/counters')).toMatchObject({ plessi: 4, refresh: 2 });
  });
});
