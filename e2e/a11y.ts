import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import type { WindowSize } from './browser';

/** The critical and serious findings of axe-core on the page as it stands, one line per element. */
export async function seriousViolations(page: Page): Promise<string[]> {
  // The builder injects axe over the DevTools protocol, so the page's content policy does not stop it.
  const { violations } = await new AxeBuilder({ page }).options({ resultTypes: ['violations'] }).analyze();
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((node) => `${v.id} (${v.impact}): ${node.html.slice(0, 160)}`));
}

/** Controls on the page whose accessible name leaves out the text they show (icon glyphs hidden from screen readers are not text). */
export async function namesWithoutTheirText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    function shownText(node: Node): string {
      if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
      if (node instanceof Element && node.getAttribute('aria-hidden') === 'true') return '';
      return Array.from(node.childNodes).map(shownText).join('');
    }
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], [role="button"], [role="checkbox"], [role="switch"], [role="menuitem"], [role="link"]',
    );
    const faults: string[] = [];
    Array.from(controls).forEach((control) => {
      const name = control.getAttribute('aria-label');
      const text = shownText(control).replace(/\s+/g, ' ').trim();
      if (name === null || text === '' || control.getClientRects().length === 0) return;
      if (!name.toLowerCase().includes(text.toLowerCase())) faults.push(`"${name}" shows "${text}"`);
    });
    return faults;
  });
}

/** Waits until every dialog and menu surface has faded in and no CSS transition (a switch's thumb) is running. */
export async function untilStill(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getAnimations().length === 0 &&
      Array.from(document.querySelectorAll('[data-testid$="-surface"]')).every((surface) => getComputedStyle(surface).opacity === '1'),
    undefined,
    { timeout: 10_000 },
  );
}

const SCREENSHOTS = join(__dirname, '..', 'test-results', 'screens');

/** Saves what the page shows, to look at by eye: test-results/screens/<window>-<screen>.png. */
export async function screenshot(page: Page, size: WindowSize, screen: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const slug = (text: string) => text.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
  await page.screenshot({ path: join(SCREENSHOTS, `${slug(size.name)}-${slug(screen)}.png`) });
}
