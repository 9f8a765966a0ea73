import type { Browser } from 'playwright-core';

import { backEnd, MARIO, ROAD } from '../e2e/road';
import { classListAnswer, studentName } from '../src/testing/fixture';
import { benchPage, devtools, fingerTap, inPage, settle, throttleCpu } from './browser';
import { median } from './median';
import type { Served } from './servers';
import { tapFigures, type TapFigures, type TapTime } from './taps';

/** A page that signs in and opens the register of 3B, and the back end it calls. */
export interface Road {
  url: string;
  api: Served;
}

export interface RoadFigures {
  /** Tap on "Login" → the building list drawn. */
  login: TapFigures;
  /** Tap on "3B" → its first card drawn. */
  classTap: TapFigures;
  /** Tap on "3B" → the last card the list adds by itself, median. */
  cardsDoneMs: number;
  cardsDoneRuns: number[];
}

/** From the sign-in form to the register of `students` students, the two waits after a tap timed at CPU `cpuRate`. */
async function roadOnce(browser: Browser, road: Road, students: number, cpuRate: number) {
  await backEnd.fault(road.api, { endpoint: 'classi', status: 200, body: classListAnswer(1, students) });
  const page = await benchPage(browser);
  try {
    const session = await devtools(page);
    await page.goto(road.url);
    await page.getByLabel('Username').fill(MARIO.username);
    await page.getByLabel('Password', { exact: true }).fill(MARIO.password);
    await settle(page);

    await throttleCpu(session, cpuRate);
    await inPage(page, 'armShown', '[aria-label="Sede Centrale"]');
    await fingerTap(page, session, 'Login');
    const login = await inPage<TapTime>(page, 'result');
    await throttleCpu(session, 1);

    for (const step of [ROAD.indirizzi, ROAD.classi]) {
      await step.open({ page, url: road.url });
      await step.loaded(page).waitFor();
    }
    await settle(page, 1000);

    await throttleCpu(session, cpuRate);
    await inPage(page, 'armShown', `[aria-label="Presente ${studentName(0)}"]`);
    await fingerTap(page, session, '3B');
    const classTap = await inPage<TapTime>(page, 'result');
    const cardsDoneMs = await inPage<number>(page, 'cardsDone', 1500, 120_000);
    return { login, classTap, cardsDoneMs };
  } finally {
    await page.context().close();
  }
}

/**
 * Walks each road `runs` times, each in a fresh profile, at CPU `cpuRate` from each
 * finger's tap; the roads take turns run by run.
 */
export async function measureRoads(
  browser: Browser,
  roads: readonly Road[],
  students: number,
  cpuRate: number,
  runs: number,
): Promise<RoadFigures[]> {
  const results = roads.map((): Awaited<ReturnType<typeof roadOnce>>[] => []);
  for (let i = 0; i < runs; i++) {
    for (const [r, road] of roads.entries()) results[r]?.push(await roadOnce(browser, road, students, cpuRate));
  }
  return results.map((taken) => {
    const cardsDoneRuns = taken.map((t) => t.cardsDoneMs);
    return {
      login: tapFigures(taken.map((t) => t.login)),
      classTap: tapFigures(taken.map((t) => t.classTap)),
      cardsDoneMs: median(cardsDoneRuns),
      cardsDoneRuns,
    };
  });
}
