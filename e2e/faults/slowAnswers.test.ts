import type { Page } from 'playwright-core';

import { waitUntil } from '../../src/testing/waiting';
import { startDemoRun } from '../demo';
import { back, backEnd, creationsWith, ROAD, type Screen, screenBefore, SUCCESS, walkTo } from '../road';

jest.setTimeout(90_000);

const run = startDemoRun();

const SLOW_MS = 2_000;

/** The title each screen shows, the login screen's heading included. */
const TITLE: Record<Screen | 'login', string> = {
  login: 'Accedi',
  plessi: 'Lista Plessi',
  indirizzi: 'Indirizzi di studio',
  classi: 'Lista Classi',
  registro: '3B - Sede Centrale',
};

/**
 * Counts, in the page, the back-end answers the app has finished handling: a request's
 * "loadend" listener, added after the app's own, takes its turn once the app's handling
 * of that answer (promise callbacks included) is over.
 */
async function countHandledAnswers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const page = window as unknown as { handledAnswers: number };
    page.handledAnswers = 0;
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['send']>) {
      this.addEventListener('loadend', () => setTimeout(() => requestAnimationFrame(() => page.handledAnswers++)));
      send.apply(this, args);
    };
  });
}

const handledAnswers = (page: Page) => page.evaluate(() => (window as unknown as { handledAnswers: number }).handledAnswers);

/**
 * Marks the page's console: no warning or error may follow. (React Native Web warns once
 * per page, at the first animation, that Paper's animations fall back to JavaScript.)
 */
function quietFromHere(): () => void {
  const from = run.consoleProblems.length;
  return () => expect(run.consoleProblems.slice(from)).toEqual([]);
}

describe('slow answers (2 s) with the back action pressed meanwhile', () => {
  beforeEach(() => countHandledAnswers(run.page));

  it.each(['plessi', 'indirizzi', 'classi', 'registro'] as const)(
    'closing %s before its read is answered leaves the screen below as it was',
    async (screen: Screen) => {
      const { page } = run;
      const below = screenBefore(screen);
      await walkTo(run, below);
      await backEnd.fault(run, { endpoint: ROAD[screen].read, delayMs: SLOW_MS });
      await ROAD[screen].open(run);
      await page.getByText(TITLE[screen], { exact: true }).waitFor();
      await waitUntil(async () => (await backEnd.counters(run))[ROAD[screen].read] === 1);
      const answered = (await handledAnswers(page)) + 1;
      const expectQuietConsole = quietFromHere();
      await back(page);
      await page.getByText(TITLE[screen], { exact: true }).waitFor({ state: 'detached' });

      await waitUntil(async () => (await handledAnswers(page)) >= answered);
      expect(await page.getByText(TITLE[below], { exact: true }).isVisible()).toBe(true);
      if (below !== 'login') expect(await ROAD[below].loaded(page).isVisible()).toBe(true);
      expect(await page.getByText(TITLE[screen], { exact: true }).count()).toBe(0);
      expectQuietConsole();
    },
  );

  const CREATIONS = creationsWith({ registroTupla: { done: '200 OK registro tupla' }, voto: { done: 'voto creato ' } });

  it.each(CREATIONS)(
    '$what answered after the register closed is stored once and shows nothing over the class list',
    async ({ act, stored, done }) => {
      const { page } = run;
      await walkTo(run, 'registro');
      await backEnd.fault(run, { endpoint: stored, delayMs: SLOW_MS });
      await act(page);
      await waitUntil(async () => (await backEnd.counters(run))[stored] === 1);
      const expectQuietConsole = quietFromHere();
      await back(page);
      await page.getByText(TITLE.registro, { exact: true }).waitFor({ state: 'detached' });

      await waitUntil(() => run.consoleLines.some((line) => line.startsWith(done)));
      await waitUntil(async () => (await handledAnswers(page)) >= 1);
      expect(await page.getByText(SUCCESS).count()).toBe(0);
      expect(await ROAD.classi.loaded(page).isVisible()).toBe(true);
      expect(await backEnd.created(run, stored)).toHaveLength(1);
      expect((await backEnd.counters(run))[stored]).toBe(1);
      expectQuietConsole();
    },
  );
});
