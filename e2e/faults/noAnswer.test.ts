import type { ChiaveEndpoint } from '../../server/endpoint';
import { RESPONSE_TIMEOUT_MS } from '../../src/http/client';
import { waitUntil } from '../../src/testing/waiting';
import { startDemoRun, type DemoRun } from '../demo';
import {
  backEnd,
  confermaAppello,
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

/** Line the client's failure writes once the wait for an answer is over. */
const NO_ANSWER = `Nessuna risposta entro ${RESPONSE_TIMEOUT_MS} ms`;

/**
 * The next request of `endpoint` reaches the back end and gets no answer: once the page's
 * clock has passed the client's wait, the app gives up on it. The connection is dropped
 * only a minute later, by when the app has long stopped waiting.
 */
async function neverAnswered(demo: DemoRun, endpoint: ChiaveEndpoint, act: () => Promise<void>): Promise<void> {
  await backEnd.fault(demo, { endpoint, delayMs: 60_000, drop: true });
  await act();
  await waitUntil(async () => (await backEnd.counters(demo))[endpoint] === 1);
  await demo.page.clock.fastForward(RESPONSE_TIMEOUT_MS);
}

describe('an answer that never comes', () => {
  // The page's timers run on a clock the test moves on; until then it runs at its own pace.
  // No wait of the test is as long as the client's, so a failure shown can only come from the moved clock.
  beforeEach(async () => {
    await run.page.clock.install();
    run.page.setDefaultTimeout(RESPONSE_TIMEOUT_MS / 3);
  });

  it('the sign-in gives up after the wait and says it could not connect', async () => {
    await walkTo(run, 'login');
    await neverAnswered(run, 'login', () => ROAD.plessi.open(run));
    await run.page.getByText(FAILURE.signIn).waitFor();
    expect(await run.page.getByRole('button', { name: 'Login' }).isEnabled()).toBe(true);
    expect(linesStartingWith(run, `Errore durante il login - ${NO_ANSWER}`)).toBe(1);
  });

  const FAILED_READS: { screen: Screen; logged: string }[] = [
    { screen: 'plessi', logged: `Errore durante la richiesta - ${NO_ANSWER}` },
    { screen: 'classi', logged: `Errore durante la richiesta (read classi by indStudio) - ${NO_ANSWER}` },
    { screen: 'registro', logged: `Errore durante la richiesta - ${NO_ANSWER}` },
  ];

  it.each(FAILED_READS)(
    '$screen gives up on its read after the wait and shows the failure, then "Riprova" loads it',
    async ({ screen, logged }) => {
      const { page } = run;
      await walkTo(run, screenBefore(screen));
      await neverAnswered(run, ROAD[screen].read, () => ROAD[screen].open(run));
      await page.getByText(FAILURE.read).waitFor();
      expect(linesStartingWith(run, logged)).toBe(1);

      await riprova(page);
      await ROAD[screen].loaded(page).waitFor();
    },
  );

  it('the study tracks renew the token after the wait and read again, as after any failure', async () => {
    await walkTo(run, 'plessi');
    await neverAnswered(run, 'indirizzi', () => ROAD.indirizzi.open(run));
    await ROAD.indirizzi.loaded(run.page).waitFor();
    expect(await backEnd.counters(run)).toMatchObject({ indirizzi: 2, refresh: 1 });
    expect(linesStartingWith(run, `Errore durante la richiesta - ${NO_ANSWER}`)).toBe(1);
  });

  it('the register lookup renews the token after the wait and looks up again: the entry is stored once', async () => {
    await walkTo(run, 'registro');
    await neverAnswered(run, 'registri', () => confermaAppello(run.page));
    await run.page.getByText(SUCCESS).waitFor();
    expect(await backEnd.counters(run)).toMatchObject({ registri: 2, refresh: 1, registroTupla: 1 });
    expect(await backEnd.created(run, 'registroTupla')).toHaveLength(1);
    expect(linesStartingWith(run, `Errore durante la richiesta fetchRegistroByProfessoreAndClasse- ${NO_ANSWER}`)).toBe(1);
  });

  // Without an answer the back end may have stored it: the notice says so, and "Riprova" sends it again.
  const CREATIONS = creationsWith({
    registroTupla: { logged: `Errore durante la richiesta creaRegistroTupla: ${NO_ANSWER}`, uncertain: FAILURE.entryUncertain },
    voto: { logged: `Errore durante la richiesta votoCreate- ${NO_ANSWER}`, uncertain: FAILURE.gradeUncertain },
  });

  it.each(CREATIONS)(
    '$what gives up after the wait, says it may be stored, and its "Riprova" stores it once',
    async ({ act, stored, uncertain, logged }) => {
      const { page } = run;
      await walkTo(run, 'registro');
      await neverAnswered(run, stored, () => act(page));
      await page.getByText(uncertain).waitFor();
      expect(linesStartingWith(run, logged)).toBe(1);

      await riprova(page);
      await page.getByText(SUCCESS).waitFor();
      expect(await backEnd.created(run, stored)).toHaveLength(1);
      expect((await backEnd.counters(run))[stored]).toBe(2);
    },
  );
});
