// `npm run bench`: builds the app and its bare anchor app for the web and the phones into
// dist-bench/, serves the web builds and the plain pages from the demo back end on
// 127.0.0.1, measures them side by side in Chromium (phone viewport, CPU slowed through the
// DevTools protocol, medians of BENCH_RUNS runs, at least 7) and the decoding under Node,
// then prints one Markdown table, every figure with its anchor from the same run, and
// writes it as JSON to bench-results/. How each figure is taken: docs/BENCHMARKS.md.
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { benchPage, devtools, inPage, launchBrowser, settle } from '../bench/browser';
import { buildApp, buildBareApp, bundleBytes, CHECKOUT, type Platform } from '../bench/build';
import { measureDecoding, measureRegisterEntry } from '../bench/decoding';
import { measureRoads } from '../bench/endToEnd';
import { scrollThrough } from '../bench/listLength';
import { measureLoads } from '../bench/pageLoad';
import { openRegister, type Opened } from '../bench/register';
import { kb, machine, markdownTable, mb, ms, percent, type Row, times, writeJson } from '../bench/report';
import { FLICKS, measureScroll, WHEEL } from '../bench/scrolling';
import { serve } from '../bench/servers';
import { measureDialog, measureFlips } from '../bench/taps';

/**
 * An unset or non-numeric BENCH_RUNS becomes NaN, which falls back to 7, and Math.max lifts lower
 * numbers: 3 gives 7 runs, 15 gives 15.
 */
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS) || 7);
/** Taps are short and vary most from run to run: four times as many runs, plus one. */
const TAP_RUNS = 4 * RUNS + 1;
/**
 * The CPU slowdown shared by the page loads, taps, waits and scrolls; the table's labels print the
 * same constant, so measurement and label change together.
 */
const SLOW = 4;
/**
 * BIG and SMALL are the two class sizes whose ratios show whether flips, dialogs and memory grow
 * with the register. The plain page of rows is labelled with BIG too, but its URL carries no
 * count, so a change here does not reach that page.
 */
const BIG = 1000;
const SMALL = 40;
const SLOW_NETWORK = { roundTripMs: 400, kbitPerS: 400 };
const PHONES: Platform[] = ['android', 'ios'];

/**
 * Progress goes to stderr, apart from the table and the closing lines, which console.log writes to
 * stdout.
 */
const step = (text: string) => console.error(`… ${text}`);
const thousands = (count: number) => count.toLocaleString('en');
/** An Event Timing figure: the browser reports none under 16 ms. */
const eventMs = (value: number) => (value < 16 ? '< 16 ms' : ms(value));

/**
 * Works in stages that feed one another: the servers give the builds their address, the builds
 * give bundle sizes and pages to load, and the figures are held until one table is made of them at
 * the end. A measurement that throws therefore ends the run without a table or JSON, while the
 * finally blocks still close the browser and the servers.
 */
async function main(): Promise<void> {
  const dist = path.join(CHECKOUT, 'dist-bench');
  // Clearing the folder keeps files of an earlier run out of the pages served and the bundles
  // weighed; force lets a run pass when there is no folder yet.
  rmSync(dist, { recursive: true, force: true });
  // Creates the folder at once, because serve is given appDir and bareDir before anything is built
  // into them.
  const built = (name: string) => {
    const folder = path.join(dist, name);
    mkdirSync(folder, { recursive: true });
    return folder;
  };
  const appDir = built('app');
  const bareDir = built('bare');

  // The app's server starts first: its port is baked into the build as the back end's address.
  const api = await serve(appDir, true);
  const bare = await serve(bareDir);
  // The plain pages, with a back end of their own for the floor of the waits after a tap.
  const plain = await serve(path.join(CHECKOUT, 'bench', 'fixtures', 'static'), true);
  try {
    step('building the web app and the bare Expo + Paper app');
    // The web build goes into the folder its server already serves and receives that server's URL,
    // so page and back end share one origin.
    buildApp('web', appDir, api.url);
    buildBareApp('web', bareDir);
    // Nothing is awaited in this callback, so bundleBytes depends on both builds being finished
    // when their calls return; the platforms are built one after the other.
    const phones = PHONES.map((platform) => {
      step(`building both for ${platform}`);
      const appBuild = built(`app-${platform}`);
      const bareBuild = built(`bare-${platform}`);
      buildApp(platform, appBuild, api.url);
      buildBareApp(platform, bareBuild);
      return { platform, app: bundleBytes(appBuild, platform), bare: bundleBytes(bareBuild, platform) };
    });

    step('decoding under Node');
    // Timed before Chromium is launched, so the browser does not compete with it for the CPU.
    const decoding = measureDecoding();
    const registerEntryMs = measureRegisterEntry();

    const browser = await launchBrowser();
    try {
      step(`loading the three pages in turn, each ${RUNS} times at CPU ${SLOW}×`);
      // Results are taken in the order of the pages listed, so the two lists must change together.
      // Each page names the element that marks its start-up, such as the login button for the app.
      const [app, bareApp, onePage] = await measureLoads(
        browser,
        [
          { url: api.url, startSelector: '[aria-label="Login"]' },
          { url: bare.url, startSelector: '[aria-label="Avanti"]' },
          { url: plain.url, startSelector: 'button' },
        ],
        { cpuRate: SLOW },
        RUNS,
      );
      // A missing result stops the run here with a clear message instead of failing on a property
      // further down, and the check lets the compiler treat all three as defined.
      if (!app || !bareApp || !onePage) throw new Error('a page-load figure is missing');

      step(`loading the app and the bare app at ${SLOW_NETWORK.kbitPerS} kbit/s, ${SLOW_NETWORK.roundTripMs} ms round trip`);
      const [appSlowNet, bareSlowNet] = await measureLoads(
        browser,
        [
          { url: api.url, startSelector: '[aria-label="Login"]' },
          { url: bare.url, startSelector: '[aria-label="Avanti"]' },
        ],
        { cpuRate: SLOW, network: SLOW_NETWORK },
        RUNS,
      );
      if (!appSlowNet || !bareSlowNet) throw new Error('a slow-network figure is missing');

      step(`signing in and opening the register of ${SMALL}, in the app and in plain HTML, ${RUNS} times`);
      // Each road is paired with the server that answers its requests: the app uses api and the
      // plain page uses plain, so the two sign in on separate back ends.
      const [appRoad, floorRoad] = await measureRoads(
        browser,
        [
          { url: api.url, api },
          { url: `${plain.url}/floor.html`, api: plain },
        ],
        SMALL,
        SLOW,
        RUNS,
      );
      if (!appRoad || !floorRoad) throw new Error('a figure of the waits after a tap is missing');

      step(`the registers of ${SMALL} and of ${BIG} students, and ${BIG} plain HTML rows, side by side`);
      // Returns the same page and session pair as openRegister, so the flip and scroll
      // measurements can treat plain rows and registers alike. Each call opens a new page.
      const openRows = async (): Promise<Opened> => {
        const page = await benchPage(browser);
        await page.goto(`${plain.url}/checkboxes.html`);
        await settle(page);
        return { page, session: await devtools(page) };
      };
      const small = await openRegister(browser, api, SMALL);
      const big = await openRegister(browser, api, BIG);
      // Read before any tap or scroll: the height row compares this figure with the height after
      // scrolling through, and a later reading could already include what the scroll changed.
      const heightAtOpen = await inPage<number>(big.page, 'scrollHeight');
      const rows = await openRows();
      // Plain rows serve as an anchor for the flips only; the dialog compares the two registers
      // with each other.
      const [flipSmall, flipBig, flipPlain] = await measureFlips([small, big, rows], SLOW, TAP_RUNS);
      const [dialogSmall, dialogBig] = await measureDialog([small, big], SLOW, TAP_RUNS);
      if (!flipSmall || !flipBig || !flipPlain || !dialogSmall || !dialogBig) throw new Error('a tap figure is missing');
      await rows.page.context().close();

      step('scrolling both registers to their ends');
      // Both registers have gone through the same kinds of flips and dialogs by now, so their
      // heaps are compared after like histories.
      const throughBig = await scrollThrough(big, BIG);
      const throughSmall = await scrollThrough(small, SMALL);
      await small.page.context().close();
      await big.page.context().close();

      step(`scrolling ${BIG} students and ${BIG} rows, each just opened, with the mouse wheel and a finger`);
      // Passed as a function, like openRows, so that measureScroll can open its own pages; the
      // register in big has been scrolled to its end and closed by now.
      const openBig = () => openRegister(browser, api, BIG);
      const [wheelBig, wheelPlain] = await measureScroll([openBig, openRows], WHEEL, SLOW, RUNS);
      const [flickBig, flickPlain] = await measureScroll([openBig, openRows], FLICKS, SLOW, RUNS);
      if (!wheelBig || !wheelPlain || !flickBig || !flickPlain) throw new Error('a scroll figure is missing');

      // Above 1 the app costs more than its anchor: 110 over 100 gives 1.1. An anchor of 0 gives
      // Infinity, or NaN for 0 over 0, and neither meets a "≤" goal.
      const ratio = (value: number, anchor: number) => value / anchor;
      const firstGzip = ratio(app.first.gzip, bareApp.first.gzip);
      const firstRaw = ratio(app.first.raw, bareApp.first.raw);
      const slowNet = ratio(appSlowNet.startupMs, bareSlowNet.startupMs);
      const startup = ratio(app.startupMs, bareApp.startupMs);
      const phoneRatios = phones.map((p) => ratio(p.app, p.bare));
      const flip = ratio(flipBig.ms, flipSmall.ms);
      const flipVsPlain = ratio(flipBig.ms, flipPlain.ms);
      const wheel = ratio(wheelBig.worstFrameMs, wheelPlain.worstFrameMs);
      // The wheel's travel is measured against the distance asked for, while the flicks below are
      // measured against what the plain page travelled under the same gesture.
      const wheelDistance = wheelBig.travelled / WHEEL.distance;
      const flick = ratio(flickBig.worstFrameMs, flickPlain.worstFrameMs);
      const flickDistance = ratio(flickBig.travelled, flickPlain.travelled);
      const height = ratio(heightAtOpen, throughBig.finalHeight);
      const login = ratio(appRoad.login.ms, floorRoad.login.ms);
      const classTap = ratio(appRoad.classTap.ms, floorRoad.classTap.ms);
      const heap = ratio(throughBig.heapBytes, throughSmall.heapBytes);
      const dialog = ratio(dialogBig.ms, dialogSmall.ms);
      // All three limits must hold. The distance counts because a page that barely moves could
      // also show few slow frames: 1.4×, 3 long frames and 0.97 pass, the same with 0.90 does not.
      // The parameter big is a scroll result and hides the register of that name outside.
      const scrollMet = (big: typeof wheelBig, worst: number, distance: number) =>
        worst <= 1.5 && big.framesOver50 <= 5 && distance >= 0.95;
      const scrollValue = (big: typeof wheelBig, worst: number) =>
        `worst frame ${ms(big.worstFrameMs)} (${times(worst)}), frames over 50 ms: ${big.framesOver50}, long tasks: ${big.longTasks}`;
      // A row's goal is only text: the limit that counts is the number in met, so a change has to
      // touch both. The comparison uses unrounded values, so a ratio of 1.104 misses a limit of
      // 1.1 however the figure is printed.
      const table: Row[] = [
        {
          figure: 'first screen download gzip / raw, vs like-for-like bare app',
          value:
            `${kb(app.first.gzip)} / ${mb(app.first.raw)} (${times(firstGzip)} / ${times(firstRaw)}); ` +
            `not counted, chunks fetched while idle for later screens: ${kb(app.first.later.gzip)} / ${mb(app.first.later.raw)}`,
          anchor: `bare app: ${kb(bareApp.first.gzip)} / ${mb(bareApp.first.raw)}`,
          goal: '≤ 1.10×',
          met: firstGzip <= 1.1 && firstRaw <= 1.1,
        },
        {
          figure: `first screen at ${SLOW_NETWORK.kbitPerS} kbit/s, ${SLOW_NETWORK.roundTripMs} ms RTT, CPU ${SLOW}×: to the login button drawn`,
          value: `${ms(appSlowNet.startupMs)} (${times(slowNet)})`,
          anchor: `bare app: ${ms(bareSlowNet.startupMs)}`,
          goal: '≤ 1.10×',
          met: slowNet <= 1.1,
        },
        {
          figure: `start-up to the login button drawn, CPU ${SLOW}×`,
          value: `${ms(app.startupMs)} (${times(startup)})`,
          anchor: `bare app: ${ms(bareApp.startupMs)}; static one-button page: ${ms(onePage.startupMs)}`,
          goal: '≤ 1.05×',
          met: startup <= 1.05,
        },
        {
          figure: 'Android / iOS bundle (Hermes bytecode) vs like-for-like bare app',
          value: phones.map((p, i) => `${p.platform} ${mb(p.app)} (${times(phoneRatios[i] ?? NaN)})`).join('; '),
          anchor: `bare app: ${phones.map((p) => `${p.platform} ${mb(p.bare)}`).join('; ')}`,
          goal: '≤ 1.10×',
          met: phoneRatios.every((r) => r <= 1.1),
        },
        {
          figure: `flip, finger tap to frame drawn, CPU ${SLOW}×: ${thousands(BIG)} vs ${SMALL} students`,
          value: `${ms(flipBig.ms)} vs ${ms(flipSmall.ms)} (${times(flip)}); Event Timing ${eventMs(flipBig.eventMs)} vs ${eventMs(flipSmall.eventMs)}`,
          anchor: `plain checkbox among ${thousands(BIG)} rows: ${ms(flipPlain.ms)}, Event Timing ${eventMs(flipPlain.eventMs)} (${thousands(BIG)} students: ${times(flipVsPlain)})`,
          goal: "≤ 1.05× and ≤ 1.5× the plain checkbox page's",
          met: flip <= 1.05 && flipVsPlain <= 1.5,
        },
        {
          figure: `scroll ${thousands(BIG)} students, mouse wheel ${thousands(WHEEL.distance)} px at ${thousands(WHEEL.speed)} px/s, CPU ${SLOW}×`,
          value: `${scrollValue(wheelBig, wheel)}; ${percent(wheelDistance)} of the distance`,
          anchor: `plain ${thousands(BIG)}-row page: worst frame ${ms(wheelPlain.worstFrameMs)}, frames over 50 ms: ${wheelPlain.framesOver50}, ${percent(wheelPlain.travelled / WHEEL.distance)} of the distance`,
          goal: '≤ 1.5×, ≤ 5 frames over 50 ms, ≥ 95 % of the distance',
          met: scrollMet(wheelBig, wheel, wheelDistance),
        },
        {
          figure: `scroll ${thousands(BIG)} students, ${FLICKS.times} finger flicks of ${FLICKS.distance} px at ${thousands(FLICKS.speed)} px/s, CPU ${SLOW}×`,
          value: `${scrollValue(flickBig, flick)}; travelled ${thousands(Math.round(flickBig.travelled))} px (${times(flickDistance)})`,
          anchor: `plain ${thousands(BIG)}-row page: worst frame ${ms(flickPlain.worstFrameMs)}, frames over 50 ms: ${flickPlain.framesOver50}, travelled ${thousands(Math.round(flickPlain.travelled))} px`,
          goal: "≤ 1.5×, ≤ 5 frames over 50 ms, ≥ 95 % of the plain page's distance",
          met: scrollMet(flickBig, flick, flickDistance),
        },
        {
          figure: `register of ${thousands(BIG)}: its height at the top vs its final height`,
          value: `${thousands(heightAtOpen)} of ${thousands(throughBig.finalHeight)} px (${percent(height)})`,
          anchor: '—',
          goal: '100 %',
          met: heightAtOpen >= throughBig.finalHeight,
        },
        {
          figure: `tap "Login" → building list drawn, CPU ${SLOW}×`,
          value: `${ms(appRoad.login.ms)} (${times(login)})`,
          anchor: `plain HTML, same requests: ${ms(floorRoad.login.ms)}`,
          goal: '≤ 3×',
          met: login <= 3,
        },
        {
          figure: `tap a class → register of ${SMALL} drawn, CPU ${SLOW}×; list done adding cards`,
          value: `${ms(appRoad.classTap.ms)} (${times(classTap)}); done at ${ms(appRoad.cardsDoneMs)}`,
          anchor: `plain HTML, same requests: ${ms(floorRoad.classTap.ms)}; done at ${ms(floorRoad.cardsDoneMs)}`,
          goal: '≤ 2.5×; list done by 1 s',
          met: classTap <= 2.5 && appRoad.cardsDoneMs <= 1000,
        },
        {
          figure: `JS heap after a full scroll of ${thousands(BIG)}, vs the register of ${SMALL}`,
          value: `${mb(throughBig.heapBytes)} (${times(heap)})`,
          anchor: `register of ${SMALL}, scrolled alike: ${mb(throughSmall.heapBytes)}`,
          goal: '≤ 1.10×',
          met: heap <= 1.1,
        },
        {
          figure: 'repeat visit',
          value: kb(app.repeat.transferred),
          anchor: `bare app: ${kb(bareApp.repeat.transferred)}`,
          goal: '≤ 20 KB',
          met: app.repeat.transferred <= 20_000,
        },
        {
          figure: `opening a student's dialog, finger tap to frame drawn, CPU ${SLOW}×: ${thousands(BIG)} vs ${SMALL}`,
          value: `${ms(dialogBig.ms)} vs ${ms(dialogSmall.ms)} (${times(dialog)}); Event Timing ${eventMs(dialogBig.eventMs)} vs ${eventMs(dialogSmall.eventMs)}`,
          anchor: '—',
          goal: 'independent of class size (ratio ≤ 1.1), ≤ 150 ms',
          met: dialog <= 1.1 && dialogBig.ms <= 150,
        },
        {
          figure: 'decoding 10,000 students (decodeJson + fromJson) vs JSON.parse + a walk',
          value: `${times(decoding.ratio)} (${decoding.decodeMs.toFixed(1)} vs ${decoding.parseMs.toFixed(1)} ms)`,
          anchor: 'JSON.parse + a walk',
          goal: '≤ 3×',
          met: decoding.ratio <= 3,
        },
        {
          figure: `the day's register entry of ${SMALL} students, built and written`,
          value: `${registerEntryMs.toFixed(3)} ms`,
          anchor: '—',
          goal: '≤ 2 ms',
          met: registerEntryMs <= 2,
        },
      ];

      // Printed before the JSON is written, so a failed write still leaves the table on the
      // screen.
      console.log(markdownTable(table));
      // A missed goal only lowers this count; it throws nothing and leaves the exit code alone.
      const met = table.filter((r) => r.met).length;
      console.log(`\n${met} of ${table.length} goals met; browser figures are medians of ${RUNS} runs (taps: ${TAP_RUNS}).`);
      const where = machine(browser.version(), CHECKOUT);
      console.log(
        `Machine: ${where.cpus} CPUs (${where.cpuModel}), ${where.memoryGb} GB, load ${where.load}, Chromium ${where.chromium}, Node ${where.node}, commit ${where.commit}${where.changed ? ' with changes' : ''}.`,
      );
      // Stores the table's rows together with the measurements behind them, so a ratio can be
      // worked out again from unformatted numbers.
      const file = writeJson(path.join(CHECKOUT, 'bench-results'), {
        machine: where,
        runs: { pages: RUNS, taps: TAP_RUNS },
        rows: table,
        measurements: {
          app,
          bareApp,
          onePage,
          slowNetwork: { conditions: SLOW_NETWORK, app: appSlowNet, bareApp: bareSlowNet },
          phones,
          roads: { app: appRoad, floor: floorRoad },
          flip: { big: flipBig, small: flipSmall, plain: flipPlain },
          dialog: { big: dialogBig, small: dialogSmall },
          scroll: { wheel: { big: wheelBig, plain: wheelPlain }, flick: { big: flickBig, plain: flickPlain } },
          register: { heightAtOpen, big: throughBig, small: throughSmall },
          decoding,
          registerEntryMs,
        },
      });
      console.log(`JSON: ${path.relative(CHECKOUT, file)}`);
    } finally {
      // The inner finally runs first, so the browser lets go of its pages before the servers
      // behind them close.
      await browser.close();
    }
  } finally {
    await Promise.all([api.close(), bare.close(), plain.close()]);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  // Setting exitCode instead of calling process.exit lets pending output be written before Node
  // ends by itself.
  process.exitCode = 1;
});
