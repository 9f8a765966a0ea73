import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import * as fc from 'fast-check';

// fast-check as the property tests use it. FAST_CHECK_SEED replays the cases of a failed
// run (the failure report prints its seed); FAST_CHECK_RUNS sets how many cases each
// property tries.
let properties = 0;
let cases = 0;

fc.configureGlobal({
  numRuns: Number(process.env.FAST_CHECK_RUNS) || 200,
  ...(process.env.FAST_CHECK_SEED ? { seed: Number(process.env.FAST_CHECK_SEED) } : {}),
  // Counts the cases each property ran, for the run's summary, then fails as fast-check's own reporter does.
  reporter(details) {
    properties++;
    cases += details.numRuns;
    if (details.failed) throw new Error(fc.defaultReportMessage(details), { cause: details.errorInstance });
  },
});

// The run summary (runSummary.reporter.js) adds up what each file ran.
afterAll(() => {
  const folder = process.env.RUN_SUMMARY_DIR;
  if (!folder || properties === 0) return;
  const testPath = expect.getState().testPath ?? 'unknown test file';
  writeFileSync(join(folder, `${randomUUID()}.json`), JSON.stringify({ testPath, properties, cases }));
});

export { fc };
