import { writeAuthorization } from './api/sharedClient';
import { Common } from './common';
import { describeError, failureOf, statusOf } from './http/failure';
import { MAX_RENEWALS } from './http/retry';
import { Professore } from './model/professore';
import { onSessionExpired } from './sessionExpiry';
import { capturingLog } from './testing/log';
import { heldAnswer, unreachableBaseUrl, startScriptedServer, withBaseUrl, type ScriptedAnswer } from './testing/scriptedServer';
import { rejectionOf } from './testing/rejection';

const server = startScriptedServer();

const TOKENS = ['tok-vecchio', 'ref-vecchio', 'tok-nuovo', 'ref-nuovo', 'tok-altro'];
const RENEWED = { token: 'tok-nuovo', refreshToken: 'ref-nuovo', scadenza: 3600 };
const REFRESH = '/api/auth/refresh';

let professore: Professore;
beforeEach(() => {
  professore = new Professore('tok-vecchio', 'ref-vecchio', 'mrossi', 'PROFESSORE', []);
  writeAuthorization(professore);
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
  it.each([200, 201])('completes on status %i: record and default header take the new tokens', async (status) => {
    server.on('POST', REFRESH, { status, body: RENEWED });
    const { result, lines } = await logged(() => Common.refreshAuthToken(professore));
    expect(result).toBe('ref-nuovo');
    expect([professore.token, professore.refreshToken]).toEqual(['tok-nuovo', 'ref-nuovo']);
    expect(defaultBearer()).toBe('Bearer tok-nuovo');
    expect(lines).toEqual([]);
    const [request] = server.received('POST', REFRESH);
    expect(request?.body).toBe('{"username":"mrossi","refreshToken":"ref-vecchio"}');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.authorization).toBe('Bearer tok-vecchio');
  });

  // Only a refused refresh token ends the sign-in; any other failure may pass on a later try.
  it.each<[string, ScriptedAnswer, number | undefined, boolean]>([
    ['an answer without "refreshToken"', { body: { token: 'tok-nuovo' } }, undefined, false],
    ['a null "token"', { body: { token: null, refreshToken: 'ref-nuovo' } }, undefined, false],
    ['an array body', { body: [RENEWED] }, undefined, false],
    ['an HTML body', { contentType: 'text/html', body: '<p>tok-nuovo ref-nuovo</p>' }, undefined, false],
    ['a malformed JSON body', { body: '{"token": "tok-nuovo", "refreshToken": "ref-nu' }, 200, false],
    ['status 401', { status: 401, body: RENEWED }, 401, true],
    ['status 403', { status: 403, body: { error: 'sessione chiusa' } }, 403, true],
    ['status 500', { status: 500, body: RENEWED }, 500, false],
    ['no answer', { drop: true }, undefined, false],
  ])('fails on %s, prints its line and changes nothing; ends the sign-in: %p', async (_, answer, status, endsSignIn) => {
    server.on('POST', REFRESH, answer);
    const expired = jest.fn();
    const stop = onSessionExpired(expired);
    const { result: error, lines } = await logged(() => rejectionOf(Common.refreshAuthToken(professore)));
    stop();
    expect(expired.mock.calls).toEqual(endsSignIn ? [[professore]] : []);
    const failure = failureOf(error);
    expect(statusOf(failure)).toBe(status);
    // Handed on without the answer's body, so no caller can print the tokens in it.
    if (failure.kind === 'refused') expect(failure.body).toBeNull();
    expect(lines).toEqual([`Errore durante il refresh del token: ${describeError(error)}`]);
    expect([professore.token, professore.refreshToken]).toEqual(['tok-vecchio', 'ref-vecchio']);
    expect(defaultBearer()).toBe('Bearer tok-vecchio');
  });
});

describe('refreshAuthToken, one renewal at a time', () => {
  it.each<[string, ScriptedAnswer, 'resolves' | 'rejects']>([
    ['completes', { body: RENEWED }, 'resolves'],
    ['fails', { status: 500 }, 'rejects'],
  ])('a second caller while one is in flight waits for it: it %s for both', async (_, answer, outcome) => {
    const held = heldAnswer();
    server.on('POST', REFRESH, held.answer);
    const { result: esiti, lines } = await logged(async () => {
      const primo = Common.refreshAuthToken(professore);
      await held.arrived;
      const secondo = Common.refreshAuthToken(professore);
      held.release(answer);
      return Promise.allSettled([primo, secondo]);
    });
    expect(refreshes()).toBe(1);
    expect(esiti.map((esito) => esito.status)).toEqual(outcome === 'resolves' ? ['fulfilled', 'fulfilled'] : ['rejected', 'rejected']);
    if (outcome === 'resolves') {
      expect(esiti.map((esito) => esito.status === 'fulfilled' && esito.value)).toEqual(['ref-nuovo', 'ref-nuovo']);
      expect(lines).toEqual([]);
    } else {
      const [primo, secondo] = esiti.map((esito) => esito.status === 'rejected' && (esito.reason as unknown));
      expect(secondo).toBe(primo);
      expect(statusOf(failureOf(primo))).toBe(500);
      expect(lines).toEqual(['Errore durante il refresh del token: Stato HTTP 500']);
      expect([professore.token, professore.refreshToken]).toEqual(['tok-vecchio', 'ref-vecchio']);
    }
  });

  it('reports an ended sign-in once, however many callers waited for the refused renewal', async () => {
    const held = heldAnswer();
    server.on('POST', REFRESH, held.answer);
    const expired = jest.fn();
    const stop = onSessionExpired(expired);
    await logged(async () => {
      const waiting = [Common.refreshAuthToken(professore)];
      await held.arrived;
      waiting.push(Common.refreshAuthToken(professore), Common.refreshAuthToken(professore));
      held.release({ status: 401 });
      await Promise.allSettled(waiting);
    });
    stop();
    expect(refreshes()).toBe(1);
    expect(expired.mock.calls).toEqual([[professore]]);
  });

  it('starts a new renewal, with the rotated refresh token, once the last one has ended', async () => {
    server.on('POST', REFRESH, { body: RENEWED }, { body: { token: 'tok-altro', refreshToken: 'ref-altro' } });
    await Common.refreshAuthToken(professore);
    await expect(Common.refreshAuthToken(professore)).resolves.toBe('ref-altro');
    expect(server.received('POST', REFRESH).map((r) => JSON.parse(r.body).refreshToken)).toEqual(['ref-vecchio', 'ref-nuovo']);
    expect(defaultBearer()).toBe('Bearer tok-altro');
  });

  it('starts a new renewal after a failed one', async () => {
    server.on('POST', REFRESH, { status: 500 }, { body: RENEWED });
    await expect(logged(() => Common.refreshAuthToken(professore))).rejects.toBeInstanceOf(Error);
    await expect(Common.refreshAuthToken(professore)).resolves.toBe('ref-nuovo');
    expect(refreshes()).toBe(2);
  });

  it('renews two session records apart', async () => {
    server.on('POST', REFRESH, { body: RENEWED });
    const altro = new Professore('tok-altro', 'ref-altro', 'lbianchi', 'PROFESSORE', []);
    await Promise.all([Common.refreshAuthToken(professore), Common.refreshAuthToken(altro)]);
    expect(server.received('POST', REFRESH).map((r) => JSON.parse(r.body).username)).toEqual(
      expect.arrayContaining(['mrossi', 'lbianchi']),
    );
    expect(refreshes()).toBe(2);
  });
});

describe('readByEntitaAndColonna', () => {
  const PRESENZE = '/api/tipodati/read/GENERICO/REGISTRO%20PRESENZE';
  const endpoint = (): string => `Endpoint: ${server.url}${PRESENZE}`;
  const TIPI = [
    { id: 1, valore: 'Presente' },
    { id: 2, valore: 'Assente', colore: null },
  ];

  let renewal: jest.SpyInstance;
  beforeEach(() => {
    renewal = jest.spyOn(Common, 'refreshAuthToken');
  });
  afterEach(() => renewal.mockRestore());

  const readAll = () => logged(() => Common.readByEntitaAndColonna(professore));

  it.each([
    ['a list', TIPI],
    ['an empty list', []],
  ])('yields %s as sent, printing only the endpoint', async (_, body) => {
    server.on('GET', PRESENZE, { body });
    Common.client.defaultHeaders.set('Authorization', 'Bearer tok-altro');
    const { result, lines } = await readAll();
    expect(result).toEqual(body);
    expect(lines).toEqual([endpoint()]);
    expect(renewal).not.toHaveBeenCalled();
    expect(server.received('GET', PRESENZE)[0]?.headers.authorization).toBe('Bearer tok-vecchio');
    expect(defaultBearer()).toBe('Bearer tok-altro');
  });

  const statusLine = (status: number): string => `Errore durante la richiesta (read by entita and colonna)- Codice di stato: ${status}`;

  it.each([401, 403, 500, 204])('on status %i prints the status line, waits for one renewal and reads again', async (status) => {
    server.on('GET', PRESENZE, { status }, { body: TIPI }).on('POST', REFRESH, { body: RENEWED });
    const { result, lines } = await readAll();
    expect(result).toEqual(TIPI);
    expect(lines).toEqual([endpoint(), statusLine(status), endpoint()]);
    expect(refreshes()).toBe(1);
    expect(server.received('GET', PRESENZE).map((r) => r.headers.authorization)).toEqual(['Bearer tok-vecchio', 'Bearer tok-nuovo']);
  });

  it('gives up with an empty list once the renewals reach the shared bound', async () => {
    server
      .on('GET', PRESENZE, { status: 401 })
      .on('POST', REFRESH, { body: RENEWED }, { body: { token: 'tok-altro', refreshToken: 'ref-altro' } });
    const { result, lines } = await readAll();
    expect(result).toEqual([]);
    expect(refreshes()).toBe(MAX_RENEWALS);
    expect(server.received('GET', PRESENZE)).toHaveLength(MAX_RENEWALS + 1);
    expect(lines.filter((line) => line === statusLine(401))).toHaveLength(MAX_RENEWALS + 1);
  });

  it('yields an empty list when its renewal fails, reading no more', async () => {
    server.on('GET', PRESENZE, { status: 401 }).on('POST', REFRESH, { status: 500 });
    const { result, lines } = await readAll();
    expect(result).toEqual([]);
    expect(lines).toEqual([endpoint(), statusLine(401), 'Errore durante il refresh del token: Stato HTTP 500']);
    expect(server.received('GET', PRESENZE)).toHaveLength(1);
  });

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
    expect(renewal).not.toHaveBeenCalled();
  });

  it('on an unreachable back end prints the failure line and renews nothing', async () => {
    const base = await unreachableBaseUrl();
    const { result, lines } = await withBaseUrl(base, readAll);
    expect(result).toEqual([]);
    expect(lines).toEqual([`Endpoint: ${base}${PRESENZE}`, expect.stringMatching(/^Errore durante la richiesta - \S/)]);
    expect(renewal).not.toHaveBeenCalled();
  });
});

describe('translateService', () => {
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
