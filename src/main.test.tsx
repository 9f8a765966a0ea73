import { renderAsync, screen, userEvent, waitFor } from '@testing-library/react-native';

import { MyApp } from './main';
import { plessoJson } from './testing/fixture';
import { capturingLogOfEachTest } from './testing/log';
import { heldAnswer, startScriptedServer } from './testing/scriptedServer';
import { testi } from './testi';

// The whole app, from its root: the news of an ended sign-in belongs to no one screen.

const server = startScriptedServer();
const LOGIN = '/api/auth/login/professore';
const REFRESH = '/api/auth/refresh';
const PASSWORD = 'pw-segreta-main';
const EXPIRED = testi.sessioneScaduta.avviso;
const plessiOf = (username: string) => `/api/plesso/read/byProfessore/${username}`;

const lines = capturingLogOfEachTest();

const loginAnswer = (username: string, sign: number) => ({
  token: `tok-main-${sign}`,
  refreshToken: `ref-main-${sign}`,
  professore: { username, role: 'PROFESSORE', anagrafica: { nome: 'Mario', cognome: 'Rossi' }, materie: [] },
});

async function openApp() {
  await renderAsync(<MyApp />);
  return userEvent.setup();
}

async function signIn(user: ReturnType<typeof userEvent.setup>, username: string) {
  await user.clear(screen.getByLabelText(testi.loginPage.username));
  await user.type(screen.getByLabelText(testi.loginPage.username), username);
  await user.type(screen.getByLabelText(testi.loginPage.password), PASSWORD);
  await user.press(screen.getByRole('button', { name: testi.loginPage.login }));
}

describe('MyApp, when the back end ends the sign-in', () => {
  beforeEach(() => {
    server.on('POST', LOGIN, { body: loginAnswer('mrossi', 1) }, { body: loginAnswer('mrossi', 2) });
  });

  it.each([
    [`its action "${testi.sessioneScaduta.accedi}"`, testi.sessioneScaduta.accedi],
    ['the title bar', testi.comuni.indietro],
  ])('says so over the screen until %s leads back to the login screen, user name kept; signing in again works', async (_, way) => {
    server.on('GET', plessiOf('mrossi'), { status: 401 }, { body: [plessoJson('Sede Centrale')] });
    server.on('POST', REFRESH, { status: 401, body: { error: 'Refresh token non valido' } });
    const user = await openApp();
    await signIn(user, 'mrossi');

    await screen.findByText(EXPIRED);
    // Announced, beside the list's own failure.
    expect(screen.getByRole('alert', { name: EXPIRED })).toBeOnTheScreen();
    expect(screen.getByText(testi.listaPlessi.titolo)).toBeOnTheScreen();
    expect(server.received('POST', REFRESH)).toHaveLength(1);

    await user.press(screen.getByRole('button', { name: way }));

    await screen.findByText(testi.loginPage.titolo);
    await waitFor(() => expect(screen.queryByText(EXPIRED)).toBeNull());
    expect(screen.queryByText(testi.listaPlessi.titolo)).toBeNull();
    expect(screen.getByLabelText(testi.loginPage.username)).toHaveDisplayValue('mrossi');
    expect(screen.getByLabelText(testi.loginPage.password)).toHaveDisplayValue('');

    await user.type(screen.getByLabelText(testi.loginPage.password), PASSWORD);
    await user.press(screen.getByRole('button', { name: testi.loginPage.login }));
    await screen.findByRole('button', { name: 'Sede Centrale' });
    expect(server.received('GET', plessiOf('mrossi')).map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-main-1',
      'Bearer tok-main-2',
    ]);
    expect(screen.queryByText(EXPIRED)).toBeNull();
  });

  it('says nothing when a renewal of a sign-in that no screen shows any more is refused', async () => {
    server.on('POST', LOGIN, { body: loginAnswer('mrossi', 1) }, { body: loginAnswer('lbianchi', 2) });
    const held = heldAnswer();
    server.on('GET', plessiOf('mrossi'), held.answer);
    server.on('GET', plessiOf('lbianchi'), { body: [plessoJson('Succursale')] });
    server.on('POST', REFRESH, { status: 401 });
    const user = await openApp();
    await signIn(user, 'mrossi');
    await held.arrived;
    await user.press(await screen.findByRole('button', { name: testi.comuni.indietro }));
    await signIn(user, 'lbianchi');
    await screen.findByRole('button', { name: 'Succursale' });

    // The first teacher's read, still in flight, now meets a refused renewal.
    held.release({ status: 401 });

    // The read's own failure line comes after the renewal's, when the news has been given.
    await waitFor(() => expect(lines).toContain('Errore durante la richiesta - Stato HTTP 401'));
    expect(lines).toContain('Errore durante il refresh del token: Stato HTTP 401');
    expect(server.received('POST', REFRESH).map((r) => JSON.parse(r.body).username)).toEqual(['mrossi']);
    expect(screen.queryByText(EXPIRED)).toBeNull();
  });
});
