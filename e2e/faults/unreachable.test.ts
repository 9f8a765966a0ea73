import { waitUntil } from '../../src/testing/waiting';
import { startDemoRun, type DemoRun } from '../demo';
import {
  back,
  backEnd,
  creationsWith,
  FAILURE,
  linesStartingWith,
  riprova,
  ROAD,
  type Screen,
  screenBefore,
  SUCCESS,
  walkTo,
} from '../road';

jest.setTimeout(90_000);

const run = startDemoRun();

/**
 * Takes the back end away just as `screen` opens: its read reaches the back end, which
 * then refuses every connection, the read's own included.
 */
async function goneWhileOpening(demo: DemoRun, screen: Screen): Promise<void> {
  const { read } = ROAD[screen];
  await backEnd.fault(demo, { endpoint: read, delayMs: 60_000, drop: true });
  await ROAD[screen].open(demo);
  await waitUntil(async () => (await backEnd.counters(demo))[read] === 1);
  await demo.stopBackEnd();
}

describe('back end unreachable, then back', () => {
  it('the sign-in says it could not connect, and signs in once the back end is back', async () => {
    const { page } = run;
    await walkTo(run, 'login');
    await run.stopBackEnd();
    await ROAD.plessi.open(run);
    await page.getByText(FAILURE.signIn).waitFor();
    expect(await page.getByRole('button', { name: 'Login' }).isEnabled()).toBe(true);
    expect(linesStartingWith(run, 'Errore durante il login - ')).toBe(1);

    await run.resumeBackEnd();
    await page.getByRole('button', { name: 'Login' }).click();
    await ROAD.plessi.loaded(page).waitFor();
  });

  const SCREENS: { screen: Screen; logged: string[] }[] = [
    { screen: 'plessi', logged: ['Errore durante la richiesta - '] },
    // The study-track read renews the token after any failure: the renewal finds no back end either.
    { screen: 'indirizzi', logged: ['Errore durante la richiesta - ', 'Errore durante il refresh del token: '] },
    { screen: 'classi', logged: ['Errore durante la richiesta (read classi by indStudio) - '] },
    { screen: 'registro', logged: ['Errore durante la richiesta - '] },
  ];

  it.each(SCREENS)('$screen shows the failed read, and "Riprova" loads it once the back end is back', async ({ screen, logged }) => {
    const { page } = run;
    await walkTo(run, screenBefore(screen));
    await goneWhileOpening(run, screen);
    await page.getByText(FAILURE.read).waitFor();
    for (const prefix of logged) expect(linesStartingWith(run, prefix)).toBe(1);
    expect(await page.getByText(FAILURE.session).count()).toBe(0);

    await run.resumeBackEnd();
    await riprova(page);
    await ROAD[screen].loaded(page).waitFor();
    expect(await page.getByText(FAILURE.read).count()).toBe(0);
  });

  it.each(['indirizzi', 'classi', 'registro'] as const)(
    '%s, closed after its failed read and opened again once the back end is back, loads',
    async (screen: Screen) => {
      const { page } = run;
      await walkTo(run, screenBefore(screen));
      await goneWhileOpening(run, screen);
      await page.getByText(FAILURE.read).waitFor();

      await run.resumeBackEnd();
      await back(page);
      await ROAD[screenBefore(screen) as Screen].loaded(page).waitFor();
      await ROAD[screen].open(run);
      await ROAD[screen].loaded(page).waitFor();
    },
  );

  // The entry's lookup fails first, so nothing was posted; a grade's post got no answer,
  // and a browser cannot tell a refused connection from a lost one: it may be stored.
  const CREATIONS = creationsWith({ registroTupla: { told: FAILURE.entry }, voto: { told: FAILURE.gradeUncertain } });

  it.each(CREATIONS)('$what is not lost: its notice\'s "Riprova" stores it once the back end is back', async ({ act, stored, told }) => {
    const { page } = run;
    await walkTo(run, 'registro');
    await run.stopBackEnd();
    await act(page);
    await page.getByRole('alert').getByText(told).waitFor();
    expect(await page.getByRole('button', { name: 'Conferma Appello' }).isEnabled()).toBe(true);

    await run.resumeBackEnd();
    expect(await backEnd.created(run, stored)).toEqual([]);
    await riprova(page);
    await page.getByText(SUCCESS).waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await backEnd.created(run, stored)).toHaveLength(1);
  });
});
