import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { avviaServer, type ServerDiProva } from './testSupport';

const SEGRETO = 'contenuto-fuori-dalla-build';
const INDICE = '<!doctype html><title>Registro</title>';

/** A GET whose path goes on the wire exactly as written (fetch would normalise "..", "%2e"). */
function getGrezzo(base: string, percorso: string, accept = '*/*'): Promise<{ stato: number; tipo: string; corpo: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const richiesta = request({ hostname, port, path: percorso, headers: { accept } }, (risposta) => {
      let corpo = '';
      risposta.setEncoding('utf8');
      risposta.on('data', (parte: string) => (corpo += parte));
      risposta.on('end', () => resolve({ stato: risposta.statusCode ?? 0, tipo: risposta.headers['content-type'] ?? '', corpo }));
    });
    richiesta.on('error', reject);
    richiesta.end();
  });
}

describe('serving the web build', () => {
  let cartella: string;
  let server: ServerDiProva;
  beforeAll(async () => {
    cartella = mkdtempSync(path.join(tmpdir(), 'build-web-'));
    const dist = path.join(cartella, 'dist');
    mkdirSync(path.join(dist, '_expo', 'static'), { recursive: true });
    mkdirSync(path.join(cartella, 'fuori'));
    writeFileSync(path.join(dist, 'index.html'), INDICE);
    writeFileSync(path.join(dist, '_expo', 'static', 'app.js'), 'console.log(1);');
    writeFileSync(path.join(dist, 'stile.css'), 'body{}');
    writeFileSync(path.join(dist, '.demo-build.json'), '{}');
    writeFileSync(path.join(cartella, 'segreto.txt'), SEGRETO);
    writeFileSync(path.join(cartella, 'fuori', 'segreto.txt'), SEGRETO);
    symlinkSync(path.join(cartella, 'segreto.txt'), path.join(dist, 'collegamento.txt'));
    symlinkSync(path.join(cartella, 'fuori'), path.join(dist, 'cartella-fuori'));
    server = await avviaServer({ distDir: dist });
  });
  afterAll(async () => {
    await server.app.close();
    rmSync(cartella, { recursive: true, force: true });
  });

  it.each([
    ['/', 'text/html', INDICE],
    ['/_expo/static/app.js', 'text/javascript', 'console.log(1);'],
    ['/stile.css', 'text/css', 'body{}'],
  ])('serves %s as %s', async (percorso, tipo, contenuto) => {
    const risposta = await getGrezzo(server.url, percorso);
    expect(risposta).toEqual({ stato: 200, tipo: expect.stringContaining(tipo), corpo: contenuto });
  });

  it.each(['/lista-plessi', '/registro/101?da=classi'])(
    'answers the page request for the app path %s with index.html',
    async (percorso) => {
      const risposta = await getGrezzo(server.url, percorso, 'text/html,application/xhtml+xml,*/*;q=0.8');
      expect(risposta).toEqual({ stato: 200, tipo: expect.stringContaining('text/html'), corpo: INDICE });
    },
  );

  it.each([
    ['a missing file not asked for as a page', '/manca.js', '*/*'],
    ['an unknown API path, even asked for as a page', '/api/sconosciuto', 'text/html'],
    ['a hidden file', '/.demo-build.json', '*/*'],
  ])('answers %s with a JSON 404', async (_caso, percorso, accept) => {
    const risposta = await getGrezzo(server.url, percorso, accept);
    expect(risposta.stato).toBe(404);
    expect(risposta.tipo).toMatch(/^application\/json/);
  });

  it('answers an unknown API POST with a JSON 404', async () => {
    const risposta = await fetch(`${server.url}/api/sconosciuto`, { method: 'POST' });
    expect(risposta.status).toBe(404);
    expect(await risposta.json()).toEqual({ error: expect.any(String) });
  });

  it.each([
    '/../segreto.txt',
    '/%2e%2e/segreto.txt',
    '/%2E%2E%2Fsegreto.txt',
    '/_expo/..%2F..%2F..%2Fsegreto.txt',
    '/..%5Csegreto.txt',
    '/collegamento.txt',
    '/cartella-fuori/segreto.txt',
  ])('never serves a file outside the build for %s', async (percorso) => {
    for (const accept of ['*/*', 'text/html']) {
      const risposta = await getGrezzo(server.url, percorso, accept);
      expect(risposta.corpo).not.toContain(SEGRETO);
      expect([200, 400, 403, 404]).toContain(risposta.stato);
      if (risposta.stato === 200) expect(risposta.corpo).toBe(INDICE);
    }
  });
});
