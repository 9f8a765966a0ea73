// The web build the browser project makes for a run (globalSetup.ts starts it), as the
// test files find it.
import { existsSync, readFileSync } from 'node:fs';

import type { ChildProcess } from 'node:child_process';

/** Where the run's build goes and where its end is written, in the environment the test files inherit. */
export const BUILD = 'E2E_WEB_BUILD';

/** The global set-up's hold on the build, for the teardown. */
export type BuildProcess = typeof globalThis & { [BUILD]?: ChildProcess };

interface Build {
  outDir: string;
  statusDir: string;
  status: string;
}

/** The run's build as the global set-up announced it. */
export function announcedBuild(): Build {
  const build = process.env[BUILD];
  if (!build) throw new Error('The browser tests run through the "browser" Jest project, which builds the web app first.');
  return JSON.parse(build) as Build;
}

/** How long a file may wait for the build: on a loaded machine it takes a minute or more. */
export const BUILD_WAIT_MS = 5 * 60_000;

/** The folder of the run's web build, once it is built. */
export async function webBuild(): Promise<string> {
  const { outDir, status } = announcedBuild();
  const end = Date.now() + BUILD_WAIT_MS;
  while (!existsSync(status)) {
    if (Date.now() > end) throw new Error('The web build of the browser tests did not end in time.');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  const outcome = readFileSync(status, 'utf8');
  if (outcome !== 'built') throw new Error(`The web build of the browser tests failed (${outcome}); its errors are printed above.`);
  return outDir;
}
