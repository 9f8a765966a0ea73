import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SAME_ORIGIN } from '../src/config';
import { BUILD, type BuildProcess } from './webBuild';

/**
 * Starts the one web build of the browser tests and returns at once: the other projects'
 * tests run while it builds, and each browser file waits for it (see webBuild.ts). Its API
 * is its page's own origin, so every test file serves it from a demo back end of its own,
 * each on its own port, and the files run side by side. The setting is the same every run:
 * the machine's Metro cache keeps serving the modules that did not change.
 */
export default async function globalSetup(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'registro-e2e-'));
  const statusDir = mkdtempSync(join(tmpdir(), 'registro-e2e-status-'));
  const build = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: join(__dirname, '..'),
    env: { ...process.env, CI: '1', EXPO_PUBLIC_API_BASE_URL: SAME_ORIGIN },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const status = join(statusDir, 'status');
  build.once('error', (error) => writeFileSync(status, `could not start: ${error.message}`));
  build.once('exit', (code, signal) => writeFileSync(status, code === 0 ? 'built' : `ended with ${signal ?? `code ${code}`}`));
  (globalThis as BuildProcess)[BUILD] = build;
  process.env[BUILD] = JSON.stringify({ outDir, statusDir, status });
}
