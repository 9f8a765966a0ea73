/*
 * Drives the static methods of Common through the real client and session code against a scripted
 * HTTP server, checking what comes back, what was sent and which lines were printed. A test
 * scripts the server's answers first, then makes the call and reads the requests received. The
 * client and its default headers outlive a test, so both the session record and the default
 * "Authorization" are set up afresh before each one. Calls whose console lines matter go through
 * `logged`, which also looks for leaked tokens.
 */
import { Common } from './common';
import { failureOf } from './http/failure';
import { Professore } from './model/professore';
import { capturingLog } from './testing/log';
import { unreachableBaseUrl, startScriptedServer, withBaseUrl, type ScriptedAnswer } from './testing/scriptedServer';
import { rejectionOf } from './testing/rejection';

const server = startScriptedServer();

const TOKENS = ['tok-vecchio', 'ref-vecchio', 'tok-nuovo', 'ref-nuovo', 'tok-altro'];
/**
 * The renewal reads only `token` and `refreshToken`, so the extra `scadenza` shows that further
 * fields do no harm.
 */
const RENEWED = { token: 'tok-nuovo', refreshToken: 'ref-nuovo', scadenza: 3600 };
const REFRESH = '/api/auth/refresh';

let professore: Professore;
beforeEach(() => {
  // A new object, not a reset one: the session code keys ended sign-ins and renewals in flight by
  // record identity.
  professore = new Professore('tok-vecchio', 'ref-vecchio', 'mrossi', 'PROFESSORE', []);
  // A completed renewal overwrites this header on the shared client, so without this line the next
  // test would start with `Bearer tok-nuovo`.
  Common.client.defaultHeaders.set('Authorization', 'Bearer tok-vecchio');
});

/** Runs `run` collecting its console lines; no line may show a token of this file. */
async function logged<T>(run: () => Promise<T>): Promise<{ result: T; lines: string[] }> {
  const outcome = await capturingLog(run);
  for (const token of TOKENS) expect(outcome.lines.join('\n')).not.toContain(token);
  return outcome;
}

const refreshes = (): number => server.received('POST', REFRESH).length;
const defaultBearer = (): string | undefined => Common.client.defaultHeaders.get('Authorization');

describe('refreshAuthToken', () => {
  it('yields the renewed refresh token once the session has renewed', async () => {
    server.on('POST', REFRESH, { body: RENEWED });
    await expect(Common.refreshAuthToken(professore)).resolves.toBe('ref-nuovo');
    expect(professore.token).toBe('tok-nuovo');
  });

  it('fails with the failure that stopped the renewal', async () => {
    server.on('POST', REFRESH, { status: 500 });
    // `rejectionOf` hands the error back as a result, so `logged` still gets to check the lines of
    // a failing call.
    const { result: error } = await logged(() => rejectionOf(Common.refreshAuthToken(professore)));
    // The null body matters: a renewal answer may hold tokens, so the session strips it before the
    // failure travels on.
    expect(failureOf(error)).toMatchObject({ kind: 'refused', status: 500, body: null });
  });
});

describe('readByEntitaAndColonna', () => {
  const PRESENZE = '/api/tipodati/read/GENERICO/REGISTRO%20PRESENZE';
  // A function, so `server.url` is read while a test runs and not while the describe body is being
  // collected.
  const endpoint = (): string => `Endpoint: ${server.url}${PRESENZE}`;
  const TIPI = [
    { id: 1, valore: 'Presente' },
    { id: 2, valore: 'Assente', colore: null },
  ];

  const readAll = () => logged(() => Common.readByEntitaAndColonna(professore));

  it.each([
    ['a list', TIPI],
    ['an empty list', []],
  ])('yields %s as sent, printing only the endpoint', async (_, body) => {
    server.on('GET', PRESENZE, { body });
    // The default differs from the record's token to tell the two sources apart: the request must
    // carry `tok-vecchio` from the record, and the default must still be `tok-altro` afterwards.
    Common.client.defaultHeaders.set('Authorization', 'Bearer tok-altro');
    const { result, lines } = await readAll();
    expect(result).toEqual(body);
    expect(lines).toEqual([endpoint()]);
    expect(refreshes()).toBe(0);
    expect(server.received('GET', PRESENZE)[0]?.headers.authorization).toBe('Bearer tok-vecchio');
    expect(defaultBearer()).toBe('Bearer tok-altro');
  });

  const statusLine = (status: number): string => `Errore durante la richiesta (read by entita and colonna)- Codice di stato: ${status}`;

  // 204 belongs here although it is a success status: this read accepts 200 alone, and any other
  // status calls for a renewal.
  it.each([401, 403, 500, 204])('on status %i prints the status line, waits for one renewal and reads again', async (status) => {
    server.on('GET', PRESENZE, { status }, { body: TIPI }).on('POST', REFRESH, { body: RENEWED });
    const { result, lines } = await readAll();
    expect(result).toEqual(TIPI);
    // A successful renewal prints nothing, so no line stands between the status line and the
    // second endpoint line.
    expect(lines).toEqual([endpoint(), statusLine(status), endpoint()]);
    expect(refreshes()).toBe(1);
    expect(server.received('GET', PRESENZE).map((r) => r.headers.authorization)).toEqual(['Bearer tok-vecchio', 'Bearer tok-nuovo']);
  });

  it('gives up with an empty list and the status line once the renewals stop', async () => {
    // Both renewals succeed and the read is still refused, so only the bound on attempts can end
    // the loop.
    server
      .on('GET', PRESENZE, { status: 401 })
      .on('POST', REFRESH, { body: RENEWED }, { body: { token: 'tok-altro', refreshToken: 'ref-altro' } });
    const { result, lines } = await readAll();
    expect(result).toEqual([]);
    expect(lines.at(-1)).toBe(statusLine(401));
  });

  it('yields an empty list when its renewal fails, reading no more', async () => {
    server.on('GET', PRESENZE, { status: 401 }).on('POST', REFRESH, { status: 500 });
    const { result, lines } = await readAll();
    expect(result).toEqual([]);
    // The renewal's own line comes last; the read adds no general failure line for a failed
    // renewal.
    expect(lines).toEqual([endpoint(), statusLine(401), 'Errore durante il refresh del token: Stato HTTP 500']);
    expect(server.received('GET', PRESENZE)).toHaveLength(1);
  });

  // None of these ends in a status other than 200, so new tokens are not asked for: the body has
  // the wrong shape or cannot be read, or no answer arrives.
  it.each<[string, ScriptedAnswer]>([
    ['a 200 object', { body: { tipi: TIPI } }],
    ['a 200 HTML page', { contentType: 'text/html', body: '<p>[]</p>' }],
    ['a 200 malformed JSON body', { body: '[{"id": 1' }],
    ['a dropped connection', { drop: true }],
  ])('after %s prints the failure line and renews nothing', async (_, answer) => {
    server.on('GET', PRESENZE, answer);
    const { result, lines } = await readAll();
    expect(result).toEqual([]);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toBe(endpoint());
    expect(lines[1]).toMatch(/^Errore durante la richiesta - \S/);
    expect(refreshes()).toBe(0);
  });

  it('on an unreachable back end prints the failure line and renews nothing', async () => {
    const base = await unreachableBaseUrl();
    const { result, lines } = await withBaseUrl(base, readAll);
    expect(result).toEqual([]);
    expect(lines).toEqual([`Endpoint: ${base}${PRESENZE}`, expect.stringMatching(/^Errore durante la richiesta - \S/)]);
    expect(refreshes()).toBe(0);
  });
});

describe('translateService', () => {
  // `constructor` and `__proto__` are inherited by every plain object, so a bare lookup would find
  // them; the own-property check keeps them out. The variants in case and spacing pin the exact
  // match.
  it.each([
    ['Monday', 'Lunedì'],
    ['Tuesday', 'Martedì'],
    ['Wednesday', 'Mercoledì'],
    ['Thursday', 'Giovedì'],
    ['Friday', 'Venerdì'],
    ['Saturday', 'Sabato'],
    ['Sunday', 'Domenica'],
    ['sunday', ''],
    ['Sunday ', ''],
    [' Sunday', ''],
    ['', ''],
    ['Lunedì', ''],
    ['constructor', ''],
    ['__proto__', ''],
  ])('%p → %p', (english, italian) => {
    expect(Common.translateService(english)).toBe(italian);
  });
});
