import { signIn, startDemoRun, waitUntil } from './demo';

jest.setTimeout(60_000);

const run = startDemoRun();

describe('signing in on the web build', () => {
  it('takes a teacher to the building list, and leaves no token or password in the console', async () => {
    const login = run.page.waitForResponse((r) => r.url().endsWith('/api/auth/login/professore'));
    await signIn(run, 'mario.rossi', 'mario2025');
    const answer = (await (await login).json()) as { token: string; refreshToken: string };

    await run.page.getByText('Lista Plessi').waitFor();
    await run.page.getByRole('button', { name: 'Sede Centrale' }).waitFor();
    const printed = run.consoleLines.join('\n');
    for (const secret of [answer.token, answer.refreshToken, 'mario2025']) expect(printed).not.toContain(secret);
  });

  it('signs in with Enter in the password field, once, and empties the password', async () => {
    const { page } = run;
    await page.goto(run.url);
    await page.getByLabel('Username').fill('mario.rossi');
    await page.getByLabel('Password', { exact: true }).fill('mario2025');
    await page.getByLabel('Password', { exact: true }).press('Enter');

    await page.getByRole('button', { name: 'Sede Centrale' }).waitFor();
    expect((await run.test<Record<string, number>>('/__test/counters')).login).toBe(1);
    await page.goBack();
    await page.getByText('Accedi').waitFor();
    expect(await page.getByLabel('Username').inputValue()).toBe('mario.rossi');
    expect(await page.getByLabel('Password', { exact: true }).inputValue()).toBe('');
  });

  it('keeps the login screen as it was after a wrong password, with one failure line', async () => {
    const login = run.page.waitForResponse((r) => r.url().endsWith('/api/auth/login/professore'));
    await signIn(run, 'mario.rossi', 'sbagliata');
    expect((await login).status()).toBe(401);
    await waitUntil(() => run.consoleLines.some((l) => l.startsWith('Errore durante il login - ')));
    expect(run.consoleLines.filter((l) => l.startsWith('Errore durante il login - '))).toHaveLength(1);

    expect(await run.page.getByText('Accedi').isVisible()).toBe(true);
    expect(await run.page.getByLabel('Username').inputValue()).toBe('mario.rossi');
    expect(await run.page.getByLabel('Password', { exact: true }).inputValue()).toBe('sbagliata');
    expect(run.consoleLines.join('\n')).not.toContain('sbagliata');
  });

  it('takes another role to the placeholder screen, and browser back returns to the filled-in login', async () => {
    await signIn(run, 'anna.verdi', 'anna2025');
    await run.page.getByText('SEGRETERIAanna.verdi').waitFor();

    await run.page.goBack();
    await run.page.getByText('Accedi').waitFor();
    expect(await run.page.getByLabel('Username').inputValue()).toBe('anna.verdi');
  });
});
