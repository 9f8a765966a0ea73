import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium, type Browser, type Page } from 'playwright-core';

/** Chromium from CHROMIUM_PATH or PATH; the browser tests never download one. */
function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new Error(`CHROMIUM_PATH points to ${fromSetting}, which does not exist.`);
    return fromSetting;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error(
    'The browser tests need Chromium and found none. Install it (Debian/Ubuntu: `sudo apt-get install -y chromium`) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
}

export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** A window the app is tried in. */
export interface WindowSize {
  name: string;
  width: number;
  height: number;
  /** Device pixels per CSS pixel: 2 on the phones; a page zoom multiplies it. */
  deviceScaleFactor: number;
  /** A phone's browser: touch, and the page's viewport settings honoured. */
  mobile: boolean;
}

export const PHONE: WindowSize = { name: 'phone', width: 412, height: 915, deviceScaleFactor: 2, mobile: true };
export const LANDSCAPE_PHONE: WindowSize = { name: 'landscape phone', width: 915, height: 412, deviceScaleFactor: 2, mobile: true };
export const DESKTOP: WindowSize = { name: 'desktop', width: 1280, height: 800, deviceScaleFactor: 1, mobile: false };
/** The three windows every layout and accessibility check runs in. */
export const WINDOW_SIZES = [PHONE, LANDSCAPE_PHONE, DESKTOP];

/** A page in a fresh browser context of the given size (a phone by default). */
export async function openPage(browser: Browser, size: WindowSize = PHONE): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.deviceScaleFactor,
    isMobile: size.mobile,
    hasTouch: size.mobile,
  });
  return context.newPage();
}
