import { createReadStream, readFileSync, realpathSync } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// A small file server of its own: @fastify/static pulls in an ES-module-only
// dependency that the Jest runtime cannot load, and the tests start this server
// in-process. It follows symlinks only when the target stays inside the build.

const TIPI_CONTENUTO: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Paths that belong to the back end, never to the web app. */
const PREFISSI_BACK_END = ['/api/', '/__test/'];

function delBackEnd(percorso: string): boolean {
  return PREFISSI_BACK_END.some((prefisso) => percorso.startsWith(prefisso) || `${percorso}/` === prefisso);
}

function percorsoDellUrl(request: FastifyRequest): string {
  return request.url.split('?')[0] ?? '';
}

/**
 * The real path of the file that a URL path names inside the build, or nothing.
 * Refuses "." and ".." segments (encoded ones too, as they are decoded first),
 * hidden files, backslashes, and any symlink that leads outside the build.
 */
async function fileDellaBuild(radice: string, percorsoUrl: string): Promise<string | undefined> {
  let decodificato: string;
  try {
    decodificato = decodeURIComponent(percorsoUrl);
  } catch {
    return undefined;
  }
  if (/[\\\0]/.test(decodificato)) return undefined;
  const segmenti = decodificato.split('/').filter((s) => s !== '');
  if (segmenti.some((s) => s.startsWith('.'))) return undefined;
  const reale = await realpath(path.join(radice, ...segmenti)).catch(() => undefined);
  if (reale === undefined || !(reale === radice || reale.startsWith(radice + path.sep))) return undefined;
  const info = await stat(reale);
  if (info.isDirectory()) return segmenti.length === 0 ? fileDellaBuild(radice, '/index.html') : undefined;
  return info.isFile() ? reale : undefined;
}

async function inviaFile(reply: FastifyReply, file: string): Promise<FastifyReply> {
  const { size } = await stat(file);
  return reply
    .type(TIPI_CONTENUTO[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('content-length', size)
    .header('cache-control', 'no-cache')
    .send(createReadStream(file));
}

/** Written by the start script beside a build: the base URL the build calls. */
const BUILD_STAMP = '.demo-build.json';

/** The origin of the back end a build calls, when the start script recorded it. */
export function apiOriginOfBuild(distDir: string | undefined): string | undefined {
  if (distDir === undefined) return undefined;
  try {
    const { apiBaseUrl } = JSON.parse(readFileSync(path.join(distDir, BUILD_STAMP), 'utf8')) as { apiBaseUrl?: unknown };
    return typeof apiBaseUrl === 'string' ? new URL(apiBaseUrl).origin : undefined;
  } catch {
    return undefined;
  }
}

function vuoleHtml(request: FastifyRequest): boolean {
  return (request.headers.accept ?? '').includes('text/html');
}

/**
 * Serves the web build from `distDir` on the back end's own port, so the app is
 * same-origin with the API. A page request (GET accepting HTML) for a path that
 * is no file gets index.html, because the app routes itself; everything else
 * unknown is a JSON 404.
 */
export function serviBuildWeb(app: FastifyInstance, distDir: string | undefined): void {
  const radice = distDir === undefined ? undefined : realpathSync(distDir);
  const nonTrovato = (reply: FastifyReply) => reply.code(404).send({ error: 'Risorsa non trovata' });

  if (radice !== undefined) {
    app.get('/*', async (request, reply) => {
      const percorso = percorsoDellUrl(request);
      if (delBackEnd(percorso)) return nonTrovato(reply);
      const file = await fileDellaBuild(radice, percorso);
      if (file !== undefined) return inviaFile(reply, file);
      const indice = vuoleHtml(request) ? await fileDellaBuild(radice, '/index.html') : undefined;
      return indice === undefined ? nonTrovato(reply) : inviaFile(reply, indice);
    });
  }
  app.setNotFoundHandler((_request, reply) => nonTrovato(reply));
}
