/*
 * Browser tests of signing in, run against the demo back end that startDemoRun starts. Its hooks
 * reset the back end and open a fresh page before each test, so the counters read from
 * /__test/counters belong to one test and can be compared with exact numbers. A test first sets
 * its fault switches where it needs them, then acts as the teacher, waits for what the screen
 * shows, and last reads counters and console lines. The waits come first because counters and
 * counts of elements are read at once, without retrying.
 */
import { waitUntil } from '../src/testing/waiting';
import { startDemoRun } from './demo';
import { signIn } from './road';

// Covers the tests and the hooks without a limit of their own; the beforeAll inside startDemoRun
// passes its own, longer one for the build.
jest.setTimeout(60_000);

/**
 * Called at file level because it registers hooks: here they surround both describe blocks.
 */
const run = startDemoRun();

describe('signing in on the web build', () => {
  it('holds the fields in a form a password manager knows; Enter moves from the user name to the password, and there signs in once', async () => {
    const { page } = run;
    await page.goto(run.url);
    await page.getByPlaceholder("Inserisci l'username", { exact: true }).waitFor();
    await page.getByPlaceholder('Inserisci la password', { exact: true }).waitFor();
    const form = page.locator('form');
    // Looked up inside the form, so a field placed outside it fails here even when its
    // autocomplete value is right.
    expect(await form.locator('input[autocomplete="username"]').getAttribute('aria-label')).toBe('Username');
    expect(await form.locator('input[autocomplete="current-password"]').getAttribute('aria-label')).toBe('Password');

    await page.getByLabel('Username').fill('mario.rossi');
    await page.getByLabel('Username').press('Enter');
    // Types into whatever has the focus, without naming a field. The password field holding the
    // text afterwards is the proof that Enter moved the focus.
    await page.keyboard.type('mario2025');
    expect(await page.getByLabel('Password', { exact: true }).inputValue()).toBe('mario2025');
    // Enter in the user name must not send anything yet. A counter that is not in the answer
    // counts as 0.
    expect((await run.test<Record<string, number>>('/__test/counters')).login ?? 0).toBe(0);
    await page.keyboard.press('Enter');

    await page.getByRole('button', { name: 'Sede Centrale' }).waitFor();
    expect((await run.test<Record<string, number>>('/__test/counters')).login).toBe(1);
    await page.goBack();
    await page.getByText('Accedi').waitFor();
    // Going back keeps the user name but not the password, which must be typed again.
    expect(await page.getByLabel('Username').inputValue()).toBe('mario.rossi');
    expect(await page.getByLabel('Password', { exact: true }).inputValue()).toBe('');
  });

  it('keeps the login screen as it was after a wrong password, with one failure line', async () => {
    // Starts listening before the sign-in is sent; awaited only afterwards, a quick answer could
    // already have passed.
    const login = run.page.waitForResponse((r) => r.url().endsWith('/api/auth/login/professore'));
    await signIn(run, 'mario.rossi', 'sbagliata');
    expect((await login).status()).toBe(401);
    // Waits for the first failure line, then the next check counts them: a second line would make
    // the length 2.
    await waitUntil(() => run.consoleLines.some((l) => l.startsWith('Errore durante il login - ')));
    expect(run.consoleLines.filter((l) => l.startsWith('Errore durante il login - '))).toHaveLength(1);

    expect(await run.page.getByText('Accedi').isVisible()).toBe(true);
    expect(await run.page.getByLabel('Username').inputValue()).toBe('mario.rossi');
    expect(await run.page.getByLabel('Password', { exact: true }).inputValue()).toBe('sbagliata');
  });

  it.each<[string, object | undefined, string, string, 'Username' | 'Password']>([
    ['a wrong password', undefined, 'sbagliata', 'Username o password non corretti.', 'Password'],
    [
      'a 500 answer',
      { endpoint: 'login', status: 500 },
      'mario2025',
      'Accesso non riuscito. Controlla la connessione e riprova.',
      'Username',
    ],
    [
      'a 200 answer that is a web page',
      { endpoint: 'login', status: 200, text: '<html></html>', contentType: 'text/html' },
      'mario2025',
      'Accesso non riuscito. Controlla la connessione e riprova.',
      'Password',
    ],
  ])('after %s says why under "Login", as an alert, until the user types again', async (_, fault, password, text, field) => {
    const { page } = run;
    // The wrong password needs no fault, since the back end refuses it by itself.
    if (fault) await run.test('/__test/faults', fault);
    await signIn(run, 'mario.rossi', password);

    const alert = page.getByRole('alert');
    await alert.getByText(text, { exact: true }).waitFor();
    // An alert inside a live region is read out twice.
    const liveRegions = await alert.evaluate((shown) => {
      // The walk starts at the alert itself and climbs to the root, so 1 means the alert alone. An
      // ancestor with aria-live="polite" would make it 2.
      let regions = 0;
      for (let node: Element | null = shown; node; node = node.parentElement)
        if (node.getAttribute('role') === 'alert' || (node.getAttribute('aria-live') ?? 'off') !== 'off') regions++;
      return regions;
    });
    expect(liveRegions).toBe(1);
    const button = await page.getByRole('button', { name: 'Login' }).boundingBox();
    const message = await alert.boundingBox();
    // A box is null when its element is not visible, and the check then fails too. With a button
    // at y 400 and 48 high, the message must start at 448 or lower.
    expect(message && button && message.y >= button.y + button.height).toBe(true);
    expect((await run.test<Record<string, number>>('/__test/counters')).login).toBe(1);

    // Adds one character with real key events, leaving the rest of the field in place.
    await page.getByLabel(field, { exact: true }).pressSequentially('x');
    await page.getByText(text).waitFor({ state: 'detached' });
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  it('takes another role to the placeholder screen, and browser back returns to the filled-in login', async () => {
    await signIn(run, 'anna.verdi', 'anna2025');
    await run.page.getByText('SEGRETERIAanna.verdi').waitFor();

    await run.page.goBack();
    await run.page.getByText('Accedi').waitFor();
    expect(await run.page.getByLabel('Username').inputValue()).toBe('anna.verdi');
  });
});

describe('a sign-in the back end ends', () => {
  it('says so over the screen; "Esci" of the sign-in form over it returns to the login screen with the user name kept, and signing in again works', async () => {
    const { page } = run;
    await signIn(run, 'mario.rossi', 'mario2025');
    await page.getByRole('button', { name: 'Sede Centrale' }).waitFor();
    // Expired only once the buildings are shown, so that the study-track read is the first request
    // to meet the dead token.
    await run.test('/__test/expire-tokens', {});
    await run.test('/__test/faults', { endpoint: 'refresh', status: 401 });

    await page.getByRole('button', { name: 'Sede Centrale' }).click();

    await page.getByRole('alert').getByText('Sessione scaduta. Accedi di nuovo.').waitFor();
    // One read refused and one renewal refused: with no new token the read is not sent again.
    expect(await run.test<Record<string, number>>('/__test/counters')).toMatchObject({ indirizzi: 1, refresh: 1 });
    await page.getByRole('button', { name: 'Accedi' }).click();
    // The test id narrows the search to the sign-in form lying over the screen.
    await page.getByTestId('accedi-di-nuovo').getByRole('button', { name: 'Esci' }).click();

    await page.getByText('Sessione scaduta. Accedi di nuovo.').waitFor({ state: 'detached' });
    await page.getByText('Lista Plessi').waitFor({ state: 'detached' });
    expect(await page.getByLabel('Username').inputValue()).toBe('mario.rossi');
    await page.getByLabel('Password', { exact: true }).fill('mario2025');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('button', { name: 'Sede Centrale' }).click();
    await page.getByRole('button', { name: 'Liceo Scientifico' }).waitFor();
    // Totals over both sign-ins: the buildings were read once after each, the study tracks once
    // refused and once answered, and the second session needed no renewal.
    expect(await run.test<Record<string, number>>('/__test/counters')).toMatchObject({ login: 2, refresh: 1, plessi: 2, indirizzi: 2 });
  });
});
