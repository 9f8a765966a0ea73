/*
 * Tests the secrets audit from the inside out: first its matching on single lines, then the
 * secrets it learns from text and from a running demo back end, and last whole Jest runs in a
 * child process whose test files print secrets on purpose. `leaksIn` gets its known secrets as an
 * argument, while `registerSecretsIn` and `wouldLeak` share what has been registered so far.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { avviaServer, type ServerDiProva } from '../server/testSupport';
import { auditedLines, leaksIn, registerSecretsIn, wouldLeak, type SecretKind } from './testing/secretsAudit';

/**
 * Each value tries one side of the matching: 'p@ss word' changes when it is URL-encoded, and 'tok'
 * is short enough to turn up inside ordinary words.
 */
const SECRETS = new Map<string, SecretKind>([
  ['mario2025', 'password'],
  ['p@ss word', 'password'],
  ['tok', 'token'],
  ['Zk3-9_qLm', 'refresh token'],
]);

describe('leaksIn', () => {
  // One line can be flagged for several kinds: the first row is both a bearer value and an
  // Authorization value, while 'Bearer eyJ…' with no header name is the first kind alone.
  it.each([
    ['Authorization: Bearer abc', ['a bearer value', 'an Authorization value']],
    ['{"authorization":"Basic eDp5"}', ['an Authorization value']],
    ["headers: { authorization: 'x' }", ['an Authorization value']],
    ['Bearer eyJhbGciOiJIUzI1NiJ9.e30', ['a bearer value']],
    ['{"token":"qualcosa","id":1}', ['a keyed secret']],
    ["{ refreshToken: 'r-1' }", ['a keyed secret']],
    ['POST /login?password=segreta', ['a secret in a query']],
    ['accesso di mario.rossi con mario2025', ['a known password']],
    ['Endpoint: http://h/api/x/p%40ss%20word', ['a known password']],
    ['valore: tok', ['a known token']],
    ['rinnovo (Zk3-9_qLm)', ['a known refresh token']],
  ])('flags %p', (line, kinds) => {
    // `toEqual` compares the order too, so a missing, extra or reordered kind fails the row.
    expect(leaksIn(line, SECRETS)).toEqual(kinds);
  });

  // Near misses that must stay quiet: the word "token" in a message without its value, a header
  // already redacted, and known secrets inside longer words. 'mario20255' adds one digit to a
  // password, and 'tok-1x' and 'a_tok' show that a hyphen or an underscore continues a word.
  it.each([
    'Errore durante il login - token: expected text, got null',
    'Errore durante il login - Campo "token" non presente nella risposta',
    'Errore durante il refresh del token: Stato HTTP 401',
    'Endpoint: http://127.0.0.1:8080/api/plesso/read/byProfessore/mario.rossi',
    'tokenInviati, stock, tok-1x, a_tok: the fixture token only inside other words',
    'mario20255 is not the password',
    '{"level":30,"req":{"method":"POST","url":"/api/auth/login/professore"},"msg":"incoming request"}',
    '{"req":{"headers":{"authorization":"[Redacted]"}}}',
    "imposto l'header Authorization dal record",
    '{"token":"","refreshToken":""}',
  ])('passes %p', (line) => {
    expect(leaksIn(line, SECRETS)).toEqual([]);
  });
});

describe('registerSecretsIn', () => {
  it('learns the passwords, tokens and bearer values that travel, escaped or cut short', () => {
    // The text stops inside the refresh token, before its closing quote, as a body cut short
    // would.
    registerSecretsIn('Bearer tok.a-1 {"password":"pa\\"ss","token":"t0k3n-viaggiato","refreshToken":"rif-tagl');
    // The password is known in its unescaped form, pa"ss, although it travelled with a backslash
    // before the quote.
    expect(['tok.a-1', 'pa"ss', 't0k3n-viaggiato'].map(wouldLeak)).toEqual([true, true, true]);
    // A value without its closing quote is not learnt, since it may be just a piece of the real
    // one.
    expect(wouldLeak('rif-tagl')).toBe(false);
  });
});

describe('the demo back end under audit', () => {
  let server: ServerDiProva | undefined;
  let login = '';
  beforeAll(async () => {
    server = await avviaServer();
    login = `${server.url}/api/auth/login/professore`;
  });
  // `server` is still undefined when the start failed, and the optional call keeps this hook from
  // failing as well.
  afterAll(() => server?.app.close());
  // `fetch` resolves on a 401 too, so the refused sign-in can be checked by its status.
  const signIn = (password: string): Promise<Response> =>
    fetch(login, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'mario.rossi', password }),
    });

  it('sends its log lines to the audit and makes the tokens it issues known secrets', async () => {
    // The test measures the growth from here, so lines counted earlier do not matter.
    const before = auditedLines()['back end'];
    const answer = await signIn('una-password-sbagliata');
    expect(answer.status).toBe(401);
    // Even a password the back end refused becomes a known secret: it could be a real one
    // mistyped.
    expect(wouldLeak('tentativo con una-password-sbagliata')).toBe(true);

    const accesso = await signIn('mario2025');
    const { token, refreshToken } = (await accesso.json()) as { token: string; refreshToken: string };
    // The tokens stand between plain words, with no key or "Bearer" beside them, so nothing but
    // their being known can flag them.
    expect([wouldLeak(`x ${token} x`), wouldLeak(`x ${refreshToken} x`)]).toEqual([true, true]);
    // Two requests, each logged as it comes in and as it is answered.
    expect(auditedLines()['back end'] - before).toBeGreaterThanOrEqual(4);
  });
});

describe('a test run under the audit', () => {
  // Plain test files in a folder of their own, run by Jest with this project's audit set-up and reporter.
  let folder = '';
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'audit-run-'));
    // The line counts expected further down come from these files: clean.test.js prints three
    // lines, because its warning holds a line break, and leak.test.js prints two. late.test.js
    // prints its secret in `afterAll`, when its one test has already passed.
    const files: Record<string, string> = {
      'clean.test.js': `test('prints harmless lines', () => { console.log('Endpoint: http://127.0.0.1/api/x'); console.warn('riga due\\nriga tre'); });`,
      'leak.test.js': `
        test('prints the demo password through a mocked console.log', () => {
          jest.spyOn(console, 'log').mockImplementation(() => undefined);
          console.log('accesso con', 'mario2025');
          expect(console.log).toHaveBeenCalledTimes(1);
        });
        test('prints a token it was given', () => { console.info('token', JSON.stringify({ token: 'abc' })); });`,
      'late.test.js': `
        test('passes', () => undefined);
        afterAll(() => console.error('dopo i test: Authorization: Bearer tardivo'));`,
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text);
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  function runJest(...files: string[]): { status: number | null; output: string } {
    // `rootDir` is the project, so that the set-up file and the reporter resolve, while `roots`
    // keeps the search for tests inside the temporary folder.
    const config = {
      rootDir: join(__dirname, '..'),
      roots: [folder],
      testEnvironment: 'node',
      testMatch: files.map((file) => join(folder, file)),
      setupFilesAfterEnv: ['<rootDir>/src/testing/secretsAudit.setup.ts'],
      reporters: ['default', '<rootDir>/src/testing/secretsAudit.reporter.js'],
    };
    // A child process gives a real exit status and the reporter's real output. FORCE_COLOR is 0 so
    // that no colour codes split the text the tests match.
    const result = spawnSync(
      process.execPath,
      [require.resolve('jest/bin/jest'), '--config', JSON.stringify(config), '--runInBand', '--ci'],
      {
        encoding: 'utf8',
        env: { ...process.env, FORCE_COLOR: '0' },
      },
    );
    // Jest writes to both streams, so they are joined; the order between lines of different
    // streams is lost. The status is null if a signal ended the child.
    return { status: result.status, output: `${result.stdout}${result.stderr}` };
  }

  it('fails a file that prints a secret, naming the test and the kind, never the value', () => {
    const { status, output } = runJest('clean.test.js', 'leak.test.js');
    expect(status).toBe(1);
    expect(output).toMatch(/PASS .*clean\.test\.js/);
    expect(output).toMatch(/FAIL .*leak\.test\.js/);
    expect(output).toContain('Secrets audit: 2 printed line(s) hold secrets');
    // The test replaced `console.log` with a mock, yet its line is still audited.
    expect(output).toContain('console line in "prints the demo password through a mocked console.log": a known password');
    expect(output).toContain('console line in "prints a token it was given": a keyed secret');
    expect(output).not.toContain('mario2025');
    // 5 lines: 3 from clean.test.js and 2 from leak.test.js, and both of the latter hold a secret.
    expect(output).toContain('Secrets audit: 5 lines checked in 2 test files (tests console 5); 2 line(s) hold secrets:');
  }, 60_000);

  it('fails the run for a secret printed after the last test of a file, and passes a clean run', () => {
    const late = runJest('clean.test.js', 'late.test.js');
    // The file itself still passes, so the run's summary and exit status have to carry the
    // failure.
    expect(late.output).toMatch(/PASS .*late\.test\.js/);
    expect(late.output).toMatch(
      /1 line\(s\) hold secrets:\n {2}- .*late\.test\.js: console line in "after the last test": a bearer value, an Authorization value/,
    );
    expect(late.status).toBe(1);

    const clean = runJest('clean.test.js');
    // One line from `console.log` and two from the warning make 3.
    expect(clean.output).toContain('Secrets audit: 3 lines checked in 1 test files (tests console 3); no secret printed.');
    expect(clean.status).toBe(0);
  }, 60_000);
});
