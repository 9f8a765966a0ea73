import { avviaServer } from '../server/testSupport';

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
  const { url, app } = await avviaServer({ distDir, faults: api, sessions: { accessTokenTtlMs: 3_600_000 } }, { audited: false });
  return { url, close: () => app.close() };
}
