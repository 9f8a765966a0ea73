import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/**
 * Builds the web app once for the browser tests, pointed at the port on which each
 * test file then starts the demo back end (so the page and the API are same-origin).
 * A new port means a new base URL and so new cache entries each run: the build gets a
 * Metro cache of its own, removed afterwards, instead of filling the machine's.
 */
export default async function globalSetup(): Promise<void> {
  const port = await freePort();
  const outDir = mkdtempSync(join(tmpdir(), 'registro-e2e-'));
  const cacheDir = mkdtempSync(join(tmpdir(), 'registro-e2e-cache-'));
  process.env.E2E_CACHE = cacheDir;
  // The test files take turns on the port through a lock file here (see turn.ts).
  process.env.E2E_TURNS = mkdtempSync(join(tmpdir(), 'registro-e2e-turns-'));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: join(__dirname, '..'),
    env: { ...process.env, CI: '1', TMPDIR: cacheDir, EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}` },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  process.env.E2E_PORT = String(port);
  process.env.E2E_DIST = outDir;
}
