// Whether `npm start` must build the web app again, and why: it says so before it builds.
import { lstatSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { readBuildStamp } from '../server/buildWeb';

/** What goes into the web build, from the project root. */
export const APP_SOURCES = [
  'src',
  'assets',
  'public',
  'app.json',
  'app.config.ts',
  'index.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  '.env',
];

interface Found {
  file: string;
  time: number;
}

/** The newest file under `entry` (itself when a file), or undefined when nothing is there. */
function newest(entry: string): Found | undefined {
  let stat;
  try {
    stat = lstatSync(entry);
  } catch {
    return undefined;
  }
  if (!stat.isDirectory()) return { file: entry, time: stat.mtimeMs };
  let best: Found | undefined;
  for (const name of readdirSync(entry)) {
    const found = newest(path.join(entry, name));
    if (found && (!best || found.time > best.time)) best = found;
  }
  return best;
}

/** Why the build in `buildDir` does not fit a run calling `apiBaseUrl`, or undefined when it does. */
export function reasonToBuild(root: string, buildDir: string, apiBaseUrl: string, sources = APP_SOURCES): string | undefined {
  const stamp = readBuildStamp(buildDir);
  if (!stamp) return 'there is no finished build yet';
  if (stamp.apiBaseUrl !== apiBaseUrl) return `the build calls ${stamp.apiBaseUrl}, this run needs ${apiBaseUrl}`;
  for (const entry of sources) {
    const found = newest(path.join(root, entry));
    if (found && found.time > stamp.builtAt) return `${path.relative(root, found.file)} changed after the build`;
  }
  return undefined;
}
