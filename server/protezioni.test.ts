/*
 * Checks how the server protects itself over HTTP: time-outs for requests that arrive too slowly,
 * a limit on connections, limits on body size, and the security and cache headers. Cases that
 * depend on half-sent requests or on a connection being closed use raw sockets, since fetch cannot
 * send an unfinished request; the others go through the shared request helpers. Each group starts
 * its server with the options it needs and closes it afterwards, so a low limit in one group does
 * not disturb another.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { registroTupla } from './testFixtures';
import { accedi, avviaServer, getConToken, postJson, type ServerDiProva } from './testSupport';

/** A raw connection to the server, collecting what it answers until it closes. */
function apriConnessione(url: string): { socket: Socket; ricevuto: () => string; chiusa: Promise<void> } {
  const { hostname, port } = new URL(url);
  const socket = connect(Number(port), hostname);
  // Grows with each chunk. Callers get a function, not the string, so that they read the text as
  // it stands at the moment of the call.
  let ricevuto = '';
  socket.setEncoding('utf8');
  socket.on('data', (parte: string) => (ricevuto += parte));
  // Node throws when a socket emits 'error' without a listener. A reset by the server is expected
  // here, and 'close' still follows it, so chiusa resolves either way.
  socket.on('error', () => undefined);
  const chiusa = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  return { socket, ricevuto: () => ricevuto, chiusa };
}

/**
 * The empty line at the end completes the request, and keep-alive lets the same socket send
 * another one.
 */
const richiestaGet = (percorso: string) => `GET ${percorso} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n`;

describe('requests that take too long', () => {
  let server: ServerDiProva;
  beforeAll(async () => {
    // The limit is short enough for a quick test, and faults opens the /__test switches used for
    // the delayed answer.
    server = await avviaServer({ faults: true, requestTimeoutMs: 300 });
  });
  afterAll(() => server.app.close());

  it.each([
    [
      'a body trickled a byte at a time',
      'POST /api/auth/login/professore HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 3000\r\n\r\n',
      'x',
    ],
    ['headers that never end', 'GET /api/plesso/read/byProfessore/mario.rossi HTTP/1.1\r\nHost: 127.0.0.1\r\n', 'X-Lenta: a\r\n'],
  ])('answers %s with 408 and closes the connection', async (_caso, inizio, goccia) => {
    const { socket, ricevuto, chiusa } = apriConnessione(server.url);
    // Neither opening is a complete request: the first announces 3000 bytes of body, the second
    // lacks the empty line that ends the headers.
    socket.write(inizio);
    // Far fewer drops than the body or headers need: only the time-out can end this.
    let gocce = 0;
    const gocciola = setInterval(() => {
      // At one drop per 20 ms about 15 go out within the 300 ms limit. The cap of 2000 stays below
      // the announced 3000 bytes, so the body can never complete, and the writable test stops
      // writes once the socket is ending.
      if (gocce++ < 2_000 && socket.writable) socket.write(goccia);
    }, 20);
    // Waiting for the close proves that the server ends the connection, and makes sure the whole
    // answer has been collected before it is matched.
    await chiusa;
    clearInterval(gocciola);
    expect(ricevuto()).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('lets a slow answer finish: the time-out counts only while the request arrives', async () => {
    // The delay is twice the 300 ms limit, so a time-out that also covered the answer would make
    // the sign-in fail.
    await postJson(`${server.url}/__test/faults`, { endpoint: 'login', delayMs: 600 });
    const risposta = await postJson(`${server.url}/api/auth/login/professore`, { username: 'mario.rossi', password: 'mario2025' });
    expect(risposta.status).toBe(200);
  });
});

describe('the connection limit', () => {
  it('closes a connection beyond the limit unanswered, while the open one keeps working', async () => {
    const server = await avviaServer({ maxConnections: 1 });
    try {
      const prima = apriConnessione(server.url);
      prima.socket.write(richiestaGet('/api/sconosciuto'));
      // The answer shows that the first connection has been accepted and holds the single place
      // before the second one is opened. The collecting listener was added earlier, so it has
      // already run when this one resolves.
      await new Promise<void>((resolve) => prima.socket.once('data', () => resolve()));
      expect(prima.ricevuto()).toMatch(/^HTTP\/1\.1 404 /);

      const seconda = apriConnessione(server.url);
      seconda.socket.write(richiestaGet('/api/sconosciuto'));
      await seconda.chiusa;
      // An empty text means the connection was closed without even an error status.
      expect(seconda.ricevuto()).toBe('');

      prima.socket.write(richiestaGet('/api/sconosciuto'));
      await new Promise<void>((resolve) => prima.socket.once('data', () => resolve()));
      // The text gathers both answers of the first connection, so two matches mean that the second
      // request was served on the same socket.
      expect(prima.ricevuto().match(/HTTP\/1\.1 404 /g)).toHaveLength(2);
      prima.socket.destroy();
    } finally {
      await server.app.close();
    }
  });
});

describe('idle and slow connections', () => {
  it('leave room for every teacher: 15 of 15 sign-ins go through beside 260 idle connections and a slow one', async () => {
    const server = await avviaServer();
    const aperte: Socket[] = [];
    try {
      for (let i = 0; i < 260; i++) aperte.push(apriConnessione(server.url).socket);
      const lenta = apriConnessione(server.url).socket;
      aperte.push(lenta);
      // The headers are left open, without the closing empty line, so this request stays
      // unfinished during the sign-ins.
      lenta.write('POST /api/auth/login/professore HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      // The sign-ins must start with all 261 connections in place. A socket that is already open
      // will not emit 'connect' again, so its state is tested first; waiting for the event alone
      // could hang.
      await Promise.all(
        aperte.map((socket) => new Promise((resolve) => (socket.readyState === 'open' ? resolve(0) : socket.once('connect', resolve)))),
      );

      const accessi = await Promise.all(
        Array.from({ length: 15 }, () =>
          postJson(`${server.url}/api/auth/login/professore`, { username: 'mario.rossi', password: 'mario2025' }).then((r) => r.status),
        ),
      );
      expect(accessi).toEqual(Array(15).fill(200));
      // The sign-ins must not succeed at the cost of the waiting connections: none of them may
      // have been dropped.
      expect(aperte.filter((socket) => socket.destroyed)).toEqual([]);
    } finally {
      for (const socket of aperte) socket.destroy();
      await server.app.close();
    }
  });
});

describe('body sizes', () => {
  let server: ServerDiProva;
  let mario: string;
  beforeAll(async () => {
    server = await avviaServer({ faults: true });
    mario = (await accedi(server.url, 'mario.rossi')).token;
  });
  afterAll(() => server.app.close());

  /** The JSON text of `corpo` padded, inside its last text, to `lunghezza` bytes. */
  function lungo(corpo: Record<string, unknown>, chiave: string, lunghezza: number): string {
    // The text is measured with the value still empty, so the difference to lunghezza is the
    // number of letters to add. For the password row the text has 40 characters, so 4096 needs
    // 4056 letters. Each character is one byte, as the texts passed in are plain ASCII.
    const testo = JSON.stringify({ ...corpo, [chiave]: '' });
    return testo.replace(`"${chiave}":""`, `"${chiave}":"${'a'.repeat(lunghezza - testo.length)}"`);
  }
  const nota = (lunghezza: number) => {
    // The null note becomes an empty text first, so that the measured length already includes the
    // quotes the filler goes between.
    const senza = JSON.stringify(registroTupla()).replace('"note":null', '"note":""');
    return senza.replace('"note":""', `"note":"${'a'.repeat(lunghezza - senza.length)}"`);
  };
  const KB4 = 4 * 1024;
  const MIB = 1024 * 1024;

  it.each<[string, number, string, string]>([
    ['a sign-in of 4 KB', 401, '/api/auth/login/professore', lungo({ username: 'mario.rossi' }, 'password', KB4)],
    ['a sign-in past 4 KB', 413, '/api/auth/login/professore', lungo({ username: 'mario.rossi' }, 'password', KB4 + 1)],
    ['a renewal past 4 KB', 413, '/api/auth/refresh', lungo({ username: 'mario.rossi' }, 'refreshToken', KB4 + 1)],
    ['a register entry of 1 MiB', 200, '/api/registroTupla/create', nota(MIB)],
    ['a register entry past 1 MiB', 413, '/api/registroTupla/create', nota(MIB + 1)],
  ])('%s answers %i', async (_caso, stato, percorso, testo) => {
    // The pairs sit on either side of each limit. A 401 at exactly 4 KB shows that the body was
    // read and the password judged, while one character more gives 413 before that.
    expect((await postJson(`${server.url}${percorso}`, testo, mario)).status).toBe(stato);
  });
});

describe('security and cache headers', () => {
  let cartella: string;
  let server: ServerDiProva;
  let mario: string;
  beforeAll(async () => {
    // A minimal web build in a temporary folder. The address in .demo-build.json is the one
    // expected later in connect-src.
    cartella = mkdtempSync(path.join(tmpdir(), 'intestazioni-'));
    writeFileSync(path.join(cartella, 'index.html'), '<!doctype html><title>Registro</title>');
    writeFileSync(path.join(cartella, '.demo-build.json'), JSON.stringify({ apiBaseUrl: 'http://127.0.0.1:8080' }));
    server = await avviaServer({ faults: true, distDir: cartella });
    mario = (await accedi(server.url, 'mario.rossi')).token;
  });
  afterAll(async () => {
    // The server is closed before the folder it serves is removed.
    await server.app.close();
    rmSync(cartella, { recursive: true, force: true });
  });

  // API answers hold tokens and a teacher's data, so no cache may keep them; the web build keeps its caching.
  it.each<[string, () => Promise<Response>, number, string]>([
    [
      'a sign-in',
      () => postJson(`${server.url}/api/auth/login/professore`, { username: 'mario.rossi', password: 'mario2025' }),
      200,
      'no-store',
    ],
    ['a read', () => getConToken(`${server.url}/api/plesso/read/byProfessore/mario.rossi`, mario), 200, 'no-store'],
    ['a refused token', () => getConToken(`${server.url}/api/plesso/read/byProfessore/mario.rossi`, 'sconosciuto'), 401, 'no-store'],
    ['a body that is not JSON', () => postJson(`${server.url}/api/auth/login/professore`, '{'), 400, 'no-store'],
    ['a body past its limit', () => postJson(`${server.url}/api/auth/refresh`, { username: 'x'.repeat(5_000) }), 413, 'no-store'],
    ['an unknown path', () => fetch(`${server.url}/api/sconosciuto`), 404, 'no-store'],
    [
      'a preflight',
      () =>
        fetch(`${server.url}/api/auth/login/professore`, {
          method: 'OPTIONS',
          headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
        }),
      204,
      'no-store',
    ],
    ['the web page', () => fetch(`${server.url}/`, { headers: { accept: 'text/html' } }), 200, 'no-cache'],
    [
      'a forced answer of the fault switches',
      async () => {
        // The fault is set inside the last row, so the earlier rows that read buildings have
        // already run without it.
        await postJson(`${server.url}/__test/faults`, { endpoint: 'plessi', status: 500 });
        return getConToken(`${server.url}/api/plesso/read/byProfessore/mario.rossi`, mario);
      },
      500,
      'no-store',
    ],
  ])('%s carries them', async (_caso, invia, stato, cache) => {
    // The rows hold functions because the table is built before beforeAll has set server and
    // mario; the request is made only here.
    const risposta = await invia();
    expect(risposta.status).toBe(stato);
    expect(risposta.headers.get('cache-control')).toBe(cache);
    expect(risposta.headers.get('x-content-type-options')).toBe('nosniff');
    expect(risposta.headers.get('x-frame-options')).toBe('DENY');
    // A missing header becomes an empty text, so the next check fails with a readable message.
    const politica = risposta.headers.get('content-security-policy') ?? '';
    expect(politica).toContain("frame-ancestors 'none'");
    expect(politica).toContain("script-src 'self'");
    expect(politica).toContain("connect-src 'self' http://127.0.0.1:8080");
    // That directive makes browsers switch plain http addresses to https, and both the page and
    // the API address here use http.
    expect(politica).not.toContain('upgrade-insecure-requests');
  });
});
