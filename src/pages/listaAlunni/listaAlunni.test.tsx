/*
 * Renders the register on a navigation stack against a scripted server and uses it as a teacher
 * would: flipping switches, confirming the roll call, filling in the detail dialog, leaving.
 * `openScreen` scripts the presence types and mounts the page, `openRegistro` also waits until
 * they are in, and both hand back the very class the screen changes, so tests can compare what is
 * shown with what is stored. Two wrapped components count draws, to hold the page to redrawing
 * only what changed. Timers are fake, so pauses and animations pass only when a test or the
 * library advances them.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions, FlatList, Platform, StyleSheet, type ViewStyle } from 'react-native';

import { Classe } from '../../model/classe';
import { Studente } from '../../model/studente';
import { AppelliRegistrati } from '../../model/appelliRegistrati';
import type { TipoDato } from '../../model/tipoDato';
import { capturingLogOfEachTest } from '../../testing/log';
import { openOnStack } from '../../testing/testStack';
import { heldAnswer, startScriptedServer, type ScriptedAnswer, type ScriptedRoute } from '../../testing/scriptedServer';
import { ListaAlunni } from '.';
import { CHIMICA, classe, FISICA, MATEMATICA, REGISTRO_PATHS, professoreDelRegistro, TIPI_PRESENZA } from '../../testing/fixture';
import { testi } from '../../testi';

/** How many times each student's card was drawn, counted through the switch it draws each time. */
const mockSwitchDraws = new Map<string, number>();
// Jest hoists this call above the imports, so the factory fetches the real module and React by
// itself and touches outer variables only if their names start with `mock`. The rest of the module
// is passed through unchanged.
jest.mock('../../components/DescribedSwitch', () => {
  const real = jest.requireActual<typeof import('../../components/DescribedSwitch')>('../../components/DescribedSwitch');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ...real,
    DescribedSwitch(props: Parameters<typeof real.DescribedSwitch>[0]) {
      // The label is the key, the same text `presenteDi` gives for a student, so tests can look a
      // card up by name. The map's size is therefore also the number of cards mounted so far.
      mockSwitchDraws.set(props.label, (mockSwitchDraws.get(props.label) ?? 0) + 1);
      return createElement(real.DescribedSwitch, props);
    },
  };
});

/** How many times the page itself was drawn, counted through its title bar. */
const mockPageDraws = { times: 0 };
jest.mock('../../components/TitleBar', () => {
  const real = jest.requireActual<typeof import('../../components/TitleBar')>('../../components/TitleBar');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ...real,
    TitleBar(props: Parameters<typeof real.TitleBar>[0]) {
      // The page draws one title bar each time it renders and this wrapper is not memoized, so the
      // count rises with every draw of the page.
      mockPageDraws.times++;
      return createElement(real.TitleBar, props);
    },
  };
});

const server = startScriptedServer();

const lines = capturingLogOfEachTest();
beforeEach(() => {
  // Paper animates dialogs, menus and checkboxes, and the list mounts its cards in
  // batches, all on timers: fake ones run only while Testing Library advances them
  // inside act, so nothing updates the tree after an interaction has ended. Sockets keep
  // their real turns of the event loop.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Both counters live as long as the module, so without this the cards of an earlier test would
  // still be in the map.
  mockSwitchDraws.clear();
  mockPageDraws.times = 0;
});
afterEach(() => jest.useRealTimers());

/** Opens the register of the class (3B by default) at "Centrale", its presence types answered by `presenze`. */
async function openScreen(
  presenze: ScriptedAnswer | ScriptedRoute,
  materie: readonly TipoDato[] = [MATEMATICA],
  openedClasse: Classe = classe(),
) {
  // The answer must be in place before mounting, because the screen reads the types when it is
  // first shown.
  server.on('GET', REGISTRO_PATHS.presenze, presenze);
  const registro = {
    classe: openedClasse,
    professore: professoreDelRegistro(materie),
    nomePlesso: 'Centrale',
    appelliRegistrati: new AppelliRegistrati(),
  };
  const stack = await openOnStack('ListaAlunni', ListaAlunni, registro);
  return { ...registro, stack, user: userEvent.setup() };
}

/** Opens the register and waits for the presence types. */
async function openRegistro(
  materie: readonly TipoDato[] = [MATEMATICA],
  tipiPresenza: unknown = TIPI_PRESENZA,
  openedClasse: Classe = classe(),
) {
  const opened = await openScreen({ body: tipiPresenza }, materie, openedClasse);
  const [first] = openedClasse.studenti;
  // While the types load there is no switch and `switchOf` throws, which makes `waitFor` try again
  // until the first card has one. An empty class has no card to wait for, so the wait is skipped.
  if (first) await waitFor(() => expect(switchOf(first.username)).not.toBeChecked());
  return opened;
}

/**
 * The `getBy` helpers throw when nothing matches, so calling them is itself a check; `dialog`
 * below uses `queryBy`, which gives null, because tests also assert that the dialog is gone.
 */
const switchOf = (username: string) => screen.getByRole('switch', { name: testi.listaAlunni.presenteDi(username) });
const dettagliOf = (username: string) => screen.getByRole('button', { name: testi.listaAlunni.vediDettagliDi(username) });
/** The header of one of the dialog's sections, a checkbox. */
const section = (title: string) => screen.getByRole('checkbox', { name: title });
const SECTIONS = [testi.dettaglioStudente.annotazioni, testi.dettaglioStudente.valutazione, testi.dettaglioStudente.noteDisciplinari];
const dialog = () => screen.queryByTestId('dettaglio-studente');
/** A drop-down's name is its label followed by the entry it shows. */
const dropdownName = (label: string) => new RegExp(`^${label}( |$)`);
/**
 * The pattern lets one helper find a drop-down before and after a choice. A label "Voto" matches
 * the names "Voto" and "Voto 6+", but not a longer word that merely begins with it.
 */
const dropdown = (label: string) => screen.getByRole('button', { name: dropdownName(label) });

async function choose(user: ReturnType<typeof userEvent.setup>, name: string, item: string) {
  await user.press(dropdown(name));
  await user.press(await screen.findByRole('menuitem', { name: item }));
}

/** The platform's back action: Paper's modal dismisses on it as on the accessibility escape. */
const backAction = () => fireEvent(screen.getByTestId('dettaglio-studente'), 'accessibilityEscape');

describe('the roll-call view', () => {
  it('shows the title, the heading, one card per student, absent once the types are in, and the button', async () => {
    await openRegistro();
    expect(screen.getAllByText('Assente')).toHaveLength(3);
    expect(screen.getByText('3B - Centrale')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: testi.listaAlunni.intestazione })).toBeOnTheScreen();
    for (const name of ['anna', 'bruno', 'carla']) {
      expect(switchOf(name)).not.toBeChecked();
      // The identity normalizer keeps white space as it is; by default it would be trimmed and
      // collapsed, and a difference in spacing would go unnoticed.
      expect(dettagliOf(name)).toHaveTextContent(testi.listaAlunni.vediDettagli, { normalizer: (t) => t });
    }
  });

  // Two buttons, one effect: the title bar has a single `onClose`, and leaving the register
  // uncovers the sign-in page beneath it on the stack.
  it.each([testi.comuni.indietro, testi.comuni.menu])('the title-bar button "%s" closes the register', async (label) => {
    const { user, stack } = await openRegistro();
    await user.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(stack.top()).toBe('LoginPage'));
  });

  it('a switch flips between present and absent, with the presence under it that a screen reader hears after its name', async () => {
    const { classe, user } = await openRegistro();
    expect(switchOf('anna')).toHaveProp('accessibilityHint', 'Assente');
    await user.press(switchOf('anna'));
    expect(switchOf('anna')).toBeChecked();
    expect(switchOf('anna')).toHaveProp('accessibilityHint', 'Presente');
    expect(screen.getAllByText('Assente')).toHaveLength(2);
    expect(screen.getAllByText('Presente')).toHaveLength(1);
    // The switch works on the student itself, so the presence is already in the class before any
    // confirmation. Id 7 is the back end's type, taken from the loaded list.
    expect(classe.studenti[0]!.presenza).toEqual({ id: 7, valore: 'Presente' });
    await user.press(switchOf('anna'));
    expect(screen.getAllByText('Assente')).toHaveLength(3);
    expect(switchOf('anna')).toHaveProp('accessibilityHint', 'Assente');
  });

  it('"Conferma Appello" shows progress and does nothing more while its entry is on its way; one success dialog, closed by "Chiudi"', async () => {
    const { user } = await openRegistro();
    const held = heldAnswer();
    // An empty list of registers does not hold the entry back: the POST still follows.
    server.on('GET', REGISTRO_PATHS.registri, { body: { registri: [] } });
    server.on('POST', REGISTRO_PATHS.tupla, held.answer);
    const confirm = () => screen.getByRole('button', { name: testi.listaAlunni.confermaAppello });
    await user.press(confirm());
    // The second press falls while the entry is being submitted and must not send another, which
    // the count of one POST at the end confirms.
    await user.press(confirm());
    expect(confirm()).toBeDisabled();
    expect(within(confirm()).getByRole('progressbar')).toBeOnTheScreen();
    // The request has to reach the server before the answer is released, so the progress checked
    // above belongs to an entry really under way.
    await held.arrived;
    held.release({ status: 200 });
    expect(await screen.findByText(testi.successo.messaggio)).toBeOnTheScreen();
    expect(confirm()).toBeEnabled();
    expect(within(confirm()).queryByRole('progressbar')).not.toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: testi.successo.chiudi }));
    expect(screen.queryByText(testi.successo.messaggio)).not.toBeOnTheScreen();
    expect(server.received('POST', REGISTRO_PATHS.tupla)).toHaveLength(1);
  });

  it('the success dialog takes no tap on its backdrop at first, as a second tap of "Conferma Appello" would land there', async () => {
    const { user } = await openRegistro();
    server.on('GET', REGISTRO_PATHS.registri, { body: { registri: [] } });
    server.on('POST', REGISTRO_PATHS.tupla, { status: 200 });
    await user.press(screen.getByRole('button', { name: testi.listaAlunni.confermaAppello }));
    expect(await screen.findByText(testi.successo.messaggio)).toBeOnTheScreen();
    await user.press(screen.getByLabelText(testi.comuni.chiudiFinestra));
    expect(screen.getByText(testi.successo.messaggio)).toBeOnTheScreen();
    // The backdrop starts to respond only after a delay. Half a second of fake time is enough for
    // it to pass, and the same tap that did nothing before now closes the dialog.
    await act(() => jest.advanceTimersByTime(500));
    await user.press(screen.getByLabelText(testi.comuni.chiudiFinestra));
    expect(screen.queryByText(testi.successo.messaggio)).not.toBeOnTheScreen();
  });
});

describe('the head of the register', () => {
  const allPresent = () => screen.getByRole('button', { name: testi.listaAlunni.segnaTuttiPresenti });
  // The search is limited to the notice, so a button with the same label elsewhere on the screen
  // cannot be pressed by mistake.
  const undo = () => within(screen.getByTestId('avviso')).getByRole('button', { name: testi.listaAlunni.annulla });
  type User = ReturnType<typeof userEvent.setup>;
  /** Bruno late, chosen in his dialog. */
  async function ritardoABruno(user: User) {
    await user.press(dettagliOf('bruno'));
    await choose(user, testi.dettaglioStudente.presenza, 'Ritardo');
    // Closing by the back action does not undo the choice: a presence takes effect when chosen,
    // while texts and grade wait for "Salva".
    await backAction();
  }

  // The columns after the action are the counts in the head, the switches of anna, bruno and
  // carla, and the students whose change was logged, in order. A type other than present or absent
  // is counted under its own name and leaves the switch off. A type chosen in the dialog does not
  // write the switch's lines, hence the empty list in the third row.
  it.each<[string, (user: User) => Promise<void>, string, boolean[], string[]]>([
    ['on opening', async () => {}, '0 presenti · 3 assenti', [false, false, false], []],
    ['after a flip', (user) => user.press(switchOf('anna')), '1 presente · 2 assenti', [true, false, false], ['anna']],
    ['after a type chosen in the dialog', ritardoABruno, '0 presenti · 2 assenti · 1 Ritardo', [false, false, false], []],
    [
      'after "Segna tutti presenti"',
      (user) => user.press(allPresent()),
      '3 presenti · 0 assenti',
      [true, true, true],
      ['anna', 'bruno', 'carla'],
    ],
    [
      'after "Segna tutti presenti", which leaves a late student late and a present one alone',
      async (user) => {
        await ritardoABruno(user);
        await user.press(switchOf('carla'));
        // Bruno is late and carla already present, so the tap changes anna alone: 2 present, 0
        // absent, 1 late. The log has carla from her own flip, then anna.
        await user.press(allPresent());
      },
      '2 presenti · 0 assenti · 1 Ritardo',
      [true, false, true],
      ['carla', 'anna'],
    ],
    [
      'after "Annulla", which gives back every presence the tap replaced',
      async (user) => {
        await ritardoABruno(user);
        await user.press(allPresent());
        // The tap had changed anna and carla, so the undo changes these two back and logs them a
        // second time. Bruno was late throughout and appears in neither pass.
        await user.press(undo());
      },
      '0 presenti · 2 assenti · 1 Ritardo',
      [false, false, false],
      ['anna', 'carla', 'anna', 'carla'],
    ],
    [
      'after "Annulla", which leaves a presence set again since the tap',
      async (user) => {
        await user.press(allPresent());
        await user.press(switchOf('anna'));
        await user.press(switchOf('anna'));
        // Anna was flipped off and on since the tap. Her presence looks the same as the tap left
        // it, yet it was set by hand, so the undo passes over her and gives back bruno and carla
        // only: 1 present, 2 absent. The seven log entries are three from the tap, two from anna's
        // flips and two from the undo.
        await user.press(undo());
      },
      '1 presente · 2 assenti',
      [true, false, false],
      ['anna', 'bruno', 'carla', 'anna', 'anna', 'bruno', 'carla'],
    ],
  ])('counts the roll call %s', async (_, act, counts, checked, changed) => {
    const { user } = await openRegistro();
    await act(user);
    expect(screen.getByText(counts)).toBeOnTheScreen();
    // Asking for a checked switch and testing for null gives a plain true or false per student, so
    // the three can be compared with the row at once.
    const on = (name: string) => screen.queryByRole('switch', { name: testi.listaAlunni.presenteDi(name), checked: true }) !== null;
    expect(['anna', 'bruno', 'carla'].map(on)).toEqual(checked);
    // Each change writes the switch's two lines: the new presence, then the date and time.
    const presenze = lines.flatMap((line, i) => {
      // A line that does not match yields an empty array, so `username` is undefined and the line
      // is dropped. A match is paired with the line after it, which must hold the date and time.
      const [, username] = /^Presenza di (\S+):/.exec(line) ?? [];
      return username ? [{ username, next: lines[i + 1] }] : [];
    });
    expect(presenze.map(({ username }) => username)).toEqual(changed);
    for (const { next } of presenze) expect(next).toMatch(/^Data e ora: /);
  });

  it('tells of "Segna tutti presenti", which waits for the presence types and changes nothing once all are present', async () => {
    const held = heldAnswer();
    const { user } = await openScreen(held.answer);
    await held.arrived;
    expect(allPresent()).toBeDisabled();
    held.release({ body: TIPI_PRESENZA });
    await waitFor(() => expect(allPresent()).toBeEnabled());
    await user.press(allPresent());
    expect(within(screen.getByTestId('avviso')).getByText(testi.listaAlunni.tuttiSegnatiPresenti)).toBeOnTheScreen();
    // The first notice has to be closed before the second tap, or its presence would hide whether
    // that tap had shown another.
    await user.press(within(screen.getByTestId('avviso')).getByRole('button', { name: testi.listaAlunni.chiudiAvviso }));
    await user.press(allPresent());
    // With everyone already present the tap replaces nothing, so there is nothing to undo and no
    // notice appears.
    expect(screen.queryByTestId('avviso')).not.toBeOnTheScreen();
  });

  it('shows the date the entry will carry, in Italian, from the clock read again at every change', async () => {
    jest.setSystemTime(new Date(2026, 11, 18, 23, 59));
    const { user } = await openRegistro();
    expect(screen.getByText('venerdì 18 dicembre 2026')).toBeOnTheScreen();
    // Two minutes later it is the next day, but moving the clock draws nothing by itself: the head
    // reads the date when it is drawn again, here because of the flip.
    jest.setSystemTime(new Date(2026, 11, 19, 0, 1));
    await user.press(switchOf('anna'));
    expect(screen.getByText('sabato 19 dicembre 2026')).toBeOnTheScreen();
  });
});

describe("today's stored entry", () => {
  it('shows its time near "Conferma Appello"; a further press asks, "Annulla" sends nothing, "Registra" a second entry', async () => {
    const { user } = await openRegistro();
    server.on('GET', REGISTRO_PATHS.registri, { body: { registri: [] } });
    server.on('POST', REGISTRO_PATHS.tupla, { status: 200 });
    const confirm = () => screen.getByRole('button', { name: testi.listaAlunni.confermaAppello });
    expect(screen.queryByText(/^Appello registrato alle/)).not.toBeOnTheScreen();
    await user.press(confirm());
    await user.press(await screen.findByRole('button', { name: testi.successo.chiudi }));
    const shown = screen.getByText(/^Appello registrato alle \d\d:\d\d$/);
    // The time is that of the clock at the press, unknown to the test, so it is read from the line
    // shown: the last five characters, such as 09:30. The question must name the same time.
    const ora = String(shown.props.children).slice(-5);

    await user.press(confirm());
    expect(screen.getByText(testi.invii.appello.giaRegistrato(ora))).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: testi.invii.appello.annulla }));
    expect(screen.queryByText(testi.invii.appello.giaRegistrato(ora))).not.toBeOnTheScreen();
    // Declining leaves the count at one; the question comes back at the next press, since today's
    // entry is still the stored one.
    expect(server.received('POST', REGISTRO_PATHS.tupla)).toHaveLength(1);

    await user.press(confirm());
    await user.press(screen.getByRole('button', { name: testi.invii.appello.registra }));
    expect(await screen.findByText(testi.successo.messaggio)).toBeOnTheScreen();
    expect(server.received('POST', REGISTRO_PATHS.tupla)).toHaveLength(2);
  });
});

describe('loading the presence types', () => {
  const confirm = () => screen.getByRole('button', { name: testi.listaAlunni.confermaAppello });

  it('shows the cards at once, progress in place of each switch, and the dialog working for all but the presence', async () => {
    const held = heldAnswer();
    const { classe, user } = await openScreen(held.answer);
    await held.arrived;
    expect(screen.getAllByLabelText(testi.comuni.caricamentoInCorso)).toHaveLength(3);
    // A switch without types could not tell present from absent, so none is drawn until they
    // arrive; the cards themselves do not wait.
    expect(screen.queryAllByRole('switch')).toHaveLength(0);
    expect(confirm()).toBeDisabled();
    server.on('POST', REGISTRO_PATHS.voto, { status: 200 });
    await user.press(dettagliOf('bruno'));
    expect(dropdown(testi.dettaglioStudente.presenza)).toBeDisabled();
    await user.press(section(testi.dettaglioStudente.annotazioni));
    await user.type(screen.getByPlaceholderText(testi.dettaglioStudente.annotazioni), 'attento');
    await user.press(section(testi.dettaglioStudente.valutazione));
    await choose(user, testi.dettaglioStudente.voto, '6+');
    await user.press(screen.getByRole('button', { name: testi.dettaglioStudente.salva }));
    expect(classe.studenti[1]!.annotazioni).toBe('attento');
    await waitFor(() => expect(server.received('POST', REGISTRO_PATHS.voto)).toHaveLength(1));
    // The types are released only after "Salva" has stored the annotation and posted the grade,
    // which shows that neither depends on them.
    held.release({ body: TIPI_PRESENZA });
    await waitFor(() => expect(screen.getAllByRole('switch')).toHaveLength(3));
    expect(screen.queryByLabelText(testi.comuni.caricamentoInCorso)).not.toBeOnTheScreen();
    expect(confirm()).toBeEnabled();
  });

  // The second row is answered normally, but a list without "assente" gives the register no
  // presence to start from, so it is handled like a failed read.
  it.each<[string, ScriptedAnswer]>([
    ['the read fails', { status: 500 }],
    ['no type is "assente"', { body: [{ id: 7, valore: 'Presente' }] }],
  ])('when %s: the error text and "Riprova" above the cards, whose "Riprova" reads once more', async (_, answer) => {
    const { user } = await openScreen(answer);
    expect(await screen.findByText(testi.comuni.letturaFallita)).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: new RegExp(`^${testi.listaAlunni.vediDettagli}`) })).toHaveLength(3);
    expect(screen.queryAllByRole('switch')).toHaveLength(0);
    expect(screen.queryByLabelText(testi.comuni.caricamentoInCorso)).not.toBeOnTheScreen();
    expect(confirm()).toBeDisabled();
    // The reads so far are counted rather than taken to be one, so the later check says exactly
    // that "Riprova" adds a single read.
    const reads = server.received('GET', REGISTRO_PATHS.presenze).length;
    server.on('GET', REGISTRO_PATHS.presenze, { body: TIPI_PRESENZA });
    await user.press(screen.getByRole('button', { name: testi.comuni.riprova }));
    await waitFor(() => expect(screen.getAllByRole('switch')).toHaveLength(3));
    expect(server.received('GET', REGISTRO_PATHS.presenze)).toHaveLength(reads + 1);
    expect(screen.queryByText(testi.comuni.letturaFallita)).not.toBeOnTheScreen();
    expect(switchOf('anna')).not.toBeChecked();
    expect(confirm()).toBeEnabled();
  });
});

describe('failure notices', () => {
  let announce: jest.SpyInstance;
  // The spy is fresh for each test, so an announcement made in one cannot satisfy or break the
  // expectations of the next.
  beforeEach(() => (announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility')));
  afterEach(() => announce.mockRestore());

  /**
   * The notice on screen: an alert and a polite live region, which Android reads out as
   * it appears; iOS, which has no live regions, is asked to announce it.
   */
  async function expectNotice(message: string) {
    const notice = await screen.findByTestId('avviso');
    expect(within(notice).getByText(message)).toBeOnTheScreen();
    expect(notice).toHaveProp('role', 'alert');
    expect(notice).toHaveProp('accessibilityLiveRegion', 'polite');
    if (Platform.OS === 'ios') expect(announce).toHaveBeenLastCalledWith(message);
    else expect(announce).not.toHaveBeenCalled();
    return notice;
  }

  it('a refused entry is told; "Riprova" submits again and the entry goes through', async () => {
    const { user } = await openRegistro();
    server.on('GET', REGISTRO_PATHS.registri, { body: { registri: [] } });
    // The first attempt takes the 500 and "Riprova" the 200, so the success dialog can only come
    // from the second POST.
    server.on('POST', REGISTRO_PATHS.tupla, { status: 500 }, { status: 200 });
    await user.press(screen.getByRole('button', { name: testi.listaAlunni.confermaAppello }));
    const notice = await expectNotice(testi.listaAlunni.appelloNonRegistrato);
    expect(screen.queryByText(testi.successo.messaggio)).not.toBeOnTheScreen();
    await user.press(within(notice).getByRole('button', { name: testi.comuni.riprova }));
    expect(await screen.findByText(testi.successo.messaggio)).toBeOnTheScreen();
    expect(screen.queryByTestId('avviso')).not.toBeOnTheScreen();
    const [refused, retried] = server.received('POST', REGISTRO_PATHS.tupla).map((r) => r.body);
    // Nothing in the roll call changed between the two, and the repeat sends the refused body
    // letter for letter.
    expect(retried).toBe(refused);
  });

  it('a refused grade is told; "Riprova" posts the same grade again; the close button only closes', async () => {
    const { user } = await openRegistro();
    // The third answer is there to be left over. Were the close button to send the grade again, it
    // would succeed and the count of POSTs would be three instead of two.
    server.on('POST', REGISTRO_PATHS.voto, { status: 500 }, { status: 500 }, { status: 200 });
    await user.press(dettagliOf('bruno'));
    await user.press(section(testi.dettaglioStudente.valutazione));
    await choose(user, testi.dettaglioStudente.voto, '8½');
    await user.press(screen.getByRole('button', { name: testi.dettaglioStudente.salva }));
    let notice = await expectNotice(testi.listaAlunni.votoNonRegistrato);
    await user.press(within(notice).getByRole('button', { name: testi.comuni.riprova }));
    // The repeat fails too and must be told again. A notice is not queued while one of the same
    // key waits, so the first has to be gone by then.
    notice = await expectNotice(testi.listaAlunni.votoNonRegistrato);
    await user.press(within(notice).getByRole('button', { name: testi.listaAlunni.chiudiAvviso }));
    expect(screen.queryByTestId('avviso')).not.toBeOnTheScreen();
    expect(server.received('POST', REGISTRO_PATHS.voto)).toHaveLength(2);
    const [first, second] = server.received('POST', REGISTRO_PATHS.voto).map((r) => r.body);
    expect(second).toBe(first);
    // The grade chosen as 8½ travels as the number 8.5.
    expect(first).toMatch(/^\{"voto":8\.5,.*"studente":\{"username":"bruno"\}/);
  });
});

// The same limits are checked for both sizes, so the cost of opening or flipping cannot grow with
// the class unnoticed.
describe.each([40, 1000])('a class of %i students', (count) => {
  const largeClass = () =>
    new Classe(
      5,
      'B',
      Array.from({ length: count }, (_, i) => new Studente(`alunno${i + 1}`)),
      'III',
    );

  it('mounts the cards a window at a time', async () => {
    await openRegistro([MATEMATICA], TIPI_PRESENZA, largeClass());
    // More than one card shows that the list did mount; fewer than 40 shows that it stopped short
    // of the class, even of the smaller one.
    expect(mockSwitchDraws.size).toBeGreaterThan(1);
    expect(mockSwitchDraws.size).toBeLessThan(40);
  });

  /** Every card on screen: all of them change. */
  const EVERY_CARD = 'every card';
  // The last column names the cards expected to draw again, by their switch's label. Each action
  // also has to leave the page's own draw count as it was.
  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>, string[] | typeof EVERY_CARD]>([
    [
      '"Segna tutti presenti" draws every card once',
      async (user) => {
        await user.press(screen.getByRole('button', { name: testi.listaAlunni.segnaTuttiPresenti }));
        expect(switchOf('alunno1')).toBeChecked();
      },
      EVERY_CARD,
    ],
    [
      'flipping a switch draws that card again and no other',
      async () => {
        await fireEvent.press(switchOf('alunno2'));
        expect(switchOf('alunno2')).toBeChecked();
      },
      [testi.listaAlunni.presenteDi('alunno2')],
    ],
    [
      'opening and closing a dialog draws no card',
      async (user) => {
        await user.press(dettagliOf('alunno3'));
        expect(dialog()).toBeOnTheScreen();
        await backAction();
        expect(dialog()).not.toBeOnTheScreen();
      },
      [],
    ],
    [
      'a presence chosen in the dialog draws that card again once it closes',
      async (user) => {
        // The choice changes the student while the dialog is still open, but the expected total is
        // one more draw of the card, not one for the choice and another for the closing.
        await user.press(dettagliOf('alunno3'));
        await choose(user, testi.dettaglioStudente.presenza, 'Ritardo');
        await backAction();
        expect(screen.getByText('Ritardo')).toBeOnTheScreen();
      },
      [testi.listaAlunni.presenteDi('alunno3')],
    ],
  ])('%s, and never the page', async (_, act, drawn) => {
    const { user } = await openRegistro([MATEMATICA], TIPI_PRESENZA, largeClass());
    // A copy is needed, since the wrapper goes on counting in the original map during the action.
    const before = new Map(mockSwitchDraws);
    const pageBefore = mockPageDraws.times;
    await act(user);
    const expected = drawn === EVERY_CARD ? [...before.keys()] : drawn;
    // Only cards mounted before the action are compared, so one the list adds meanwhile is not
    // mistaken for a redraw. A Map keeps its insertion order, which lets the result be compared
    // with the list of all its keys.
    const redrawn = [...before].filter(([name, times]) => mockSwitchDraws.get(name) !== times).map(([name]) => name);
    expect(redrawn).toEqual(expected);
    // Exactly one more draw: a card that drew twice for one change would pass the check on names
    // but not this one.
    for (const name of expected) expect(mockSwitchDraws.get(name)).toBe((before.get(name) ?? 0) + 1);
    expect(mockPageDraws.times).toBe(pageBefore);
  });
});

describe("the cards' height", () => {
  const window = Dimensions.get('window');
  // The register is still on the screen when this runs: its cards follow the window, inside act.
  afterEach(() => act(() => Dimensions.set({ window })));

  /** The nearest view above the switch whose height is set: the card's box. */
  function cardBoxOf(username: string): ViewStyle {
    for (let node = switchOf(username).parent; node; node = node.parent) {
      // A style may be an array or nested; flattening gives one object in which a numeric height
      // can be looked for. Going up from the switch, the first view with such a height is taken.
      const style = StyleSheet.flatten(node.props.style as ViewStyle | undefined);
      if (typeof style?.height === 'number') return style;
    }
    throw new Error(`no box of fixed height holds the card of ${username}`);
  }

  /** The card's box and the step the list counts from one card to the next, once the font scale is this. */
  async function heightsAt(fontScale: number) {
    // The width is held at 412 so that the font scale is the one thing that differs between two
    // measurements.
    await act(() => Dimensions.set({ window: { ...window, width: 412, fontScale } }));
    const box = cardBoxOf('bruno');
    // The list's own function is called for index 1, where the offset equals one whole step. It
    // ignores the data, so null will do.
    const place = (screen.UNSAFE_getByType(FlatList).props.getItemLayout as (data: unknown, index: number) => object)(null, 1);
    return { card: box.height as number, gap: box.marginBottom as number, place };
  }

  it("follow the platform's font scale, up to the largest, and the list counts each card at its own height and gap", async () => {
    await openRegistro();
    const scales = [0.85, 1, 2, 3.1];
    const measured = [];
    // One at a time, because each measurement changes the window that all of them read.
    for (const fontScale of scales) measured.push(await heightsAt(fontScale));
    // Length and offset must both be the card plus its gap. With a card of 100 and a gap of 8, the
    // second card has length 108 and starts at 108; if the list counted 100, every further card
    // would be placed 8 too high.
    expect(measured.map(({ place }) => place)).toEqual(
      measured.map(({ card, gap }) => ({ index: 1, length: card + gap, offset: card + gap })),
    );
    const cards = measured.map(({ card }) => card);
    // Equal to its sorted copy, and with no repeated value in the next check, the list of heights
    // rises strictly from scale to scale. The copy matters because `sort` reorders in place.
    expect(cards).toEqual([...cards].sort((a, b) => a - b));
    expect(new Set(cards).size).toBe(scales.length);
  });
});

describe('the student detail dialog', () => {
  it('opens with the presence, the stored annotation, an empty note, no grade and closed sections', async () => {
    const { classe, user } = await openRegistro();
    classe.studenti[1]!.annotazioni = 'attenta';
    // The stored note is set only to show that it does not come back: the note field opens empty,
    // while the annotation field opens with its stored text.
    classe.studenti[1]!.notaDisciplinare = 'vecchia';
    await user.press(dettagliOf('bruno'));
    expect(screen.getByRole('header', { name: 'bruno' })).toBeOnTheScreen();
    expect(dropdown(testi.dettaglioStudente.presenza)).toHaveAccessibilityValue({ text: 'Assente' });
    for (const title of SECTIONS) {
      expect(section(title)).not.toBeChecked();
    }
    expect(screen.queryByPlaceholderText(testi.dettaglioStudente.annotazioni)).not.toBeOnTheScreen();
    await user.press(section(testi.dettaglioStudente.annotazioni));
    await user.press(section(testi.dettaglioStudente.valutazione));
    await user.press(section(testi.dettaglioStudente.noteDisciplinari));
    for (const title of SECTIONS) {
      expect(section(title)).toBeChecked();
    }
    expect(screen.getByPlaceholderText(testi.dettaglioStudente.annotazioni)).toHaveDisplayValue('attenta');
    expect(screen.getByPlaceholderText(testi.dettaglioStudente.testoNotaDisciplinare)).toHaveDisplayValue('');
    // What shows is what "Salva" hands on: nothing until a grade is chosen.
    expect(dropdown(testi.dettaglioStudente.voto)).toHaveProp('accessibilityValue', { text: '' });
    // With no grade chosen the accessible name is the bare label, the case in which the pattern of
    // `dropdownName` ends right after it.
    expect(dropdown(testi.dettaglioStudente.voto)).toHaveAccessibleName(testi.dettaglioStudente.voto);
    // One subject: no subject choice.
    expect(screen.queryByText(testi.dettaglioStudente.selezionaMateria)).not.toBeOnTheScreen();
    expect(screen.getByText(testi.dettaglioStudente.selezionaVoto)).toBeOnTheScreen();
    // A tap outside does not close it.
    await user.press(screen.getByLabelText(testi.comuni.chiudiFinestra));
    // Unlike the success dialog, this one holds unsaved input, so a tap on its backdrop is
    // ignored.
    expect(dialog()).toBeOnTheScreen();
  });

  it.each([
    ['as the register writes it', (valore: string) => valore],
    ['in capitals', (valore: string) => valore.toUpperCase()],
    ['in small letters', (valore: string) => valore.toLowerCase()],
  ])('shows the presence when the back end spells its types %s; a choice takes effect at once', async (_, spell) => {
    // Only the spelling changes, the ids stay. Present and absent are recognised whatever the
    // case, and the texts are shown as the back end wrote them.
    const tipi = TIPI_PRESENZA.map(({ id, valore }) => ({ id, valore: spell(valore) }));
    const { classe, user } = await openRegistro([MATEMATICA], tipi);
    await user.press(dettagliOf('anna'));
    expect(dropdown(testi.dettaglioStudente.presenza)).toHaveAccessibilityValue({ text: spell('Assente') });
    await choose(user, testi.dettaglioStudente.presenza, spell('Ritardo'));
    expect(classe.studenti[0]!.presenza).toEqual({ id: 4, valore: spell('Ritardo') });
    expect(dropdown(testi.dettaglioStudente.presenza)).toHaveAccessibilityValue({ text: spell('Ritardo') });
    await backAction();
    expect(dialog()).not.toBeOnTheScreen();
    // Ritardo is neither present nor absent, so the switch is off while the text under it names
    // the type.
    expect(switchOf('anna')).not.toBeChecked();
    expect(screen.getByText(spell('Ritardo'))).toBeOnTheScreen();
  });

  it('closes an open drop-down from its backdrop, "Chiudi elenco", choosing nothing', async () => {
    const { classe, user } = await openRegistro();
    await user.press(dettagliOf('anna'));
    await user.press(dropdown(testi.dettaglioStudente.presenza));
    expect(await screen.findByRole('menuitem', { name: 'Ritardo' })).toBeOnTheScreen();
    // The open list is modal to screen readers, so its backdrop counts as hidden.
    const fondale = screen.getByLabelText(testi.dettaglioStudente.chiudiElenco, { includeHiddenElements: true });
    expect(screen.getAllByRole('button', { includeHiddenElements: true })).toContain(fondale);
    await user.press(fondale);
    expect(screen.queryByRole('menuitem', { name: 'Ritardo' })).not.toBeOnTheScreen();
    expect(dropdown(testi.dettaglioStudente.presenza)).toHaveAccessibilityValue({ text: 'Assente' });
    // The presence is still the absent type with id 9: opening the list and leaving it by the
    // backdrop writes nothing to the student.
    expect(classe.studenti[0]!.presenza).toEqual({ id: 9, valore: 'Assente' });
    expect(dialog()).toBeOnTheScreen();
  });

  it('carries the chosen subject to the next opening, while no grade shows again', async () => {
    const { user } = await openRegistro([MATEMATICA, FISICA, CHIMICA]);
    await user.press(dettagliOf('anna'));
    await user.press(section(testi.dettaglioStudente.valutazione));
    // With several subjects and no earlier choice, the first in the teacher's list is selected.
    expect(dropdown(testi.dettaglioStudente.materia)).toHaveAccessibilityValue({ text: 'Matematica' });
    await choose(user, testi.dettaglioStudente.materia, 'Fisica');
    await choose(user, testi.dettaglioStudente.voto, '8-');
    expect(dropdown(testi.dettaglioStudente.voto)).toHaveAccessibilityValue({ text: '8-' });
    // Nothing is saved here, yet the subject is remembered for the next student: it is kept when
    // chosen, not at "Salva". The grade belongs to one opening and is dropped.
    await backAction();
    await user.press(dettagliOf('bruno'));
    await user.press(section(testi.dettaglioStudente.valutazione));
    expect(dropdown(testi.dettaglioStudente.materia)).toHaveAccessibilityValue({ text: 'Fisica' });
    expect(dropdown(testi.dettaglioStudente.voto)).toHaveProp('accessibilityValue', { text: '' });
  });

  // The count stays hidden at 1799 and shows from 1800, when 200 characters are left; 2000 is the
  // limit itself and still fits.
  it.each<[number, string | undefined]>([
    [1799, undefined],
    [1800, '1800/2000'],
    [2000, '2000/2000'],
  ])('a text field of %i characters shows the count %s, and takes at most 2000', async (length, count) => {
    const { user } = await openRegistro();
    await user.press(dettagliOf('carla'));
    for (const [section_, hint] of [
      [testi.dettaglioStudente.annotazioni, testi.dettaglioStudente.annotazioni],
      [testi.dettaglioStudente.noteDisciplinari, testi.dettaglioStudente.testoNotaDisciplinare],
    ] as const) {
      await user.press(section(section_));
      const field = screen.getByPlaceholderText(hint);
      expect(field).toHaveProp('maxLength', 2000);
      // The whole text arrives in a single change event, instead of one event for each of up to
      // 2000 characters.
      await fireEvent.changeText(field, 'a'.repeat(length));
    }
    // Both fields hold the same length, so the count shows twice or not at all.
    expect(screen.queryAllByText(/^\d+\/2000$/).map((text) => text.props.children)).toEqual(count ? [count, count] : []);
  });

  it('keeps typed text when a section closes, and "Salva" stores it', async () => {
    const { classe, user } = await openRegistro();
    await user.press(dettagliOf('carla'));
    const noteCheckbox = section(testi.dettaglioStudente.noteDisciplinari);
    await user.press(noteCheckbox);
    await user.type(screen.getByPlaceholderText(testi.dettaglioStudente.testoNotaDisciplinare), 'Disturba');
    await user.press(noteCheckbox);
    // A closed section removes its field from the tree, so the text must be held outside the field
    // to come back when the section opens again.
    expect(screen.queryByPlaceholderText(testi.dettaglioStudente.testoNotaDisciplinare)).not.toBeOnTheScreen();
    await user.press(noteCheckbox);
    expect(screen.getByPlaceholderText(testi.dettaglioStudente.testoNotaDisciplinare)).toHaveDisplayValue('Disturba');
    // The section is closed once more before saving, to show that "Salva" stores the note whether
    // or not its field is on screen.
    await user.press(noteCheckbox);
    await user.press(screen.getByRole('button', { name: testi.dettaglioStudente.salva }));
    expect(dialog()).not.toBeOnTheScreen();
    // The untouched annotation goes from null to an empty string, because "Salva" writes both
    // texts.
    expect(classe.studenti[2]).toMatchObject({ annotazioni: '', notaDisciplinare: 'Disturba' });
    // The log line stands for a posted grade; its absence shows that saving texts alone sends
    // none.
    expect(lines).not.toContain('valutazione api');
  });

  it('"Salva" with 7½ chosen posts "voto":7.5 for the subject and shows the success dialog', async () => {
    const { user } = await openRegistro();
    server.on('POST', REGISTRO_PATHS.voto, { status: 200 });
    await user.press(dettagliOf('anna'));
    await user.press(section(testi.dettaglioStudente.valutazione));
    await choose(user, testi.dettaglioStudente.voto, '7½');
    await user.press(screen.getByRole('button', { name: testi.dettaglioStudente.salva }));
    expect(await screen.findByText(testi.successo.messaggio)).toBeOnTheScreen();
    const [sent] = server.received('POST', REGISTRO_PATHS.voto);
    // The pattern fixes the start and the end of the body, the grade as a number, the student and
    // subject 12, and leaves the fields between them open.
    expect(sent!.body).toMatch(/^\{"voto":7\.5,.*"studente":\{"username":"anna"\},"materia":\{"id":12\}\}$/);
  });

  it('a teacher without subjects is told so, and "Salva" after a grade-less opening posts nothing', async () => {
    const { user } = await openRegistro([]);
    await user.press(dettagliOf('anna'));
    await user.press(section(testi.dettaglioStudente.valutazione));
    expect(screen.getByText(testi.dettaglioStudente.nessunaMateria)).toBeOnTheScreen();
    // Without a subject a grade could not be assigned to anything, so the drop-down for it is not
    // offered.
    expect(screen.queryByRole('button', { name: dropdownName(testi.dettaglioStudente.voto) })).not.toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: testi.dettaglioStudente.salva }));
    expect(lines).not.toContain('valutazione api');
  });

  it('closing by the back action saves nothing and posts nothing', async () => {
    const { classe, user } = await openRegistro();
    await user.press(dettagliOf('anna'));
    await user.press(section(testi.dettaglioStudente.annotazioni));
    await user.type(screen.getByPlaceholderText(testi.dettaglioStudente.annotazioni), 'persa');
    await user.press(section(testi.dettaglioStudente.valutazione));
    await choose(user, testi.dettaglioStudente.voto, '9+');
    await backAction();
    expect(dialog()).not.toBeOnTheScreen();
    // Both fields are still null, as in a student never saved, so the typed text did not reach the
    // model.
    expect(classe.studenti[0]).toMatchObject({ annotazioni: null, notaDisciplinare: null });
    expect(lines).not.toContain('valutazione api');
    await user.press(dettagliOf('anna'));
    await user.press(section(testi.dettaglioStudente.annotazioni));
    // The text is gone from the next opening too: a dialog starts from the student, not from what
    // the last one held.
    expect(screen.getByPlaceholderText(testi.dettaglioStudente.annotazioni)).toHaveDisplayValue('');
  });
});

describe('leaving the register', () => {
  const { uscireSenzaConfermare, modifichePerse, esci, resta } = testi.listaAlunni;
  const question = () => screen.queryByText(uscireSenzaConfermare);
  type Opened = Awaited<ReturnType<typeof openRegistro>>;
  // Each way is run from the same starting point, since the question has to appear whether the
  // register is left by its own buttons or by the platform.
  const WAYS: [string, (opened: Opened) => Promise<void>][] = [
    [`the title bar's "${testi.comuni.indietro}"`, ({ user }) => user.press(screen.getByRole('button', { name: testi.comuni.indietro }))],
    [`the title bar's "${testi.comuni.menu}"`, ({ user }) => user.press(screen.getByRole('button', { name: testi.comuni.menu }))],
    ['the platform or browser back', ({ stack }) => stack.back()],
  ];

  it.each(WAYS)('by %s with a presence changed asks first: "Resta" keeps it, "Esci" leaves', async (_, leave) => {
    const opened = await openRegistro();
    const { user, stack, classe } = opened;
    // The switch's own change event is fired, which makes one presence differ from the roll call
    // as opened.
    await fireEvent(switchOf('bruno'), 'valueChange', true);

    await leave(opened);
    expect(await screen.findByText(modifichePerse)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: resta }));
    // The question may take a moment to disappear, so its absence is waited for before looking at
    // the page beneath.
    await waitFor(() => expect(question()).toBeNull());
    expect(stack.top()).toBe('ListaAlunni');
    expect(switchOf('bruno')).toBeChecked();

    // The same way out is tried again after "Resta": having answered once must not silence the
    // question.
    await leave(opened);
    await user.press(await screen.findByRole('button', { name: esci }));
    await waitFor(() => expect(stack.top()).toBe('LoginPage'));
    // Leaving does not put the presence back: bruno still has id 7 in the class object.
    expect(classe.studenti[1]!.presenza.id).toBe(7);
  });

  // Which roll calls count as sent is the state's; here, that the guard follows it. Each
  // may hand back what ends it once the register has closed.
  it.each<[string, (opened: Opened) => Promise<(() => Promise<void>) | void>]>([
    ['nothing changed', async () => undefined],
    [
      'the roll call on its way',
      async ({ user }) => {
        const held = heldAnswer();
        server.on('GET', REGISTRO_PATHS.registri, { body: { registri: [] } });
        server.on('POST', REGISTRO_PATHS.tupla, held.answer);
        // Without this flip there would be nothing unsent in any case; with it, the test shows
        // that changes already on their way do not raise the question.
        await fireEvent(switchOf('anna'), 'valueChange', true);
        await user.press(screen.getByRole('button', { name: testi.listaAlunni.confermaAppello }));
        await held.arrived;
        // The entry outlives the register, so it is answered only after leaving, and its log line
        // is awaited so that the request ends within this test.
        return async () => {
          held.release({ status: 200 });
          await waitFor(() => expect(lines).toContain('200 OK registro tupla'));
        };
      },
    ],
  ])('with %s leaves without asking', async (_, before) => {
    const opened = await openRegistro();
    const end = await before(opened);
    await opened.stack.back();
    await waitFor(() => expect(opened.stack.top()).toBe('LoginPage'));
    expect(question()).toBeNull();
    await end?.();
  });

  it('the back action with a list of the dialog open closes the list, then the dialog, saving nothing; then it leaves', async () => {
    const opened = await openRegistro();
    const { user, stack, classe } = opened;
    await user.press(dettagliOf('anna'));
    await user.press(section(testi.dettaglioStudente.annotazioni));
    await user.type(screen.getByPlaceholderText(testi.dettaglioStudente.annotazioni), 'non salvata');
    await user.press(dropdown(testi.dettaglioStudente.presenza));
    await screen.findByRole('menuitem', { name: 'Ritardo' });

    // Each back action is taken by the topmost thing open: first the list, then the dialog, then
    // the page. The checks between them make sure that one action closes one layer.
    await stack.back();
    await waitFor(() => expect(screen.queryByRole('menuitem', { name: 'Ritardo' })).toBeNull());
    expect(dialog()).toBeOnTheScreen();

    await stack.back();
    await waitFor(() => expect(dialog()).toBeNull());
    expect(stack.top()).toBe('ListaAlunni');
    expect(classe.studenti[0]!.annotazioni).not.toBe('non salvata');
    // The typed annotation is lost without a question, as the guard follows the roll call and no
    // presence has changed.
    expect(question()).toBeNull();

    await stack.back();
    await waitFor(() => expect(stack.top()).toBe('LoginPage'));
  });
});
