import { spawnSync } from 'node:child_process';
import path from 'node:path';

export const CHECKOUT = path.resolve(__dirname, '..');

function exportWeb(cwd: string, command: string[], env: Record<string, string>): void {
  const run = spawnSync(command[0] ?? '', command.slice(1), {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', ...env },
  });
  if (run.status !== 0) throw new Error(`web build failed in ${path.relative(CHECKOUT, cwd) || '.'}: ${command.join(' ')}`);
}

/**
 * The app as `npm run build:web` builds it (same bundler settings), pointed at `apiBaseUrl`.
 * --clear: the base URL is inlined at bundle time and Metro's cache would keep an old one.
 */
export function buildApp(outDir: string, apiBaseUrl: string): void {
  exportWeb(CHECKOUT, ['npm', 'run', '--silent', 'build:web', '--', '--clear', '--output-dir', outDir], {
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
  });
}

/** The bare two-screen Expo + Paper app under bench/fixtures, on this checkout's packages. */
export function buildBareApp(outDir: string): void {
  exportWeb(
    path.join(__dirname, 'fixtures', 'bare-app'),
    ['npx', 'expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
    {},
  );
}
