import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { openPage } from '../e2e/browser';

export { launchBrowser } from '../e2e/browser';

const IN_PAGE = readFileSync(path.join(__dirname, 'inPage.js'), 'utf8');

/** A phone-sized page in a fresh context (empty cache), with the measuring points installed. */
export async function benchPage(browser: Parameters<typeof openPage>[0], startSelector?: string): Promise<Page> {
  const page = await openPage(browser);
  await prepare(page, startSelector);
  return page;
}

/** Another page of the same context: it shares the first page's HTTP cache. */
export async function anotherPage(context: BrowserContext, startSelector?: string): Promise<Page> {
  const page = await context.newPage();
  await prepare(page, startSelector);
  return page;
}

async function prepare(page: Page, startSelector: string | undefined): Promise<void> {
  const watch = startSelector === undefined ? '' : `window.__bench.watchStart(${JSON.stringify(startSelector)});`;
  await page.addInitScript({ content: `${IN_PAGE}\n${watch}` });
}

export async function devtools(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

/** Slows the page's CPU by `rate` (1: no slowdown) through the DevTools protocol. */
export async function throttleCpu(session: CDPSession, rate: number): Promise<void> {
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Calls a measuring point of inPage.js with JSON arguments. */
export function inPage<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(`window.__bench.${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`) as Promise<T>;
}

/** Waits until the page has gone `quietMs` without a change to its document or a long task. */
export async function settle(page: Page, quietMs = 500): Promise<void> {
  await inPage(page, 'settle', quietMs, 60_000);
}

/** The centre of the element labelled `label` on screen. */
async function centreOf(page: Page, label: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(`[aria-label="${label}"]`).first().boundingBox();
  if (!box) throw new Error(`${label} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** How long a finger rests on the screen in a tap. */
const TAP_MS = 80;

/** A finger's tap on the element labelled `label`: touched, held for 80 ms, lifted. */
export async function fingerTap(page: Page, session: CDPSession, label: string): Promise<void> {
  const point = await centreOf(page, label);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await new Promise((resolve) => setTimeout(resolve, TAP_MS));
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
