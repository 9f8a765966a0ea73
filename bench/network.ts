import { gzipSync } from 'node:zlib';

import type { CDPSession } from 'playwright-core';

/** What one page load fetched over the network. */
export interface Fetched {
  /** Bytes on the wire, headers included, as sent (compressed or not). */
  transferred: number;
  /** Bodies as the page got them, uncompressed. */
  raw: number;
  /** The same bodies compressed one by one with gzip's default level. */
  gzip: number;
  requests: number;
  /** Each response with bodies read: its path, raw and gzip size. */
  files: { path: string; raw: number; gzip: number }[];
  /**
   * Scripts the page's own code asked for (chunks it fetches while idle, for later screens),
   * with bodies read: kept out of raw, gzip and files above, as the first screen does not wait
   * for them (transferred and requests count them).
   */
  later: { raw: number; gzip: number; files: { path: string; raw: number; gzip: number }[] };
}

/** Follows every request of a page through the DevTools protocol, from now on. */
export async function followNetwork(session: CDPSession) {
  const finished = new Map<string, number>();
  const paths = new Map<string, string>();
  const inFlight = new Set<string>();
  const later = new Set<string>();
  let lastChange = Date.now();
  session.on('Network.requestWillBeSent', ({ requestId, request, type, initiator }) => {
    inFlight.add(requestId);
    paths.set(requestId, new URL(request.url).pathname);
    // The page's own bundle is asked for by the HTML parser; a chunk by a script.
    if (type === 'Script' && initiator.type !== 'parser') later.add(requestId);
    lastChange = Date.now();
  });
  session.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    inFlight.delete(requestId);
    finished.set(requestId, encodedDataLength);
    lastChange = Date.now();
  });
  session.on('Network.loadingFailed', ({ requestId }) => {
    inFlight.delete(requestId);
    lastChange = Date.now();
  });
  await session.send('Network.enable');

  return {
    /** Resolves once no request has started or ended for `quietMs`. */
    async quiet(quietMs = 750): Promise<void> {
      while (inFlight.size > 0 || Date.now() - lastChange < quietMs) await new Promise((resolve) => setTimeout(resolve, 50));
    },
    /** Totals of the requests so far; `withBodies` reads each body back for its raw and gzip size. */
    async totals(withBodies: boolean): Promise<Fetched> {
      const totals: Fetched = {
        transferred: 0,
        raw: 0,
        gzip: 0,
        requests: finished.size,
        files: [],
        later: { raw: 0, gzip: 0, files: [] },
      };
      for (const [requestId, onTheWire] of finished) {
        totals.transferred += onTheWire;
        const bucket = later.has(requestId) ? totals.later : totals;
        if (!withBodies) continue;
        const { body, base64Encoded } = await session.send('Network.getResponseBody', { requestId });
        const bytes = Buffer.from(body, base64Encoded ? 'base64' : 'utf8');
        const file = { path: paths.get(requestId) ?? '', raw: bytes.length, gzip: gzipSync(bytes).length };
        bucket.files.push(file);
        bucket.raw += file.raw;
        bucket.gzip += file.gzip;
      }
      return totals;
    },
  };
}
