import { fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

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
jest.mock('react-native-paper', () => {
  const paper = jest.requireActual<typeof import('react-native-paper')>('react-native-paper');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  function CountedSwitch(props: Parameters<typeof paper.Switch>[0]) {
    const name = String(props.accessibilityLabel);
    mockSwitchDraws.set(name, (mockSwitchDraws.get(name) ?? 0) + 1);
    return createElement(paper.Switch, props);
  }
  return { ...paper, Switch: CountedSwitch };
});

/** How many times the page itself was drawn, counted through its title bar. */
const mockPageDraws = { times: 0 };
jest.mock('../../components/TitleBar', () => {
  const real = jest.requireActual<typeof import('../../components/TitleBar')>('../../components/TitleBar');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    TitleBar(props: Parameters<typeof real.TitleBar>[0]) {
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
  if (first) await waitFor(() => expect(switchOf(first.username)).not.toBeChecked());
  return opened;
}

const switchOf = (username: string) => screen.getByRole('switch', { name: testi.listaAlunni.presenteDi(username) });
const dettagliOf = (username: string) => screen.getByRole('button', { name: testi.listaAlunni.vediDettagliDi(username) });
/** The header of one of the dialog's sections, a checkbox. */
const section = (title: string) => screen.getByRole('checkbox', { name: title });
const SECTIONS = [testi.dettaglioStudente.annotazioni, testi.dettaglioStudente.valutazione, testi.dettaglioStudente.noteDisciplinari];
const dialog = () => screen.queryByTestId('dettaglio-studente');
/** A drop-down's name is its label followed by the entry it shows. */
const dropdownName = (label: string) => new RegExp(`^${label}( |$)`);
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
      expect(dettagliOf(name)).toHaveTextContent(testi.listaAlunni.vediDettagli, { normalizer: (t) => t });
    }
  });

  it.each([testi.comuni.indietro, testi.comuni.menu])('the title-bar button "%s" closes the register', async (label) => {
    const { user, stack } = await openRegistro();
    await user.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(stack.top()).toBe('LoginPage'));
  });

  it('a switch shows the presence and the absent text only when not present, and a screen reader hears that text', async () => {
    const { classe } = await openRegistro();
    expect(switchOf('anna')).toHaveProp('accessibilityHint', 'Assente');
    await fireEvent(switchOf('anna'), 'valueChange', true);
    expect(switchOf('anna')).toBeChecked();
    expect(switchOf('anna')).toHaveProp('accessibilityHint', undefined);
    expect(screen.getAllByText('Assente')).toHaveLength(2);
    expect(classe.studenti[0]!.presenza).toEqual({ id: 7, valore: 'Presente' });
    await fireEvent(switchOf('anna'), 'valueChange', false);
    expect(screen.getAllByText('Assente')).toHaveLength(3);
    expect(switchOf('anna')).toHaveProp('accessibilityHint', 'Assente');
  });

  it('"Conferma Appello" shows progress and does nothing more while its entry is on its way; one success dialog, closed by "Chiudi"', async () => {
    const { user } = await openRegistro();
    const held = heldAnswer();
    server.on('GET', REGISTRO_PATHS.registri, { body: { registri: [] } });
    server.on('POST', REGISTRO_PATHS.tupla, held.answer);
    const confirm = () => screen.getByRole('button', { name: testi.listaAlunni.confermaAppello });
    await user.press(confirm());
    await user.press(confirm());
    expect(confirm()).toBeDisabled();
    expect(within(confirm()).getByRole('progressbar')).toBeOnTheScreen();
    await held.arrived;
    held.release({ status: 200 });
    expect(await screen.findByText(testi.successo.messaggio)).toBeOnTheScreen();
    expect(confirm()).toBeEnabled();
    expect(within(confirm()).queryByRole('progressbar')).not.toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: testi.successo.chiudi }));
    expect(screen.queryByText(testi.successo.messaggio)).not.toBeOnTheScreen();
    expect(server.received('POST', REGISTRO_PATHS.tupla)).toHaveLength(1);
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
    const ora = String(shown.props.children).slice(-5);

    await user.press(confirm());
    expect(screen.getByText(testi.invii.appello.giaRegistrato(ora))).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: testi.invii.appello.annulla }));
    expect(screen.queryByText(testi.invii.appello.giaRegistrato(ora))).not.toBeOnTheScreen();
    expect(server.received('POST', REGISTRO_PATHS.tupla)).toHaveLength(1);

    await user.press(confirm());
    await user.press(screen.getByRole('button', { name: testi.invii.appello.registra }));
    expect(await screen.findByText(testi.successo.messaggio)).toBeOnTheScreen();
    expect(server.received('POST', REGISTRO_PATHS.tupla)).toHaveLength(2);
  });
});

describe('loading the presence types', () => {
  const confirm = () => screen.getByRole('button', { name: testi.listaAlunni.confermaAppello });

  it('shows a progress indicator in place of the switches, and "Conferma Appello" disabled, until they are in', async () => {
    const held = heldAnswer();
    await openScreen(held.answer);
    await held.arrived;
    expect(screen.getByLabelText(testi.comuni.caricamentoInCorso)).toBeOnTheScreen();
    expect(screen.queryAllByRole('switch')).toHaveLength(0);
    expect(confirm()).toBeDisabled();
    held.release({ body: TIPI_PRESENZA });
    await waitFor(() => expect(screen.getAllByRole('switch')).toHaveLength(3));
    expect(screen.queryByLabelText(testi.comuni.caricamentoInCorso)).not.toBeOnTheScreen();
    expect(confirm()).toBeEnabled();
  });

  it.each<[string, ScriptedAnswer]>([
    ['the read fails', { status: 500 }],
    ['no type is "assente"', { body: [{ id: 7, valore: 'Presente' }] }],
  ])('when %s: the error text and "Riprova", which reads once more', async (_, answer) => {
    const { user } = await openScreen(answer);
    expect(await screen.findByText(testi.comuni.letturaFallita)).toBeOnTheScreen();
    expect(screen.queryAllByRole('switch')).toHaveLength(0);
    expect(confirm()).toBeDisabled();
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
    server.on('POST', REGISTRO_PATHS.tupla, { status: 500 }, { status: 200 });
    await user.press(screen.getByRole('button', { name: testi.listaAlunni.confermaAppello }));
    const notice = await expectNotice(testi.listaAlunni.appelloNonRegistrato);
    expect(screen.queryByText(testi.successo.messaggio)).not.toBeOnTheScreen();
    await user.press(within(notice).getByRole('button', { name: testi.comuni.riprova }));
    expect(await screen.findByText(testi.successo.messaggio)).toBeOnTheScreen();
    expect(screen.queryByTestId('avviso')).not.toBeOnTheScreen();
    const [refused, retried] = server.received('POST', REGISTRO_PATHS.tupla).map((r) => r.body);
    expect(retried).toBe(refused);
  });

  it('a refused grade is told; "Riprova" posts the same grade again; the close button only closes', async () => {
    const { user } = await openRegistro();
    server.on('POST', REGISTRO_PATHS.voto, { status: 500 }, { status: 500 }, { status: 200 });
    await user.press(dettagliOf('bruno'));
    await user.press(section(testi.dettaglioStudente.valutazione));
    await choose(user, testi.dettaglioStudente.voto, '8½');
    await user.press(screen.getByRole('button', { name: testi.dettaglioStudente.salva }));
    let notice = await expectNotice(testi.listaAlunni.votoNonRegistrato);
    await user.press(within(notice).getByRole('button', { name: testi.comuni.riprova }));
    notice = await expectNotice(testi.listaAlunni.votoNonRegistrato);
    await user.press(within(notice).getByRole('button', { name: testi.listaAlunni.chiudiAvviso }));
    expect(screen.queryByTestId('avviso')).not.toBeOnTheScreen();
    expect(server.received('POST', REGISTRO_PATHS.voto)).toHaveLength(2);
    const [first, second] = server.received('POST', REGISTRO_PATHS.voto).map((r) => r.body);
    expect(second).toBe(first);
    expect(first).toMatch(/^\{"voto":8\.5,.*"studente":\{"username":"bruno"\}/);
  });
});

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
    expect(mockSwitchDraws.size).toBeGreaterThan(1);
    expect(mockSwitchDraws.size).toBeLessThan(40);
  });

  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>, string[]]>([
    [
      'flipping a switch draws that card again and no other',
      async () => {
        await fireEvent(switchOf('alunno2'), 'valueChange', true);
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
        await user.press(dettagliOf('alunno3'));
        await choose(user, testi.dettaglioStudente.presenza, 'Ritardo');
        await backAction();
        expect(screen.getByText('Ritardo')).toBeOnTheScreen();
      },
      [testi.listaAlunni.presenteDi('alunno3')],
    ],
  ])('%s, and never the page', async (_, act, expected) => {
    const { user } = await openRegistro([MATEMATICA], TIPI_PRESENZA, largeClass());
    const before = new Map(mockSwitchDraws);
    const pageBefore = mockPageDraws.times;
    await act(user);
    const redrawn = [...before].filter(([name, times]) => mockSwitchDraws.get(name) !== times).map(([name]) => name);
    expect(redrawn).toEqual(expected);
    for (const name of expected) expect(mockSwitchDraws.get(name)).toBe((before.get(name) ?? 0) + 1);
    expect(mockPageDraws.times).toBe(pageBefore);
  });
});

describe('the student detail dialog', () => {
  it('opens with the presence, the stored annotation, an empty note, grade 2 and closed sections', async () => {
    const { classe, user } = await openRegistro();
    classe.studenti[1]!.annotazioni = 'attenta';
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
    expect(dropdown(testi.dettaglioStudente.voto)).toHaveAccessibilityValue({ text: '2' });
    expect(dropdown(testi.dettaglioStudente.voto)).toHaveAccessibleName(
      testi.dettaglioStudente.campoElenco(testi.dettaglioStudente.voto, '2'),
    );
    // One subject: no subject choice.
    expect(screen.queryByText(testi.dettaglioStudente.selezionaMateria)).not.toBeOnTheScreen();
    expect(screen.getByText(testi.dettaglioStudente.selezionaVoto)).toBeOnTheScreen();
    // A tap outside does not close it.
    await user.press(screen.getByLabelText(testi.comuni.chiudiFinestra));
    expect(dialog()).toBeOnTheScreen();
  });

  it('shows no presence selected when no type has its text; a choice takes effect at once', async () => {
    const lowerCase = TIPI_PRESENZA.map(({ id, valore }) => ({ id, valore: valore.toLowerCase() }));
    const { classe, user } = await openRegistro([MATEMATICA], lowerCase);
    await user.press(dettagliOf('anna'));
    expect(dropdown(testi.dettaglioStudente.presenza)).toHaveProp('accessibilityValue', { text: '' });
    await choose(user, testi.dettaglioStudente.presenza, 'ritardo');
    expect(classe.studenti[0]!.presenza).toEqual({ id: 4, valore: 'ritardo' });
    expect(dropdown(testi.dettaglioStudente.presenza)).toHaveAccessibilityValue({ text: 'ritardo' });
    await backAction();
    expect(dialog()).not.toBeOnTheScreen();
    expect(switchOf('anna')).not.toBeChecked();
    expect(screen.getByText('ritardo')).toBeOnTheScreen();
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
    expect(classe.studenti[0]!.presenza).toEqual({ id: 9, valore: 'Assente' });
    expect(dialog()).toBeOnTheScreen();
  });

  it('carries the chosen subject to the next opening, while the grade starts again at 2', async () => {
    const { user } = await openRegistro([MATEMATICA, FISICA, CHIMICA]);
    await user.press(dettagliOf('anna'));
    await user.press(section(testi.dettaglioStudente.valutazione));
    expect(dropdown(testi.dettaglioStudente.materia)).toHaveAccessibilityValue({ text: 'Matematica' });
    await choose(user, testi.dettaglioStudente.materia, 'Fisica');
    await choose(user, testi.dettaglioStudente.voto, '8-');
    expect(dropdown(testi.dettaglioStudente.voto)).toHaveAccessibilityValue({ text: '8-' });
    await backAction();
    await user.press(dettagliOf('bruno'));
    await user.press(section(testi.dettaglioStudente.valutazione));
    expect(dropdown(testi.dettaglioStudente.materia)).toHaveAccessibilityValue({ text: 'Fisica' });
    expect(dropdown(testi.dettaglioStudente.voto)).toHaveAccessibilityValue({ text: '2' });
  });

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
      await fireEvent.changeText(field, 'a'.repeat(length));
    }
    expect(screen.queryAllByText(/^\d+\/2000$/).map((text) => text.props.children)).toEqual(count ? [count, count] : []);
  });

  it('keeps typed text when a section closes, and "Salva" stores it', async () => {
    const { classe, user } = await openRegistro();
    await user.press(dettagliOf('carla'));
    const noteCheckbox = section(testi.dettaglioStudente.noteDisciplinari);
    await user.press(noteCheckbox);
    await user.type(screen.getByPlaceholderText(testi.dettaglioStudente.testoNotaDisciplinare), 'Disturba');
    await user.press(noteCheckbox);
    expect(screen.queryByPlaceholderText(testi.dettaglioStudente.testoNotaDisciplinare)).not.toBeOnTheScreen();
    await user.press(noteCheckbox);
    expect(screen.getByPlaceholderText(testi.dettaglioStudente.testoNotaDisciplinare)).toHaveDisplayValue('Disturba');
    await user.press(noteCheckbox);
    await user.press(screen.getByRole('button', { name: testi.dettaglioStudente.salva }));
    expect(dialog()).not.toBeOnTheScreen();
    expect(classe.studenti[2]).toMatchObject({ annotazioni: '', notaDisciplinare: 'Disturba' });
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
    expect(sent!.body).toMatch(/^\{"voto":7\.5,.*"studente":\{"username":"anna"\},"materia":\{"id":12\}\}$/);
  });

  it('a teacher without subjects is told so, and "Salva" after a grade-less opening posts nothing', async () => {
    const { user } = await openRegistro([]);
    await user.press(dettagliOf('anna'));
    await user.press(section(testi.dettaglioStudente.valutazione));
    expect(screen.getByText(testi.dettaglioStudente.nessunaMateria)).toBeOnTheScreen();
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
    expect(classe.studenti[0]).toMatchObject({ annotazioni: null, notaDisciplinare: null });
    expect(lines).not.toContain('valutazione api');
    await user.press(dettagliOf('anna'));
    await user.press(section(testi.dettaglioStudente.annotazioni));
    expect(screen.getByPlaceholderText(testi.dettaglioStudente.annotazioni)).toHaveDisplayValue('');
  });
});
