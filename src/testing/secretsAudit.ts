// Secrets audit of the test run: every console line of a test file, every line of the
// page's console in the browser tests and every log line of the demo back end passes
// through here, and the file fails when a line holds a password, a token, a refresh
// token, a bearer value or an Authorization value. The Jest set-up
// (secretsAudit.setup.ts) installs it for every test file; the reporter
// (secretsAudit.reporter.js) sums the files up and fails the run on a leak.
import type { FastifyInstance } from 'fastify';

/** Where a line was printed. */
export type Source = 'console' | 'page' | 'back end';

export type SecretKind = 'password' | 'token' | 'refresh token';

/** What the audit records of a leaking line: never the line itself. */
export interface Leak {
  source: Source;
  /** The test that was running, or the phase of the file. */
  test: string;
  kinds: string[];
}

/** The summary of one test file, read by the reporter. */
export interface FileAudit {
  testPath: string;
  lines: Record<Source, number>;
  leaks: Leak[];
}

// A value follows the name: "Bearer abc", "Authorization: x", "authorization":"x", token='x', password=x.
const PATTERNS: [string, RegExp][] = [
  ['a bearer value', /\bbearer\s+[A-Za-z0-9\-._~+/]+=*/i],
  ['an Authorization value', /\bauthorization["']?\s*[:=]\s*["']?(?!\[Redacted\])[^\s"',;}]/i],
  ['a keyed secret', /\b(password|token|refreshToken|accessToken|access_token|refresh_token)["']?\s*[:=]\s*["'][^"']+["']/i],
  ['a secret in a query', /\b(password|token|refreshToken)=[^\s&"']+/i],
];

const SECRET_KIND_TEXT: Record<SecretKind, string> = {
  password: 'a known password',
  token: 'a known token',
  'refresh token': 'a known refresh token',
};

// A known secret counts only as a whole word, so the fixture token "tok" is not found in "token".
const WORD = /[A-Za-z0-9_-]/;

function containsWord(line: string, word: string): boolean {
  for (let at = line.indexOf(word); at !== -1; at = line.indexOf(word, at + 1)) {
    const before = line[at - 1];
    const after = line[at + word.length];
    if ((before === undefined || !WORD.test(before)) && (after === undefined || !WORD.test(after))) return true;
  }
  return false;
}

/** What secrets `line` holds, by kind; empty when it is clean. */
export function leaksIn(line: string, secrets: ReadonlyMap<string, SecretKind>): string[] {
  const kinds = new Set<string>();
  for (const [name, pattern] of PATTERNS) if (pattern.test(line)) kinds.add(name);
  for (const [secret, kind] of secrets) {
    const encoded = encodeURIComponent(secret);
    if (containsWord(line, secret) || (encoded !== secret && containsWord(line, encoded))) kinds.add(SECRET_KIND_TEXT[kind]);
  }
  return [...kinds];
}

// Shorter values (an empty token of the empty session record, "x") would match everywhere.
const SHORTEST_SECRET = 3;

const secrets = new Map<string, SecretKind>();
const printed: { source: Source; test: string; text: string }[] = [];
const counts: Record<Source, number> = { console: 0, page: 0, 'back end': 0 };
let closed: FileAudit | undefined;
let onLateLeak: ((audit: FileAudit) => void) | undefined;

/** Makes `value` a known secret: from then on, and for every line of this test file so far, it must not be printed. */
export function registerSecret(value: string, kind: SecretKind): void {
  if (value.length >= SHORTEST_SECRET && !secrets.has(value)) secrets.set(value, kind);
}

const SECRET_KEYS: [RegExp, SecretKind][] = [
  [/"password"\s*:\s*"((?:[^"\\]|\\.)*)"/g, 'password'],
  [/"token"\s*:\s*"((?:[^"\\]|\\.)*)"/g, 'token'],
  [/"refreshToken"\s*:\s*"((?:[^"\\]|\\.)*)"/g, 'refresh token'],
  [/\bBearer\s+([A-Za-z0-9\-._~+/]+=*)/g, 'token'],
];

/**
 * Registers the secrets that a request or answer carries: the values of "password",
 * "token" and "refreshToken" in JSON text (even cut short), and bearer values.
 */
export function registerSecretsIn(text: string): void {
  for (const [pattern, kind] of SECRET_KEYS) {
    for (const match of text.matchAll(pattern)) {
      let value = match[1] ?? '';
      try {
        value = JSON.parse(`"${value}"`) as string;
      } catch {
        // an escape cut short: the raw text is the best guess
      }
      registerSecret(value, kind);
    }
  }
}

function currentTest(): string {
  return expect.getState().currentTestName ?? 'outside a test';
}

/** Records one printed text (it may span lines) for the audit of this test file. */
export function auditLine(source: Source, text: string): void {
  if (closed) {
    // Printed after the file's audit ended (a late callback): checked at once.
    const kinds = leaksIn(text, secrets);
    if (kinds.length > 0) {
      closed.leaks.push({ source, test: 'after the last test', kinds });
      onLateLeak?.(closed);
    }
    return;
  }
  printed.push({ source, test: currentTest(), text });
  counts[source] += text.split('\n').length;
}

/** Whether `text` would be flagged now, without recording it. */
export function wouldLeak(text: string): boolean {
  return leaksIn(text, secrets).length > 0;
}

/** Checks every line of the file against every secret known by now; later lines are checked as they come. */
export function closeAudit(testPath: string, lateLeak: (audit: FileAudit) => void): FileAudit {
  const leaks: Leak[] = [];
  for (const { source, test, text } of printed) {
    const kinds = leaksIn(text, secrets);
    if (kinds.length > 0) leaks.push({ source, test, kinds });
  }
  closed = { testPath, lines: { ...counts }, leaks };
  onLateLeak = lateLeak;
  return closed;
}

/**
 * A demo back end built with its log lines going to the audit, and with every password it
 * receives and every token it hands out made a known secret.
 */
export function auditBackEnd(build: (logger: { write(line: string): void }) => FastifyInstance): FastifyInstance {
  const server = build({ write: (line) => auditLine('back end', line.replace(/\n$/, '')) });
  server.addHook('preHandler', async (request) => registerSecretsIn(`${request.headers.authorization ?? ''} ${request.corpoGrezzo}`));
  server.addHook('onSend', async (_request, _reply, payload) => {
    if (typeof payload === 'string') registerSecretsIn(payload);
    return payload;
  });
  return server;
}

/** How many lines of each source this test file has printed so far. */
export function auditedLines(): Readonly<Record<Source, number>> {
  return counts;
}
