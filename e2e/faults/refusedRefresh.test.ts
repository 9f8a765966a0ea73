import { startDemoRun, type DemoRun } from '../demo';
import { backEnd, CREATIONS, FAILURE, linesStartingWith, loginAnswer, MARIO, ROAD, type Screen, screenBefore, walkTo } from '../road';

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

/** The expired-session notice takes the teacher to the login screen, user name kept, and signing in again works. */
async function signInAgain(demo: DemoRun): Promise<void> {
  const { page } = demo;
  await page.getByRole('button', { name: 'Accedi' }).click();
  await page.getByText(FAILURE.session).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Login' }).waitFor();
  expect(await page.getByLabel('Username').inputValue()).toBe(MARIO.username);
  await page.getByLabel('Password', { exact: true }).fill(MARIO.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await ROAD.plessi.loaded(page).waitFor();
  expect(await page.getByText(FAILURE.session).count()).toBe(0);
}

describe('refresh token refused', () => {
  it.each(['plessi', 'indirizzi', 'classi', 'registro'] as const)(
    '%s: the renewal is refused once, the session is said to be over, and signing in again works',
    async (screen: Screen) => {
      await walkTo(run, screenBefore(screen));
      await signInEndedBefore(run, screen);
      await ROAD[screen].open(run);
      await run.page.getByText(FAILURE.session).waitFor();
      expect((await backEnd.counters(run)).refresh).toBe(1);
      expect(linesStartingWith(run, 'Errore durante il refresh del token: ')).toBe(1);

      await signInAgain(run);
    },
  );

  it.each(CREATIONS)(
    '$what: nothing is stored, the session is said to be over over the register, and signing in again works',
    async ({ act, stored, notice }) => {
      await walkTo(run, 'registro');
      await signInEndedBefore(run, 'registro');
      await act(run.page);
      await run.page.getByText(FAILURE.session).waitFor();
      expect((await backEnd.counters(run)).refresh).toBe(1);
      expect(await backEnd.created(run, stored)).toEqual([]);
      // The register's own notice would cover the way back to the login screen.
      expect(await run.page.getByText(notice).count()).toBe(0);

      await signInAgain(run);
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
  });
});
