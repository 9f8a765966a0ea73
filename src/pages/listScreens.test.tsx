/*
 * Runs one set of checks against three list screens, each described by an entry of LIST_SCREENS,
 * with labels taken from the app's own texts. Tests either open the screen on a test stack and act
 * as a user, or drive its state object alone to look at the stored items and the load state. The
 * server is scripted before each load, and scripted again in mid-test where a retry should meet a
 * different answer. Much of the file keeps two outcomes apart: a read that failed, which shows an
 * alert and a retry button, and a list that is merely empty.
 */
import { screen, userEvent, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { Professore } from '../model/professore';
import { Plesso } from '../model/plesso';
import type { RootStackParamList, ScreenProps } from '../navigation';
import { classeJson, plessoJson, successfulRenewals, testProfessore, ENCODED_SEGMENT } from '../testing/fixture';
import { capturingLog } from '../testing/log';
import { openOnStack, shownCards } from '../testing/testStack';
import { heldAnswer, startScriptedServer, unreachableBaseUrl, withBaseUrl, type ScriptedAnswer } from '../testing/scriptedServer';
import { ListaClassi } from './listaClassi';
import { ListaClassiState } from './listaClassiState';
import { ListaIndirizziStudio } from './listaIndirizziStudio';
import { ListaIndirizziStudioState } from './listaIndirizziStudioState';
import { ListaPlessi } from './listaPlessi';
import { ListaPlessiState } from './listaPlessiState';
import type { LoadState } from '../components/listData';
import type { ScreenState } from './screenState';
import { testi } from '../testi';

// What every list screen promises, whatever it lists: checked for the three of them alike.

const server = startScriptedServer();

type ListScreenName = 'ListaPlessi' | 'ListaIndirizziStudio' | 'ListaClassi';

/** A list screen's state as these checks drive it: its initial load, and the list it stores. */
interface TestState {
  /**
   * Every list state must expose its load state here, since the tests tell a failed read from an
   * empty list by it.
   */
  state: ScreenState & { load: LoadState };
  /**
   * Gives one name to the initial load, which is fetchData in two of the states and
   * fetchAndSetClassi in the third.
   */
  runLoad(): Promise<void>;
  /**
   * Called after the load, so it sees the current list even if the state has swapped its array for
   * a new one.
   */
  items(): readonly unknown[];
}

interface ListScreen {
  name: ListScreenName;
  /**
   * Typed for the union of the three screens; the entries cast their components to fit it.
   */
  component: ComponentType<ScreenProps<ListScreenName>>;
  params(professore: Professore): RootStackParamList[ListScreenName];
  next: keyof RootStackParamList;
  /** The read's path as sent, for a user name already encoded as one segment. */
  path(segment: string): string;
  /**
   * Whether the path contains the user name, and so whether the ".." test applies.
   */
  namesUser: boolean;
  /** An answer with three elements, and the label of the last card it shows. */
  answer: ScriptedAnswer;
  /**
   * Serves as the signal that the list is drawn: the tests wait for a button with this label
   * before they count or press anything.
   */
  lastCard: string;
  newState(professore: Professore): TestState;
  /** The lines after "Endpoint: " of a read answered 200. */
  linesAfterAnswer: (string | RegExp)[];
  /**
   * What a failed read's log line begins with; the reason comes straight after.
   */
  failurePrefix: string;
  /** Whether an unreachable back end makes the read renew the token (which fails too) before it fails. */
  unreachableRenews: boolean;
  /** An answer with no element, and the text it shows (none: a blank list area). */
  emptyAnswer: ScriptedAnswer;
  /**
   * Left out for a screen that shows nothing in place of an empty list, and the checks on this
   * text are then skipped.
   */
  emptyText?: string;
}

const push = () => ({ push: jest.fn() });
const plesso = new Plesso('Sede Centrale');
/**
 * The third entry lacks an id on purpose of coverage: it must still get its card.
 */
const INDIRIZZI = [{ id: 3, valore: 'Liceo Scientifico' }, { id: 5, valore: 'Liceo Classico' }, { valore: 'Istituto Tecnico' }];

/**
 * The id 7 reappears as the last segment of the request path of ListaClassi.
 */
const classiParams = (professore: Professore): RootStackParamList['ListaClassi'] => ({
  professore,
  idIndirizzoStudio: 7,
  indirizzoStudio: 'Liceo Scientifico',
  plesso,
});

const LIST_SCREENS: ListScreen[] = [
  {
    name: 'ListaPlessi',
    component: ListaPlessi as ComponentType<ScreenProps<ListScreenName>>,
    params: (professore) => ({ professore }),
    next: 'ListaIndirizziStudio',
    path: (segment) => `/api/plesso/read/byProfessore/${segment}`,
    namesUser: true,
    answer: { body: [plessoJson('Sede Centrale'), plessoJson('Succursale Via Roma', 2), plessoJson('Palestra', 3)] },
    lastCard: 'Palestra',
    // All members refer to the one state made here, so closing it affects the load that runLoad
    // started.
    newState: (professore) => {
      const state = new ListaPlessiState(professore, push());
      return { state, runLoad: () => state.fetchData(), items: () => state.plessi };
    },
    linesAfterAnswer: [/^Risposta JSON: \[/],
    failurePrefix: 'Errore durante la richiesta - ',
    unreachableRenews: false,
    emptyAnswer: { body: [] },
    emptyText: testi.listaPlessi.nessunPlesso,
  },
  {
    name: 'ListaIndirizziStudio',
    component: ListaIndirizziStudio as ComponentType<ScreenProps<ListScreenName>>,
    params: (professore) => ({ professore, plesso }),
    next: 'ListaClassi',
    // The table read here is the same for every user, so the segment is ignored.
    path: () => '/api/tipodati/read/INDIRIZZO%20DI%20STUDIO/TIPOLOGIA',
    namesUser: false,
    answer: { body: INDIRIZZI },
    lastCard: 'Istituto Tecnico',
    newState: (professore) => {
      const state = new ListaIndirizziStudioState(professore, plesso, push());
      return { state, runLoad: () => state.fetchData(), items: () => state.indirizziStudio };
    },
    linesAfterAnswer: [`Risposta JSON: ${JSON.stringify(INDIRIZZI)}`],
    failurePrefix: 'Errore durante la richiesta - ',
    unreachableRenews: true,
    emptyAnswer: { body: [] },
  },
  {
    name: 'ListaClassi',
    component: ListaClassi as ComponentType<ScreenProps<ListScreenName>>,
    params: classiParams,
    next: 'ListaAlunni',
    path: (segment) => `/api/classe/read/byProfessore/${segment}/indStud/7`,
    namesUser: true,
    answer: { body: { classi: [classeJson(11, 'III', 'B'), classeJson(12, 'II', 'A'), classeJson(13, 'I', 'C')] } },
    lastCard: '1C',
    newState: (professore) => {
      const state = new ListaClassiState(classiParams(professore), push());
      return { state, runLoad: () => state.fetchAndSetClassi(), items: () => state.classi };
    },
    linesAfterAnswer: [],
    failurePrefix: 'Errore durante la richiesta (read classi by indStudio) - ',
    unreachableRenews: false,
    emptyAnswer: { body: { classi: [] } },
    emptyText: testi.listaClassi.nessunaClasse,
  },
];

/**
 * Parentheses are escaped because a prefix such as "(read classi by indStudio)" would otherwise be
 * read as a group. The \S at the end refuses a line that gives no reason.
 */
const startingWith = (prefix: string) => new RegExp(`^${prefix.replace(/[()]/g, '\\$&')}\\S`);

describe.each(LIST_SCREENS)('$name', (list) => {
  const path = list.path(ENCODED_SEGMENT);
  // Asks the server anew at each call, which lets waitFor poll the count while requests arrive.
  const reads = () => server.received('GET', path);
  // The address is looked up when the function is called, not when the suites are defined; a test
  // with another back end passes its own base.
  const endpoint = (base = server.url) => `Endpoint: ${base}${path}`;
  const linesOfOneRead = () => [
    endpoint(),
    ...list.linesAfterAnswer.map((line) => (typeof line === 'string' ? line : expect.stringMatching(line))),
  ];

  // The screen is opened over LoginPage, so the tests recognise a closed screen by that name being
  // on top.
  async function openScreen() {
    const professore = testProfessore();
    const stack = await openOnStack(list.name, list.component, list.params(professore), { next: list.next });
    return { stack, user: userEvent.setup() };
  }

  it.each([testi.comuni.indietro, testi.comuni.menu])('the title-bar button "%s" closes the screen', async (label) => {
    server.on('GET', path, list.answer);
    await capturingLog(async () => {
      const { stack, user } = await openScreen();
      await screen.findByRole('button', { name: list.lastCard });

      await user.press(screen.getByRole('button', { name: label }));

      await waitFor(() => expect(stack.top()).toBe('LoginPage'));
    });
  });

  it('makes exactly one read per opening', async () => {
    server.on('GET', path, list.answer);
    await capturingLog(async () => {
      await openScreen();
      await screen.findByRole('button', { name: list.lastCard });
    });
    // The last card is already drawn at this point, so a repeated read during loading would have
    // been counted.
    expect(reads()).toHaveLength(1);
    expect(shownCards()).toHaveLength(3);
  });

  it('changes nothing once closed: an answer that arrives after the screen closed shows nothing and logs only the read', async () => {
    const errors = jest.spyOn(console, 'error');
    // Holding the answer fixes the order of events: request sent, screen closed, answer received.
    const held = heldAnswer();
    server.on('GET', path, held.answer);
    const { lines } = await capturingLog(async (linesSoFar) => {
      const { stack, user } = await openScreen();
      // Without this wait the screen might close before its request is sent, and no late answer
      // would be tested.
      await waitFor(() => expect(reads()).toHaveLength(1));
      await user.press(screen.getByRole('button', { name: testi.comuni.indietro }));
      await waitFor(() => expect(stack.top()).toBe('LoginPage'));

      held.release(list.answer);

      // For a screen that logs its answer, the added lines show that the late answer has been
      // processed before the checks below run.
      await waitFor(() => expect(linesSoFar).toHaveLength(1 + list.linesAfterAnswer.length));
    });
    expect(lines).toEqual(linesOfOneRead());
    expect(screen.queryByRole('button', { name: list.lastCard })).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    // Gives the global console its own method back for later tests.
    errors.mockRestore();
  });

  it('changes nothing once closed: its state stores nothing and rebuilds nothing', async () => {
    server.on('GET', path, list.answer);
    const { state, runLoad, items } = list.newState(testProfessore());
    const loadBefore = state.load;
    const redraw = jest.fn();
    state.subscribe(redraw);

    const { lines } = await capturingLog(async () => {
      // Started but not awaited, so the state closes in the same turn and the answer can only come
      // afterwards.
      const loading = runLoad();
      state.close();
      await loading;
    });

    expect(lines).toEqual(linesOfOneRead());
    expect(items()).toEqual([]);
    // The load state must stay as it was before the load, neither loaded nor failed, since nobody
    // is left to see it.
    expect(state.load).toBe(loadBefore);
    expect(redraw).not.toHaveBeenCalled();
  });

  it('an unreachable back end makes a failed read, after one failure line', async () => {
    const base = await unreachableBaseUrl();
    const { state, runLoad, items } = list.newState(testProfessore());

    // The load is expected to settle without rejecting for all three screens: the failure is
    // reported through the load state instead.
    const { lines } = await withBaseUrl(base, () => capturingLog(runLoad));

    expect(items()).toEqual([]);
    // The renewal is tried after the read has failed, so its line comes last.
    const failedRenewal = list.unreachableRenews ? [expect.stringMatching(/^Errore durante il refresh del token: \S/)] : [];
    expect(lines).toEqual([endpoint(base), expect.stringMatching(startingWith(list.failurePrefix)), ...failedRenewal]);
    expect(state.load).toBe('failed');
  });

  describe('a read that failed, unlike an empty list', () => {
    const FAILED = testi.comuni.letturaFallita;
    const retry = () => screen.getByRole('button', { name: testi.comuni.riprova });

    // Renewals succeed throughout this group, so what a screen shows is decided by the answers to
    // the read itself.
    beforeEach(() => {
      server.on('POST', '/api/auth/refresh', successfulRenewals());
    });

    // Whatever renewals the read makes on a 204, its last answer decides what shows.
    it.each<[string, (list: ListScreen) => ScriptedAnswer]>([
      ['an empty list', (list) => list.emptyAnswer],
      ['a read answered 204 every time', () => ({ status: 204 })],
    ])('%s shows its empty-list text, never the failure', async (_, answer) => {
      // The table holds functions because the empty answer depends on the screen: a bare [] for
      // two of them, an object with an empty classi for the third.
      server.on('GET', path, answer(list));
      await capturingLog(async () => {
        await openScreen();
        if (list.emptyText) await screen.findByText(list.emptyText);
        // The checks below look for things that are absent, which would also hold while the screen
        // is still loading, so the progress bar has to go first.
        await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
      });
      expect(screen.queryByText(FAILED)).toBeNull();
      expect(screen.queryByRole('button', { name: testi.comuni.riprova })).toBeNull();
      expect(shownCards()).toHaveLength(0);
    });

    it('shows the failure, announced, and "Riprova", which makes one new read and shows its list', async () => {
      server.on('GET', path, { status: 500 });
      let failedReads = 0;
      await capturingLog(async () => {
        const { user } = await openScreen();
        expect(await screen.findByRole('alert')).toHaveTextContent(FAILED);
        // A failed read must not claim that the list is empty.
        if (list.emptyText) expect(screen.queryByText(list.emptyText)).toBeNull();
        // One failed load may send more than one request, so the count is taken here as the base
        // instead of being assumed to be 1.
        failedReads = reads().length;
        // Takes the place of the 500 only after the failure is on screen, so the list can come
        // from the retry alone.
        server.on('GET', path, list.answer);

        await user.press(retry());

        await screen.findByRole('button', { name: list.lastCard });
      });
      // The retry succeeds at its first request, hence exactly one more than the base.
      expect(reads()).toHaveLength(failedReads + 1);
      expect(shownCards()).toHaveLength(3);
      expect(screen.queryByText(FAILED)).toBeNull();
    });

    it('"Riprova" shows progress while its read is in flight, and pressing it again sends nothing', async () => {
      const held = heldAnswer();
      server.on('GET', path, { status: 500 });
      let failedReads = 0;
      await capturingLog(async () => {
        const { user } = await openScreen();
        const riprova = await screen.findByRole('button', { name: testi.comuni.riprova });
        failedReads = reads().length;
        server.on('GET', path, held.answer);
        await user.press(riprova);
        // The button is checked only once the new read has reached the server and is waiting
        // there.
        await held.arrived;

        // The button is looked up again at each use, as it may have been redrawn since it was
        // pressed.
        expect(retry()).toBeDisabled();
        expect(within(retry()).getByRole('progressbar')).toBeBusy();
        // Had this press sent a read, the count at the end would be base plus two.
        await user.press(retry());

        held.release(list.answer);
        await screen.findByRole('button', { name: list.lastCard });
      });
      expect(reads()).toHaveLength(failedReads + 1);
    });

    it('a new read that fails again shows the failure again, ready for another "Riprova"', async () => {
      server.on('GET', path, { status: 500 });
      await capturingLog(async () => {
        const { user } = await openScreen();
        const riprova = await screen.findByRole('button', { name: testi.comuni.riprova });
        const failedReads = reads().length;
        await user.press(riprova);
        // A failing load sends the same number of requests each time, so the second doubles the
        // count: 1 becomes 2, or 2 becomes 4.
        await waitFor(() => expect(reads()).toHaveLength(2 * failedReads));
        // The server counts a request before the screen has dealt with its answer, so the button
        // may still be disabled for a moment.
        await waitFor(() => expect(retry()).toBeEnabled());
      });
      expect(screen.getByRole('alert')).toHaveTextContent(FAILED);
    });
  });
});

describe.each(LIST_SCREENS.filter((list) => list.namesUser))('$name', (list) => {
  // Put into the path, ".." would cancel the segment before it: /byProfessore/../indStud/7 turns
  // into /indStud/7.
  it('a user name ".." fails the read and sends nothing, as it would drop a path segment', async () => {
    const { state, runLoad, items } = list.newState(testProfessore({ username: '..' }));

    const { lines } = await capturingLog(runLoad);

    expect(items()).toEqual([]);
    expect(state.load).toBe('failed');
    // The failure line stands alone, with no endpoint line before it: the name is refused before
    // an address is logged.
    expect(lines).toEqual([expect.stringMatching(startingWith(list.failurePrefix))]);
    expect(server.requests).toHaveLength(0);
  });
});
