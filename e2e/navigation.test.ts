/*
 * Walks the app from sign-in to the register and compares the screens shown with the requests the
 * demo back end counted. Tests that need an odd answer queue it on the back end before signing in
 * or walking on, because the app reads a list as soon as its screen opens. The counters then tell
 * a screen that kept its data from one that read it again, and show how often the token was
 * renewed.
 */
import { waitUntil } from '../src/testing/waiting';
import { boxOf } from './boxes';
import { startDemoRun } from './demo';
import { signIn, walkTo } from './road';

jest.setTimeout(60_000);

const run = startDemoRun();

/** How long a screen shown on the web takes no tap. */
const WEB_OPENING_MS = 300;

type Counters = Record<string, number>;
/**
 * For each endpoint, the header of each request received, with null where it was not sent.
 */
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
    // Compared as a list, so only these three reads count and other requests do not matter.
    expect([counters.plessi, counters.indirizzi, counters.classi]).toEqual([1, 1, 1]);

    await page.goBack();
    await page.getByText('Lista Classi').waitFor();
    await page.goBack();
    await page.getByText('Indirizzi di studio').waitFor();
    await page.goBack();
    await page.getByText('Lista Plessi').waitFor();
    await page.goBack();
    await page.getByText('Accedi').waitFor();
    // The login screen kept its state as well, with the user name still filled in.
    expect(await page.getByLabel('Username').inputValue()).toBe('mario.rossi');

    // Going back re-reads nothing: the screens below kept their state.
    expect(await run.test<Counters>('/__test/counters')).toMatchObject({ plessi: 1, indirizzi: 1, classi: 1 });
  });

  it('a screen shown by a tap takes no tap for its first 300 ms, so a double tap on a card opens one screen', async () => {
    const { page } = run;
    // The page's timers wait for the test, so the 300 ms last as long as the test needs them to.
    await page.clock.install();
    await signIn(run, 'mario.rossi', 'mario2025');
    const building = page.getByRole('button', { name: 'Sede Centrale' });
    // Once the building list takes taps, the clock stops.
    await building.click({ trial: true });
    // The target lies a second ahead because the clock can only be moved forward. From here on
    // page timers run only when `runFor` moves them.
    await page.clock.pauseAt(Date.now() + 1_000);
    await building.click();
    const track = page.getByRole('button', { name: 'Liceo Scientifico' });
    // With the clock stopped, the new screen is drawn but its 300 ms have not begun to pass.
    await page.getByRole('button', { name: 'Istituto Tecnico Informatico' }).waitFor();

    // The second tap of a double tap, where the track's card now lies under the finger.
    const { x, y, width, height } = await boxOf(track);
    // A raw mouse click lands at once. A locator's click would wait until the card takes taps and
    // so hide what is tested.
    await page.mouse.click(x + width / 2, y + height / 2);
    // 300 - 1 = 299 ms: the next tap falls in the last millisecond in which the screen must still
    // ignore it. One more completes the 300, and the tap on the track then works.
    await page.clock.runFor(WEB_OPENING_MS - 1);
    await page.mouse.click(x + width / 2, y + height / 2);
    await page.clock.runFor(1);

    expect(new URL(page.url()).pathname).toBe('/indirizzi-studio');
    expect(await page.getByText('Lista Classi').count()).toBe(0);
    await track.click();
    await page.getByRole('button', { name: '3B', exact: true }).waitFor();
    expect(await run.test<Counters>('/__test/counters')).toMatchObject({ plessi: 1, indirizzi: 1, classi: 1 });
  });

  it('sends "Content-Type: application/json" on the class-list and presence-type reads only', async () => {
    await walkTo(run, 'registro');
    // The register can be on screen before the presence types are requested, so this polls until
    // one such request is recorded. An endpoint without an entry counts as zero.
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
    // The two answers are used up in order: the first read gets 401, the token is renewed, and the
    // second read gets the empty list. That makes two reads and one renewal.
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
    // A failed read must not pass for an empty list.
    expect(await page.getByText('Nessun plesso disponibile.').count()).toBe(0);
    // Three failed attempts with a renewal between each pair: 3 reads, 2 renewals.
    expect(await run.test<Counters>('/__test/counters')).toMatchObject({ plessi: 3, refresh: 2 });

    await page.getByRole('button', { name: 'Riprova' }).click();

    await page.getByRole('button', { name: 'Sede Centrale' }).waitFor();
    expect(await page.getByText('Errore durante il caricamento dei dati.').count()).toBe(0);
    // The queued failures are used up, so "Riprova" needs one read, 3 + 1 = 4, and no further
    // renewal.
    expect(await run.test<Counters>('/__test/counters')).toMatchObject({ plessi: 4, refresh: 2 });
  });
});
