/*
 * Opens the app in windows of several sizes and browser text sizes and measures whether cards,
 * dialogs, title bars and hints keep their content whole and apart. The tests share one demo run:
 * each resizes its page, goes to a screen, waits for it to settle, and then measures boxes or
 * lines. The fault helpers return records that list the faults of each card or title, and these
 * are compared with a record of the same keys holding empty lists, so a failure prints the part
 * and its fault. A text size has to be set before the page loads, and boxes are read while their
 * screen is still shown.
 */
import type { Locator, Page } from 'playwright-core';

import { screenshot, untilStill } from './a11y';
import { boxOf, cardFaults, inside, overlap, type Box } from './boxes';
import { PHONE, WINDOW_SIZES, type WindowSize } from './browser';
import { startDemoRun } from './demo';
import { classe3B, signIn, walkTo } from './road';

jest.setTimeout(120_000);

const run = startDemoRun();

/**
 * Must stay the first students in class order: registerFaults uses each one's position here as the
 * number in the id `presenza-0`, `presenza-1` and so on.
 */
const studenti = classe3B()
  .classe.studenti.slice(0, 4)
  .map((s) => s.username);

/** Windows where text is large against the width: the narrowest phones, and a phone zoomed to 200%. */
const NARROW_WINDOWS: WindowSize[] = [
  { name: '320 px window', width: 320, height: 640, deviceScaleFactor: 2, mobile: true },
  { name: 'phone at 200% zoom', width: PHONE.width / 2, height: Math.round(PHONE.height / 2), deviceScaleFactor: 4, mobile: true },
];

/** Layout faults of the first students' cards on the register: each part inside its card, none over another, names whole. */
async function registerFaults(page: Page): Promise<Record<string, string[]>> {
  const faults: Record<string, string[]> = {};
  for (const [index, username] of studenti.entries()) {
    const details = page.getByRole('button', { name: `Vedi Dettagli ${username}` });
    // The ancestor axis counts outwards from the button, so `[1]` takes the smallest div that also
    // holds this student's switch. A div around the button alone does not match.
    const card = details.locator(`xpath=ancestor::div[.//*[@role="switch"][@aria-label="Presente ${username}"]][1]`);
    faults[username] = await cardFaults(
      card,
      {
        name: page.getByText(username, { exact: true }),
        'Vedi Dettagli': details,
        switch: page.getByRole('switch', { name: `Presente ${username}` }),
        presence: page.locator(`#presenza-${index}`),
      },
      ['name'],
    );
  }
  return faults;
}

/** Layout faults of the cards of a list screen: picture and text inside the card and apart. */
async function listFaults(page: Page, cards: readonly string[]): Promise<Record<string, string[]>> {
  const faults: Record<string, string[]> = {};
  for (const name of cards) {
    const card = page.getByRole('button', { name, exact: true });
    // Both parts are looked up inside the card, so the same name shown elsewhere on the page
    // cannot be measured by mistake.
    faults[name] = await cardFaults(card, { picture: card.locator('img'), text: card.getByText(name, { exact: true }) });
  }
  return faults;
}

/**
 * Turns `{ '1A': ['cut'], '2A': [] }` into `{ '1A': [], '2A': [] }`. The keys come from the
 * measured record, so which cards are checked is decided by the loop that filled it.
 */
const noFaults = (faults: Record<string, string[]>) => Object.fromEntries(Object.keys(faults).map((key) => [key, []]));

describe.each(NARROW_WINDOWS)('on a $name ($width CSS px wide)', (size) => {
  it('no part of a card overlaps another or leaves its card, and no user name is cut off', async () => {
    const page = await run.resize(size);
    await signIn(run, 'mario.rossi', 'mario2025');
    // Each entry holds the screen's name for messages, the cards to measure, and the card whose
    // tap opens the next entry's screen. The order is therefore the road through the app, and the
    // last tap opens the register.
    const screens: [string, string[], string][] = [
      ['buildings', ['Sede Centrale', 'Succursale Via Roma'], 'Sede Centrale'],
      ['study tracks', ['Liceo Scientifico', 'Istituto Tecnico Informatico', 'Liceo Classico'], 'Liceo Scientifico'],
      ['class list', ['1A', '2A', '3B'], '3B'],
    ];
    for (const [screen, cards, next] of screens) {
      await page.getByRole('button', { name: cards[0], exact: true }).waitFor();
      await screenshot(page, size, screen);
      const faults = await listFaults(page, cards);
      // The screen's name stands on both sides only so that a failure says which screen it
      // happened on.
      expect({ screen, faults }).toEqual({ screen, faults: noFaults(faults) });
      await page.getByRole('button', { name: next, exact: true }).click();
    }
    // Several cards show this text, and waiting on a locator that matches more than one element is
    // an error, hence `first()`.
    await page.getByText('Assente').first().waitFor();
    await untilStill(page);
    await screenshot(page, size, 'register');
    const faults = await registerFaults(page);
    expect(faults).toEqual(noFaults(faults));
  });
});

describe.each(WINDOW_SIZES)('the student dialog on a $name ($width×$height)', (size) => {
  it('keeps its title and "Salva" in the window with every section open, and scrolls each field into view between them', async () => {
    const page = await run.resize(size);
    await walkTo(run, 'registro');
    await page.getByRole('button', { name: `Vedi Dettagli ${studenti[0]}` }).click();
    const dialog = page.getByRole('dialog', { name: studenti[0] });
    // Ticking a section shows its fields. With all three open the dialog has its longest content,
    // the hardest case for keeping the title and "Salva" in view.
    for (const section of ['Annotazioni', 'Valutazione', 'Note Disciplinari'])
      await dialog.getByRole('checkbox', { name: section }).click();
    await untilStill(page);
    await screenshot(page, size, 'student dialog, every section open');

    // Boxes are measured from the window's top left corner, so the window itself starts at 0, 0.
    const window: Box = { x: 0, y: 0, width: size.width, height: size.height };
    // Title and "Salva" are measured before any scrolling: the loop below checks the fields
    // against these boxes, and the end of the test checks that neither moved.
    const title = await boxOf(dialog.getByRole('heading', { name: studenti[0] }));
    const salva = await boxOf(dialog.getByRole('button', { name: 'Salva' }));
    expect([inside(title, window), inside(salva, window)]).toEqual([true, true]);
    for (const field of [
      dialog.getByRole('button', { name: 'Presenza' }),
      dialog.getByRole('textbox', { name: 'Annotazioni' }),
      dialog.getByRole('button', { name: 'Voto' }),
      dialog.getByRole('textbox', { name: 'Testo nota disciplinare' }),
    ]) {
      await field.scrollIntoViewIfNeeded();
      const box = await boxOf(field);
      // Being in the window is not enough, since a field could still lie under the title or
      // "Salva"; `clear` rules that out. The locator's text names the field in a failure.
      expect({ field: String(field), shown: inside(box, window), clear: !overlap(box, title) && !overlap(box, salva) }).toEqual({
        field: String(field),
        shown: true,
        clear: true,
      });
    }
    // Title and "Salva" stayed where they were while the fields scrolled.
    expect(await boxOf(dialog.getByRole('heading', { name: studenti[0] }))).toEqual(title);
    expect(await boxOf(dialog.getByRole('button', { name: 'Salva' }))).toEqual(salva);
  });
});

/** Content wider than this is hard to read on a wide screen; up to it, content takes the window's width less its margins. */
const READABLE = [
  { screen: 'login', what: 'the "Login" button', max: 480 },
  { screen: 'buildings', what: 'a building card', max: 720 },
  { screen: 'class list', what: 'the two columns of class cards', max: 520 },
  { screen: 'register', what: 'the "Conferma Appello" button', max: 720 },
  { screen: 'student dialog', what: 'the dialog', max: 560 },
];
/** The most that margins and insets take from a full-width column. */
const MARGINS = 80;

describe.each(WINDOW_SIZES)('widths on a $name ($width×$height)', (size) => {
  it('keeps content at a readable width, centred, and uses the width a phone has', async () => {
    const page = await run.resize(size);
    const boxes: Record<string, Box> = {};
    await page.goto(run.url);
    // Each box is taken while its screen is open, because the steps that follow leave that screen;
    // the comparison waits until all five are known.
    boxes.login = await boxOf(page.getByRole('button', { name: 'Login' }));
    await signIn(run, 'mario.rossi', 'mario2025');
    boxes.buildings = await boxOf(page.getByRole('button', { name: 'Sede Centrale' }));
    await page.getByRole('button', { name: 'Sede Centrale' }).click();
    await page.getByRole('button', { name: 'Liceo Scientifico' }).click();
    const classCard = page.getByRole('button', { name: '3B', exact: true });
    const card = await boxOf(classCard);
    const [left, right] = [
      await boxOf(page.getByRole('button', { name: '1A', exact: true })),
      await boxOf(page.getByRole('button', { name: '2A', exact: true })),
    ];
    // One box around both columns and the gap between them, from the left edge of 1A to the right
    // edge of 2A. With cards 160 wide at x 16 and x 184, the width is 184 + 160 - 16 = 328. This
    // needs 1A and 2A side by side in one row.
    boxes['class list'] = { x: left.x, y: left.y, width: right.x + right.width - left.x, height: left.height };
    await classCard.click();
    await page.getByText('Assente').first().waitFor();
    boxes.register = await boxOf(page.getByRole('button', { name: 'Conferma Appello' }));
    await page.getByRole('button', { name: `Vedi Dettagli ${studenti[0]}` }).click();
    // The dialog's box is read only once nothing moves, or it could be caught halfway through
    // opening.
    await untilStill(page);
    boxes['student dialog'] = await boxOf(page.getByRole('dialog'));

    // Compares the left margin with the right one. A box 720 wide at x 280 in a 1280 px window
    // leaves 280 on both sides; a difference of up to 2 px is let through.
    const centred = (box: Box) => Math.abs(box.x - (size.width - box.x - box.width)) <= 2;
    const measured = READABLE.map(({ screen, what, max }) => {
      const box = boxes[screen];
      // Stops a screen listed in READABLE but never measured above from going on as undefined.
      if (!box) throw new Error(`${screen} not measured`);
      // `fills` asks for the smaller of window and maximum, less the margins. With a maximum of
      // 720, a 400 px window needs at least 320 px and a 1280 px window at least 640.
      return { what, readable: box.width <= max, fills: box.width >= Math.min(size.width, max) - MARGINS, centred: centred(box) };
    });
    expect(measured).toEqual(READABLE.map(({ what }) => ({ what, readable: true, fills: true, centred: true })));
    // Class cards are square, give or take one pixel.
    expect(Math.abs(card.width - card.height)).toBeLessThanOrEqual(1);
  });
});

/** Texts on the page broken inside a word: each run of text between break points must keep to one line. */
async function brokenInsideAWord(locator: Locator): Promise<string[]> {
  // The function runs inside the page, so it can use nothing from this module and must return
  // plain data.
  return locator.evaluate((element) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Words are sought within one text node at a time. A name split into the nodes "mario." and
      // "rossi" may take two lines, while "mario.rossi" in a single node may not.
      for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        // A range that wraps gives a rectangle for each line, so more than one distinct top means
        // a broken word. Rounding keeps fractions of a pixel from counting as another line.
        const lines = new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top)));
        if (lines.size > 1) broken.push(word[0]);
      }
    }
    return broken;
  });
}

/** Whether a text field's hint shows whole: its text no wider than the room inside the field. */
async function hintIsWhole(field: Locator): Promise<boolean> {
  return field.evaluate((input: HTMLInputElement) => {
    const style = getComputedStyle(input);
    const context = document.createElement('canvas').getContext('2d');
    if (!context) throw new Error('no canvas');
    // The canvas measures the hint in the field's own font without changing the page. The
    // shorthand needs the size directly before the family.
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    // `clientWidth` includes the padding but not the border: 300 px with 16 px of padding on each
    // side leaves 268 for the text.
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return context.measureText(input.placeholder).width <= room;
  });
}

/** What is wrong with a screen's title bar: its title out of the bar, cut, or broken inside a word. */
async function titleBarFaults(page: Page, title: string): Promise<string[]> {
  const heading = page.getByRole('heading', { name: title, exact: true });
  // Picks the bar that holds this very title, as the page may contain the bars of other screens
  // too.
  const bar = page.getByTestId('appbar-header').filter({ has: heading });
  return [...((await inside(await boxOf(heading), await boxOf(bar))) ? [] : ['leaves the bar']), ...(await brokenInsideAWord(heading))];
}

describe("at 200% of the browser's text size on a phone", () => {
  it('hints show whole, titles wrap inside their bars, and names break at their dots, on every screen and in the student dialog', async () => {
    const page = await run.resize(PHONE);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    // 32 px is twice the usual default of 16. It is set before the page is opened, so the app
    // starts with it.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await page.goto(run.url);
    const hints = { username: page.getByLabel('Username'), password: page.getByLabel('Password', { exact: true }) };
    await hints.password.waitFor();
    await screenshot(page, PHONE, 'login, 200% text');
    expect({ username: await hintIsWhole(hints.username), password: await hintIsWhole(hints.password) }).toEqual({
      username: true,
      password: true,
    });

    const titles: Record<string, string[]> = {};
    await signIn(run, 'mario.rossi', 'mario2025');
    const road: [string, string][] = [
      ['Lista Plessi', 'Sede Centrale'],
      ['Indirizzi di studio', 'Liceo Scientifico'],
      ['Lista Classi', '3B'],
    ];
    for (const [title, card] of road) {
      const next = page.getByRole('button', { name: card, exact: true });
      await next.waitFor();
      await screenshot(page, PHONE, `${title}, 200% text`);
      // Checked before the tap below, which leaves this screen.
      titles[title] = await titleBarFaults(page, title);
      await next.click();
    }
    await page.getByText('Assente').first().waitFor();
    await untilStill(page);
    await screenshot(page, PHONE, 'register, 200% text');
    titles['3B - Sede Centrale'] = await titleBarFaults(page, '3B - Sede Centrale');
    expect(titles).toEqual(noFaults(titles));
    // The lookups can run together because they only read the page.
    const names = Object.fromEntries(
      await Promise.all(studenti.map(async (name) => [name, await brokenInsideAWord(page.getByText(name, { exact: true }))] as const)),
    );
    expect(names).toEqual(noFaults(names));

    await page.getByRole('button', { name: `Vedi Dettagli ${studenti[0]}` }).click();
    const heading = page.getByRole('dialog').getByRole('heading', { name: studenti[0] });
    await heading.waitFor();
    await untilStill(page);
    await screenshot(page, PHONE, 'student dialog, 200% text');
    expect(await brokenInsideAWord(heading)).toEqual([]);
  });
});

describe("the browser's text size", () => {
  /** Font sizes, in CSS px, of the login heading, the user-name field and a student's name, with the browser's default text size set to `standard`. */
  async function fontSizes(page: Page, standard: number) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard } });
    // A computed font size is given in pixels, such as "24px", so `parseFloat` yields the bare
    // number.
    const size = (locator: ReturnType<Page['getByText']>) => locator.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    // Loads the page anew after the change, so the app starts with the new text size.
    await page.goto(run.url);
    const heading = await size(page.getByText('Accedi'));
    const field = await size(page.getByLabel('Username'));
    await walkTo(run, 'registro');
    const name = await size(page.getByText(studenti[0] ?? '', { exact: true }));
    return { heading, field, name };
  }

  it('scales the text with it, and the register cards still hold their parts apart', async () => {
    const normal = await fontSizes(run.page, 16);
    const page = await run.resize(PHONE);
    const large = await fontSizes(page, 24);
    // 24 / 16 = 1.5, so a 20 px heading has to become 30 px. A size fixed in pixels would stay as
    // it was and fail here.
    expect(large).toEqual({ heading: normal.heading * 1.5, field: normal.field * 1.5, name: normal.name * 1.5 });
    await untilStill(page);
    await screenshot(page, PHONE, 'register, large text');
    const faults = await registerFaults(page);
    expect(faults).toEqual(noFaults(faults));
  });
});
