/*
 * Runs the app from its root against a scripted server and follows a sign-in that the back end
 * ends. One group signs in again over the open screen, or leaves for the login screen; the other
 * lets an answer for a teacher who has left arrive after another has signed in. Tokens are
 * numbered by sign-in, so the `Authorization` headers tell which session sent a request. The
 * shared client's default header shows whether someone is signed in.
 */
import { renderAsync, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { sharedClient } from './api/sharedClient';
import { MyApp } from './main';
import { plessoJson } from './testing/fixture';
import { capturingLogOfEachTest } from './testing/log';
import { heldAnswer, startScriptedServer } from './testing/scriptedServer';
import { testi } from './testi';

// The whole app, from its root: the news of an ended sign-in, the sign-in again over the
// screen and the sign-out belong to no one screen.

// Each test walks the whole app through several screens: more than Jest's 5 s default
// on a machine busy with the browser tests.
jest.setTimeout(15_000);

const server = startScriptedServer();
const LOGIN = '/api/auth/login/professore';
const REFRESH = '/api/auth/refresh';
const PASSWORD = 'pw-segreta-main';
const EXPIRED = testi.sessioneScaduta.avviso;
const { loginPage } = testi;
const plessiOf = (username: string) => `/api/plesso/read/byProfessore/${username}`;

const lines = capturingLogOfEachTest();

/**
 * `sign` ends up in both tokens: sign-in 2 is known by 'Bearer tok-main-2'.
 */
const loginAnswer = (username: string, sign: number) => ({
  token: `tok-main-${sign}`,
  refreshToken: `ref-main-${sign}`,
  professore: { username, role: 'PROFESSORE', anagrafica: { nome: 'Mario', cognome: 'Rossi' }, materie: [] },
});

type User = ReturnType<typeof userEvent.setup>;

async function openApp() {
  await renderAsync(<MyApp />);
  return userEvent.setup();
}

async function signIn(user: User, username: string) {
  // Pasted: typing is the login screen's own tests'.
  await user.paste(screen.getByLabelText(loginPage.username), username);
  await user.paste(screen.getByLabelText(loginPage.password), PASSWORD);
  await user.press(screen.getByRole('button', { name: loginPage.login }));
}

/** Signs mrossi in; the building read is refused and so is its renewal: the sign-in is over. */
async function signInThatEnds(user: User) {
  // Two answers in order: the first read meets the 401, and the list is there for the read that
  // follows the next sign-in.
  server.on('GET', plessiOf('mrossi'), { status: 401 }, { body: [plessoJson('Sede Centrale')] });
  server.on('POST', REFRESH, { status: 401, body: { error: 'Refresh token non valido' } });
  await signIn(user, 'mrossi');
  // Waits for the notice, so that callers start from a sign-in that has already ended.
  await screen.findByText(EXPIRED);
}

/**
 * Queries are limited to the form, so that nothing on the screen beneath it can match.
 */
const signInForm = () => within(screen.getByTestId('accedi-di-nuovo'));
const defaultBearer = () => sharedClient().defaultHeaders.get('Authorization');

describe('MyApp, when the back end ends the sign-in', () => {
  beforeEach(() => {
    // Three answers for three sign-ins: accepted, held off with 429, accepted with new tokens.
    server.on('POST', LOGIN, { body: loginAnswer('mrossi', 1) }, { status: 429 }, { body: loginAnswer('mrossi', 2) });
  });

  it('says so over the screen; "Accedi" signs the same session in again there, and the read that failed runs again', async () => {
    const user = await openApp();
    await signInThatEnds(user);
    // Announced, beside the list's own failure.
    expect(screen.getByRole('alert', { name: EXPIRED })).toBeOnTheScreen();
    // The refused renewal is not tried again.
    expect(server.received('POST', REFRESH)).toHaveLength(1);

    await user.press(screen.getByRole('button', { name: testi.sessioneScaduta.accedi }));

    const form = signInForm();
    expect(form.getByLabelText(loginPage.username)).toHaveDisplayValue('mrossi');
    // The name is fixed, so the form can only sign the same teacher in again.
    expect(form.getByLabelText(loginPage.username)).toBeDisabled();
    expect(form.getByPlaceholderText(loginPage.suggerimentoPassword).props.secureTextEntry).toBe(true);

    // The back end holds off a sign-in after too many failures: it says so, and the form stays.
    await user.paste(form.getByLabelText(loginPage.password), PASSWORD);
    await user.press(form.getByRole('button', { name: loginPage.login }));
    expect(await form.findByRole('alert')).toHaveTextContent(loginPage.troppiTentativi);

    // Marks where the log stands now, so that the lines of the first sign-in cannot satisfy the
    // check on the last one.
    const seen = lines.length;
    // Types nothing and submits from the keyboard: the password pasted before the 429 must still
    // be in the field, as the third login body below confirms.
    await user.type(form.getByLabelText(loginPage.password), '', { submitEditing: true });

    // The building can only come from the second answer to the read, so its button shows that the
    // failed read ran again without being asked for.
    await screen.findByRole('button', { name: 'Sede Centrale' });
    expect(screen.queryByTestId('accedi-di-nuovo')).toBeNull();
    expect(screen.queryByText(EXPIRED)).toBeNull();
    expect(screen.getByText(testi.listaPlessi.titolo)).toBeOnTheScreen();
    expect(server.received('POST', LOGIN).map((r) => JSON.parse(r.body))).toEqual([
      { username: 'mrossi', password: PASSWORD },
      { username: 'mrossi', password: PASSWORD },
      { username: 'mrossi', password: PASSWORD },
    ]);
    // The login's own lines, and the read again with the new token.
    expect(lines.slice(seen)).toEqual(expect.arrayContaining(['mrossi', 'PROFESSORE']));
    // Looks at the whole log, not just the part after `seen`: no line may mention the login path.
    expect(lines.filter((line) => line.includes(LOGIN))).toEqual([]);
    // One read per session and no more: the refused one with the old token, the repeated one with
    // the new.
    expect(server.received('GET', plessiOf('mrossi')).map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-main-1',
      'Bearer tok-main-2',
    ]);
    expect(defaultBearer()).toBe('Bearer tok-main-2');
  });

  it.each([
    [`"${testi.sessioneScaduta.esci}" of the sign-in form`, true],
    ['the title bar', false],
  ])('%s leads back to the login screen, user name kept, and signs out: signing in again makes a new session', async (_, fromForm) => {
    // Scripts the login again without the 429, so that the second sign-in succeeds at once.
    server.on('POST', LOGIN, { body: loginAnswer('mrossi', 1) }, { body: loginAnswer('mrossi', 2) });
    const user = await openApp();
    await signInThatEnds(user);
    if (fromForm) {
      await user.press(screen.getByRole('button', { name: testi.sessioneScaduta.accedi }));
      await user.press(signInForm().getByRole('button', { name: testi.sessioneScaduta.esci }));
    } else {
      await user.press(screen.getByRole('button', { name: testi.comuni.indietro }));
    }

    await screen.findByPlaceholderText(loginPage.suggerimentoUsername);
    // The notice may outlast the change of screen for a moment, hence the wait.
    await waitFor(() => expect(screen.queryByText(EXPIRED)).toBeNull());
    expect(screen.queryByText(testi.listaPlessi.titolo)).toBeNull();
    expect(screen.getByLabelText(loginPage.username)).toHaveDisplayValue('mrossi');
    // The user name is kept, but the password has to be entered again.
    expect(screen.getByLabelText(loginPage.password)).toHaveDisplayValue('');
    // The header is cleared some time after the screen changes; signing in before that could send
    // the old token along.
    await waitFor(() => expect(defaultBearer()).toBeUndefined());

    await user.paste(screen.getByLabelText(loginPage.password), PASSWORD);
    await user.press(screen.getByRole('button', { name: loginPage.login }));
    await screen.findByRole('button', { name: 'Sede Centrale' });
    // Index 1 is the second sign-in: it must carry no token of the session that was left.
    expect(server.received('POST', LOGIN)[1]?.headers.authorization).toBeUndefined();
    expect(screen.queryByText(EXPIRED)).toBeNull();
  });
});

describe('MyApp, back to the login screen', () => {
  it('signs out: a read of the session left that is refused later renews nothing and says nothing', async () => {
    server.on('POST', LOGIN, { body: loginAnswer('mrossi', 1) }, { body: loginAnswer('lbianchi', 2) });
    // Holds back the answer to the first teacher's read until the test releases it, by which time
    // another session is open.
    const held = heldAnswer();
    server.on('GET', plessiOf('mrossi'), held.answer);
    server.on('GET', plessiOf('lbianchi'), { body: [plessoJson('Succursale')] });
    server.on('POST', REFRESH, { status: 401 });
    const user = await openApp();
    await signIn(user, 'mrossi');
    // Leaving before the request has reached the server would test a read never sent, not one in
    // flight.
    await held.arrived;
    await user.press(await screen.findByRole('button', { name: testi.comuni.indietro }));
    // The sign-out must be complete before the next sign-in, or clearing the header could not be
    // told apart from the second teacher's token being set.
    await waitFor(() => expect(defaultBearer()).toBeUndefined());
    await signIn(user, 'lbianchi');
    await screen.findByRole('button', { name: 'Succursale' });

    // The first teacher's read, still in flight, now meets a refusal.
    held.release({ status: 401 });

    // This line in the log shows that the late refusal has been dealt with. Without waiting for
    // it, the checks below that nothing happened would pass too early.
    await waitFor(() => expect(lines).toContainEqual(expect.stringMatching(/^Errore durante la richiesta - Sessione chiusa/)));
    expect(server.received('POST', REFRESH)).toEqual([]);
    expect(screen.queryByText(EXPIRED)).toBeNull();
    // The refusal meant for the first session must leave the second teacher's token in place.
    expect(defaultBearer()).toBe('Bearer tok-main-2');
  });
});
