import type { Browser, ConsoleMessage, Page } from 'playwright-core';

import { avviaServer, type ServerDiProva, testSwitch } from '../server/testSupport';
import { auditLine } from '../src/testing/secretsAudit';
import { launchBrowser, openPage, type WindowSize } from './browser';
import { BUILD_WAIT_MS, webBuild } from './webBuild';

/** One test file's demo back end, serving the browser-test build, and its Chromium. */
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
  /** Accepts connections again, on the same port, after `stopBackEnd`. */
  resumeBackEnd(): Promise<void>;
  /** Replaces the test's page with a fresh one in a window of that size. */
  resize(size: WindowSize): Promise<Page>;
}

/** Start of the console line the page prints for anything the content policy blocked. */
const CSP_VIOLATION = 'Content-Security-Policy blocked: ';

/**
 * Starts, for one test file, the demo back end on a free port and Chromium, and a fresh
 * phone-sized page (with its console collected) for each test; a test may ask for another
 * size. Chromium takes each host name of `aliases` to this back end too. Without `app` the
 * back end serves no web app, and starts without waiting for the run's build.
 */
export function startDemoRun({ aliases = [] as readonly string[], app = true } = {}): DemoRun {
  let server: ServerDiProva | undefined;
  let browser: Browser | undefined;
  let stopped = false;
  const run = { consoleLines: [] as string[], consoleProblems: [] as string[], pageErrors: [] as string[] } as DemoRun;

  beforeAll(async () => {
    server = await avviaServer({ faults: true, distDir: app ? await webBuild() : undefined });
    const { port } = server;
    const http = server.app.server;
    run.url = server.url;
    run.test = (path, body) => testSwitch(run.url, path, body);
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
    const rules = aliases.map((host) => `MAP ${host} 127.0.0.1:${port}`);
    browser = await launchBrowser(rules.length === 0 ? [] : [`--host-resolver-rules=${rules.join(', ')}`]);
  }, BUILD_WAIT_MS + 60_000);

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
    await server?.app.close();
  });

  return run;
}
