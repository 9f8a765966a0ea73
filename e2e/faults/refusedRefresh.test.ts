import type { CorpoRegistroTupla } from '../../src/api/contratto';
import { testi } from '../../src/testi';
import { waitUntil } from '../../src/testing/waiting';
import { startDemoRun, type DemoRun } from '../demo';
import {
  backEnd,
  classe3B,
  CREATIONS,
  FAILURE,
  linesStartingWith,
  loginAnswer,
  MARIO,
  ROAD,
  type Screen,
  screenBefore,
  walkTo,
} from '../road';

jest.setTimeout(90_000);

const run = startDemoRun();

/**
 * The back end ends the sign-in before `screen` opens (a reset forgets every session):
 * the access token stops working and its refresh token is refused. The building list
 * opens with the sign-in's own tokens: the app is handed those of a sign-in already ended.
 */
async function signInEndedBefore(demo: DemoRun, screen: Screen): Promise<void> {
  const answer = screen === 'plessi' ? await loginAnswer(demo) : undefined;
  await demo.test('/__test/reset', {});
  if (answer) await backEnd.fault(demo, { endpoint: 'login', status: 200, body: answer });
}

/**
 * The expired-session notice's "Accedi" opens the sign-in form over the screen, the
 * user name fixed; signing in there keeps the screen, and the notice goes.
 */
async function signInAgain(demo: DemoRun): Promise<void> {
  const { page } = demo;
  const logins = (await backEnd.counters(demo)).login;
  const screenPath = new URL(page.url()).pathname;
  await page.getByRole('button', { name: testi.sessioneScaduta.accedi }).click();
  const form = page.getByTestId('accedi-di-nuovo');
  expect(await form.getByLabel(testi.loginPage.username).inputValue()).toBe(MARIO.username);
  expect(await form.getByLabel(testi.loginPage.username).isEditable()).toBe(false);
  await form.getByPlaceholder(testi.loginPage.suggerimentoPassword).fill(MARIO.password);
  await form.getByPlaceholder(testi.loginPage.suggerimentoPassword).press('Enter');
  await form.waitFor({ state: 'detached' });
  expect(await page.getByText(FAILURE.session).count()).toBe(0);
  expect(new URL(page.url()).pathname).toBe(screenPath);
  expect((await backEnd.counters(demo)).login).toBe(logins + 1);
}

describe('refresh token refused', () => {
  it.each(['plessi', 'indirizzi', 'classi', 'registro'] as const)(
    '%s: the renewal is refused once, the session is said to be over, and signing in again over it reads it again',
    async (screen: Screen) => {
      await walkTo(run, screenBefore(screen));
      await signInEndedBefore(run, screen);
      await ROAD[screen].open(run);
      await run.page.getByText(FAILURE.session).waitFor();
      expect((await backEnd.counters(run)).refresh).toBe(1);
      expect(linesStartingWith(run, 'Errore durante il refresh del token: ')).toBe(1);

      await signInAgain(run);
      await ROAD[screen].loaded(run.page).waitFor();
    },
  );

  it.each(CREATIONS)(
    '$what: nothing is stored while the session is over; signed in again over the register, it is stored once, as it was',
    async ({ act, stored, notice }) => {
      const { page } = run;
      await walkTo(run, 'registro');
      const [primo] = classe3B().classe.studenti;
      await page.getByRole('switch', { name: testi.listaAlunni.presenteDi(primo?.username ?? '') }).click();
      await signInEndedBefore(run, 'registro');
      await act(page);
      await page.getByText(FAILURE.session).waitFor();
      expect((await backEnd.counters(run)).refresh).toBe(1);
      expect(await backEnd.created(run, stored)).toEqual([]);
      // The register's own notice would cover the way to signing in again.
      expect(await page.getByText(notice).count()).toBe(0);

      await signInAgain(run);

      await waitUntil(async () => (await backEnd.created(run, stored)).length > 0);
      const [creato, ...others] = await backEnd.created(run, stored);
      expect(others).toEqual([]);
      if (stored === 'registroTupla') {
        const { presenzeAssenze } = creato?.body as CorpoRegistroTupla;
        const presenti = presenzeAssenze.filter((riga) => riga.tipo.id === 11).map((riga) => riga.studente.username);
        expect(presenti).toEqual([primo?.username]);
      } else {
        expect(creato?.body).toMatchObject({ voto: 7.5 });
      }
      expect(await page.getByRole('switch', { name: testi.listaAlunni.presenteDi(primo?.username ?? '') }).isChecked()).toBe(true);
    },
  );

  it('a copy of the refresh token used elsewhere ends the sign-in for both holders', async () => {
    const { page } = run;
    await walkTo(run, 'login');
    const login = page.waitForResponse((r) => r.url().endsWith('/api/auth/login/professore'));
    await ROAD.plessi.open(run);
    const { refreshToken } = (await (await login).json()) as { refreshToken: string };
    await ROAD.plessi.loaded(page).waitFor();

    // Someone else renews with the copy first, and again with what that gave: the app's tokens
    // are spent, and its refresh token is no longer the one just replaced (which the back end
    // answers again for a while, as a lost answer makes a client send it again).
    const renew = async (spent: string) => {
      const copy = await fetch(`${run.url}/api/auth/refresh`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: MARIO.username, refreshToken: spent }),
      });
      return (await copy.json()) as { token: string; refreshToken: string };
    };
    const { token: copyToken } = await renew((await renew(refreshToken)).refreshToken);
    await ROAD.indirizzi.open(run);
    await page.getByText(FAILURE.session).waitFor();

    // The refresh token came back a second time: the tokens the copy got end too.
    const withCopy = await fetch(`${run.url}/api/plesso/read/byProfessore/${MARIO.username}`, {
      headers: { Authorization: `Bearer ${copyToken}` },
    });
    expect(withCopy.status).toBe(401);
    await signInAgain(run);
    await ROAD.indirizzi.loaded(page).waitFor();
  });
});
