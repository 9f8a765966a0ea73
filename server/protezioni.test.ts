import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { accedi, avviaServer, getConToken, postJson, type ServerDiProva } from './testSupport';

/** A raw connection to the server, collecting what it answers until it closes. */
function apriConnessione(url: string): { socket: Socket; ricevuto: () => string; chiusa: Promise<void> } {
  const { hostname, port } = new URL(url);
  const socket = connect(Number(port), hostname);
  let ricevuto = '';
  socket.setEncoding('utf8');
  socket.on('data', (parte: string) => (ricevuto += parte));
  socket.on('error', () => undefined);
  const chiusa = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  return { socket, ricevuto: () => ricevuto, chiusa };
}

const richiestaGet = (percorso: string) => `GET ${percorso} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n`;

describe('requests that take too long', () => {
  let server: ServerDiProva;
  beforeAll(async () => {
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
    socket.write(inizio);
    // Far fewer drops than the body or headers need: only the time-out can end this.
    let gocce = 0;
    const gocciola = setInterval(() => {
      if (gocce++ < 2_000 && socket.writable) socket.write(goccia);
    }, 20);
    await chiusa;
    clearInterval(gocciola);
    expect(ricevuto()).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('lets a slow answer finish: the time-out counts only while the request arrives', async () => {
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
      await new Promise<void>((resolve) => prima.socket.once('data', () => resolve()));
      expect(prima.ricevuto()).toMatch(/^HTTP\/1\.1 404 /);

      const seconda = apriConnessione(server.url);
      seconda.socket.write(richiestaGet('/api/sconosciuto'));
      await seconda.chiusa;
      expect(seconda.ricevuto()).toBe('');

      prima.socket.write(richiestaGet('/api/sconosciuto'));
      await new Promise<void>((resolve) => prima.socket.once('data', () => resolve()));
      expect(prima.ricevuto().match(/HTTP\/1\.1 404 /g)).toHaveLength(2);
      prima.socket.destroy();
    } finally {
      await server.app.close();
    }
  });
});

describe('security headers', () => {
  let cartella: string;
  let server: ServerDiProva;
  let mario: string;
  beforeAll(async () => {
    cartella = mkdtempSync(path.join(tmpdir(), 'intestazioni-'));
    writeFileSync(path.join(cartella, 'index.html'), '<!doctype html><title>Registro</title>');
    writeFileSync(path.join(cartella, '.demo-build.json'), JSON.stringify({ apiBaseUrl: 'http://127.0.0.1:8080' }));
    server = await avviaServer({ faults: true, distDir: cartella });
    mario = (await accedi(server.url, 'mario.rossi')).token;
  });
  afterAll(async () => {
    await server.app.close();
    rmSync(cartella, { recursive: true, force: true });
  });

  it.each<[string, () => Promise<Response>, number]>([
    ['a sign-in', () => postJson(`${server.url}/api/auth/login/professore`, { username: 'mario.rossi', password: 'mario2025' }), 200],
    ['a read', () => getConToken(`${server.url}/api/plesso/read/byProfessore/mario.rossi`, mario), 200],
    ['a refused token', () => getConToken(`${server.url}/api/plesso/read/byProfessore/mario.rossi`, 'sconosciuto'), 401],
    ['a body that is not JSON', () => postJson(`${server.url}/api/auth/login/professore`, '{'), 400],
    ['an unknown path', () => fetch(`${server.url}/api/sconosciuto`), 404],
    ['the web page', () => fetch(`${server.url}/`, { headers: { accept: 'text/html' } }), 200],
    [
      'a forced answer of the fault switches',
      async () => {
        await postJson(`${server.url}/__test/faults`, { endpoint: 'plessi', status: 500 });
        return getConToken(`${server.url}/api/plesso/read/byProfessore/mario.rossi`, mario);
      },
      500,
    ],
  ])('%s carries them', async (_caso, invia, stato) => {
    const risposta = await invia();
    expect(risposta.status).toBe(stato);
    expect(risposta.headers.get('x-content-type-options')).toBe('nosniff');
    expect(risposta.headers.get('x-frame-options')).toBe('DENY');
    const politica = risposta.headers.get('content-security-policy') ?? '';
    expect(politica).toContain("frame-ancestors 'none'");
    expect(politica).toContain("script-src 'self'");
    expect(politica).toContain("connect-src 'self' http://127.0.0.1:8080");
    expect(politica).not.toContain('upgrade-insecure-requests');
  });
});
