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

async function loadOnce(browser: Browser, target: Target, cpuRate: number) {
  const page = await benchPage(browser, target.startSelector);
  try {
    const session = await devtools(page);
    const network = await followNetwork(session);
    await throttleCpu(session, cpuRate);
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

/** Loads `target` `runs` times, each in a fresh profile with the CPU slowed by `cpuRate`. */
export async function measureLoad(browser: Browser, target: Target, cpuRate: number, runs: number): Promise<LoadFigures> {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await loadOnce(browser, target, cpuRate));
  const last = results[results.length - 1];
  if (!last) throw new RangeError('no runs');
  const startupRuns = results.map((r) => r.startupMs);
  // Bytes are the same on every run; the last one's are reported.
  return { startupMs: median(startupRuns), startupRuns, first: last.first, repeat: last.repeat };
}
