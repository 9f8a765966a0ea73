import type { Page } from 'playwright-core';

import { fingerTap, inPage, settle, throttleCpu } from './browser';
import { studentName } from '../src/testing/fixture';
import { median } from './median';
import type { Opened } from './register';

/** One tap, timed in the page: from its lift to the next frame drawn with its effect. */
export interface TapTime {
  ms: number;
  /** The browser's Event Timing of the tap; null when under its 16 ms threshold. */
  eventMs: number | null;
}

export interface TapFigures {
  /** Medians over the runs; Event Timing under 16 ms counts as 0. */
  ms: number;
  eventMs: number;
  runs: TapTime[];
}

/** A tap on the control labelled `label`, the change `arm` waits for in the page, and how the page gets back. */
interface Tap {
  arm: [name: string, ...args: unknown[]];
  label: string;
  undo?: (page: Page) => Promise<void>;
}

export function tapFigures(runs: TapTime[]): TapFigures {
  return { ms: median(runs.map((r) => r.ms)), eventMs: median(runs.map((r) => r.eventMs ?? 0)), runs };
}

/**
 * Times `tap` `runs` times on each of `pages`, each a finger's tap, with the CPU slowed by
 * `cpuRate`, after one untimed round that warms the code paths up. The pages take turns in
 * every round, so a busy machine slows them alike and their ratio holds.
 */
async function timeTaps(pages: readonly Opened[], cpuRate: number, runs: number, tap: Tap): Promise<TapFigures[]> {
  for (const { session } of pages) await throttleCpu(session, cpuRate);
  const times = pages.map((): TapTime[] => []);
  for (let i = -1; i < runs; i++) {
    for (const [p, { page, session }] of pages.entries()) {
      await inPage(page, ...tap.arm);
      await fingerTap(page, session, tap.label);
      const time = await inPage<TapTime>(page, 'result');
      if (i >= 0) times[p]?.push(time);
      await settle(page);
      await tap.undo?.(page);
    }
  }
  for (const { session } of pages) await throttleCpu(session, 1);
  return times.map(tapFigures);
}

/** One switch flipped (present, absent, …), each time until the frame that shows its card changed. */
export function measureFlips(pages: readonly Opened[], cpuRate: number, runs: number, username = studentName(2)) {
  return timeTaps(pages, cpuRate, runs, { arm: ['armFlip', username], label: `Presente ${username}` });
}

const DIALOG = '[data-testid="dettaglio-studente"]';

/** A student's dialog opened by a tap on "Vedi Dettagli", until the frame that shows it; Escape closes it again. */
export function measureDialog(pages: readonly Opened[], cpuRate: number, runs: number, username = studentName(1)) {
  return timeTaps(pages, cpuRate, runs, {
    arm: ['armShown', DIALOG],
    label: `Vedi Dettagli ${username}`,
    undo: async (page) => {
      await page.keyboard.press('Escape');
      await page.waitForFunction(`window.__bench.isGone(${JSON.stringify(DIALOG)})`);
      await settle(page);
    },
  });
}
