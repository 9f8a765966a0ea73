import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SAME_ORIGIN } from '../src/config';

/**
 * Builds the web app once for the browser tests. Its API is its page's own origin, so
 * every test file serves it from a demo back end of its own, each on its own port, and
 * the files run side by side. The setting is the same every run: the machine's Metro
 * cache keeps serving the modules that did not change.
 */
export default async function globalSetup(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'registro-e2e-'));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: join(__dirname, '..'),
    env: { ...process.env, CI: '1', EXPO_PUBLIC_API_BASE_URL: SAME_ORIGIN },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  process.env.E2E_DIST = outDir;
}
