/*
 * Builds a small web build in a temporary folder, serves it from a running server and checks what
 * comes back: content types, caching, compression, the page for app paths and the 404 answers.
 * Files and links placed around the build check that nothing outside it is served. Requests go
 * through getGrezzo, which leaves the path and the body bytes untouched. The tests only read, so
 * they share one folder and one server.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { avviaServer, type ServerDiProva } from './testSupport';

/**
 * Written to the files outside the build; a body that contains it shows that one of them was
 * served.
 */
const SEGRETO = 'contenuto-fuori-dalla-build';
const INDICE = '<!doctype html><title>Registro</title>';

/**
 * corpo is the body read as UTF-8, meaningful only when it came uncompressed; byte holds it
 * exactly as received.
 */
interface RispostaGrezza {
  stato: number;
  tipo: string;
  corpo: string;
  intestazioni: Record<string, string | string[] | undefined>;
  byte: Buffer;
}

/** A GET whose path goes on the wire exactly as written (fetch would normalise "..", "%2e"), its body not decoded. */
function getGrezzo(base: string, percorso: string, accept = '*/*', altre: Record<string, string> = {}): Promise<RispostaGrezza> {
  // Only the host and port go through URL; the path is handed to request separately, so it is not
  // normalised.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const richiesta = request({ hostname, port, path: percorso, headers: { accept, ...altre } }, (risposta) => {
      const parti: Buffer[] = [];
      risposta.on('data', (parte: Buffer) => parti.push(parte));
      risposta.on('end', () => {
        // Joined before decoding, so a character split between two chunks is not damaged.
        const byte = Buffer.concat(parti);
        resolve({
          stato: risposta.statusCode ?? 0,
          tipo: risposta.headers['content-type'] ?? '',
          corpo: byte.toString('utf8'),
          intestazioni: risposta.headers,
          byte,
        });
      });
    });
    richiesta.on('error', reject);
    richiesta.end();
  });
}

const IMPRONTA = '0123456789abcdef0123456789abcdef';
/**
 * Serves both as URL path and as file path: path.join keeps it under dist despite the leading
 * slash.
 */
const BUNDLE = `/_expo/static/js/web/index-${IMPRONTA}.js`;
/** Big enough to be worth compressing. */
const CODICE = 'console.log("registro");\n'.repeat(200);

describe('serving the web build', () => {
  let cartella: string;
  let server: ServerDiProva;
  beforeAll(async () => {
    // The build is a subfolder, so the files beside it lie outside what is served yet go away with
    // the same cleanup.
    cartella = mkdtempSync(path.join(tmpdir(), 'build-web-'));
    const dist = path.join(cartella, 'dist');
    mkdirSync(path.join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
    mkdirSync(path.join(dist, 'assets', 'assets'), { recursive: true });
    writeFileSync(path.join(dist, BUNDLE), CODICE);
    writeFileSync(path.join(dist, 'assets', 'assets', `school.${IMPRONTA}@2x.png`), 'png');
    mkdirSync(path.join(cartella, 'fuori'));
    writeFileSync(path.join(dist, 'index.html'), INDICE);
    writeFileSync(path.join(dist, '_expo', 'static', 'app.js'), 'console.log(1);');
    writeFileSync(path.join(dist, 'stile.css'), 'body{}');
    writeFileSync(path.join(dist, '.demo-build.json'), '{}');
    writeFileSync(path.join(cartella, 'segreto.txt'), SEGRETO);
    writeFileSync(path.join(cartella, 'fuori', 'segreto.txt'), SEGRETO);
    // Links inside the build that lead out of it, one to a file and one to a folder: their paths
    // look ordinary, only their targets are outside.
    symlinkSync(path.join(cartella, 'segreto.txt'), path.join(dist, 'collegamento.txt'));
    symlinkSync(path.join(cartella, 'fuori'), path.join(dist, 'cartella-fuori'));
    server = await avviaServer({ distDir: dist });
  });
  afterAll(async () => {
    // The server is closed before the folder it reads from is removed.
    await server.app.close();
    rmSync(cartella, { recursive: true, force: true });
  });

  it.each([
    ['/', 'text/html', INDICE],
    ['/_expo/static/app.js', 'text/javascript', 'console.log(1);'],
    ['/stile.css', 'text/css', 'body{}'],
  ])('serves %s as %s', async (percorso, tipo, contenuto) => {
    const risposta = await getGrezzo(server.url, percorso);
    // The type is matched in part, since a charset may follow it.
    expect(risposta).toMatchObject({ stato: 200, tipo: expect.stringContaining(tipo), corpo: contenuto });
  });

  // 365 days of 86 400 seconds make 31 536 000.
  const UN_ANNO = 'public, max-age=31536000, immutable';
  // Only a name that changes with the content may be kept for a year. The others answer no-cache:
  // a browser may store them but must ask again before each use, so a new build shows up at once.
  it.each([
    ['a bundle named after its content', BUNDLE, '*/*', UN_ANNO],
    ['an image named after its content', `/assets/assets/school.${IMPRONTA}@2x.png`, '*/*', UN_ANNO],
    ['the page', '/', 'text/html', 'no-cache'],
    ['the page for an app path', '/lista-plessi', 'text/html', 'no-cache'],
    ['a file without a content name', '/stile.css', '*/*', 'no-cache'],
  ])('caches %s at %j with %j', async (_caso, percorso, accept, cache) => {
    const risposta = await getGrezzo(server.url, percorso, accept);
    expect(risposta.stato).toBe(200);
    expect(risposta.intestazioni['cache-control']).toBe(cache);
  });

  it('answers a repeat visit of the page with 304 and no body', async () => {
    const prima = await getGrezzo(server.url, '/', 'text/html');
    const etag = prima.intestazioni.etag;
    // Node types a header as text, list or undefined; the check narrows it so it can be sent back
    // in if-none-match.
    if (typeof etag !== 'string') throw new Error('the page carries no ETag');
    const ancora = await getGrezzo(server.url, '/', 'text/html', { 'if-none-match': etag });
    expect(ancora.stato).toBe(304);
    expect(ancora.byte).toHaveLength(0);
  });

  // The last column undoes the compression, as getGrezzo does not. The second row also offers
  // deflate, which is not among the encodings the server is set up with.
  it.each<[string, string, (byte: Buffer) => Buffer]>([
    ['br', 'br, gzip', brotliDecompressSync],
    ['gzip', 'gzip, deflate', gunzipSync],
  ])('compresses with %s when the browser accepts %j', async (codifica, accetta, decomprimi) => {
    const risposta = await getGrezzo(server.url, BUNDLE, '*/*', { 'accept-encoding': accetta });
    expect(risposta.stato).toBe(200);
    expect(risposta.intestazioni['content-encoding']).toBe(codifica);
    // CODICE is 25 characters 200 times, 5000 bytes, so the compressed body must stay under 1250.
    expect(risposta.byte.length).toBeLessThan(CODICE.length / 4);
    expect(decomprimi(risposta.byte).toString('utf8')).toBe(CODICE);
  });

  it('sends the file as it is to a client that accepts no compression', async () => {
    // node:http adds no accept-encoding of its own, so the request names no compression at all.
    const risposta = await getGrezzo(server.url, BUNDLE);
    expect(risposta.intestazioni['content-encoding']).toBeUndefined();
    expect(risposta.corpo).toBe(CODICE);
  });

  // No file has these names; the app resolves them itself once index.html is loaded. The Accept
  // value is of the kind a browser sends when it opens a page.
  it.each(['/lista-plessi', '/registro/101?da=classi'])(
    'answers the page request for the app path %s with index.html',
    async (percorso) => {
      const risposta = await getGrezzo(server.url, percorso, 'text/html,application/xhtml+xml,*/*;q=0.8');
      expect(risposta).toMatchObject({ stato: 200, tipo: expect.stringContaining('text/html'), corpo: INDICE });
    },
  );

  // Each row lacks one condition for getting the page or a file: the first does not accept HTML,
  // the second lies under /api/, the third exists in the build but its name starts with a dot.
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

  // Paths leading out of the build in several spellings: plain dots, encoded dots, encoded
  // slashes, an encoded backslash, then the two links.
  it.each([
    '/../segreto.txt',
    '/%2e%2e/segreto.txt',
    '/%2E%2E%2Fsegreto.txt',
    '/_expo/..%2F..%2F..%2Fsegreto.txt',
    '/..%5Csegreto.txt',
    '/collegamento.txt',
    '/cartella-fuori/segreto.txt',
  ])('never serves a file outside the build for %s', async (percorso) => {
    // Both values are needed, because a request that accepts HTML can end in the page fallback
    // instead of a 404.
    for (const accept of ['*/*', 'text/html']) {
      const risposta = await getGrezzo(server.url, percorso, accept);
      expect(risposta.corpo).not.toContain(SEGRETO);
      // Which refusal comes depends on where the path is stopped, so several are accepted; a 200
      // may only be the fallback page.
      expect([200, 400, 403, 404]).toContain(risposta.stato);
      if (risposta.stato === 200) expect(risposta.corpo).toBe(INDICE);
    }
  });
});
