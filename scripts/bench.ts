// `npm run bench`: builds the web app and the bare anchor app into dist-bench/, serves them
// from the demo back end on 127.0.0.1, measures them in Chromium (phone viewport, CPU slowed
// through the DevTools protocol, medians of BENCH_RUNS runs, at least 7) and the decoding
// under Node, then prints one Markdown table and writes it as JSON to bench-results/.
// How each figure is taken: docs/BENCHMARKS.md.
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { benchPage, devtools, launchBrowser, settle } from '../bench/browser';
import { buildApp, buildBareApp, CHECKOUT } from '../bench/build';
import { measureDecoding, measureRegisterEntry } from '../bench/decoding';
import { measureLoads } from '../bench/pageLoad';
import { measureDialog, measureFlips, measureScroll, openRegister } from '../bench/register';
import { kb, machine, markdownTable, mb, ms, type Row, times, writeJson } from '../bench/report';
import { serve } from '../bench/servers';

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS) || 7);
/** Taps are short and vary most from run to run: four times as many runs, plus one. */
const TAP_RUNS = 4 * RUNS + 1;
const SLOW = 4;
const BIG = 1000;
const SMALL = 40;

const step = (text: string) => console.error(`… ${text}`);
/** Frames last whole vsyncs (3 × 16.67 ms = 50 ms), read from a clock coarsened to 0.1 ms: compared as shown. */
const wholeMs = Math.round;

async function main(): Promise<void> {
  const dist = path.join(CHECKOUT, 'dist-bench');
  rmSync(dist, { recursive: true, force: true });
  const appDir = path.join(dist, 'app');
  const bareDir = path.join(dist, 'bare');
  mkdirSync(appDir, { recursive: true });
  mkdirSync(bareDir, { recursive: true });

  // The app's server starts first: its port is baked into the build as the back end's address.
  const api = await serve(appDir, true);
  const bare = await serve(bareDir);
  const fixtures = await serve(path.join(CHECKOUT, 'bench', 'fixtures', 'static'));
  try {
    step('building the web app');
    buildApp(appDir, api.url);
    step('building the bare Expo + Paper app');
    buildBareApp(bareDir);

    step('decoding under Node');
    const decoding = measureDecoding();
    const registerEntryMs = measureRegisterEntry();

    const browser = await launchBrowser();
    try {
      step(`loading the three pages in turn, each ${RUNS} times at CPU ${SLOW}×`);
      const [app, bareApp, onePage] = await measureLoads(
        browser,
        [
          { url: api.url, startSelector: '[aria-label="Login"]' },
          { url: bare.url, startSelector: '[aria-label="Avanti"]' },
          { url: fixtures.url, startSelector: 'button' },
        ],
        SLOW,
        RUNS,
      );
      if (!app || !bareApp || !onePage) throw new Error('a page-load figure is missing');

      step(`the registers of ${SMALL} and of ${BIG} students, side by side`);
      const small = await openRegister(browser, api, SMALL);
      const big = await openRegister(browser, api, BIG);
      const [flipSmall, flipBig] = await measureFlips([small, big], SLOW, TAP_RUNS);
      const [dialogSmall, dialogBig] = await measureDialog([small, big], SLOW, TAP_RUNS);
      await small.page.context().close();
      const scrollSlow = await measureScroll(big, SLOW, RUNS);
      const scrollFast = await measureScroll(big, 1, RUNS);
      await big.page.context().close();

      step(`plain HTML checkboxes among ${BIG} rows`);
      const plain = await benchPage(browser);
      await plain.goto(`${fixtures.url}/checkboxes.html`);
      await settle(plain);
      const [flipPlain] = await measureFlips([{ page: plain, session: await devtools(plain) }], SLOW, TAP_RUNS);
      await plain.context().close();
      if (!flipSmall || !flipBig || !dialogSmall || !dialogBig || !flipPlain) throw new Error('a tap figure is missing');

      const flipRatio = flipBig.ms / flipSmall.ms;
      const dialogRatio = dialogBig.ms / dialogSmall.ms;
      const rows: Row[] = [
        {
          figure: 'first screen download, gzip',
          value: kb(app.first.gzip),
          anchor: `bare app: ${kb(bareApp.first.gzip)}`,
          goal: '≤ 350 KB with fonts and images',
          met: app.first.gzip <= 350_000,
        },
        {
          figure: 'first screen download, raw',
          value: mb(app.first.raw),
          anchor: `bare app: ${mb(bareApp.first.raw)}`,
          goal: '≤ 1.3 MB',
          met: app.first.raw <= 1_300_000,
        },
        {
          figure: 'repeat visit',
          value: kb(app.repeat.transferred),
          anchor: '—',
          goal: '≤ 20 KB',
          met: app.repeat.transferred <= 20_000,
        },
        {
          figure: `start-up to an interactive login, CPU ${SLOW}×`,
          value: ms(app.startupMs),
          anchor: `bare app ${ms(bareApp.startupMs)}; static one-button page ${ms(onePage.startupMs)}`,
          goal: '≤ bare app',
          met: app.startupMs <= bareApp.startupMs,
        },
        {
          figure: `one switch flip → screen updated, CPU ${SLOW}×: ${BIG.toLocaleString('en')} vs ${SMALL} students`,
          value: `${ms(flipBig.ms)} vs ${ms(flipSmall.ms)} (${times(flipRatio)})`,
          anchor: `plain HTML checkbox among ${BIG.toLocaleString('en')} rows: ${ms(flipPlain.ms)}`,
          goal: `ratio ≤ 1.1, and ≤ 50 ms at ${SLOW}×`,
          met: flipRatio <= 1.1 && flipBig.ms <= 50,
        },
        {
          figure: `scrolling a ${BIG.toLocaleString('en')}-student register, CPU ${SLOW}×`,
          value: `${scrollSlow.longTasks} long tasks, worst frame ${ms(scrollSlow.worstFrameMs)}`,
          anchor: '—',
          goal: `none over 100 ms at ${SLOW}×`,
          met: wholeMs(scrollSlow.worstFrameMs) <= 100,
        },
        {
          figure: `scrolling a ${BIG.toLocaleString('en')}-student register, CPU 1×`,
          value: `${scrollFast.longTasks} long tasks, worst frame ${ms(scrollFast.worstFrameMs)}`,
          anchor: '—',
          goal: 'no frame over 50 ms at 1×',
          met: wholeMs(scrollFast.worstFrameMs) <= 50,
        },
        {
          figure: `opening a student's dialog, CPU ${SLOW}×: ${BIG.toLocaleString('en')} vs ${SMALL}`,
          value: `${ms(dialogBig.ms)} vs ${ms(dialogSmall.ms)} (${times(dialogRatio)})`,
          anchor: '—',
          goal: 'independent of class size (ratio ≤ 1.1), ≤ 150 ms',
          met: dialogRatio <= 1.1 && dialogBig.ms <= 150,
        },
        {
          figure: 'decoding 10,000 students (decodeJson + fromJson) vs JSON.parse + a walk',
          value: `${times(decoding.ratio)} (${decoding.decodeMs.toFixed(1)} vs ${decoding.parseMs.toFixed(1)} ms)`,
          anchor: '—',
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

      console.log(markdownTable(rows));
      const met = rows.filter((r) => r.met).length;
      console.log(`\n${met} of ${rows.length} goals met; browser figures are medians of ${RUNS} runs (taps: ${TAP_RUNS}).`);
      const where = machine(browser.version(), CHECKOUT);
      console.log(
        `Machine: ${where.cpus} CPUs (${where.cpuModel}), Chromium ${where.chromium}, Node ${where.node}, commit ${where.commit}${where.changed ? ' with changes' : ''}.`,
      );
      const file = writeJson(path.join(CHECKOUT, 'bench-results'), {
        machine: where,
        runs: { pages: RUNS, taps: TAP_RUNS },
        rows,
        measurements: {
          app,
          bareApp,
          onePage,
          flip: { big: flipBig, small: flipSmall, plain: flipPlain },
          dialog: { big: dialogBig, small: dialogSmall },
          scroll: { slow: scrollSlow, fast: scrollFast },
          decoding,
          registerEntryMs,
        },
      });
      console.log(`JSON: ${path.relative(CHECKOUT, file)}`);
    } finally {
      await browser.close();
    }
  } finally {
    await Promise.all([api.close(), bare.close(), fixtures.close()]);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exitCode = 1;
});
