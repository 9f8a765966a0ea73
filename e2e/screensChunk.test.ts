/*
 * Checks when the web build's on-demand scripts are fetched, and how sign-in behaves while one of
 * them cannot be. The chunk names are read from the build folder once, before the tests, which
 * then watch or block requests for them. Listeners, routes and the idle hold have to be in place
 * before the page is opened, as the fetches start by themselves.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page, Request } from 'playwright-core';

import { testi } from '../src/testi';
import { startDemoRun } from './demo';
import { backEnd, linesStartingWith, MARIO, ROAD, signIn } from './road';
import { webBuild } from './webBuild';

jest.setTimeout(60_000);

const run = startDemoRun();

const SCRIPTS = '/_expo/static/js/web/';

/** The build's script files that index.html does not load: the chunks loaded on demand. */
async function chunksOfBuild(): Promise<string[]> {
  const dir = await webBuild();
  const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
  // A script counts as loaded on demand when its file name appears nowhere in the text of
  // index.html.
  return readdirSync(path.join(dir, SCRIPTS)).filter((file) => !page.includes(file));
}

/** Keeps the page's idle callbacks until `releaseIdle` runs them: the page is never idle before. */
async function holdIdle(page: Page): Promise<() => Promise<void>> {
  // An init script runs before the page's own scripts at each navigation, so this has to be called
  // before `goto`.
  await page.addInitScript(() => {
    const held: IdleRequestCallback[] = [];
    // `push` returns the new length, which serves as the numeric handle the real function would
    // return.
    window.requestIdleCallback = (callback) => held.push(callback);
    (window as unknown as { releaseIdle: () => void }).releaseIdle = () => {
      // `splice(0)` empties the list first, so a callback that asks for idle time again is kept
      // for the next release.
      for (const callback of held.splice(0)) callback({ didTimeout: false, timeRemaining: () => 50 });
    };
  });
  return async () => {
    await page.evaluate(() => (window as unknown as { releaseIdle: () => void }).releaseIdle());
  };
}

/** A request for `chunk` of the scripts. */
const isFor = (chunk: string) => (request: Request) => request.url().endsWith(`${SCRIPTS}${chunk}`);

describe('the chunks of the web build: the screens after sign-in and the HTTP transport', () => {
  let screens: string;
  let transport: string;
  beforeAll(async () => {
    const chunks = await chunksOfBuild();
    // Fixes the number of chunks and their order as well, which the destructuring below relies on.
    expect(chunks).toEqual([expect.stringMatching(/^afterSignIn-\w+\.js$/), expect.stringMatching(/^transport-\w+\.js$/)]);
    [screens = '', transport = ''] = chunks;
  });

  it('are fetched once the login screen is drawn and idle, cached for good, and sign-in then opens the building list', async () => {
    const { page } = run;
    const releaseIdle = await holdIdle(page);
    const requests: string[] = [];
    page.on('request', (request) => {
      if ([screens, transport].some((chunk) => isFor(chunk)(request))) requests.push(request.url());
    });

    await page.goto(run.url);
    await page.getByRole('button', { name: 'Login' }).waitFor();
    await page.waitForLoadState('networkidle');
    // The network has gone quiet with the login screen drawn, so any fetch not tied to idleness
    // would have shown up by now.
    expect(requests).toEqual([]);

    // The waits are set up before the release, since a response arriving earlier would be missed.
    const fetched = [screens, transport].map((chunk) => page.waitForResponse((response) => isFor(chunk)(response.request())));
    await releaseIdle();
    for (const response of await Promise.all(fetched)) {
      expect(response.status()).toBe(200);
      expect(response.headers()).toMatchObject({
        'content-type': expect.stringContaining('text/javascript'),
        'cache-control': 'public, max-age=31536000, immutable',
      });
      await response.finished();
    }

    await signIn(run, MARIO.username, MARIO.password);
    await ROAD.plessi.loaded(page).waitFor();
    // Still the same two requests: signing in used the scripts already fetched and asked for
    // neither again.
    expect(requests).toHaveLength(2);
  });

  it('shows the read failure with "Riprova" when the screens cannot be fetched, and "Riprova" opens the screen once they can', async () => {
    const { page } = run;
    const blocked = (url: URL) => url.pathname === `${SCRIPTS}${screens}`;
    // Only the screens' chunk is cut off; the transport still loads, so the sign-in itself can go
    // through.
    await page.route(blocked, (route) => route.abort());

    await signIn(run, MARIO.username, MARIO.password);
    await page.getByText(testi.comuni.letturaFallita).waitFor();
    const riprova = page.getByRole('button', { name: testi.comuni.riprova });

    // `unroute` needs the very function given to `route`, which is why it is kept in a constant.
    await page.unroute(blocked);
    await riprova.click();
    await ROAD.plessi.loaded(page).waitFor();
    expect(await page.getByText(testi.comuni.letturaFallita).count()).toBe(0);
  });

  it('fails the sign-in, nothing sent, when the transport cannot be fetched; "Login" again signs in once it can', async () => {
    const { page } = run;
    const blocked = (url: URL) => url.pathname === `${SCRIPTS}${transport}`;
    await page.route(blocked, (route) => route.abort());

    await signIn(run, MARIO.username, MARIO.password);
    await page.getByText(testi.loginPage.accessoNonRiuscito).waitFor();
    expect(linesStartingWith(run, 'Errore durante il login - ')).toBe(1);
    // The login counter shows that no sign-in request reached the back end.
    expect((await backEnd.counters(run)).login).toBe(0);

    await page.unroute(blocked);
    // The fields are not filled again, so the name and password typed before must have survived
    // the failure.
    await page.getByRole('button', { name: testi.loginPage.login }).click();
    await ROAD.plessi.loaded(page).waitFor();
  });
});
