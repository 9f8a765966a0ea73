import type { Page } from 'playwright-core';

import { classeJson, numberedStudents, studentName } from '../src/testing/fixture';
import { testi } from '../src/testi';
import { screenshot, untilStill } from './a11y';
import { DESKTOP, PHONE, type WindowSize } from './browser';
import { startDemoRun } from './demo';
import { backEnd, chooseFromMenu, walkTo } from './road';

jest.setTimeout(180_000);

const run = startDemoRun();

const STUDENTS = 1000;
/** A name longer than two lines of any card: it ends in an ellipsis there, and the dialog shows it whole. */
const LONG_NAME = 'alessandra.maria.vittoria.montecchi.della.rovere.di.sangiorgio';
/** The longest presence type a card shows under its switch. */
const LONGEST_PRESENCE = 'USCITA ANTICIPATA';

/** A class of a thousand students, 3B of the class list, the first with a very long name. */
function bigClassAnswer() {
  const studenti = numberedStudents(STUDENTS);
  studenti[0] = { ...studenti[0]!, username: LONG_NAME };
  return { classi: [classeJson(103, 'III', 'B', studenti)] };
}

/**
 * Marks the register's scrolling element, the nearest scrollable ancestor of the first
 * card, for the measurements below.
 */
async function markScroller(page: Page): Promise<void> {
  await page.evaluate((label) => {
    let node = document.querySelector(`[aria-label="${label}"]`)?.parentElement ?? null;
    while (node && !['auto', 'scroll'].includes(getComputedStyle(node).overflowY)) node = node.parentElement;
    if (!node) throw new Error('the register scrolls in no element');
    node.setAttribute('data-register-scroller', '');
  }, testi.listaAlunni.vediDettagliDi(LONG_NAME));
}

interface Extent {
  /** The register's whole scroll height. */
  height: number;
  /** Where "Conferma Appello" starts in it, when it lies at the list's end (on wide windows). */
  confirmAt: number | null;
}

function extent(page: Page): Promise<Extent> {
  return page.evaluate((confirm) => {
    const scroller = document.querySelector('[data-register-scroller]') as HTMLElement;
    const button = scroller.querySelector(`[aria-label="${confirm}"]`);
    const confirmAt = button ? button.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop : null;
    return { height: scroller.scrollHeight, confirmAt };
  }, testi.listaAlunni.confermaAppello);
}

/** Scrolls the register to its end and waits until its last card is drawn. */
async function scrollToEnd(page: Page): Promise<void> {
  const last = page.getByRole('switch', { name: testi.listaAlunni.presenteDi(studentName(STUDENTS - 1)) });
  await page.evaluate(() => {
    const scroller = document.querySelector('[data-register-scroller]') as HTMLElement;
    scroller.scrollTop = scroller.scrollHeight;
  });
  await last.waitFor();
  await untilStill(page);
}

/**
 * What is wrong with the cards drawn now: any part of a card outside its box, a presence
 * cut short, cards of different heights. Each card is the nearest ancestor of its switch
 * that holds its "Vedi Dettagli" too.
 */
function cardFaults(page: Page): Promise<{ cards: number; heights: number[]; faults: string[] }> {
  // Run in the page: written without syntax the test build turns into helpers.
  return page.evaluate(() => {
    const SLACK = 0.5;
    const faults: string[] = [];
    const heights = new Set<number>();
    const switches = Array.from(document.querySelectorAll('[role="switch"]'));
    switches.forEach((control) => {
      const name = (control.getAttribute('aria-label') ?? '').replace(/^Presente /, '');
      let card = control.parentElement;
      while (card && !card.querySelector(`[aria-label="Vedi Dettagli ${name}"]`)) card = card.parentElement;
      if (!card) {
        faults.push(`${name}: no card`);
        return;
      }
      const box = card.getBoundingClientRect();
      heights.add(Math.round(box.height * 10) / 10);
      Array.from(card.querySelectorAll('*')).forEach((part) => {
        const r = part.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) return;
        const out = r.left < box.left - SLACK || r.top < box.top - SLACK || r.right > box.right + SLACK || r.bottom > box.bottom + SLACK;
        const what = part.getAttribute('aria-label') ?? part.getAttribute('id') ?? part.childNodes[0]?.textContent ?? part.tagName;
        if (out) faults.push(`${name}: ${what} leaves the card`);
      });
      const presence = card.querySelector('[id^="presenza-"]');
      if (presence && (presence.scrollHeight > presence.clientHeight + 1 || presence.scrollWidth > presence.clientWidth + 1))
        faults.push(`${name}: the presence "${presence.textContent}" is cut`);
    });
    return { cards: switches.length, heights: Array.from(heights), faults };
  });
}

/** The browser's default text size, set before the app reads it at start. */
async function setTextSize(page: Page, standard: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard } });
}

const CASES: { size: WindowSize; text: number }[] = [
  { size: PHONE, text: 16 },
  { size: PHONE, text: 32 },
  { size: DESKTOP, text: 16 },
  { size: DESKTOP, text: 32 },
];

describe.each(CASES)(`the register of ${STUDENTS.toLocaleString('en')} students on a $size.name, text at $text px`, ({ size, text }) => {
  it('is as long from the start as once scrolled to its end, and each card holds its content in its fixed box', async () => {
    const page = await run.resize(size);
    await setTextSize(page, text);
    await backEnd.fault(run, { endpoint: 'classi', status: 200, body: bigClassAnswer() });
    await walkTo(run, 'registro');
    await untilStill(page);
    await markScroller(page);

    // The longest name, the longest presence, and a flip.
    await page.getByRole('button', { name: testi.listaAlunni.vediDettagliDi(LONG_NAME) }).click();
    const dialog = page.getByRole('dialog', { name: LONG_NAME });
    await dialog.getByRole('button', { name: testi.dettaglioStudente.presenza }).click();
    await chooseFromMenu(page, LONGEST_PRESENCE);
    await dialog.getByRole('button', { name: testi.dettaglioStudente.salva }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('switch', { name: testi.listaAlunni.presenteDi(studentName(1)) }).click();
    await untilStill(page);
    await screenshot(page, { ...size, name: `${size.name} text ${text}px` }, 'register of 1000');
    const top = await cardFaults(page);
    const atTop = await extent(page);

    await scrollToEnd(page);
    const end = await cardFaults(page);
    expect(await extent(page)).toEqual(atTop);
    expect(atTop.confirmAt === null).toBe(size.width < 600);

    expect({ top: top.faults, end: end.faults }).toEqual({ top: [], end: [] });
    expect([...top.heights, ...end.heights].every((height) => height === top.heights[0])).toBe(true);
    expect(top.cards).toBeGreaterThan(1);
  });
});
