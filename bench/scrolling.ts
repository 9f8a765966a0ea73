import type { CDPSession } from 'playwright-core';

import { inPage, settle, throttleCpu } from './browser';
import { median } from './median';
import type { Opened } from './register';

/** A scroll gesture: the mouse wheel, or a finger moving up the screen and lifted while it moves. */
export interface Gesture {
  source: 'mouse' | 'touch';
  /** How far the wheel turns or the finger moves, in CSS pixels. */
  distance: number;
  /** Pixels per second. */
  speed: number;
  /** Gestures in a row, each once the list has stood still after the last one. */
  times: number;
}

/** The mouse wheel down the list: 24,000 px at 4,000 px/s. */
export const WHEEL: Gesture = { source: 'mouse', distance: 24_000, speed: 4_000, times: 1 };
/**
 * Five flicks of a finger down the list, each 600 px at 4,000 px/s and lifted while it
 * moves, so the list flings on; each once the fling before it has stopped, so no flick
 * boosts the last one's fling.
 */
export const FLICKS: Gesture = { source: 'touch', distance: 600, speed: 4_000, times: 5 };

interface ScrollRun {
  worstFrame: number;
  framesOver50: number;
  longTasks: number;
  frames: number;
  /** How far the scrolling area moved, in CSS pixels, until it stood still. */
  travelled: number;
}

export interface ScrollFigures {
  /** Medians over the runs. */
  worstFrameMs: number;
  framesOver50: number;
  longTasks: number;
  travelled: number;
  runs: ScrollRun[];
}

const FINGER_STEP_MS = 16;
/** A list that has not moved for this long has stopped. */
const STILL_MS = 500;

/**
 * Sends `gesture` up the screen from `start`. The wheel is synthesized by the browser; a
 * finger is sent as touch events, one move per 16 ms stamped on that schedule (so the
 * browser's fling starts at the gesture's own speed however the events travel), and lifted
 * while it moves: the browser's touch scroll gesture sends no touch events in headless
 * Chromium.
 */
async function scrollGesture(session: CDPSession, gesture: Gesture, start: { x: number; y: number }): Promise<void> {
  if (gesture.source === 'mouse') {
    await session.send('Input.synthesizeScrollGesture', {
      ...start,
      yDistance: -gesture.distance,
      speed: gesture.speed,
      gestureSourceType: 'mouse',
    });
    return;
  }
  const steps = Math.max(2, Math.round(((gesture.distance / gesture.speed) * 1000) / FINGER_STEP_MS));
  const startedAt = Date.now();
  const at = (step: number) => (startedAt + step * FINGER_STEP_MS) / 1000;
  const point = (step: number) => ({ x: start.x, y: start.y - (gesture.distance * step) / steps });
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)], timestamp: at(0) });
  for (let step = 1; step <= steps; step++) {
    await new Promise((resolve) => setTimeout(resolve, startedAt + step * FINGER_STEP_MS - Date.now()));
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(step)], timestamp: at(step) });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(steps) });
}

/**
 * `gesture` down each page `open` opens, `runs` times, each on a page just opened (as a
 * teacher meets the list: drawn as far as it draws itself), quiet for 1 s, with the CPU
 * slowed by `cpuRate`, frames recorded until the list has stood still. The pages take
 * turns run by run, so a busy machine slows them alike.
 */
export async function measureScroll(
  opens: readonly (() => Promise<Opened>)[],
  gesture: Gesture,
  cpuRate: number,
  runs: number,
): Promise<ScrollFigures[]> {
  const results = opens.map((): ScrollRun[] => []);
  for (let i = 0; i < runs; i++) {
    for (const [p, open] of opens.entries()) {
      const { page, session } = await open();
      try {
        const viewport = page.viewportSize() ?? { width: 412, height: 915 };
        await settle(page, 1000);
        await throttleCpu(session, cpuRate);
        await inPage(page, 'startFrames');
        for (let g = 0; g < gesture.times; g++) {
          if (g > 0) await inPage(page, 'stillFor', STILL_MS);
          await scrollGesture(session, gesture, { x: viewport.width / 2, y: viewport.height * 0.8 });
        }
        results[p]?.push(await inPage<ScrollRun>(page, 'stopFrames', STILL_MS));
      } finally {
        await page.context().close();
      }
    }
  }
  return results.map((taken) => ({
    worstFrameMs: median(taken.map((r) => r.worstFrame)),
    framesOver50: median(taken.map((r) => r.framesOver50)),
    longTasks: median(taken.map((r) => r.longTasks)),
    travelled: median(taken.map((r) => r.travelled)),
    runs: taken,
  }));
}
