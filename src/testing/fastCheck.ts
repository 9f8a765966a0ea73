import * as fc from 'fast-check';

// fast-check as the property tests use it. FAST_CHECK_SEED replays the cases of a failed
// run (the failure report prints its seed); FAST_CHECK_RUNS sets how many cases each
// property tries.
fc.configureGlobal({
  numRuns: Number(process.env.FAST_CHECK_RUNS) || 200,
  ...(process.env.FAST_CHECK_SEED ? { seed: Number(process.env.FAST_CHECK_SEED) } : {}),
});

export { fc };
