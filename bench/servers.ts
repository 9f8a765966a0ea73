import type { FastifyInstance } from 'fastify';

import { buildServer } from '../server/app';

/** One web build (or fixture folder) served by the demo back end on 127.0.0.1. */
export interface Served {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves `distDir` on a free port the way the demo back end serves the app; the files are
 * read per request, so the folder may be (re)built after the server has started. With
 * `api`, it also answers the whole back-end API with its test switches on, so a figure
 * can force an answer.
 */
export async function serve(distDir: string, api = false): Promise<Served> {
  const app: FastifyInstance = buildServer({ distDir, faults: api, sessions: { accessTokenTtlMs: 3_600_000 } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('the bench server has no port');
  return { url: `http://127.0.0.1:${address.port}`, close: () => app.close() };
}

/** Makes the back end's next class-list answer `body`, through its test switches. */
export async function forceClassList(api: Served, body: unknown): Promise<void> {
  const response = await fetch(`${api.url}/__test/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ endpoint: 'classi', status: 200, body }),
  });
  if (!response.ok) throw new Error(`the demo back end refused the forced class list: ${response.status}`);
}
