/*
 * Tests signing in and out at two levels against a scripted server: first LoginPageState alone,
 * with a mocked navigation, then the rendered LoginPage on a screen stack with its real
 * destination screens. A sign-in posts the credentials, decodes the answer into a Professore and
 * opens the next screen, or keeps a message explaining the failure. Answers must be registered
 * before the sign-in that consumes them. The token and password constants are shared by the
 * answers, the typed input and the log checks, so a secret that reaches the console is recognised
 * by its text.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, TextInput as NativeTextInput } from 'react-native';

import { Common } from '../common';
import { Professore } from '../model/professore';
import { capturingLog, capturingLogOfEachTest } from '../testing/log';
import { openOnStack } from '../testing/testStack';
import { heldAnswer, startScriptedServer, type ScriptedAnswer } from '../testing/scriptedServer';
import { ListaPlessi } from './listaPlessi';
import { LoginPage } from './loginPage';
import { erroreAccessoDi, LoginPageState, sessioneDi } from './loginPageState';
import { AltraApp } from './segreteria/altraApp';
import { testi } from '../testi';

const server = startScriptedServer();
const LOGIN = '/api/auth/login/professore';
const TOKEN = 'tok-segreto-1';
const REFRESH = 'ref-segreto-2';
const PASSWORD = 'pw-segreta-3';
const { credenzialiErrate, accessoNonRiuscito, troppiTentativi } = testi.loginPage;

/**
 * Builds a well-formed answer whose role, user name and token can vary; the token may be null or
 * empty, which the failure cases use to get a 200 that is no valid sign-in.
 */
function loginAnswer(role: string, username = 'mrossi', token: string | null = TOKEN) {
  return {
    token,
    refreshToken: REFRESH,
    professore: { username, role, anagrafica: { nome: 'Mario', cognome: 'Rossi' }, materie: [{ id: 7, disciplina: 'Matematica' }] },
  };
}

const expectNoSecrets = (lines: string[]) => {
  // 'Bearer' is searched for as well, so a logged authorization header fails the check whatever
  // token it carries. An empty list passes.
  for (const line of lines) expect(line).not.toMatch(new RegExp(`${TOKEN}|${REFRESH}|${PASSWORD}|Bearer`));
};

describe('LoginPageState.onLogin', () => {
  it('posts the credentials as typed, with no header of its own, and decodes the teacher', async () => {
    server.on('POST', LOGIN, { body: loginAnswer('PROFESSORE') });

    // The user name has spaces around it and the password is empty: both must reach the server
    // unchanged, so onLogin neither trims nor refuses blank input.
    const { result: outcome, lines } = await capturingLog(() => new LoginPageState().onLogin(' a ', ''));
    const result = sessioneDi(outcome);

    // The subjects are taken from the result itself, which leaves them out of this comparison; the
    // next line checks them by id and value, where the answer's 'disciplina' becomes 'valore'.
    expect(result).toEqual(new Professore(TOKEN, REFRESH, 'mrossi', 'PROFESSORE', result.materie));
    expect(result.materie.map((m) => [m.id, m.valore])).toEqual([[7, 'Matematica']]);
    const [richiesta] = server.received('POST', LOGIN);
    expect(richiesta?.body).toBe('{"username":" a ","password":""}');
    expect(richiesta?.headers['content-type']).toBe('application/json');
    expect(richiesta?.headers.authorization).toBe(Common.client.defaultHeaders.get('Authorization'));
    expect(lines.some((line) => line.includes('Matematica'))).toBe(true);
    expect(lines.filter((line) => line.startsWith('Endpoint:') || line.startsWith('Errore'))).toEqual([]);
  });

  // Each row gives a label, the answer, the expected log line and the message for the user. The
  // (?!Codice) lookahead separates two kinds of failure: 201 and 204 are logged as "Codice di
  // stato: …", while 401, 403, 429 and 500 must name their status in another wording. 401 and 403
  // share one message, 429 has its own, and the remaining rows get the general one.
  it.each<[string, ScriptedAnswer, string | RegExp, string]>([
    [
      '200 without "token"',
      { body: { refreshToken: REFRESH, professore: loginAnswer('PROFESSORE').professore } },
      'Errore durante il login - Campo "token" non presente nella risposta',
      accessoNonRiuscito,
    ],
    [
      '200 with "token" null',
      { body: loginAnswer('PROFESSORE', 'mrossi', null) },
      /^Errore durante il login - .*token/,
      accessoNonRiuscito,
    ],
    [
      '200 whose user has no subjects key',
      { body: { token: TOKEN, refreshToken: REFRESH, professore: { role: 'X' } } },
      /^Errore durante il login - .*materie/,
      accessoNonRiuscito,
    ],
    [
      '201 with a valid answer',
      { status: 201, body: loginAnswer('PROFESSORE') },
      'Errore durante il login - Codice di stato: 201',
      accessoNonRiuscito,
    ],
    ['204 without a body', { status: 204, body: '' }, 'Errore durante il login - Codice di stato: 204', accessoNonRiuscito],
    ['401', { status: 401, body: { error: 'credenziali errate' } }, /^Errore durante il login - (?!Codice).*401/, credenzialiErrate],
    ['403', { status: 403, body: { error: 'utente bloccato' } }, /^Errore durante il login - (?!Codice).*403/, credenzialiErrate],
    ['429', { status: 429, body: { error: 'troppi tentativi' } }, /^Errore durante il login - (?!Codice).*429/, troppiTentativi],
    [
      '500 carrying a token',
      { status: 500, body: loginAnswer('PROFESSORE') },
      /^Errore durante il login - (?!Codice).*500/,
      accessoNonRiuscito,
    ],
    [
      '200 with an HTML page',
      { body: '<html>login</html>', contentType: 'text/html' },
      /^Errore durante il login - \S/,
      accessoNonRiuscito,
    ],
    ['200 with a JSON array', { body: [loginAnswer('PROFESSORE')] }, /^Errore durante il login - \S/, accessoNonRiuscito],
    ['200 with broken JSON', { body: '{"token": ', contentType: 'application/json' }, /^Errore durante il login - \S/, accessoNonRiuscito],
    ['a dropped connection', { drop: true }, /^Errore durante il login - \S/, accessoNonRiuscito],
  ])('%s: one failure line, the empty record and the text under "Login"', async (_, answer, line, message) => {
    server.on('POST', LOGIN, answer);

    const { result: outcome, lines } = await capturingLog(() => new LoginPageState().onLogin('mrossi', PASSWORD));
    const result = sessioneDi(outcome);

    expect(erroreAccessoDi(outcome)).toBe(message);
    // A failed sign-in still yields a record, with its fields empty, so callers can read it
    // without a null check.
    expect({ ...result }).toEqual({ token: '', refreshToken: '', username: '', role: '', materie: [] });
    const errors = lines.filter((line) => line.startsWith('Errore'));
    expect(errors).toHaveLength(1);
    // `line` is the row's expectation again here; inside the filter above, the arrow's parameter
    // hides it. A string must match exactly, while a pattern just has to be found.
    expect(errors[0]).toEqual(typeof line === 'string' ? line : expect.stringMatching(line));
    expectNoSecrets(lines);
  });
});

describe('LoginPageState.accedi', () => {
  it('signs in with the fields as typed and prints user and role, never the tokens', async () => {
    server.on('POST', LOGIN, { body: loginAnswer('SEGRETERIA', 'lbianchi') });
    const state = new LoginPageState();
    state.cambiaUsername('lbianchi ');
    state.cambiaPassword(PASSWORD);
    const navigation = { push: jest.fn() };

    const { lines } = await capturingLog(() => state.accedi(navigation));

    // Without a request the fallback '' makes JSON.parse throw, so the test fails here. The
    // trailing space of 'lbianchi ' must survive the trip.
    expect(JSON.parse(server.received('POST', LOGIN)[0]?.body ?? '')).toEqual({ username: 'lbianchi ', password: PASSWORD });
    expect(lines).toEqual(expect.arrayContaining(['lbianchi', 'SEGRETERIA']));
    expectNoSecrets(lines);
    expect(navigation.push).toHaveBeenCalledTimes(1);
  });

  it('runs one sign-in at a time: a second call while one is in flight sends nothing', async () => {
    const held = heldAnswer();
    server.on('POST', LOGIN, held.answer);
    const state = new LoginPageState();
    const navigation = { push: jest.fn() };

    const { lines } = await capturingLog(async () => {
      const first = state.accedi(navigation);
      await held.arrived;
      expect(state.accessoInCorso).toBe(true);
      // This must resolve while the first answer is still held; a call that queued behind the
      // first would hang here, as the release comes afterwards.
      await state.accedi(navigation);
      held.release({ body: loginAnswer('SEGRETERIA') });
      await first;
    });

    expect(server.received('POST', LOGIN)).toHaveLength(1);
    expect(navigation.push).toHaveBeenCalledTimes(1);
    expect(state.accessoInCorso).toBe(false);
    expectNoSecrets(lines);
  });

  // The number in each row is the expected count of pushes. An empty token in a 200 answer counts
  // as a failed sign-in: no push, the password kept and the general failure message.
  it.each<[string, ScriptedAnswer, string, number, string | undefined]>([
    ['empties the password once a sign-in succeeds', { body: loginAnswer('PROFESSORE') }, '', 1, undefined],
    ['keeps the password after a failed sign-in', { status: 401 }, PASSWORD, 0, credenzialiErrate],
    [
      'keeps the password after a sign-in whose token is empty',
      { body: loginAnswer('PROFESSORE', 'mrossi', '') },
      PASSWORD,
      0,
      accessoNonRiuscito,
    ],
  ])('%s, keeping the user name', async (_, answer, password, pushes, message) => {
    server.on('POST', LOGIN, answer);
    const state = new LoginPageState();
    state.cambiaUsername('mrossi');
    state.cambiaPassword(PASSWORD);
    const navigation = { push: jest.fn() };

    await capturingLog(() => state.accedi(navigation));

    expect([state.usernameController, state.passwordController]).toEqual(['mrossi', password]);
    expect(navigation.push).toHaveBeenCalledTimes(pushes);
    expect(state.accessoInCorso).toBe(false);
    expect(state.erroreAccesso).toBe(message);
  });

  it('opens nothing once the screen has closed', async () => {
    server.on('POST', LOGIN, { body: loginAnswer('PROFESSORE') });
    const state = new LoginPageState();
    const navigation = { push: jest.fn() };
    // Started without awaiting, so that close() below runs before the answer is handled. The
    // answer itself is valid and would otherwise lead to one push, as in the first row of the
    // table above.
    const signIn = capturingLog(() => state.accedi(navigation));
    state.close();
    await signIn;
    expect(navigation.push).not.toHaveBeenCalled();
  });
});

describe('LoginPageState.esci', () => {
  it('signs out of the session it opened once no submission is on its way, "Invio in corso…" meanwhile', async () => {
    server.on('POST', LOGIN, { body: loginAnswer('PROFESSORE') });
    let settle = (): void => undefined;
    // The promise's executor runs at once, so `settle` is the real resolver by the time it is
    // called, and the test decides when the submission ends.
    const settled = new Promise<void>((resolve) => (settle = resolve));
    const submissions = { pendingSubmissions: jest.fn(() => 1), whenSettled: () => settled };
    const state = new LoginPageState(submissions);
    const navigation = { push: jest.fn() };
    await capturingLog(() => state.accedi(navigation));
    // Picks the Professore out of the second argument of the first push. It is the session's own
    // object, so its tokens can be watched as esci() empties them.
    const [[, { professore }]] = navigation.push.mock.calls as [[string, { professore: Professore }]];
    // Set by hand so that the header check after signing out has something to see removed.
    Common.client.defaultHeaders.set('Authorization', `Bearer ${TOKEN}`);

    // Not awaited, since the wait itself is under test: invioInCorso must be true as soon as the
    // call returns its promise.
    const leaving = state.esci();
    expect(state.invioInCorso).toBe(true);
    // The submission on its way may still need the session's tokens.
    expect(professore.token).toBe(TOKEN);
    settle();
    await leaving;

    expect(state.invioInCorso).toBe(false);
    expect([professore.token, professore.refreshToken]).toEqual(['', '']);
    expect(Common.client.defaultHeaders.get('Authorization')).toBeUndefined();
    // Shown again with nothing more to sign out of: nothing to wait for.
    submissions.pendingSubmissions.mockClear();
    // mockClear forgot the earlier calls but kept the answer of 1, so asking again would be
    // counted; with the session gone, esci() returns without asking.
    await state.esci();
    expect(submissions.pendingSubmissions).not.toHaveBeenCalled();
  });
});

/**
 * How many times a screen reader is told `text` as it appears: on Android once per live
 * region that holds it, on iOS, which has none, once per announcement of it.
 */
function timesToldToScreenReaders(text: string): number {
  if (Platform.OS === 'ios') return announce.mock.calls.filter(([told]) => told === text).length;
  let regions = 0;
  // Climbs from the text to the root, because a live region on an ancestor announces the text too;
  // getByText throws if the text is missing.
  for (let node: ReturnType<typeof screen.getByText> | null = screen.getByText(text); node; node = node.parent) {
    const region: unknown = node.props.accessibilityLiveRegion;
    // A string type marks a host element. A component element above it can carry the same prop, so
    // counting both would count one region twice.
    if (typeof node.type === 'string' && region !== undefined && region !== 'none') regions++;
  }
  return regions;
}

const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
afterEach(() => announce.mockClear());

describe('LoginPage on the screen stack', () => {
  const lines = capturingLogOfEachTest();
  beforeEach(() => {
    // The building list loads as soon as it opens.
    server.on('GET', '/api/plesso/read/byProfessore/mrossi', { body: [] });
  });
  // No console line of any of these tests holds a secret.
  afterEach(() => expectNoSecrets([...lines]));

  async function openApp() {
    // `below: false` leaves LoginPage as the first entry of the stack, which is why the tests
    // expect ['LoginPage'] before a push. `names` is a function so that each call reads the stack
    // as it is then.
    const stack = await openOnStack('LoginPage', LoginPage, undefined, { others: { AltraApp, ListaPlessi }, below: false });
    const names = () => stack.screens().map((entry) => entry.name);
    return { stack, names, user: userEvent.setup() };
  }

  async function fillIn(user: ReturnType<typeof userEvent.setup>, username: string, password: string) {
    await user.type(screen.getByLabelText(testi.loginPage.username), username);
    await user.type(screen.getByLabelText(testi.loginPage.password), password);
  }

  it('shows the empty form with the password hidden', async () => {
    await openApp();
    expect(screen.getByText(testi.loginPage.titolo)).toBeOnTheScreen();
    expect(screen.getByPlaceholderText(testi.loginPage.suggerimentoUsername)).toHaveDisplayValue('');
    expect(screen.getByPlaceholderText(testi.loginPage.suggerimentoPassword).props.secureTextEntry).toBe(true);
    expect(screen.getByRole('button', { name: testi.loginPage.login })).toBeEnabled();
  });

  it('flips the password between hidden and shown on every eye press, keeping the text', async () => {
    const { user } = await openApp();
    await fillIn(user, 'mrossi', PASSWORD);
    const password = () => screen.getByLabelText(testi.loginPage.password);

    // The button carries one of two labels, naming what the next press does, so the lookup tries
    // both and throws if neither is there.
    const eye = () => screen.queryByLabelText(testi.loginPage.mostraPassword) ?? screen.getByLabelText(testi.loginPage.nascondiPassword);
    // An icon is drawn as one character of the icon font; the glyph map gives its code point, and
    // the resulting character can be searched for as text.
    const icon = (nome: 'eye' | 'eye-off') => String.fromCodePoint(Number(MaterialCommunityIcons.getRawGlyphMap()[nome]));

    // Each value is the state after a press. The form starts hidden, so three presses give shown,
    // hidden, shown, or secureTextEntry false, true, false.
    for (const hidden of [false, true, false]) {
      await user.press(eye());
      expect(password().props.secureTextEntry).toBe(hidden);
      expect(eye()).toHaveAccessibleName(hidden ? testi.loginPage.mostraPassword : testi.loginPage.nascondiPassword);
      expect(within(eye()).getByText(icon(hidden ? 'eye' : 'eye-off'), { includeHiddenElements: true })).toBeTruthy();
      expect(password()).toHaveDisplayValue(PASSWORD);
    }
  });

  it('stays as it was when the sign-in fails', async () => {
    server.on('POST', LOGIN, { status: 401, body: { error: 'credenziali errate' } });
    const { user, names } = await openApp();
    await fillIn(user, 'mrossi', PASSWORD);

    await user.press(screen.getByRole('button', { name: testi.loginPage.login }));

    // Waits for the failure line first: before the answer is in, an unchanged screen would prove
    // nothing.
    await waitFor(() => expect(lines).toContainEqual(expect.stringMatching(/^Errore durante il login - /)));
    expect(names()).toEqual(['LoginPage']);
    expect(screen.getByText(testi.loginPage.titolo)).toBeOnTheScreen();
    expect(screen.getByLabelText(testi.loginPage.username)).toHaveDisplayValue('mrossi');
    expect(screen.getByLabelText(testi.loginPage.password)).toHaveDisplayValue(PASSWORD);
    expect(screen.getByRole('button', { name: testi.loginPage.login })).toBeEnabled();
  });

  it.each<[string, ScriptedAnswer, string, string]>([
    ['a 401 answer', { status: 401, body: { error: 'credenziali errate' } }, credenzialiErrate, testi.loginPage.username],
    ['a 500 answer', { status: 500 }, accessoNonRiuscito, testi.loginPage.password],
    ['no answer', { drop: true }, accessoNonRiuscito, testi.loginPage.username],
  ])('after %s says why under "Login", announced, until the user types in the %s field', async (_, answer, message, field) => {
    server.on('POST', LOGIN, answer);
    const { user } = await openApp();
    await fillIn(user, 'mrossi', PASSWORD);
    expect(screen.queryByRole('alert')).toBeNull();

    await user.press(screen.getByRole('button', { name: testi.loginPage.login }));

    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // Exactly once: 0 would leave screen-reader users uninformed, and 2 would mean nested live
    // regions or a repeated announcement.
    expect(timesToldToScreenReaders(message)).toBe(1);
    expect(screen.getByRole('button', { name: testi.loginPage.login })).toBeEnabled();
    // A single character is enough to drop the message; between them, the rows cover both fields.
    await user.type(screen.getByLabelText(field), 'x');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText(message)).toBeNull();
  });

  it('clears the last failure as a new sign-in starts', async () => {
    const held = heldAnswer();
    // Answers are used in order: the first press gets the 401, the second the held one.
    server.on('POST', LOGIN, { status: 401 }, held.answer);
    const { user } = await openApp();
    await fillIn(user, 'mrossi', PASSWORD);
    await user.press(screen.getByRole('button', { name: testi.loginPage.login }));
    await screen.findByText(credenzialiErrate);

    await user.press(screen.getByRole('button', { name: testi.loginPage.login }));
    await held.arrived;

    // The second request is in but unanswered, so the alert's absence comes from the start of the
    // sign-in and not from its outcome.
    expect(screen.queryByRole('alert')).toBeNull();
    held.release({ status: 500 });
    expect(await screen.findByRole('alert')).toHaveTextContent(accessoNonRiuscito);
  });

  it('opens the building list for the role "PROFESSORE", also without subjects', async () => {
    const answer = loginAnswer('PROFESSORE');
    // An empty subject list is valid and does not change the destination, whereas a missing one
    // fails the decoding, as in the table of failed sign-ins.
    server.on('POST', LOGIN, { body: { ...answer, professore: { ...answer.professore, materie: [] } } });
    const { user, stack, names } = await openApp();
    await fillIn(user, 'mrossi', PASSWORD);

    await user.press(screen.getByRole('button', { name: testi.loginPage.login }));

    await waitFor(() => expect(names()).toEqual(['LoginPage', 'ListaPlessi']));
    expect(stack.screens()[1]?.params).toEqual({ professore: new Professore(TOKEN, REFRESH, 'mrossi', 'PROFESSORE', []) });
    // The list reads its buildings as it opens: the test ends once that read has ended, not before.
    await screen.findByText(testi.listaPlessi.nessunPlesso);
  });

  // The lower-case 'professore' goes to AltraApp, so the role is matched case-sensitively.
  it.each(['professore', 'SEGRETERIA'])('opens AltraApp for the role %p, naming role and user run together', async (role) => {
    server.on('POST', LOGIN, { body: loginAnswer(role) });
    const { user, names } = await openApp();
    await fillIn(user, 'mrossi', PASSWORD);

    await user.press(screen.getByRole('button', { name: testi.loginPage.login }));

    expect(await screen.findByText(testi.altraApp.utente(role, 'mrossi'))).toBeOnTheScreen();
    expect(names()).toEqual(['LoginPage', 'AltraApp']);
    expect(screen.queryByText(new RegExp(TOKEN))).toBeNull();
  });

  it('shows progress on a disabled "Login" while the sign-in is in flight, and a second press does nothing', async () => {
    const held = heldAnswer();
    server.on('POST', LOGIN, held.answer);
    const { user, names } = await openApp();
    await fillIn(user, 'mrossi', PASSWORD);

    const login = () => screen.getByRole('button', { name: testi.loginPage.login });
    await user.press(login());
    await held.arrived;
    expect(login()).toBeDisabled();
    expect(within(login()).getByRole('progressbar')).toBeBusy();
    // Pressed while the first request is still held; the single request counted at the end shows
    // that this press sent none.
    await user.press(login());

    held.release({ body: loginAnswer('SEGRETERIA') });
    await screen.findByText(testi.altraApp.utente('SEGRETERIA', 'mrossi'));
    expect(names()).toEqual(['LoginPage', 'AltraApp']);
    expect(server.received('POST', LOGIN)).toHaveLength(1);
  });

  it('moves to the password field when Enter is pressed in the user-name field, and signs nobody in', async () => {
    // jest.mocked changes the type alone; it relies on the React Native test setup having replaced
    // focus with a mock.
    const focus = jest.mocked(NativeTextInput.prototype.focus);
    const { user } = await openApp();
    focus.mockClear();

    await user.type(screen.getByLabelText(testi.loginPage.username), 'mrossi', { submitEditing: true });

    // `contexts` holds the `this` of each call, here the focused field, so the check shows which
    // field got the focus and that it happened once.
    expect(focus.mock.contexts.map((field) => (field as NativeTextInput).props.accessibilityLabel)).toEqual([testi.loginPage.password]);
    expect(server.received('POST', LOGIN)).toHaveLength(0);
  });

  it('signs in when Enter is pressed in the password field', async () => {
    server.on('POST', LOGIN, { body: loginAnswer('SEGRETERIA') });
    const { user, names } = await openApp();
    await user.type(screen.getByLabelText(testi.loginPage.username), 'mrossi');
    await user.type(screen.getByLabelText(testi.loginPage.password), PASSWORD, { submitEditing: true });

    await screen.findByText(testi.altraApp.utente('SEGRETERIA', 'mrossi'));
    expect(names()).toEqual(['LoginPage', 'AltraApp']);
    expect(JSON.parse(server.received('POST', LOGIN)[0]?.body ?? '')).toEqual({ username: 'mrossi', password: PASSWORD });
  });

  it('comes back from AltraApp to the login screen with the user name kept and the password emptied', async () => {
    server.on('POST', LOGIN, { body: loginAnswer('SEGRETERIA') });
    const { user, stack, names } = await openApp();
    await fillIn(user, 'mrossi', PASSWORD);
    // Revealing the password first lets the later checks show that this choice outlives the visit
    // to AltraApp, although the text itself is emptied.
    await user.press(screen.getByLabelText(testi.loginPage.mostraPassword));
    await user.press(screen.getByRole('button', { name: testi.loginPage.login }));
    await screen.findByText(testi.altraApp.utente('SEGRETERIA', 'mrossi'));

    await stack.back();

    expect(names()).toEqual(['LoginPage']);
    expect(screen.getByLabelText(testi.loginPage.username)).toHaveDisplayValue('mrossi');
    expect(screen.getByLabelText(testi.loginPage.password)).toHaveDisplayValue('');
    expect(screen.getByLabelText(testi.loginPage.password).props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: testi.loginPage.login })).toBeEnabled();
  });
});
