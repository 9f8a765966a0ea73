import type { Browser, CDPSession, Page } from 'playwright-core';

import { backEnd, walkTo } from '../e2e/road';
import { classListAnswer } from '../src/testing/fixture';
import { benchPage, devtools, settle } from './browser';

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
