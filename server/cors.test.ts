/*
 * Checks which web origins may call the back end, first on the matching function alone and then
 * over HTTP. The HTTP tests share two servers: one with the default origins, one with a configured
 * list that takes their place. Requests set their own origin header, and the verdict is read from
 * access-control-allow-origin, which names an allowed origin and is missing for a refused one.
 */
import { buildServer } from './app';
import { CORS_DEFAULT_ORIGINS, originAllowed } from './cors';
import { accedi, avviaServer, type ServerDiProva } from './testSupport';

describe('origins allowed by default', () => {
  const consentita = originAllowed(CORS_DEFAULT_ORIGINS);
  it.each([
    ['http://localhost:8081', true],
    ['http://localhost:19006', true],
    ['http://127.0.0.1:8080', true],
    ['http://localhost', true],
    ['https://localhost:8081', false],
    ['http://localhost.example.com:8081', false],
    ['http://192.168.1.20:8081', false],
    ['http://example.com', false],
    ['null', false],
  ])('%s: %s', (origine, attesa) => {
    expect(consentita(origine)).toBe(attesa);
  });
});

describe('cross-origin calls', () => {
  let server: ServerDiProva;
  let mario: string;
  let suRete: ServerDiProva;
  beforeAll(async () => {
    server = await avviaServer();
    mario = (await accedi(server.url, 'mario.rossi')).token;
    // One exact origin and one open to any port, so both kinds of entry are tried.
    suRete = await avviaServer({ corsOrigins: ['http://192.168.1.20:8081', 'http://tablet.scuola:*'] });
  });
  afterAll(async () => {
    await server.app.close();
    await suRete.app.close();
  });

  const preflight = (base: string, origine: string, intestazioni: string) =>
    fetch(`${base}/api/auth/login/professore`, {
      method: 'OPTIONS',
      headers: { origin: origine, 'access-control-request-method': 'POST', 'access-control-request-headers': intestazioni },
    });

  it('answers the preflight of an allowed origin for Authorization, Content-Type and Idempotency-Key', async () => {
    const risposta = await preflight(server.url, 'http://localhost:8081', 'authorization,content-type,idempotency-key');
    expect(risposta.status).toBe(204);
    expect(risposta.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(risposta.headers.get('access-control-allow-methods')).toContain('POST');
    expect(risposta.headers.get('access-control-allow-headers')?.toLowerCase().split(/,\s*/)).toEqual(
      expect.arrayContaining(['authorization', 'content-type', 'idempotency-key']),
    );
  });

  it('lets an allowed origin read an answer, a refused one too', async () => {
    const percorso = `${server.url}/api/plesso/read/byProfessore/mario.rossi`;
    const letta = await fetch(percorso, { headers: { origin: 'http://127.0.0.1:8081', authorization: `Bearer ${mario}` } });
    expect(letta.status).toBe(200);
    expect(letta.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
    expect(letta.headers.get('vary')).toContain('Origin');
    // A throttled sign-in's wait is readable by the page.
    expect(letta.headers.get('access-control-expose-headers')).toBe('Retry-After');

    // Without the header on a 401, a page could not tell a refused token from a network failure.
    const rifiutata = await fetch(percorso, { headers: { origin: 'http://127.0.0.1:8081', authorization: 'Bearer scaduto' } });
    expect(rifiutata.status).toBe(401);
    expect(rifiutata.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
  });

  // The base URLs are functions because this table is built before beforeAll has assigned the
  // servers.
  it.each([
    ['another host', () => server.url, 'http://example.com:8081'],
    ['the default origins, once others are set', () => suRete.url, 'http://localhost:8081'],
  ])('allows no call from %s', async (_caso, base, origine) => {
    expect((await preflight(base(), origine, 'content-type')).headers.get('access-control-allow-origin')).toBeNull();
    const risposta = await fetch(`${base()}/api/auth/login/professore`, {
      method: 'POST',
      headers: { origin: origine, 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'mario.rossi', password: 'mario2025' }),
    });
    expect(risposta.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each(['http://192.168.1.20:8081', 'http://tablet.scuola:19006'])('allows the configured origin %s', async (origine) => {
    const risposta = await preflight(suRete.url, origine, 'content-type');
    expect(risposta.headers.get('access-control-allow-origin')).toBe(origine);
  });

  // The entries fail for different reasons: localhost:8081 parses with localhost: as its scheme,
  // the next two differ from their own origin by a slash or a path, ftp is not an accepted scheme,
  // and a bare * is no URL. The valid entry beside them shows that one bad entry is enough.
  it.each(['localhost:8081', 'http://localhost:8081/', 'http://localhost:8081/api', 'ftp://localhost:*', '*'])(
    'refuses to start with the origin %j, which it cannot read',
    (voce) => {
      expect(() => buildServer({ corsOrigins: ['http://localhost:*', voce] })).toThrow(`"${voce}"`);
    },
  );
});
