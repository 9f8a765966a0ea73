/*
 * Drives the app in a real browser and checks that it can be used by keyboard and screen reader.
 * For each window size, one test walks through the screens and collects findings under the
 * screen's name, asserting only at the end, and another follows the focus in and out of the
 * student dialog. A last group reads one switch's description, size and colours in three states.
 * All tests share one run, and each look waits until the page is still.
 */
import type { Page } from 'playwright-core';

import { namesWithoutTheirText, screenshot, seriousViolations, untilStill } from './a11y';
import { boxOf } from './boxes';
import { PHONE, WINDOW_SIZES } from './browser';
import { startDemoRun } from './demo';
import { chooseFromMenu, classe3B, confermaAppello, signIn, walkTo } from './road';

// Applies to each test in the file; Jest's default of 5 seconds is far too short for a walk
// through this many screens.
jest.setTimeout(120_000);

const run = startDemoRun();

const [primo, secondo] = classe3B().classe.studenti.map((s) => s.username);
// Thrown while the file loads, before any test runs. It also narrows both names to plain strings
// for the closures below.
if (!primo || !secondo) throw new Error('3B needs two students');

/** The name of the focused element, and whether it is inside the open dialog or a menu opened from it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    // `closest` starts at the element itself, so focus on the dialog's own container counts as
    // inside. The text content is used only when there is no aria-label at all: an empty label
    // stays empty.
    return {
      name: element?.getAttribute('aria-label') ?? element?.textContent ?? '',
      inDialog: Boolean(element?.closest('[role="dialog"], [role="menu"]')),
    };
  });

describe.each(WINDOW_SIZES)('accessibility on a $name ($width×$height)', (size) => {
  it('finds no critical or serious axe violation, and no control whose name leaves out its text, on any screen, dialog or menu', async () => {
    const page = await run.resize(size);
    const findings: Record<string, string[]> = {};
    const check = async (screen: string) => {
      // Colours measured while a surface is still fading in would be blended ones, and the
      // screenshot would not show what was checked.
      await untilStill(page);
      await screenshot(page, size, screen);
      // Keyed by screen name, so each call needs a name of its own: a repeated one would overwrite
      // the earlier findings.
      findings[screen] = [...(await seriousViolations(page)), ...(await namesWithoutTheirText(page))];
    };

    await page.goto(run.url);
    await page.getByText('Accedi').waitFor();
    await check('login');
    await signIn(run, 'mario.rossi', 'mario2025');
    // Each card's click leads to the screen of the next entry, so the order is the path from the
    // buildings down to the register.
    for (const [screen, card] of [
      ['buildings', 'Sede Centrale'],
      ['study tracks', 'Liceo Scientifico'],
      ['class list', '3B'],
    ] as const) {
      // Without `exact`, Playwright matches any part of a name and ignores case, so a longer label
      // containing "3B" would match too.
      await page.getByRole('button', { name: card, exact: true }).waitFor();
      await check(screen);
      await page.getByRole('button', { name: card, exact: true }).click();
    }
    await page.getByText('3B - Sede Centrale').waitFor();
    await page.getByText('Assente').first().waitFor();
    await check('register');

    await page.getByRole('button', { name: `Vedi Dettagli ${secondo}` }).click();
    const dialog = page.getByRole('dialog', { name: secondo });
    await check('student dialog');
    for (const section of ['Annotazioni', 'Valutazione', 'Note Disciplinari'])
      await dialog.getByRole('checkbox', { name: section }).click();
    await check('student dialog, every section open');
    // These fields need the sections opened above. Each menu is checked while open, then an entry
    // is chosen before the next field's turn.
    for (const [field, entry] of [
      ['Presenza', 'RITARDO'],
      ['Materia', 'Fisica'],
      ['Voto', '7½'],
    ] as const) {
      // Matched by part of the name on purpose: the button's name also holds the current value, as
      // in "Presenza ASSENTE".
      await dialog.getByRole('button', { name: field }).click();
      await page.getByRole('menuitem', { name: entry, exact: true }).waitFor();
      await check(`${field} menu`);
      await chooseFromMenu(page, entry);
    }
    await dialog.getByRole('button', { name: 'Salva' }).click();
    await page.getByText('Operazione completata con successo').waitFor();
    await check('success dialog');
    await page.getByRole('button', { name: 'Chiudi', exact: true }).click();

    // Leaves a change in the roll call that is not confirmed, which is what makes the way back
    // raise the question.
    await page.getByRole('switch', { name: `Presente ${primo}` }).click();
    // Several buttons may carry this name, and a click on a locator that matches more than one
    // element throws; the last one is taken.
    await page.getByRole('button', { name: 'Indietro' }).last().click();
    const question = page.getByRole('dialog', { name: "Uscire senza confermare l'appello?" });
    await question.waitFor();
    await check('leave question');
    // Staying keeps the register open, with its roll call still to be confirmed below.
    await question.getByRole('button', { name: 'Resta' }).click();
    // The back end forgets every sign-in: the roll call meets the end of this one.
    await run.test('/__test/reset', {});
    await confermaAppello(page);
    await page.getByRole('button', { name: 'Accedi' }).click();
    await page.getByRole('dialog', { name: 'Accedi' }).waitFor();
    await check('sign-in form');

    await page.goto(run.url);
    await signIn(run, 'anna.verdi', 'anna2025');
    await page.getByText('SEGRETERIAanna.verdi').waitFor();
    await check('other role');

    // The same keys with empty lists, such as { login: [] }, so a failure's diff shows each faulty
    // screen with its findings, not just the first.
    const clean = Object.fromEntries(Object.keys(findings).map((screen) => [screen, []]));
    expect(findings).toEqual(clean);
  });

  it('keeps Tab inside the student dialog and its menus, and gives focus back to the "Vedi Dettagli" that opened it', async () => {
    const page = await run.resize(size);
    await walkTo(run, 'registro');
    const opener = page.getByRole('button', { name: `Vedi Dettagli ${secondo}` });
    // Opened from the keyboard, so the opener holds the focus that closing must give back.
    await opener.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: secondo }).waitFor();
    await untilStill(page);
    expect(await focused(page)).toMatchObject({ inDialog: true });

    // Forward through every control and round again, then backward.
    const visited: string[] = [];
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      expect(now).toMatchObject({ inDialog: true });
      visited.push(now.name);
    }
    // The presence field's name holds the presence it shows, as the back end spells it.
    expect(visited).toEqual(expect.arrayContaining(['Presenza ASSENTE', 'Annotazioni', 'Valutazione', 'Note Disciplinari', 'Salva']));
    // Seeing "Salva" twice proves that the focus came round. Twelve presses can show this only
    // while the ring has at most eleven stops, so a dialog with more controls needs a longer loop.
    expect(visited.filter((name) => name === 'Salva').length).toBeGreaterThan(1);
    await page.getByRole('button', { name: 'Presenza' }).focus();
    // One step back from the first field must land on the last control, which tests the wrap in
    // the other direction.
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toEqual({ name: 'Salva', inDialog: true });

    // A drop-down's menu takes the keyboard while open and hands it back to its field.
    await page.getByRole('button', { name: 'Presenza' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'RITARDO', exact: true }).waitFor();
    await untilStill(page);
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      expect(await focused(page)).toMatchObject({ inDialog: true });
    }
    // The first Escape closes only the menu. Nothing was chosen, so the field must still read
    // ASSENTE; the second Escape, below, closes the dialog.
    await page.keyboard.press('Escape');
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    expect(await focused(page)).toEqual({ name: 'Presenza ASSENTE', inDialog: true });

    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Only the name is compared, as the opener lies outside the dialog.
    expect((await focused(page)).name).toBe(`Vedi Dettagli ${secondo}`);

    // The same after "Salva", opened by a click this time.
    await page.getByRole('button', { name: `Vedi Dettagli ${primo}` }).click();
    await page.getByRole('dialog', { name: primo }).getByRole('button', { name: 'Salva' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect((await focused(page)).name).toBe(`Vedi Dettagli ${primo}`);
  });
});

describe(`a roll-call switch on a ${PHONE.name}`, () => {
  /** What Chromium's accessibility tree says for the switch of a student. */
  async function descriptionOf(page: Page, username: string): Promise<string> {
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    await cdp.detach();
    const node = nodes.find((n) => n.role?.value === 'switch' && n.name?.value === `Presente ${username}`);
    if (!node) throw new Error(`no switch "Presente ${username}"`);
    // A switch without a description gives an empty string, which then fails the comparison with
    // the expected presence.
    return node.description?.value ?? '';
  }

  /**
   * The switch as drawn: the size of what takes the tap, and the contrast of its thumb
   * against its track and of its track against the card around it.
   */
  async function drawn(page: Page, username: string) {
    const target = page.getByRole('switch', { name: `Presente ${username}` });
    const { width, height } = await boxOf(target);
    const colours = await target.evaluate((element) => {
      const background = (e: Element) => getComputedStyle(e).backgroundColor;
      // Relies on the switch's markup: the track is its first child and the thumb the track's
      // first child. A wrapper added between them would make this measure the wrong element.
      const track = element.firstElementChild;
      const thumb = track?.firstElementChild;
      if (!track || !thumb) throw new Error('the switch has no track and thumb');
      let around = element.parentElement;
      // Climbs past ancestors that paint no background, which computed styles report as rgba(0, 0,
      // 0, 0), to the one whose colour really surrounds the track. If none paints any, white
      // stands for the bare page.
      while (around && /^(transparent|rgba\(0, 0, 0, 0\))$/.test(background(around))) around = around.parentElement;
      return { thumb: background(thumb), track: background(track), card: around ? background(around) : 'rgb(255, 255, 255)' };
    });
    // Reduced to yes or no, so one expected object fits all three states whatever their exact
    // colours.
    return {
      target: width >= 48 && height >= 48,
      thumbOnTrack: contrast(colours.thumb, colours.track) >= 3,
      trackOnCard: contrast(colours.track, colours.card) >= 3,
    };
  }

  it('has the presence beside it as its description, a 48×48 target and 3:1 colours, present or not', async () => {
    const { page } = run;
    await walkTo(run, 'registro');
    const control = page.getByRole('switch', { name: `Presente ${primo}` });
    const seen: Record<string, unknown> = {};
    const look = async (state: string) => {
      await untilStill(page);
      seen[state] = { description: await descriptionOf(page, primo), ...(await drawn(page, primo)) };
    };
    // Each look needs the state before it: absent at first, present after the click, absent again
    // after Space, then late through the dialog.
    await look('Assente');
    await control.click();
    await page.getByRole('switch', { name: `Presente ${primo}`, checked: true }).waitFor();
    await look('Presente');
    // Space flips a focused switch, as it does a checkbox.
    await control.focus();
    await page.keyboard.press(' ');
    await page.getByRole('switch', { name: `Presente ${primo}`, checked: false }).waitFor();
    await page.getByRole('button', { name: `Vedi Dettagli ${primo}` }).click();
    await page.getByRole('button', { name: 'Presenza' }).click();
    await chooseFromMenu(page, 'RITARDO');
    // Closed without "Salva": the presence chosen in the menu must show on the card all the same.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await look('RITARDO');
    const good = (description: string) => ({ description, target: true, thumbOnTrack: true, trackOnCard: true });
    expect(seen).toEqual({ Assente: good('Assente'), Presente: good('Presente'), RITARDO: good('RITARDO') });
  });
});

/** WCAG's contrast ratio of two computed colours ("rgb(r, g, b)"). */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    // Takes the first three numbers, red, green and blue; an alpha value is dropped, so colours
    // count as opaque.
    const [r, g, bl] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => {
      const v = Number(c) / 255;
      // Undoes the sRGB curve, as luminance is a weighted sum of linear light: 118 of 255 is 0.463
      // as stored but about 0.181 linear.
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (bl ?? 0);
  };
  // Sorted brightest first, so the order of the arguments does not matter and the ratio is at
  // least 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // White on black gives 1.05 / 0.05 = 21, equal colours give 1, and rgb(118, 118, 118) on white
  // about 4.54.
  return (light! + 0.05) / (dark! + 0.05);
}
