import type { Browser, CDPSession, Page } from 'playwright-core';

import { benchPage, devtools, settle } from './browser';
import { classListAnswer } from './classList';
import { forceClassList, type Served } from './servers';

/** A page and its DevTools session. */
export interface Opened {
  page: Page;
  session: CDPSession;
}

/** The register of 3B with `students` students, signed in through the app's own screens at full speed. */
export async function openRegister(browser: Browser, api: Served, students: number): Promise<Opened> {
  await forceClassList(api, classListAnswer(1, students));
  const page = await benchPage(browser);
  const session = await devtools(page);
  await page.goto(api.url);
  await page.getByLabel('Username').fill('mario.rossi');
  await page.getByLabel('Password', { exact: true }).fill('mario2025');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('button', { name: 'Sede Centrale' }).click();
  await page.getByRole('button', { name: 'Liceo Scientifico' }).click();
  await page.getByRole('button', { name: '3B', exact: true }).click();
  await page.getByText('3B - Sede Centrale').waitFor();
  // Every student shows "Assente" once the presence types are in.
  await page.getByText('Assente').first().waitFor();
  await settle(page, 1000);
  return { page, session };
}
