import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';

export const CHECKOUT = path.resolve(__dirname, '..');
const BARE_APP = path.join(__dirname, 'fixtures', 'bare-app');

export type Platform = 'web' | 'android' | 'ios';

/**
 * The bundler settings of the app's `.env`. Expo reads `.env` from the project it builds
 * only: the bare app gets the same values through the environment of its build.
 */
export function appEnvFile(): Record<string, string> {
  return parseEnv(readFileSync(path.join(CHECKOUT, '.env'), 'utf8')) as Record<string, string>;
}

/** Runs an export command in `cwd` with `env` added to this process's environment. */
function exportBuild(cwd: string, command: string[], env: Record<string, string>): void {
  const run = spawnSync(command[0] ?? '', command.slice(1), {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', ...env },
  });
  if (run.status !== 0) throw new Error(`build failed in ${path.relative(CHECKOUT, cwd) || '.'}: ${command.join(' ')}`);
}

/**
 * `expo export` for `platform` into `outDir`, the web through `npm run build:web` as the
 * app is released. --clear: every build starts from an empty transform cache.
 */
function exportCommand(platform: Platform, outDir: string, app: boolean): string[] {
  const options = ['--clear', '--output-dir', outDir];
  if (platform === 'web' && app) return ['npm', 'run', '--silent', 'build:web', '--', ...options];
  return ['npx', 'expo', 'export', '--platform', platform, ...options];
}

/** The app as `npm run build:web` and the phone builds bundle it, pointed at `apiBaseUrl`. */
export function buildApp(platform: Platform, outDir: string, apiBaseUrl: string): void {
  exportBuild(CHECKOUT, exportCommand(platform, outDir, true), { EXPO_PUBLIC_API_BASE_URL: apiBaseUrl });
}

/**
 * The bare two-screen Expo + Paper app under bench/fixtures, on this checkout's packages
 * and with the app's bundler settings: its `.env` values here, the rest in the bare app's
 * metro.config.js and babel.config.js.
 */
export function buildBareApp(platform: Platform, outDir: string): void {
  exportBuild(BARE_APP, exportCommand(platform, outDir, false), appEnvFile());
}

/** Bytes of the JavaScript bundles (Hermes bytecode for the phones) a build of `platform` holds. */
export function bundleBytes(outDir: string, platform: Platform): number {
  const folder = path.join(outDir, '_expo', 'static', 'js', platform);
  const bundles = readdirSync(folder).filter((name) => /\.(hbc|js)$/.test(name));
  if (bundles.length === 0) throw new Error(`no ${platform} bundle in ${path.relative(CHECKOUT, folder)}`);
  return bundles.reduce((total, name) => total + statSync(path.join(folder, name)).size, 0);
}
