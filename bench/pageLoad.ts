import type { Browser } from 'playwright-core';

import { anotherPage, benchPage, devtools, inPage, throttleCpu } from './browser';
import { median } from './median';
import { followNetwork, type Fetched } from './network';

/** A web page to load, and the element whose first drawing makes it usable. */
export interface Target {
  url: string;
  startSelector: string;
}

export interface LoadFigures {
  /** From the start of the navigation to the first frame that shows the start element, median. */
  startupMs: number;
  startupRuns: number[];
  first: Fetched;
  /** A second visit in the same browser profile (its HTTP cache kept). */
  repeat: Fetched;
}

/** A slow network, as the DevTools protocol emulates it. */
export interface SlowNetwork {
  /** Added to every round trip. */
  roundTripMs: number;
  /** Both ways, in kilobits per second. */
  kbitPerS: number;
}

/** How the loads are taken: the CPU's slowdown, and a slow network if any. */
export interface LoadConditions {
  cpuRate: number;
  network?: SlowNetwork;
}

async function loadOnce(browser: Browser, target: Target, conditions: LoadConditions) {
  const page = await benchPage(browser, target.startSelector);
  try {
    const session = await devtools(page);
    const network = await followNetwork(session);
    await throttleCpu(session, conditions.cpuRate);
    if (conditions.network) {
      const bytesPerS = (conditions.network.kbitPerS * 1000) / 8;
      await session.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: conditions.network.roundTripMs,
        downloadThroughput: bytesPerS,
        uploadThroughput: bytesPerS,
      });
    }
    await page.goto(target.url);
    const startupMs = await inPage<number>(page, 'result');
    await network.quiet();
    const first = await network.totals(true);

    const again = await anotherPage(page.context(), target.startSelector);
    const repeatNetwork = await followNetwork(await devtools(again));
    await again.goto(target.url);
    await inPage(again, 'result');
    await repeatNetwork.quiet();
    return { startupMs, first, repeat: await repeatNetwork.totals(false) };
  } finally {
    await page.context().close();
  }
}

/**
 * Loads each target `runs` times, each load in a fresh profile under `conditions`. The targets take turns load by load, so a machine that slows down or speeds up
 * during the runs moves every target's figures alike.
 */
export async function measureLoads(
  browser: Browser,
  targets: readonly Target[],
  conditions: LoadConditions,
  runs: number,
): Promise<LoadFigures[]> {
  const results = targets.map(() => [] as Awaited<ReturnType<typeof loadOnce>>[]);
  for (let i = 0; i < runs; i++) {
    for (const [t, target] of targets.entries()) results[t]?.push(await loadOnce(browser, target, conditions));
  }
  return results.map((loads) => {
    const last = loads[loads.length - 1];
    if (!last) throw new RangeError('no runs');
    const startupRuns = loads.map((r) => r.startupMs);
    // Bytes are the same on every run; the last one's are reported.
    return { startupMs: median(startupRuns), startupRuns, first: last.first, repeat: last.repeat };
  });
}
