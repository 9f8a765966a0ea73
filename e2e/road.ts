// The road through the app as the browser tests and the benchmarks walk it, mario.rossi's
// way to class 3B, and the fault switches of the demo back end that they drive.
import type { Locator, Page } from 'playwright-core';

import type { ChiaveEndpoint } from '../server/endpoint';
import type { Fault } from '../server/faults';
import { creaSeed } from '../server/seed';
import { accedi, testSwitch } from '../server/testSupport';
import { testi } from '../src/testi';
import { waitUntil } from '../src/testing/waiting';

export const MARIO = { username: 'mario.rossi', password: 'mario2025' } as const;

/** A page of the app and the demo back end that serves it. */
export interface OnTheRoad {
  page: Page;
  url: string;
}

export type Counters = Record<ChiaveEndpoint, number>;

/** What the demo back end stored of one creation: parsed and as received. */
export interface StoredCreation {
  id: number;
  username: string;
  body: unknown;
  raw: string;
}

/** The demo back end at `url`, through its fault switches. */
export const backEnd = {
  fault: ({ url }: { url: string }, fault: Fault) => testSwitch<{ queued: number }>(url, '/__test/faults', fault),
  counters: ({ url }: { url: string }) => testSwitch<Counters>(url, '/__test/counters'),
  created: ({ url }: { url: string }, what: 'registroTupla' | 'voto') => testSwitch<StoredCreation[]>(url, `/__test/${what}`),
  expireTokens: ({ url }: { url: string }) => testSwitch<{ expired: number }>(url, '/__test/expire-tokens', {}),
};

/** Class 3B of mario.rossi in the demo data, with its register. */
export function classe3B() {
  const seed = creaSeed();
  const classe = seed.classi.find((c) => c.tipologia.valore === 'III' && c.sezione.valore === 'B' && c.indirizzoStudio === 1);
  const registro = seed.registri.find((r) => r.classe === classe?.id);
  if (!classe || !registro) throw new Error('3B is missing from the demo data');
  return { classe, registro };
}

/** Opens the app (from the demo back end unless `appUrl` says where) and signs in from the login screen. */
export async function signIn(at: OnTheRoad, username: string, password: string, appUrl = at.url): Promise<void> {
  const { page } = at;
  if (!page.url().startsWith(appUrl)) await page.goto(appUrl);
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** The screens a teacher opens one after the other after signing in. */
export type Screen = 'plessi' | 'indirizzi' | 'classi' | 'registro';

interface Step {
  /** The read the screen starts when it opens. */
  read: ChiaveEndpoint;
  /** The teacher's action that opens it from the screen before. */
  open(at: OnTheRoad): Promise<void>;
  /** What it shows once its data is in. */
  loaded(page: Page): Locator;
}

export const ROAD: Record<Screen, Step> = {
  plessi: {
    read: 'plessi',
    open: (at) => signIn(at, MARIO.username, MARIO.password),
    loaded: (page) => page.getByRole('button', { name: 'Sede Centrale' }),
  },
  indirizzi: {
    read: 'indirizzi',
    open: ({ page }) => page.getByRole('button', { name: 'Sede Centrale' }).click(),
    loaded: (page) => page.getByRole('button', { name: 'Liceo Scientifico' }),
  },
  classi: {
    read: 'classi',
    open: ({ page }) => page.getByRole('button', { name: 'Liceo Scientifico' }).click(),
    loaded: (page) => page.getByRole('button', { name: '3B', exact: true }),
  },
  registro: {
    read: 'tipiPresenza',
    open: ({ page }) => page.getByRole('button', { name: '3B', exact: true }).click(),
    // Once the presence types are in, every student is absent.
    loaded: (page) => page.getByText('Assente').first(),
  },
};

const ORDER: readonly Screen[] = ['plessi', 'indirizzi', 'classi', 'registro'];

/** The screen that opens `screen`: the login screen for the building list. */
export function screenBefore(screen: Screen): Screen | 'login' {
  return ORDER[ORDER.indexOf(screen) - 1] ?? 'login';
}

/** Opens the app and walks the road, each screen's data in, up to `screen` (the login screen: just the app). */
export async function walkTo(at: OnTheRoad, screen: Screen | 'login'): Promise<void> {
  if (!at.page.url().startsWith(at.url)) await at.page.goto(at.url);
  await at.page.getByText('Accedi').waitFor();
  for (const step of ORDER.slice(0, ORDER.indexOf(screen as Screen) + 1)) {
    await ROAD[step].open(at);
    await ROAD[step].loaded(at.page).waitFor();
  }
}

/** The title bar's back arrow of the screen on top. */
export const back = (page: Page) => page.getByRole('button', { name: testi.comuni.indietro }).last().click();

export const SUCCESS = 'Operazione completata con successo';

/**
 * What the teacher reads when something failed. The failed read's text is fixed word for
 * word, so it is written out here; the app's own notices come from its texts module.
 */
export const FAILURE = {
  signIn: testi.loginPage.accessoNonRiuscito,
  read: 'Errore durante il caricamento dei dati.',
  entry: testi.listaAlunni.appelloNonRegistrato,
  grade: testi.listaAlunni.votoNonRegistrato,
  /** A creation whose post got no answer: it may be stored. */
  entryUncertain: testi.invii.appello.incerto,
  gradeUncertain: testi.invii.voto.incerto,
  session: testi.sessioneScaduta.avviso,
} as const;

/** "Riprova": of a failed read, or of a failure notice. */
export const riprova = (page: Page) => page.getByRole('button', { name: 'Riprova' }).click();

/** The login answer of a sign-in of mario.rossi made from Node: tokens and the teacher. */
export const loginAnswer = ({ url }: { url: string }): Promise<object> => accedi(url, MARIO.username, MARIO.password);

/** How many lines of the page's console start with `prefix`. */
export const linesStartingWith = (run: { consoleLines: readonly string[] }, prefix: string) =>
  run.consoleLines.filter((line) => line.startsWith(prefix)).length;

/**
 * Presses `control` once it takes a press and has stayed put for a while. The register's
 * "Conferma Appello" sits below its cards and moves down while the list draws them in
 * batches: a press whose pointer comes up after the button has moved away is no press,
 * as for a finger, and on a loaded machine the batches come slowly.
 */
export async function pressWhenSettled(control: Locator, settledMs = 500): Promise<void> {
  await waitUntil(() => control.isEnabled(), 30_000);
  let box = '';
  let since = Date.now();
  await waitUntil(async () => {
    await control.scrollIntoViewIfNeeded();
    const now = JSON.stringify(await control.boundingBox());
    if (now !== box) [box, since] = [now, Date.now()];
    return Date.now() - since >= settledMs;
  }, 30_000);
  await control.click();
}

/**
 * Picks `name` from the open menu once the menu has stopped moving: it is laid out, placed
 * by its anchor and grown in place first, and a press on an item still moving is no press.
 */
export const chooseFromMenu = (page: Page, name: string) => pressWhenSettled(page.getByRole('menuitem', { name, exact: true }));

/** The day's register entry: "Conferma Appello" on the register screen. */
export const confermaAppello = (page: Page) => pressWhenSettled(page.getByRole('button', { name: 'Conferma Appello' }));

/** Gives the first student of 3B a 7½ in the teacher's first subject, from the register screen. */
export async function votoAlPrimo(page: Page): Promise<void> {
  const studente = classe3B().classe.studenti[0]?.username;
  await page.getByRole('button', { name: `Dettagli ${studente}` }).click();
  const dialogo = page.getByTestId('dettaglio-studente');
  await dialogo.getByRole('checkbox', { name: 'Valutazione' }).click();
  await dialogo.getByRole('button', { name: 'Voto' }).click();
  await chooseFromMenu(page, '7½');
  await dialogo.getByRole('button', { name: 'Salva' }).click();
  await dialogo.waitFor({ state: 'detached' });
}

/** What a teacher creates from the register: the action, what the back end stores and the notice of a failure. */
export const CREATIONS = [
  { what: "the day's entry", act: confermaAppello, stored: 'registroTupla', notice: FAILURE.entry },
  { what: 'a grade', act: votoAlPrimo, stored: 'voto', notice: FAILURE.grade },
] as const;

type Creation = (typeof CREATIONS)[number];

/** The creations, each with what `extra` adds for it. */
export const creationsWith = <T extends object>(extra: Record<Creation['stored'], T>) =>
  CREATIONS.map((creation) => ({ ...creation, ...extra[creation.stored] }));
