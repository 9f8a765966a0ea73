import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import type { Browser, ConsoleMessage, Page } from 'playwright-core';

import { buildServer } from '../server/app';
import { creaSeed } from '../server/seed';
import { auditBackEnd, auditLine } from '../src/testing/auditSegreti';
import { launchBrowser, openPage, type WindowSize } from './browser';
import { takeTurn } from './turn';

/** The demo back end serving the browser-test build, on the port that build points at. */
export interface DemoRun {
  url: string;
  page: Page;
  /** Lines the app printed to the browser console. */
  consoleLines: string[];
  /** The page's console warnings and errors, each as "type: text". */
  consoleProblems: string[];
  /** Errors the page did not catch. */
  pageErrors: string[];
  /** Calls a fault-switch route (under /__test/) of the demo back end. */
  test<T>(path: string, body?: unknown): Promise<T>;
  /** Stops accepting connections (each one is refused) and ends the open ones; the back end keeps its sessions and data. */
  stopBackEnd(): Promise<void>;
  /** Accepts connections again, after `stopBackEnd`. */
  resumeBackEnd(): Promise<void>;
  /** Replaces the test's page with a fresh one in a window of that size. */
  resize(size: WindowSize): Promise<Page>;
}

/** How long a test file may wait for its turn on the port: the files before it, each bounded by its own test time-outs. */
const TURN_WAIT_MS = 20 * 60_000;

/** Start of the console line the page prints for anything the content policy blocked. */
const CSP_VIOLATION = 'Content-Security-Policy blocked: ';

/**
 * Starts the demo back end and Chromium for one test file, and a fresh phone-sized
 * page (with its console collected) for each test; a test may ask for another size.
 */
export function startDemoRun(): DemoRun {
  let server: FastifyInstance | undefined;
  let browser: Browser | undefined;
  let giveTurnBack: (() => void) | undefined;
  let stopped = false;
  const run = { consoleLines: [] as string[], consoleProblems: [] as string[], pageErrors: [] as string[] } as DemoRun;

  beforeAll(async () => {
    const port = Number(process.env.E2E_PORT);
    const distDir = process.env.E2E_DIST;
    const turns = process.env.E2E_TURNS;
    if (!port || !distDir || !turns)
      throw new Error('The browser tests run through the "browser" Jest project, which builds the web app first.');
    giveTurnBack = await takeTurn(join(turns, 'port.lock'));
    server = auditBackEnd((logger) => buildServer({ faults: true, distDir, logger }));
    await server.listen({ port, host: '127.0.0.1' });
    const http = server.server;
    run.url = `http://127.0.0.1:${port}`;
    run.test = async <T>(path: string, body?: unknown): Promise<T> => {
      const response = await fetch(run.url + path, {
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`${path}: ${response.status}`);
      return (await response.json()) as T;
    };
    run.stopBackEnd = async () => {
      stopped = true;
      const closed = new Promise<void>((resolve) => http.close(() => resolve()));
      http.closeAllConnections();
      await closed;
    };
    run.resumeBackEnd = () =>
      new Promise<void>((resolve, reject) => {
        http.once('error', reject);
        http.listen(port, '127.0.0.1', () => {
          http.off('error', reject);
          stopped = false;
          resolve();
        });
      });
    browser = await launchBrowser();
  }, TURN_WAIT_MS);

  async function newPage(size?: WindowSize): Promise<Page> {
    if (!browser) throw new Error('Chromium did not start');
    const page = await openPage(browser, size);
    page.on('console', (message: ConsoleMessage) => {
      run.consoleLines.push(message.text());
      if (message.type() === 'warning' || message.type() === 'error') run.consoleProblems.push(`${message.type()}: ${message.text()}`);
      auditLine('page', message.text());
    });
    page.on('pageerror', (error) => run.pageErrors.push(`${error.name}: ${error.message}`));
    await page.addInitScript((prefix: string) => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.log(`${prefix}${event.effectiveDirective} ${event.blockedURI}`);
      });
    }, CSP_VIOLATION);
    return page;
  }
  run.resize = async (size) => {
    await run.page?.context().close();
    run.page = await newPage(size);
    return run.page;
  };

  beforeEach(async () => {
    await run.test('/__test/reset', {});
    for (const list of [run.consoleLines, run.consoleProblems, run.pageErrors]) list.length = 0;
    run.page = await newPage();
  });

  afterEach(async () => {
    await run.page?.context().close();
    if (stopped) await run.resumeBackEnd();
    // The demo back end's content policy must let the whole app run, and nothing may crash it.
    expect(run.consoleLines.filter((line) => line.startsWith(CSP_VIOLATION))).toEqual([]);
    expect(run.pageErrors).toEqual([]);
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    giveTurnBack?.();
  });

  return run;
}

/** Opens the app (from the demo back end unless `appUrl` says where) and signs in from the login screen. */
export async function signIn(run: DemoRun, username: string, password: string, appUrl = run.url): Promise<void> {
  const { page } = run;
  if (!page.url().startsWith(appUrl)) await page.goto(appUrl);
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** Waits, for at most `timeoutMs`, until `condition` holds. */
export async function waitUntil(condition: () => boolean | Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error('Condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Class 3B of mario.rossi in the demo data, with its register. */
export function classe3B() {
  const seed = creaSeed();
  const classe = seed.classi.find((c) => c.tipologia.valore === 'III' && c.sezione.valore === 'B' && c.indirizzoStudio === 1);
  const registro = seed.registri.find((r) => r.classe === classe?.id);
  if (!classe || !registro) throw new Error('3B is missing from the demo data');
  return { classe, registro };
}

/** Signs in as mario.rossi and opens the register of 3B at "Sede Centrale", once its students are marked absent. */
export async function openRegistro3B(run: DemoRun): Promise<void> {
  const { page } = run;
  await signIn(run, 'mario.rossi', 'mario2025');
  await page.getByRole('button', { name: 'Sede Centrale' }).click();
  await page.getByRole('button', { name: 'Liceo Scientifico' }).click();
  await page.getByRole('button', { name: '3B', exact: true }).click();
  await page.getByText('3B - Sede Centrale').waitFor();
  await waitUntil(() => run.consoleLines.includes('fetchData'));
  await page.getByText('Assente').first().waitFor();
}
