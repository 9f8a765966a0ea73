import { fireEvent, renderAsync, screen, userEvent, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Classe } from '../../model/classe';
import { Studente } from '../../model/studente';
import type { TipoDato } from '../../model/tipoDato';
import type { ScreenProps } from '../../navigation';
import { startScriptedServer } from '../../testing/scriptedServer';
import { theme } from '../../theme';
import { ListaAlunni } from '.';
import { CHIMICA, classe, FISICA, MATEMATICA, PERCORSI, professore, TIPI_PRESENZA } from './registroFixture';

/** How many times each student's card was drawn, counted through the switch it draws each time. */
const mockDisegniSwitch = new Map<string, number>();
jest.mock('react-native-paper', () => {
  const paper = jest.requireActual<typeof import('react-native-paper')>('react-native-paper');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  function SwitchContato(props: Parameters<typeof paper.Switch>[0]) {
    const nome = String(props.accessibilityLabel);
    mockDisegniSwitch.set(nome, (mockDisegniSwitch.get(nome) ?? 0) + 1);
    return createElement(paper.Switch, props);
  }
  return { ...paper, Switch: SwitchContato };
});

const server = startScriptedServer();

let righe: string[] = [];
beforeEach(() => {
  // Paper animates dialogs, menus and checkboxes, and the list mounts its cards in
  // batches, all on timers: fake ones run only while Testing Library advances them
  // inside act, so nothing updates the tree after an interaction has ended. Sockets keep
  // their real turns of the event loop.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  righe = [];
  mockDisegniSwitch.clear();
  jest.spyOn(console, 'log').mockImplementation((...parti: unknown[]) => righe.push(parti.map(String).join(' ')));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Opens the register of the class (3B by default) at "Centrale" and waits for the presence types. */
async function apriRegistro(
  materie: readonly TipoDato[] = [MATEMATICA],
  tipiPresenza: unknown = TIPI_PRESENZA,
  classeAperta: Classe = classe(),
) {
  server.on('GET', PERCORSI.presenze, { body: tipiPresenza });
  const registro = { classe: classeAperta, professore: professore(materie), nomePlesso: 'Centrale' };
  const goBack = jest.fn();
  const props = {
    route: { key: 'alunni', name: 'ListaAlunni', params: registro },
    navigation: { goBack },
  } as unknown as ScreenProps<'ListaAlunni'>;
  await renderAsync(
    <PaperProvider theme={theme}>
      <ListaAlunni {...props} />
    </PaperProvider>,
  );
  const [primo] = classeAperta.studenti;
  if (primo) await waitFor(() => expect(switchDi(primo.username)).not.toBeChecked());
  return { ...registro, goBack, user: userEvent.setup() };
}

const switchDi = (username: string) => screen.getByRole('switch', { name: `Presente ${username}` });
const dialogo = () => screen.queryByTestId('dettaglio-studente');
const tendina = (nome: string) => screen.getByRole('button', { name: nome });

async function scegli(user: ReturnType<typeof userEvent.setup>, nome: string, voce: string) {
  await user.press(tendina(nome));
  await user.press(await screen.findByRole('menuitem', { name: voce }));
}

/** The platform's back action: Paper's modal dismisses on it as on the accessibility escape. */
const indietro = () => fireEvent(screen.getByTestId('dettaglio-studente'), 'accessibilityEscape');

describe('the roll-call view', () => {
  it('shows the title, the heading, one card per student, absent once the types are in, and the button', async () => {
    const { user, goBack } = await apriRegistro();
    expect(screen.getAllByText('Assente')).toHaveLength(3);
    expect(screen.getByText('3B - Centrale')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Tutti gli Alunni' })).toBeOnTheScreen();
    for (const nome of ['anna', 'bruno', 'carla']) {
      expect(switchDi(nome)).not.toBeChecked();
      expect(screen.getByRole('button', { name: `Dettagli ${nome}` })).toHaveTextContent('Vedi Dettagli ', { normalizer: (t) => t });
    }
    await user.press(screen.getByRole('button', { name: 'Indietro' }));
    await user.press(screen.getByRole('button', { name: 'Menu' }));
    expect(goBack).toHaveBeenCalledTimes(2);
  });

  it('a switch shows the presence and the absent text only when not present', async () => {
    const { classe } = await apriRegistro();
    await fireEvent(switchDi('anna'), 'valueChange', true);
    expect(switchDi('anna')).toBeChecked();
    expect(screen.getAllByText('Assente')).toHaveLength(2);
    expect(classe.studenti[0]!.presenza).toEqual({ id: 7, valore: 'Presente' });
    await fireEvent(switchDi('anna'), 'valueChange', false);
    expect(screen.getAllByText('Assente')).toHaveLength(3);
  });

  it('"Conferma Appello" opens a success dialog per success, closed by "Chiudi"', async () => {
    const { user } = await apriRegistro();
    server.on('GET', PERCORSI.registri, { body: { registri: [] } });
    server.on('POST', PERCORSI.tupla, { status: 200 });
    const conferma = screen.getByRole('button', { name: 'Conferma Appello' });
    await user.press(conferma);
    await user.press(conferma);
    await waitFor(() => expect(screen.getAllByText('Operazione completata con successo')).toHaveLength(2));
    await user.press(screen.getAllByRole('button', { name: 'Chiudi' })[1]!);
    expect(screen.getAllByText('Operazione completata con successo')).toHaveLength(1);
  });
});

describe('a class of 40 students', () => {
  const quaranta = () =>
    new Classe(
      5,
      'B',
      Array.from({ length: 40 }, (_, i) => new Studente(`alunno${i + 1}`)),
      'III',
    );

  it('mounts the cards a window at a time, and flipping a switch draws that card again and no other', async () => {
    await apriRegistro([MATEMATICA], TIPI_PRESENZA, quaranta());
    const prima = new Map(mockDisegniSwitch);
    expect(prima.size).toBeGreaterThan(1);
    expect(prima.size).toBeLessThan(40);
    await fireEvent(switchDi('alunno2'), 'valueChange', true);
    expect(switchDi('alunno2')).toBeChecked();
    const ridisegnate = [...prima].filter(([nome, volte]) => mockDisegniSwitch.get(nome) !== volte).map(([nome]) => nome);
    expect(ridisegnate).toEqual(['Presente alunno2']);
    expect(mockDisegniSwitch.get('Presente alunno2')).toBe((prima.get('Presente alunno2') ?? 0) + 1);
  });
});

describe('the student detail dialog', () => {
  it('opens with the presence, the stored annotation, an empty note, grade 2 and closed sections', async () => {
    const { classe, user } = await apriRegistro();
    classe.studenti[1]!.annotazioni = 'attenta';
    classe.studenti[1]!.notaDisciplinare = 'vecchia';
    await user.press(screen.getByRole('button', { name: 'Dettagli bruno' }));
    expect(screen.getByRole('header', { name: 'bruno' })).toBeOnTheScreen();
    expect(tendina('Presenza')).toHaveAccessibilityValue({ text: 'Assente' });
    for (const sezione of ['Annotazioni', 'Valutazione', 'Note Disciplinari']) {
      expect(screen.getByRole('checkbox', { name: sezione })).not.toBeChecked();
    }
    expect(screen.queryByPlaceholderText('Annotazioni')).not.toBeOnTheScreen();
    await user.press(screen.getByRole('checkbox', { name: 'Annotazioni' }));
    await user.press(screen.getByRole('checkbox', { name: 'Valutazione' }));
    await user.press(screen.getByRole('checkbox', { name: 'Note Disciplinari' }));
    expect(screen.getByPlaceholderText('Annotazioni')).toHaveDisplayValue('attenta');
    expect(screen.getByPlaceholderText('Testo nota disciplinare')).toHaveDisplayValue('');
    expect(tendina('Voto')).toHaveAccessibilityValue({ text: '2' });
    // One subject: no subject choice.
    expect(screen.queryByText('Seleziona materia')).not.toBeOnTheScreen();
    expect(screen.getByText('Seleziona Voto')).toBeOnTheScreen();
    // A tap outside does not close it.
    await user.press(screen.getByLabelText('Close modal'));
    expect(dialogo()).toBeOnTheScreen();
  });

  it('shows no presence selected when no type has its text; a choice takes effect at once', async () => {
    const minuscoli = TIPI_PRESENZA.map(({ id, valore }) => ({ id, valore: valore.toLowerCase() }));
    const { classe, user } = await apriRegistro([MATEMATICA], minuscoli);
    await user.press(screen.getByRole('button', { name: 'Dettagli anna' }));
    expect(tendina('Presenza')).toHaveProp('accessibilityValue', { text: '' });
    await scegli(user, 'Presenza', 'ritardo');
    expect(classe.studenti[0]!.presenza).toEqual({ id: 4, valore: 'ritardo' });
    expect(tendina('Presenza')).toHaveAccessibilityValue({ text: 'ritardo' });
    await indietro();
    expect(dialogo()).not.toBeOnTheScreen();
    expect(switchDi('anna')).not.toBeChecked();
    expect(screen.getByText('ritardo')).toBeOnTheScreen();
  });

  it('closes an open drop-down from its backdrop, "Chiudi elenco", choosing nothing', async () => {
    const { classe, user } = await apriRegistro();
    await user.press(screen.getByRole('button', { name: 'Dettagli anna' }));
    await user.press(tendina('Presenza'));
    expect(await screen.findByRole('menuitem', { name: 'Ritardo' })).toBeOnTheScreen();
    // The open list is modal to screen readers, so its backdrop counts as hidden.
    const fondale = screen.getByLabelText('Chiudi elenco', { includeHiddenElements: true });
    expect(screen.getAllByRole('button', { includeHiddenElements: true })).toContain(fondale);
    await user.press(fondale);
    expect(screen.queryByRole('menuitem', { name: 'Ritardo' })).not.toBeOnTheScreen();
    expect(tendina('Presenza')).toHaveAccessibilityValue({ text: 'Assente' });
    expect(classe.studenti[0]!.presenza).toEqual({ id: 9, valore: 'Assente' });
    expect(dialogo()).toBeOnTheScreen();
  });

  it('carries the chosen subject to the next opening, while the grade starts again at 2', async () => {
    const { user } = await apriRegistro([MATEMATICA, FISICA, CHIMICA]);
    await user.press(screen.getByRole('button', { name: 'Dettagli anna' }));
    await user.press(screen.getByRole('checkbox', { name: 'Valutazione' }));
    expect(tendina('Materia')).toHaveAccessibilityValue({ text: 'Matematica' });
    await scegli(user, 'Materia', 'Fisica');
    await scegli(user, 'Voto', '8-');
    expect(tendina('Voto')).toHaveAccessibilityValue({ text: '8-' });
    await indietro();
    await user.press(screen.getByRole('button', { name: 'Dettagli bruno' }));
    await user.press(screen.getByRole('checkbox', { name: 'Valutazione' }));
    expect(tendina('Materia')).toHaveAccessibilityValue({ text: 'Fisica' });
    expect(tendina('Voto')).toHaveAccessibilityValue({ text: '2' });
  });

  it('keeps typed text when a section closes, and "Salva" stores it', async () => {
    const { classe, user } = await apriRegistro();
    await user.press(screen.getByRole('button', { name: 'Dettagli carla' }));
    const nota = screen.getByRole('checkbox', { name: 'Note Disciplinari' });
    await user.press(nota);
    await user.type(screen.getByPlaceholderText('Testo nota disciplinare'), 'Disturba');
    await user.press(nota);
    expect(screen.queryByPlaceholderText('Testo nota disciplinare')).not.toBeOnTheScreen();
    await user.press(nota);
    expect(screen.getByPlaceholderText('Testo nota disciplinare')).toHaveDisplayValue('Disturba');
    await user.press(nota);
    await user.press(screen.getByRole('button', { name: 'Salva' }));
    expect(dialogo()).not.toBeOnTheScreen();
    expect(classe.studenti[2]).toMatchObject({ annotazioni: '', notaDisciplinare: 'Disturba' });
    expect(righe).not.toContain('valutazione api');
  });

  it('"Salva" with 7½ chosen posts "voto":7.5 for the subject and shows the success dialog', async () => {
    const { user } = await apriRegistro();
    server.on('POST', PERCORSI.voto, { status: 200 });
    await user.press(screen.getByRole('button', { name: 'Dettagli anna' }));
    await user.press(screen.getByRole('checkbox', { name: 'Valutazione' }));
    await scegli(user, 'Voto', '7½');
    await user.press(screen.getByRole('button', { name: 'Salva' }));
    expect(await screen.findByText('Operazione completata con successo')).toBeOnTheScreen();
    const [invio] = server.received('POST', PERCORSI.voto);
    expect(invio!.body).toMatch(/^\{"voto":7\.5,.*"studente":\{"username":"anna"\},"materia":\{"id":12\}\}$/);
  });

  it('a teacher without subjects is told so, and "Salva" after a grade-less opening posts nothing', async () => {
    const { user } = await apriRegistro([]);
    await user.press(screen.getByRole('button', { name: 'Dettagli anna' }));
    await user.press(screen.getByRole('checkbox', { name: 'Valutazione' }));
    expect(screen.getByText('Nessuna materia assegnata: non è possibile inserire voti.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Voto' })).not.toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Salva' }));
    expect(righe).not.toContain('valutazione api');
  });

  it('closing by the back action saves nothing and posts nothing', async () => {
    const { classe, user } = await apriRegistro();
    await user.press(screen.getByRole('button', { name: 'Dettagli anna' }));
    await user.press(screen.getByRole('checkbox', { name: 'Annotazioni' }));
    await user.type(screen.getByPlaceholderText('Annotazioni'), 'persa');
    await user.press(screen.getByRole('checkbox', { name: 'Valutazione' }));
    await scegli(user, 'Voto', '9+');
    await indietro();
    expect(dialogo()).not.toBeOnTheScreen();
    expect(classe.studenti[0]).toMatchObject({ annotazioni: null, notaDisciplinare: null });
    expect(righe).not.toContain('valutazione api');
    await user.press(screen.getByRole('button', { name: 'Dettagli anna' }));
    await user.press(screen.getByRole('checkbox', { name: 'Annotazioni' }));
    expect(screen.getByPlaceholderText('Annotazioni')).toHaveDisplayValue('');
  });
});
