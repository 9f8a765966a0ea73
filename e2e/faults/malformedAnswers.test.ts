/*
 * Feeds the app answers that arrive with status 200 but carry the wrong content: a web page, JSON
 * cut short, wrong types, or very long lists. The READS table drives one test per row, which walks
 * to the screen before, sets the fault, opens the screen and checks both what is shown and what is
 * logged. The tests after it cover an oversized class, creations whose success answer cannot be
 * read, and the register lookup that an entry depends on. Reads and creations differ on purpose:
 * an unreadable read may fail or be renewed, while a creation answered 200 counts as done.
 */
import type { Page } from 'playwright-core';

import type { ChiaveEndpoint } from '../../server/endpoint';
import type { Fault } from '../../server/faults';
import { MAX_RENEWALS } from '../../src/http/retry';
import { classeJson, numberedStudents, studentName } from '../../src/testing/fixture';
import { waitUntil } from '../../src/testing/waiting';
import { startDemoRun } from '../demo';
import {
  backEnd,
  classe3B,
  confermaAppello,
  type Counters,
  CREATIONS,
  FAILURE,
  linesStartingWith,
  ROAD,
  type Screen,
  screenBefore,
  SUCCESS,
  walkTo,
} from '../road';

// Has to stay above the waits of 60 seconds that some tests below allow for a single step.
jest.setTimeout(120_000);

const run = startDemoRun();

/** A forced answer of the demo back end: a status with a text or a JSON body. */
type Answer = Pick<Fault, 'text' | 'contentType' | 'body'> & { status: number };

/**
 * The status is 200, so only the body tells the app that something is wrong.
 */
const WEB_PAGE: Answer = {
  status: 200,
  text: '<!doctype html><html lang="it"><head><title>Manutenzione</title></head><body><h1>Servizio in manutenzione</h1></body></html>',
  contentType: 'text/html; charset=utf-8',
};

/** JSON cut short: the answer said it was JSON. */
const cutShort = (text: string): Answer => ({ status: 200, text, contentType: 'application/json' });

/**
 * Well-formed JSON; the rows using it go wrong by the types, the shape or the size of the data.
 */
const jsonAnswer = (body: unknown): Answer => ({ status: 200, body });

const MANY = 5_000;

/**
 * One row of READS, becoming one test. The fields describe the fault first, then the outcome
 * expected in the console, on the screen and in the counters.
 */
interface Row {
  what: string;
  /** The screen whose read gets the answer (the building list's sign-in for the login). */
  screen: Screen;
  /**
   * Named apart from the screen because they can differ: the building list is reached through
   * `login`, and the register reads `tipiPresenza`.
   */
  endpoint: ChiaveEndpoint;
  answer: Answer;
  /** How many of the next requests get it; 1 unless said. */
  times?: number;
  /** The start of a line the app writes for it, exactly `lines` times (1 unless said). */
  logged: string;
  /**
   * A value of 0 asserts that no line with that start was written.
   */
  lines?: number;
  /** What the teacher then sees. */
  sees(page: Page): Promise<void>;
  /**
   * Given where the number of tries matters; without it the counters are not checked.
   */
  counts?: Partial<Counters>;
}

/**
 * Returns a check for a row's `sees`. It waits for the text and so fails by timing out, which
 * needs no expect.
 */
const seesText = (text: string) => (page: Page) => page.getByText(text, { exact: true }).waitFor();
const seesFailedRead = seesText(FAILURE.read);
const seesSignInFailed = seesText(FAILURE.signIn);

/**
 * A web page does not end the same way everywhere: buildings and study tracks come out as an empty
 * list with a "Risposta JSON" line, while the sign-in, classes and presence types fail. The 15
 * characters taken from the page are `<!doctype html>`, which stops before its first quotation
 * mark, so the expected line needs no escaping.
 */
const READS: Row[] = [
  {
    what: 'a sign-in answered with a web page',
    screen: 'plessi',
    endpoint: 'login',
    answer: WEB_PAGE,
    logged: 'Errore durante il login - ',
    sees: seesSignInFailed,
  },
  {
    what: 'a sign-in answered with JSON cut short',
    screen: 'plessi',
    endpoint: 'login',
    answer: cutShort('{"professore":{"username":"mario.rossi","role":"PROFES'),
    logged: 'Errore durante il login - Risposta JSON non valida (stato 200)',
    sees: seesSignInFailed,
  },
  {
    what: 'a sign-in answered with numbers for tokens',
    screen: 'plessi',
    endpoint: 'login',
    answer: jsonAnswer({ token: 12345, refreshToken: 67890, professore: { username: 'mario.rossi', role: 'PROFESSORE', materie: [] } }),
    logged: 'Errore durante il login - ',
    sees: seesSignInFailed,
  },
  {
    what: 'buildings answered with a web page: no building',
    screen: 'plessi',
    endpoint: 'plessi',
    answer: WEB_PAGE,
    logged: `Risposta JSON: "${WEB_PAGE.text?.slice(0, 15)}`,
    sees: seesText('Nessun plesso disponibile.'),
  },
  {
    what: 'buildings answered with JSON cut short',
    screen: 'plessi',
    endpoint: 'plessi',
    answer: cutShort('[{"id":1,"nome":"Sede Cen'),
    logged: 'Errore durante la richiesta - Risposta JSON non valida (stato 200)',
    sees: seesFailedRead,
  },
  {
    what: 'buildings with a text for an id',
    screen: 'plessi',
    endpoint: 'plessi',
    answer: jsonAnswer([{ id: '1', nome: 'Sede Centrale', prefisso: { valore: 'Centrale' } }]),
    logged: 'Errore durante la richiesta - ',
    sees: seesFailedRead,
  },
  {
    what: 'study tracks answered with a web page: no track',
    screen: 'indirizzi',
    endpoint: 'indirizzi',
    answer: WEB_PAGE,
    logged: `Risposta JSON: "${WEB_PAGE.text?.slice(0, 15)}`,
    // count() does not wait. Without the heading awaited first, both zeros would also hold on the
    // screen before this one.
    async sees(page) {
      await page.getByText('Indirizzi di studio').waitFor();
      expect(await page.getByRole('button', { name: 'Liceo Scientifico' }).count()).toBe(0);
      expect(await page.getByText(FAILURE.read).count()).toBe(0);
    },
  },
  {
    what: 'study tracks with a number for a name, every time: renewed up to the bound',
    screen: 'indirizzi',
    endpoint: 'indirizzi',
    answer: jsonAnswer([{ id: 1, valore: 5 }]),
    times: 10,
    logged: 'Errore durante la richiesta - ',
    lines: MAX_RENEWALS + 1,
    sees: seesFailedRead,
    counts: { indirizzi: MAX_RENEWALS + 1, refresh: MAX_RENEWALS },
  },
  {
    what: 'classes answered with a web page',
    screen: 'classi',
    endpoint: 'classi',
    answer: WEB_PAGE,
    logged: 'Errore durante la richiesta (read classi by indStudio) - ',
    sees: seesFailedRead,
  },
  {
    what: 'classes answered with JSON cut short',
    screen: 'classi',
    endpoint: 'classi',
    answer: cutShort('{"classi":[{"id":101,"annoScolastico":{"val'),
    logged: 'Errore durante la richiesta (read classi by indStudio) - Risposta JSON non valida (stato 200)',
    sees: seesFailedRead,
  },
  {
    what: 'classes as an object instead of an array',
    screen: 'classi',
    endpoint: 'classi',
    answer: jsonAnswer({ classi: classeJson(101, 'I', 'A', []) }),
    logged: 'Errore durante la richiesta (read classi by indStudio) - ',
    sees: seesFailedRead,
  },
  {
    what: `${MANY} classes`,
    screen: 'classi',
    endpoint: 'classi',
    answer: jsonAnswer({ classi: Array.from({ length: MANY }, (_, i) => classeJson(10_000 + i, 'III', `S${i}`, [])) }),
    logged: 'Errore durante la richiesta',
    lines: 0,
    async sees(page) {
      await page.getByRole('button', { name: '3S0', exact: true }).waitFor();
      // The last of the 5000 is 3S4999. Finding it at once after the first shows that the whole
      // list was rendered, not just its beginning.
      expect(await page.getByRole('button', { name: `3S${MANY - 1}`, exact: true }).count()).toBe(1);
    },
  },
  {
    what: 'presence types answered with a web page',
    screen: 'registro',
    endpoint: 'tipiPresenza',
    answer: WEB_PAGE,
    logged: 'Errore durante la richiesta - ',
    sees: seesFailedRead,
  },
  {
    what: 'presence types with a text for an id',
    screen: 'registro',
    endpoint: 'tipiPresenza',
    answer: jsonAnswer([
      { id: '11', valore: 'PRESENTE' },
      { id: 12, valore: 'ASSENTE' },
    ]),
    logged: 'Errore durante la lettura dei tipi di presenza: ',
    sees: seesFailedRead,
  },
];

describe('malformed answers', () => {
  it.each(READS)(
    '$what: the failure line, and what the teacher sees',
    async ({ screen, endpoint, answer, times, logged, lines, sees, counts }) => {
      await walkTo(run, screenBefore(screen));
      // Set after the walk, so that requests of earlier screens do not use it up, and before the
      // screen opens. An undefined `times` leaves the fault at a single request.
      await backEnd.fault(run, { endpoint, ...answer, times });
      await ROAD[screen].open(run);
      await sees(run.page);
      // Counted after `sees` has waited for the outcome. The ?? keeps a 0 from the row, which ||
      // would turn into 1.
      expect(linesStartingWith(run, logged)).toBe(lines ?? 1);
      if (counts) expect(await backEnd.counters(run)).toMatchObject(counts);
    },
  );

  it(`a class of ${MANY} students opens its register, every student absent`, async () => {
    const { page } = run;
    // The oversized class borrows the id of 3B, and year III with section B gives it the same
    // name, so the road to the register finds it like the usual one.
    const { id } = classe3B().classe;
    await walkTo(run, 'indirizzi');
    await backEnd.fault(run, {
      endpoint: 'classi',
      ...jsonAnswer({ classi: [classeJson(id, 'III', 'B', numberedStudents(MANY))] }),
    });
    // Opening the classes uses up the fault; the register after it works on the 5000 students
    // received there.
    await ROAD.classi.open(run);
    await ROAD.registro.open(run);
    await ROAD.registro.loaded(page).waitFor();
    // Being off means absent: nobody is marked present before the teacher does it.
    expect(await page.getByRole('switch', { name: `Presente ${studentName(0)}`, exact: true }).isChecked()).toBe(false);
  });

  const ODD_SUCCESSES = [
    { answer: 'a web page', fault: WEB_PAGE },
    { answer: 'JSON cut short', fault: cutShort('{"id":') },
  ];

  // Pairs each creation with both odd answers, so every combination is its own test.
  it.each(CREATIONS.flatMap((creation) => ODD_SUCCESSES.map((odd) => ({ ...creation, ...odd }))))(
    '$what answered 200 with $answer is a success, sent once',
    async ({ act, stored, fault }) => {
      await walkTo(run, 'registro');
      await backEnd.fault(run, { endpoint: stored, ...fault });
      await act(run.page);
      await run.page.getByText(SUCCESS).waitFor({ timeout: 60_000 });
      // One request only: the status 200 settles it. Trying again because the body cannot be read
      // would post a creation already reported as accepted.
      expect((await backEnd.counters(run))[stored]).toBe(1);
    },
  );

  // The entry needs the register's id before it can be posted. In the second case the class
  // matches and only the id is of the wrong type, '9' instead of 9, so it is the type that must
  // stop the entry.
  it.each([
    { answer: 'a web page', fault: WEB_PAGE },
    { answer: 'a text for a register id', fault: jsonAnswer({ registri: [{ id: '9', classe: { id: classe3B().classe.id } }] }) },
  ])('a register lookup answered with $answer every time posts nothing and says the entry was not stored', async ({ fault }) => {
    await walkTo(run, 'registro');
    // Ten faults exceed the tries allowed, so no lookup gets a good answer.
    await backEnd.fault(run, { endpoint: 'registri', ...fault, times: 10 });
    await confermaAppello(run.page);
    // Three lookups, each after a renewal, may take a while on a loaded machine.
    await waitUntil(async () => (await backEnd.counters(run)).registri === MAX_RENEWALS + 1, 60_000);
    await run.page.getByText(FAILURE.entry).waitFor({ timeout: 60_000 });
    // The 0 for `registroTupla` shows that no entry was sent with a missing or wrong register.
    expect(await backEnd.counters(run)).toMatchObject({ registri: MAX_RENEWALS + 1, refresh: MAX_RENEWALS, registroTupla: 0 });
    // One line per lookup. The prefix has no space before its hyphen, unlike the line written when
    // the lookup is refused with a status such as 403.
    expect(linesStartingWith(run, 'Errore durante la richiesta fetchRegistroByProfessoreAndClasse- ')).toBe(MAX_RENEWALS + 1);
  });
});
