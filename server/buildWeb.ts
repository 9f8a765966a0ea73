import { readFileSync, realpathSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Paths that belong to the back end, never to the web app. */
const PREFISSI_BACK_END = ['/api/', '/__test/'];

/** Metro names bundles and assets after their content: `index-<md5>.js`, `school.<md5>.png`, `icon.<md5>@2x.png`. */
const NOME_CON_IMPRONTA = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i;

const UN_ANNO_S = 365 * 24 * 3600;

/** Written beside a build by the start script once the build has finished: the base URL the build calls. */
const BUILD_STAMP = '.demo-build.json';

function delBackEnd(percorso: string): boolean {
  return PREFISSI_BACK_END.some((prefisso) => percorso.startsWith(prefisso) || `${percorso}/` === prefisso);
}

export interface BuildStamp {
  /** The back-end base URL inlined into the build. */
  apiBaseUrl: string;
  /** When the build finished, in epoch milliseconds. */
  builtAt: number;
}

/** The stamp of a finished build in `distDir`, if there is one. */
export function readBuildStamp(distDir: string): BuildStamp | undefined {
  const file = path.join(distDir, BUILD_STAMP);
  try {
    const { apiBaseUrl } = JSON.parse(readFileSync(file, 'utf8')) as { apiBaseUrl?: unknown };
    return typeof apiBaseUrl === 'string' ? { apiBaseUrl, builtAt: statSync(file).mtimeMs } : undefined;
  } catch {
    return undefined;
  }
}

export function writeBuildStamp(distDir: string, apiBaseUrl: string): void {
  writeFileSync(path.join(distDir, BUILD_STAMP), `${JSON.stringify({ apiBaseUrl })}\n`);
}

/** Removes the stamp before a build starts, so a build that fails halfway never looks finished. */
export function removeBuildStamp(distDir: string): void {
  rmSync(path.join(distDir, BUILD_STAMP), { force: true });
}

/** The origin of the back end a build calls, when the start script recorded it. */
export function apiOriginOfBuild(distDir: string | undefined): string | undefined {
  const stamp = distDir === undefined ? undefined : readBuildStamp(distDir);
  try {
    return stamp && new URL(stamp.apiBaseUrl).origin;
  } catch {
    return undefined;
  }
}

/** A file named after its content never changes: the browser keeps it; anything else is asked for again. */
function intestazioniCache(risposta: { setHeader(nome: string, valore: string): unknown }, file: string): void {
  const conImpronta = NOME_CON_IMPRONTA.test(path.basename(file));
  risposta.setHeader('cache-control', conImpronta ? `public, max-age=${UN_ANNO_S}, immutable` : 'no-cache');
}

/** A symlink is followed only while its target stays inside the build. */
function dentroLaBuild(radice: string): (percorso: string) => boolean {
  return (percorso) => {
    let reale: string;
    try {
      reale = realpathSync(path.join(radice, percorso));
    } catch {
      return true; // nothing there: the file server answers the missing file
    }
    return reale === radice || reale.startsWith(radice + path.sep);
  };
}

function vuoleHtml(request: FastifyRequest): boolean {
  return (request.method === 'GET' || request.method === 'HEAD') && (request.headers.accept ?? '').includes('text/html');
}

/**
 * Serves the web build from `distDir` on the back end's own port, so the app is
 * same-origin with the API. A page request (GET accepting HTML) for a path that
 * is no file gets index.html, because the app routes itself; everything else
 * unknown, hidden files included, is a JSON 404.
 */
export function serviBuildWeb(app: FastifyInstance, distDir: string | undefined): void {
  const radice = distDir === undefined ? undefined : realpathSync(distDir);
  const nonTrovato = (reply: FastifyReply) => reply.code(404).send({ error: 'Risorsa non trovata' });

  if (radice === undefined) {
    app.setNotFoundHandler((_request, reply) => nonTrovato(reply));
    return;
  }
  app.register(fastifyStatic, {
    root: radice,
    dotfiles: 'ignore',
    cacheControl: false,
    setHeaders: intestazioniCache,
    allowedPath: dentroLaBuild(radice),
  });
  // JavaScript's registered type is text/javascript; the file server's table still has the old name.
  app.addHook('onSend', async (_request, reply) => {
    if (String(reply.getHeader('content-type')).startsWith('application/javascript')) {
      reply.type('text/javascript; charset=utf-8');
    }
  });
  app.setNotFoundHandler((request, reply) => {
    const percorso = request.url.split('?')[0] ?? '';
    if (delBackEnd(percorso) || !vuoleHtml(request)) return nonTrovato(reply);
    return reply.sendFile('index.html');
  });
}
