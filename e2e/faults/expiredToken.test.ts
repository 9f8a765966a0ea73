/*
 * Checks how the app recovers when the back end stops accepting its access token, for the read
 * behind each screen and for both creations. Each test walks to the point just before the request,
 * expires the token or sets a fault, acts, and then compares the back end's counters with the
 * expected number of tries and renewals. The first group lets the renewal succeed; the nested one
 * keeps refusing, so that the bound MAX_RENEWALS ends the retries. For creations the stored
 * records are counted as well, because a repeated request must not leave two.
 */
import { MAX_RENEWALS } from '../../src/http/retry';
import { waitUntil } from '../../src/testing/waiting';
import { startDemoRun, type DemoRun } from '../demo';
import {
  backEnd,
  confermaAppello,
  type Counters,
  CREATIONS,
  creationsWith,
  FAILURE,
  linesStartingWith,
  loginAnswer,
  ROAD,
  type Screen,
  screenBefore,
  SUCCESS,
  votoAlPrimo,
  walkTo,
} from '../road';

jest.setTimeout(90_000);

const run = startDemoRun();

/**
 * Narrows the counters to the named ones, so that toEqual is exact about them and ignores others
 * such as the login.
 */
const pick = (counters: Counters, keys: (keyof Counters)[]) => Object.fromEntries(keys.map((key) => [key, counters[key]]));

/**
 * Expires the access token right before `screen` opens. The building list opens with the
 * sign-in's own token: the app is handed a login answer whose token has just expired.
 */
async function expireBefore(demo: DemoRun, screen: Screen): Promise<void> {
  if (screen !== 'plessi') {
    await backEnd.expireTokens(demo);
    return;
  }
  // The order matters: the answer is fetched while its token is good, then that token is expired,
  // then the same answer is replayed to the app. Expiring first would hand the app a working
  // token.
  const answer = await loginAnswer(demo);
  await backEnd.expireTokens(demo);
  await backEnd.fault(demo, { endpoint: 'login', status: 200, body: answer });
}

describe('access token expired before each screen', () => {
  // An empty `logged` means that no failure line is checked for that screen, not that none is
  // written.
  const SCREENS: { screen: Screen; read: keyof Counters; logged: string[] }[] = [
    { screen: 'plessi', read: 'plessi', logged: ['Errore durante la richiesta - provo refresh token'] },
    { screen: 'indirizzi', read: 'indirizzi', logged: ['Errore durante la richiesta - '] },
    { screen: 'classi', read: 'classi', logged: [] },
    {
      screen: 'registro',
      read: 'tipiPresenza',
      logged: ['Errore durante la richiesta (read by entita and colonna)- Codice di stato: 401'],
    },
  ];

  it.each(SCREENS)('$screen renews the token once, reads again and shows its data', async ({ screen, read, logged }) => {
    await walkTo(run, screenBefore(screen));
    await expireBefore(run, screen);
    await ROAD[screen].open(run);
    await ROAD[screen].loaded(run.page).waitFor();

    // Two reads: the refused one and the one sent with the renewed token.
    expect(pick(await backEnd.counters(run), [read, 'refresh'])).toEqual({ [read]: 2, refresh: 1 });
    for (const prefix of logged) expect(linesStartingWith(run, prefix)).toBe(1);
    expect(linesStartingWith(run, 'Errore durante il refresh del token: ')).toBe(0);
  });

  // The two creations meet the dead token at different requests. The entry looks up its register
  // first, so that lookup is repeated and the entry itself is posted once; the grade is posted
  // directly and goes out twice.
  const RENEWED_CREATIONS = creationsWith({
    registroTupla: {
      counts: { registri: 2, registroTupla: 1, refresh: 1 },
      logged: 'Errore durante la richiesta fetchRegistroByProfessoreAndClasse - Codice di stato: 403',
    },
    voto: { counts: { voto: 2, refresh: 1 }, logged: 'Errore durante la richiesta votoCreate- Codice di stato: 403' },
  });

  it.each(RENEWED_CREATIONS)('$what renews the token once and is stored exactly once', async ({ act, stored, counts, logged }) => {
    await walkTo(run, 'registro');
    await backEnd.expireTokens(run);
    await act(run.page);
    await run.page.getByText(SUCCESS).waitFor();

    expect(await backEnd.counters(run)).toMatchObject(counts);
    // The request count may be 2, but the refused try must have stored nothing.
    expect(await backEnd.created(run, stored)).toHaveLength(1);
    expect(run.consoleLines.filter((line) => line === logged)).toHaveLength(1);
  });

  it('a grade and the day’s entry that both need a renewal share one, and each is stored once', async () => {
    await walkTo(run, 'registro');
    await backEnd.expireTokens(run);
    // The grade's renewal stays in flight while the entry asks for one.
    await backEnd.fault(run, { endpoint: 'refresh', delayMs: 2_000 });
    await votoAlPrimo(run.page);
    // The entry is confirmed only once the grade's refresh has reached the back end, inside its
    // delay of 2 seconds. Earlier, the two might not overlap.
    await waitUntil(async () => (await backEnd.counters(run)).refresh === 1);
    await confermaAppello(run.page);
    await waitUntil(async () => (await backEnd.created(run, 'registroTupla')).length === 1);

    // One refresh serves both: the grade is posted twice, the register lookup is sent twice, and
    // the entry is posted once.
    expect(await backEnd.counters(run)).toMatchObject({ refresh: 1, voto: 2, registri: 2, registroTupla: 1 });
    expect(await backEnd.created(run, 'voto')).toHaveLength(1);
    expect(linesStartingWith(run, 'Errore durante il refresh del token: ')).toBe(0);
  });

  describe('and refused again after every renewal', () => {
    // The first try plus one after each renewal: a bound of 2 gives 3 reads.
    const reads = MAX_RENEWALS + 1;
    const SCREENS: { screen: Screen; status: number; counts: Partial<Counters> }[] = [
      { screen: 'plessi', status: 401, counts: { plessi: reads, refresh: MAX_RENEWALS } },
      { screen: 'indirizzi', status: 500, counts: { indirizzi: reads, refresh: MAX_RENEWALS } },
      // The class read renews once, on a 401.
      { screen: 'classi', status: 401, counts: { classi: 2, refresh: 1 } },
      { screen: 'registro', status: 401, counts: { tipiPresenza: reads, refresh: MAX_RENEWALS } },
    ];

    it.each(SCREENS)('$screen stops renewing at the bound and shows the failed read', async ({ screen, status, counts }) => {
      await walkTo(run, screenBefore(screen));
      // Ten refusals outlast all the tries, so it is the bound that stops the app and not a fault
      // that ran out.
      await backEnd.fault(run, { endpoint: ROAD[screen].read, status, times: 10 });
      await ROAD[screen].open(run);
      await run.page.getByText(FAILURE.read).waitFor();
      expect(await backEnd.counters(run)).toMatchObject(counts);
    });

    it.each(CREATIONS)('$what stops renewing at the bound, says it was not stored, and stores nothing', async ({ act, stored, notice }) => {
      await walkTo(run, 'registro');
      await backEnd.fault(run, { endpoint: stored, status: 403, times: 10 });
      await act(run.page);
      await run.page.getByText(notice).waitFor();
      // Here the creation's own endpoint refuses, for the entry too, so both are posted as often
      // as a bounded read.
      expect(await backEnd.counters(run)).toMatchObject({ [stored]: reads, refresh: MAX_RENEWALS });
      expect(await backEnd.created(run, stored)).toEqual([]);
    });
  });
});
