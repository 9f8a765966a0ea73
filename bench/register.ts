import type { Browser, CDPSession, Page } from 'playwright-core';

import { backEnd, walkTo } from '../e2e/road';
import { classListAnswer, studentName } from '../src/testing/fixture';
import { benchPage, clickLabelled, devtools, inPage, settle, throttleCpu } from './browser';
import { median } from './median';

const DIALOG = 'dettaglio-studente';

/** A page and its DevTools session. */
export interface Opened {
  page: Page;
  session: CDPSession;
}

/** The register of 3B with `students` students, signed in through the app's own screens at full speed. */
export async function openRegister(browser: Browser, api: { url: string }, students: number): Promise<Opened> {
  await backEnd.fault(api, { endpoint: 'classi', status: 200, body: classListAnswer(1, students) });
  const page = await benchPage(browser);
  const session = await devtools(page);
  await walkTo({ page, url: api.url }, 'registro');
  await settle(page, 1000);
  return { page, session };
}

/** A tap on the control labelled `label`, one whose end `arm` sets up in the page, and how the page gets back. */
interface Tap {
  arm: [name: string, ...args: unknown[]];
  label: string;
  undo?: (page: Page) => Promise<void>;
}

/**
 * Times `tap` `runs` times on each of `pages`, with the CPU slowed by `cpuRate`, after one
 * untimed round that warms the code paths up. The pages take turns in every round, so a
 * busy machine slows them alike and their ratio holds.
 */
async function timeTaps(pages: readonly Opened[], cpuRate: number, runs: number, tap: Tap) {
  for (const { session } of pages) await throttleCpu(session, cpuRate);
  const times = pages.map((): number[] => []);
  for (let i = -1; i < runs; i++) {
    for (const [p, { page }] of pages.entries()) {
      await inPage(page, ...tap.arm);
      await clickLabelled(page, tap.label);
      const time = await inPage<number>(page, 'result');
      if (i >= 0) times[p]?.push(time);
      await settle(page);
      await tap.undo?.(page);
    }
  }
  for (const { session } of pages) await throttleCpu(session, 1);
  return times.map((taken) => ({ ms: median(taken), runs: taken }));
}

/** One switch flipped (present, absent, …), each time from the tap to the page laid out with the card changed. */
export function measureFlips(pages: readonly Opened[], cpuRate: number, runs: number, username = studentName(2)) {
  return timeTaps(pages, cpuRate, runs, { arm: ['armFlip', username], label: `Presente ${username}` });
}

/** A student's dialog opened: from the tap on "Vedi Dettagli" to the page laid out with it; Escape closes it again. */
export function measureDialog(pages: readonly Opened[], cpuRate: number, runs: number, username = studentName(1)) {
  return timeTaps(pages, cpuRate, runs, {
    arm: ['armDialog', DIALOG],
    label: `Vedi Dettagli ${username}`,
    undo: async (page) => {
      await page.keyboard.press('Escape');
      await page.waitForFunction(`window.__bench.isGone(${JSON.stringify(DIALOG)})`);
      await settle(page);
    },
  });
}

/** A scroll down the register, `distance` pixels at `speed` px/s, `runs` times from the top. */
export async function measureScroll({ page, session }: Opened, cpuRate: number, runs: number, distance = 24_000, speed = 4_000) {
  const viewport = page.viewportSize() ?? { width: 412, height: 915 };
  const results: { worstFrame: number; longTasks: number; frames: number }[] = [];
  for (let i = 0; i < runs; i++) {
    await inPage(page, 'scrollToTop');
    await settle(page, 1000);
    await throttleCpu(session, cpuRate);
    await inPage(page, 'startFrames');
    await session.send('Input.synthesizeScrollGesture', {
      x: viewport.width / 2,
      y: viewport.height * 0.8,
      yDistance: -distance,
      speed,
      gestureSourceType: 'mouse',
    });
    results.push(await inPage(page, 'stopFrames'));
    await throttleCpu(session, 1);
  }
  return {
    worstFrameMs: median(results.map((r) => r.worstFrame)),
    longTasks: median(results.map((r) => r.longTasks)),
    runs: results,
  };
}
