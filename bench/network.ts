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
}

/** Follows every request of a page through the DevTools protocol, from now on. */
export async function followNetwork(session: CDPSession) {
  const finished = new Map<string, number>();
  const paths = new Map<string, string>();
  const inFlight = new Set<string>();
  let lastChange = Date.now();
  session.on('Network.requestWillBeSent', ({ requestId, request }) => {
    inFlight.add(requestId);
    paths.set(requestId, new URL(request.url).pathname);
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
      const totals: Fetched = { transferred: 0, raw: 0, gzip: 0, requests: finished.size, files: [] };
      for (const [requestId, onTheWire] of finished) {
        totals.transferred += onTheWire;
        if (!withBodies) continue;
        const { body, base64Encoded } = await session.send('Network.getResponseBody', { requestId });
        const bytes = Buffer.from(body, base64Encoded ? 'base64' : 'utf8');
        const file = { path: paths.get(requestId) ?? '', raw: bytes.length, gzip: gzipSync(bytes).length };
        totals.files.push(file);
        totals.raw += file.raw;
        totals.gzip += file.gzip;
      }
      return totals;
    },
  };
}
