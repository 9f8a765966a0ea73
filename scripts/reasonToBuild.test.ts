/*
 * Checks the reason given for a rebuild against a small project made in a temporary folder. Each
 * case starts from sources dated an hour before the build, then its own step adds a stamp, a stray
 * file or a later change. File times are set by hand, so the results don't hang on how fast the
 * test runs.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { writeBuildStamp } from '../server/buildWeb';
import { reasonToBuild } from './reasonToBuild';

const URL_BUILT = 'http://localhost:8080';
/**
 * One folder and one plain file, so both the recursive walk and the direct look at a file are
 * exercised.
 */
const SOURCES = ['src', 'app.json'];
const HOUR_S = 3600;

describe('whether npm start builds the web app again', () => {
  let root: string;
  let build: string;
  /** Seconds since the epoch of the finished build. */
  const builtAt = 1_800_000_000;

  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'start-build-'));
    build = path.join(root, 'dist-start');
    mkdirSync(path.join(root, 'src', 'pages'), { recursive: true });
    mkdirSync(build);
    for (const file of ['app.json', 'src/main.tsx', 'src/pages/loginPage.tsx']) {
      writeFileSync(path.join(root, file), '');
      // Must follow the write, which sets the time to now. utimesSync takes seconds, not
      // milliseconds.
      utimesSync(path.join(root, file), builtAt - HOUR_S, builtAt - HOUR_S);
    }
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const stamp = (url = URL_BUILT) => {
    writeBuildStamp(build, url);
    utimesSync(path.join(build, '.demo-build.json'), builtAt, builtAt);
  };
  // One second past the stamp is enough, since the comparison is strict: a source dated exactly
  // builtAt would not count as changed.
  const touch = (file: string) => utimesSync(path.join(root, file), builtAt + 1, builtAt + 1);

  it.each<[string, () => void, string | undefined]>([
    ['a build for this address, older than no source', () => stamp(), undefined],
    ['no build', () => undefined, 'there is no finished build yet'],
    ['a build that never finished (no stamp)', () => writeFileSync(path.join(build, 'index.html'), ''), 'there is no finished build yet'],
    [
      'a build for another address',
      () => stamp('http://localhost:8090'),
      'the build calls http://localhost:8090, this run needs http://localhost:8080',
    ],
    [
      'a source file changed deep in a folder',
      () => {
        stamp();
        touch('src/pages/loginPage.tsx');
      },
      'src/pages/loginPage.tsx changed after the build',
    ],
    [
      'a source file at the root changed',
      () => {
        stamp();
        touch('app.json');
      },
      'app.json changed after the build',
    ],
  ])('%s', (_case, arrange, reason) => {
    // Runs after beforeEach, because `root` and `build` are still unset when the table is built.
    arrange();
    expect(reasonToBuild(root, build, URL_BUILT, SOURCES)).toBe(reason);
  });
});
