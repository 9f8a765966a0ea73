import type { Page } from 'playwright-core';

import { glyphMap } from '../src/icons/glyphMap';
import { startDemoRun } from './demo';
import { ROAD } from './road';

jest.setTimeout(90_000);

const run = startDemoRun();

const nameOf = new Map<number, string>(Object.entries(glyphMap).map(([name, code]) => [code, name]));

interface Drawn {
  /** The names of the icons the user can see, by their glyph's code point. */
  icons: string[];
  /** Icons whose glyph the icon font does not draw (a fallback font draws it, or nothing does). */
  notDrawn: string[];
  /** Texts of Paper's fallback for a missing icon library. */
  fallbackBoxes: number;
}

/**
 * Runs in the page (as text: the test's Babel output would need helpers the page lacks).
 * Every icon on screen is checked the way a user sees it: its character drawn on a canvas in
 * the element's font must leave ink, and differ from the same character in a fallback font.
 */
const DRAWN_ICONS_IN_PAGE = `(async () => {
  const icons = [];
  for (const element of document.querySelectorAll('#root *')) {
    const text = element.childElementCount === 0 ? element.textContent || '' : '';
    const code = text.codePointAt(0);
    // Icon glyphs live in Unicode's private use planes.
    if (code === undefined || code < 0xf0000 || Array.from(text).length !== 1) continue;
    // Only what is on top where it sits: not the screens below in the stack, nor behind a dialog.
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // (A checkbox lays its animated fill over its glyph: a hit next to the glyph counts.)
    const around = element.parentElement?.parentElement ?? element;
    if (hit && (hit.contains(element) || around.contains(hit))) {
      icons.push({ code, family: getComputedStyle(element).fontFamily });
    }
  }
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 48;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  const pixels = (font, character) => {
    context.clearRect(0, 0, 48, 48);
    context.font = font;
    context.textBaseline = 'top';
    context.fillText(character, 4, 4);
    return context.getImageData(0, 0, 48, 48).data;
  };
  const notDrawn = [];
  for (const { code, family } of icons) {
    const character = String.fromCodePoint(code);
    await document.fonts.load('32px ' + family, character);
    const withFont = pixels('32px ' + family + ', monospace', character);
    const fallback = pixels('32px monospace', character);
    const ink = withFont.some((value, i) => i % 4 === 3 && value > 0);
    const differs = withFont.some((value, i) => value !== fallback[i]);
    if (!ink || !differs) notDrawn.push(code);
  }
  const fallbackBoxes = Array.from(document.querySelectorAll('#root *')).filter((e) => e.textContent === '□').length;
  return { codes: icons.map((i) => i.code), notDrawn, fallbackBoxes };
})()`;

async function drawnIcons(page: Page): Promise<Drawn> {
  const found = (await page.evaluate(DRAWN_ICONS_IN_PAGE)) as { codes: number[]; notDrawn: number[]; fallbackBoxes: number };
  const name = (code: number) => nameOf.get(code) ?? `U+${code.toString(16)}`;
  return {
    icons: [...new Set(found.codes.map(name))].sort(),
    notDrawn: found.notDrawn.map(name),
    fallbackBoxes: found.fallbackBoxes,
  };
}

describe('icons on the web build', () => {
  it('are drawn by the icon font on every screen of the road, Paper’s own controls included', async () => {
    const { page } = run;
    const expectDrawn = async (icons: string[]) => {
      await page.waitForFunction(() => document.fonts.status === 'loaded');
      // A screen just shown lies under a cover that takes its taps for 300 ms; what is on top is the screen once it is gone.
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('[data-testid="opening-cover"]')).every((cover) => cover.getClientRects().length === 0),
      );
      expect(await drawnIcons(page)).toEqual({ icons: [...icons].sort(), notDrawn: [], fallbackBoxes: 0 });
    };

    await page.goto(run.url);
    await page.getByText('Accedi').waitFor();
    await expectDrawn(['eye']);
    await page.getByRole('button', { name: 'Mostra password' }).click();
    await page.getByRole('button', { name: 'Nascondi password' }).waitFor();
    await expectDrawn(['eye-off']);

    await ROAD.plessi.open(run);
    await ROAD.plessi.loaded(page).waitFor();
    await expectDrawn(['arrow-left', 'menu']);

    for (const screen of ['indirizzi', 'classi', 'registro'] as const) {
      await ROAD[screen].open(run);
      await ROAD[screen].loaded(page).waitFor();
    }
    await page
      .getByRole('button', { name: /^Vedi Dettagli / })
      .first()
      .click();
    const dialogo = page.getByTestId('dettaglio-studente');
    await dialogo.getByRole('checkbox', { name: 'Valutazione' }).click();
    await dialogo.getByRole('button', { name: 'Materia' }).waitFor();
    await expectDrawn(['menu-down', 'checkbox-marked', 'checkbox-blank-outline']);
    await page.keyboard.press('Escape');
    await dialogo.waitFor({ state: 'detached' });
    await expectDrawn(['arrow-left', 'menu']);
  });
});
