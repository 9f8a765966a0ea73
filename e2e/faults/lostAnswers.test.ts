import type { Fault } from '../../server/faults';
import { RESPONSE_TIMEOUT_MS } from '../../src/http/client';
import { waitUntil } from '../../src/testing/waiting';
import { startDemoRun } from '../demo';
import { backEnd, creationsWith, FAILURE, riprova, SUCCESS, walkTo } from '../road';

jest.setTimeout(90_000);

const run = startDemoRun();

const release = (endpoint: 'registroTupla' | 'voto') => run.test<{ released: number }>('/__test/release', { endpoint });

/** The lines that end one send of a creation: the one of a stored record, or its failure line. */
const CREATIONS = creationsWith({
  registroTupla: {
    uncertain: FAILURE.entryUncertain,
    done: '200 OK registro tupla',
    failed: 'Errore durante la richiesta creaRegistroTupla: ',
  },
  voto: { uncertain: FAILURE.gradeUncertain, done: 'voto creato ', failed: 'Errore durante la richiesta votoCreate- ' },
});

/** Each fault strikes after the back end has the creation: it may be stored when the app hears nothing. */
const FAULTS: { fault: string; switched: Omit<Fault, 'endpoint'> }[] = [
  { fault: 'its answer lost once after it was stored', switched: { dropAnswer: true } },
  { fault: 'its answer lost three times after it was stored', switched: { dropAnswer: true, times: 3 } },
  { fault: 'stored only after the client stopped waiting', switched: { holdStore: true } },
];

const SCENARIOS = CREATIONS.flatMap((creation) => FAULTS.map((fault) => ({ ...creation, ...fault })));

describe('a creation whose answer does not come back is stored once, and the teacher is told the truth', () => {
  beforeEach(async () => {
    // The client's wait passes on a clock the test moves; the page has no crypto.randomUUID,
    // as on a plain-http page served from a host other than localhost.
    await run.page.clock.install();
    await run.page.addInitScript(() => {
      Reflect.deleteProperty(Crypto.prototype, 'randomUUID');
    });
  });

  it.each(SCENARIOS)('$what, $fault', async ({ act, stored, uncertain, done, failed, switched }) => {
    const { page } = run;
    await walkTo(run, 'registro');
    expect(await page.evaluate(() => 'randomUUID' in crypto)).toBe(false);
    await backEnd.fault(run, { endpoint: stored, ...switched });
    const ends = () => run.consoleLines.filter((line) => line.startsWith(done) || line.startsWith(failed));
    await act(page);

    let seen = 0;
    if (switched.holdStore) {
      await waitUntil(async () => (await run.test<Record<string, number>>('/__test/held'))[stored] === 1);
      await page.clock.fastForward(RESPONSE_TIMEOUT_MS);
      await page.getByText(uncertain).waitFor();
      // Sent again while the first is still being stored: the back end answers 409, still uncertain.
      await riprova(page);
      await waitUntil(() => ends().length === 2);
      await page.getByText(uncertain).waitFor();
      expect(await backEnd.created(run, stored)).toEqual([]);
      await release(stored);
      await riprova(page);
      seen = 2;
    }

    // Each "Riprova" sends the same submission with its key, until its answer comes through.
    for (;;) {
      await waitUntil(() => ends().length > seen);
      seen = ends().length;
      if (ends().at(-1)?.startsWith(done)) break;
      expect(seen).toBeLessThan(5);
      await page.getByText(uncertain).waitFor();
      await riprova(page);
    }
    await page.getByText(SUCCESS).waitFor();
    expect(await backEnd.created(run, stored)).toHaveLength(1);
  });
});
