/*
 * Checks what happens to unsaved work when the teacher leaves the register, a student's dialog or
 * the signed-in screens by the app's own buttons or the browser's. The tests walk to a screen,
 * change something, leave, and then look at the question shown, the path and the state that is
 * left. Labels come from the app's own texts, so a change of wording there carries over to the
 * lookups here.
 */
import type { Page } from 'playwright-core';

import { testi } from '../src/testi';
import { startDemoRun } from './demo';
import { back, backEnd, classe3B, confermaAppello, ROAD, walkTo } from './road';

jest.setTimeout(90_000);

const run = startDemoRun();

const { uscireSenzaConfermare, modifichePerse, esci, resta, presenteDi } = testi.listaAlunni;
const [primo] = classe3B().classe.studenti;
const switchPrimo = (page: Page) => page.getByRole('switch', { name: presenteDi(primo?.username ?? '') });
const question = (page: Page) => page.getByTestId('uscire-senza-confermare');

/** On the register of 3B with the first student marked present: a roll call not sent. */
async function withUnsentRollCall(): Promise<Page> {
  // The switch is flipped after the walk, as it exists only on the register. This one change is
  // what makes leaving ask.
  await walkTo(run, 'registro');
  await switchPrimo(run.page).click();
  return run.page;
}

describe('leaving the register with a roll call not sent', () => {
  // Each row is a name for the test title and one way of leaving. The action has to work twice in
  // a test, since it is repeated after "Resta".
  it.each<[string, (page: Page) => Promise<unknown>]>([
    ["the title bar's back", back],
    ["the title bar's menu", (page) => page.getByRole('button', { name: testi.comuni.menu }).last().click()],
    ["the browser's back", (page) => page.goBack()],
  ])('by %s asks first: "Resta" keeps the roll call, "Esci" leaves it', async (_, leave) => {
    const page = await withUnsentRollCall();

    await leave(page);
    await question(page).getByText(modifichePerse).waitFor();
    expect(await question(page).getByText(uscireSenzaConfermare).count()).toBe(1);
    await question(page).getByRole('button', { name: resta }).click();
    await question(page).waitFor({ state: 'detached' });
    expect(await switchPrimo(page).isChecked()).toBe(true);
    // The browser's back may change the address before the question is answered, so staying has to
    // leave the register's path in place.
    expect(new URL(page.url()).pathname).toBe('/alunni');

    // Leaving again shows that an earlier "Resta" does not silence the question.
    await leave(page);
    await question(page).getByRole('button', { name: esci }).click();
    await ROAD.classi.loaded(page).waitFor();
    expect(new URL(page.url()).pathname).toBe('/classi');
  });

  it.each<[string, (page: Page) => Promise<unknown>]>([
    // The page's own reload: Playwright's would wait for a load that staying never brings.
    ['a reload', (page) => page.evaluate(() => location.reload())],
    ['closing the tab', (page) => page.close({ runBeforeUnload: true })],
  ])("%s gets the browser's leave-page prompt; staying keeps the roll call", async (_, leave) => {
    // The browser shows its prompt only on a page the user has acted on; the tap on the switch
    // counts as that.
    const page = await withUnsentRollCall();
    // Listening starts before leaving, so the prompt cannot come up unheard.
    const prompt = page.waitForEvent('dialog');
    // Not awaited yet: the page stands still while the prompt is open, so waiting here could block
    // the test before it answers. A rejection is swallowed because staying may break off the
    // navigation.
    const leaving = leave(page).catch(() => undefined);

    const dialog = await prompt;
    expect(dialog.type()).toBe('beforeunload');
    // Dismissing a leave-page prompt means staying on the page.
    await dialog.dismiss();
    await leaving;

    expect(page.isClosed()).toBe(false);
    expect(await switchPrimo(page).isChecked()).toBe(true);
  });

  it('"Esci" of the sign-in form over it, once the back end ended the sign-in, asks first too', async () => {
    const page = await withUnsentRollCall();
    // The reset ends the sign-in on the back end only. The page learns of it when the roll call is
    // sent next, and shows the expired-session notice.
    await run.test('/__test/reset', {});
    await confermaAppello(page);
    await page.getByText(testi.sessioneScaduta.avviso).waitFor();
    await page.getByRole('button', { name: testi.sessioneScaduta.accedi }).click();
    await page.getByTestId('accedi-di-nuovo').getByRole('button', { name: testi.sessioneScaduta.esci }).click();

    await question(page).getByRole('button', { name: esci }).click();
    await page.getByPlaceholder(testi.loginPage.suggerimentoUsername).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await page.getByTestId('accedi-di-nuovo').count()).toBe(0);
  });

  it('a pull at the top of the page cannot reload it', async () => {
    const page = await withUnsentRollCall();
    const overscroll = await page.evaluate(() =>
      [document.documentElement, document.body].map((e) => getComputedStyle(e).overscrollBehaviorY),
    );
    // `none` on the root elements turns off the browser's pull-to-refresh, which would drop the
    // roll call.
    expect(overscroll).toEqual(['none', 'none']);
  });
});

it("the browser's back with a student's list open closes the list, then the dialog, saving nothing, then leaves", async () => {
  await walkTo(run, 'registro');
  const { page } = run;
  await page.getByRole('button', { name: testi.listaAlunni.vediDettagliDi(primo?.username ?? '') }).click();
  const dialog = page.getByTestId('dettaglio-studente');
  await dialog.getByRole('checkbox', { name: testi.dettaglioStudente.annotazioni }).click();
  await dialog.getByPlaceholder(testi.dettaglioStudente.annotazioni).fill('non salvata');
  await dialog.getByRole('button', { name: testi.dettaglioStudente.presenza }).click();
  await page.getByRole('menuitem').first().waitFor();

  await page.goBack();
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
  // The first back may close only the open list; the dialog under it has to be there still.
  expect(await dialog.count()).toBe(1);

  await page.goBack();
  await dialog.waitFor({ state: 'detached' });
  expect(new URL(page.url()).pathname).toBe('/alunni');
  await page.getByRole('button', { name: testi.listaAlunni.vediDettagliDi(primo?.username ?? '') }).click();
  // The note typed before must be gone in two ways: its section is closed again, and once ticked
  // its field is empty.
  expect(await dialog.getByPlaceholder(testi.dettaglioStudente.annotazioni).count()).toBe(0);
  await dialog.getByRole('checkbox', { name: testi.dettaglioStudente.annotazioni }).click();
  expect(await dialog.getByPlaceholder(testi.dettaglioStudente.annotazioni).inputValue()).toBe('');
  await page.goBack();
  await dialog.waitFor({ state: 'detached' });

  // No question is answered here: nothing was saved and no switch was flipped, so back goes
  // straight to the class list.
  await page.goBack();
  await ROAD.classi.loaded(page).waitFor();
});

it("back to the login screen signs out: the browser's Forward shows the login screen and sends nothing", async () => {
  await walkTo(run, 'indirizzi');
  const { page } = run;
  // Two steps back: from the tracks to the buildings, then to the login screen.
  await page.goBack();
  await page.goBack();
  await page.getByPlaceholder(testi.loginPage.suggerimentoUsername).waitFor();
  // Taken once the login screen shows, so a request sent by going forward would make the counts
  // differ at the end.
  const before = await backEnd.counters(run);

  await page.goForward();
  await page.getByPlaceholder(testi.loginPage.suggerimentoUsername).waitFor();
  // This step may fail if there is nothing further ahead; only the screen shown afterwards
  // matters.
  await page.goForward().catch(() => undefined);
  await page.getByPlaceholder(testi.loginPage.suggerimentoUsername).waitFor();

  expect(await page.getByText(testi.listaPlessi.titolo).count()).toBe(0);
  expect(await page.getByText(testi.listaIndirizziStudio.titolo).count()).toBe(0);
  expect(await backEnd.counters(run)).toEqual(before);
});
