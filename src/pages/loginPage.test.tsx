import { MaterialCommunityIcons } from '@expo/vector-icons';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, renderAsync, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Common } from '../common';
import { Professore } from '../model/professore';
import type { RootStackParamList } from '../navigation';
import { capturingLog, startScriptedServer, type ScriptedAnswer } from '../testing/scriptedServer';
import { navigationTheme, theme } from '../theme';
import { ListaPlessi } from './listaPlessi';
import { LoginPage, LoginPageState } from './loginPage';
import { AltraApp } from './segreteria/altraApp';

const server = startScriptedServer();
const LOGIN = '/api/auth/login/professore';
const TOKEN = 'tok-segreto-1';
const REFRESH = 'ref-segreto-2';
const PASSWORD = 'pw-segreta-3';

function rispostaLogin(role: string, username = 'mrossi', token: string | null = TOKEN) {
  return {
    token,
    refreshToken: REFRESH,
    professore: { username, role, anagrafica: { nome: 'Mario', cognome: 'Rossi' }, materie: [{ id: 7, disciplina: 'Matematica' }] },
  };
}

const senzaSegreti = (lines: string[]) => {
  for (const line of lines) expect(line).not.toMatch(new RegExp(`${TOKEN}|${REFRESH}|${PASSWORD}|Bearer`));
};

describe('LoginPageState.onLogin', () => {
  it('posts the credentials as typed, with no header of its own, and decodes the teacher', async () => {
    server.on('POST', LOGIN, { body: rispostaLogin('PROFESSORE') });

    const { result, lines } = await capturingLog(() => new LoginPageState().onLogin(' a ', ''));

    expect(result).toEqual(new Professore(TOKEN, REFRESH, 'mrossi', 'PROFESSORE', result.materie));
    expect(result.materie.map((m) => [m.id, m.valore])).toEqual([[7, 'Matematica']]);
    const [richiesta] = server.received('POST', LOGIN);
    expect(richiesta?.body).toBe('{"username":" a ","password":""}');
    expect(richiesta?.headers['content-type']).toBe('application/json');
    expect(richiesta?.headers.authorization).toBe(Common.client.defaultHeaders.get('Authorization'));
    expect(lines.some((line) => line.includes('Matematica'))).toBe(true);
    expect(lines.filter((line) => line.startsWith('Endpoint:') || line.startsWith('Errore'))).toEqual([]);
  });

  it.each<[string, ScriptedAnswer, string | RegExp]>([
    [
      '200 without "token"',
      { body: { refreshToken: REFRESH, professore: rispostaLogin('PROFESSORE').professore } },
      'Errore durante il login - Campo "token" non presente nella risposta',
    ],
    ['200 with "token" null', { body: rispostaLogin('PROFESSORE', 'mrossi', null) }, /^Errore durante il login - .*token/],
    [
      '200 whose user has no subjects key',
      { body: { token: TOKEN, refreshToken: REFRESH, professore: { role: 'X' } } },
      /^Errore durante il login - .*materie/,
    ],
    ['201 with a valid answer', { status: 201, body: rispostaLogin('PROFESSORE') }, 'Errore durante il login - Codice di stato: 201'],
    ['204 without a body', { status: 204, body: '' }, 'Errore durante il login - Codice di stato: 204'],
    ['401', { status: 401, body: { error: 'credenziali errate' } }, /^Errore durante il login - (?!Codice).*401/],
    ['500 carrying a token', { status: 500, body: rispostaLogin('PROFESSORE') }, /^Errore durante il login - (?!Codice).*500/],
    ['200 with an HTML page', { body: '<html>login</html>', contentType: 'text/html' }, /^Errore durante il login - \S/],
    ['200 with a JSON array', { body: [rispostaLogin('PROFESSORE')] }, /^Errore durante il login - \S/],
    ['200 with broken JSON', { body: '{"token": ', contentType: 'application/json' }, /^Errore durante il login - \S/],
    ['a dropped connection', { drop: true }, /^Errore durante il login - \S/],
  ])('%s: one failure line and the empty record', async (_, risposta, riga) => {
    server.on('POST', LOGIN, risposta);

    const { result, lines } = await capturingLog(() => new LoginPageState().onLogin('mrossi', PASSWORD));

    expect(result).toEqual(Professore.vuoto());
    const errori = lines.filter((line) => line.startsWith('Errore'));
    expect(errori).toHaveLength(1);
    expect(errori[0]).toEqual(typeof riga === 'string' ? riga : expect.stringMatching(riga));
    senzaSegreti(lines);
  });
});

describe('LoginPageState.accedi', () => {
  it('signs in with the fields as typed and prints user and role, never the tokens', async () => {
    server.on('POST', LOGIN, { body: rispostaLogin('SEGRETERIA', 'lbianchi') });
    const stato = new LoginPageState();
    stato.setUsername('lbianchi ');
    stato.setPassword(PASSWORD);
    const navigazione = { push: jest.fn() };

    const { lines } = await capturingLog(() => stato.accedi(navigazione));

    expect(JSON.parse(server.received('POST', LOGIN)[0]?.body ?? '')).toEqual({ username: 'lbianchi ', password: PASSWORD });
    expect(lines).toEqual(expect.arrayContaining(['lbianchi', 'SEGRETERIA']));
    senzaSegreti(lines);
    expect(navigazione.push).toHaveBeenCalledTimes(1);
  });

  it('opens nothing once the screen has closed', async () => {
    server.on('POST', LOGIN, { body: rispostaLogin('PROFESSORE') });
    const stato = new LoginPageState();
    const navigazione = { push: jest.fn() };
    const accesso = capturingLog(() => stato.accedi(navigazione));
    stato.chiudi();
    await accesso;
    expect(navigazione.push).not.toHaveBeenCalled();
  });
});

describe('LoginPage on the screen stack', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();
  let log: jest.SpyInstance;

  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The building list loads as soon as it opens.
    server.on('GET', '/api/plesso/read/byProfessore/mrossi', { body: [] });
  });
  afterEach(() => {
    senzaSegreti(log.mock.calls.map((call: unknown[]) => call.map(String).join(' ')));
    log.mockRestore();
  });

  async function apriApp() {
    const navigazione = createNavigationContainerRef<RootStackParamList>();
    await renderAsync(
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <NavigationContainer ref={navigazione} theme={navigationTheme}>
            <Stack.Navigator initialRouteName="LoginPage" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="LoginPage" component={LoginPage} />
              <Stack.Screen name="AltraApp" component={AltraApp} />
              <Stack.Screen name="ListaPlessi" component={ListaPlessi} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>,
    );
    const user = userEvent.setup();
    const pila = () => navigazione.getRootState()?.routes.map((route) => route.name);
    return { navigazione, user, pila };
  }

  async function compila(user: ReturnType<typeof userEvent.setup>, username: string, password: string) {
    await user.type(screen.getByLabelText('Username'), username);
    await user.type(screen.getByLabelText('Password'), password);
  }

  it('shows the empty form with the password hidden', async () => {
    await apriApp();
    expect(screen.getByText('Accedi')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText("Inserisci l'username")).toHaveDisplayValue('');
    expect(screen.getByPlaceholderText('Inserisci la password').props.secureTextEntry).toBe(true);
    expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
  });

  it('flips the password between hidden and shown on every eye press, keeping the text', async () => {
    const { user } = await apriApp();
    await compila(user, 'mrossi', PASSWORD);
    const password = () => screen.getByLabelText('Password');

    const occhio = () => screen.getByLabelText(/^(Mostra|Nascondi) password$/);
    const icona = (nome: 'eye' | 'eye-off') => String.fromCodePoint(Number(MaterialCommunityIcons.getRawGlyphMap()[nome]));

    for (const nascosta of [false, true, false]) {
      await user.press(occhio());
      expect(password().props.secureTextEntry).toBe(nascosta);
      expect(occhio()).toHaveAccessibleName(nascosta ? 'Mostra password' : 'Nascondi password');
      expect(within(occhio()).getByText(icona(nascosta ? 'eye' : 'eye-off'), { includeHiddenElements: true })).toBeTruthy();
      expect(password()).toHaveDisplayValue(PASSWORD);
    }
  });

  it('stays as it was when the sign-in fails', async () => {
    server.on('POST', LOGIN, { status: 401, body: { error: 'credenziali errate' } });
    const { user, pila } = await apriApp();
    await compila(user, 'mrossi', PASSWORD);

    await user.press(screen.getByRole('button', { name: 'Login' }));

    await waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Errore durante il login - /)));
    expect(pila()).toEqual(['LoginPage']);
    expect(screen.getByText('Accedi')).toBeOnTheScreen();
    expect(screen.getByLabelText('Username')).toHaveDisplayValue('mrossi');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue(PASSWORD);
  });

  it('opens the building list for the role "PROFESSORE", also without subjects', async () => {
    const risposta = rispostaLogin('PROFESSORE');
    server.on('POST', LOGIN, { body: { ...risposta, professore: { ...risposta.professore, materie: [] } } });
    const { user, navigazione, pila } = await apriApp();
    await compila(user, 'mrossi', PASSWORD);

    await user.press(screen.getByRole('button', { name: 'Login' }));

    await waitFor(() => expect(pila()).toEqual(['LoginPage', 'ListaPlessi']));
    const route = navigazione.getCurrentRoute();
    expect(route?.params).toEqual({ professore: new Professore(TOKEN, REFRESH, 'mrossi', 'PROFESSORE', []) });
  });

  it.each(['professore', 'SEGRETERIA'])('opens AltraApp for the role %p, naming role and user run together', async (role) => {
    server.on('POST', LOGIN, { body: rispostaLogin(role) });
    const { user, pila } = await apriApp();
    await compila(user, 'mrossi', PASSWORD);

    await user.press(screen.getByRole('button', { name: 'Login' }));

    expect(await screen.findByText(`${role}mrossi`)).toBeOnTheScreen();
    expect(pila()).toEqual(['LoginPage', 'AltraApp']);
    expect(screen.queryByText(new RegExp(TOKEN))).toBeNull();
  });

  it('pushes one screen per press when Login is pressed twice quickly', async () => {
    server.on('POST', LOGIN, { body: rispostaLogin('SEGRETERIA') });
    const { user, pila } = await apriApp();
    await compila(user, 'mrossi', PASSWORD);

    const login = screen.getByRole('button', { name: 'Login' });
    await user.press(login);
    await user.press(login);

    await waitFor(() => expect(pila()).toEqual(['LoginPage', 'AltraApp', 'AltraApp']));
    expect(server.received('POST', LOGIN)).toHaveLength(2);
  });

  it('comes back from AltraApp to the login screen with the fields as they were typed', async () => {
    server.on('POST', LOGIN, { body: rispostaLogin('SEGRETERIA') });
    const { user, navigazione, pila } = await apriApp();
    await compila(user, 'mrossi', PASSWORD);
    await user.press(screen.getByLabelText('Mostra password'));
    await user.press(screen.getByRole('button', { name: 'Login' }));
    await screen.findByText('SEGRETERIAmrossi');

    await act(() => navigazione.goBack());

    expect(pila()).toEqual(['LoginPage']);
    expect(screen.getByLabelText('Username')).toHaveDisplayValue('mrossi');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue(PASSWORD);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
  });
});
