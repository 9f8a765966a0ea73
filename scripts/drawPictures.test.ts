/*
 * Runs the picture script as a child process and checks its exit status and the lines it prints.
 * One test compares the committed pictures with their drawings; the other writes them into a
 * temporary folder, changes one pixel and expects the check to name that file alone.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';

import { PICTURES } from './pictures';

// The script runs as `npm run pictures` runs it, in its own Node: drawing is plain arithmetic,
// many times faster there than inside the test runner's sandbox.
function drawPictures(...args: string[]) {
  const run = spawnSync(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, 'drawPictures.ts'), ...args], {
    encoding: 'utf8',
  });
  // Without trim, the final newline would add an empty last line.
  return { status: run.status, lines: run.stdout.trim().split('\n'), stderr: run.stderr };
}

describe('npm run pictures', () => {
  it('finds every committed picture as its drawing renders it', () => {
    const run = drawPictures('--check');
    expect(run).toMatchObject({ status: 0, stderr: '' });
    expect(run.lines).toEqual(PICTURES.map((picture) => `${picture.file}: as drawn`));
  });

  it('writes pictures that check as drawn, and names a picture one pixel off', () => {
    const root = mkdtempSync(path.join(tmpdir(), 'pictures-'));
    try {
      expect(drawPictures('--root', root).status).toBe(0);
      const school = path.join(root, 'assets', 'school.png');
      const png = PNG.sync.read(readFileSync(school));
      // The middle of the door, one shade lighter.
      const door = (200 * png.width + 128) * 4;
      // A pixel takes four bytes, so this index is its red one: in a picture 256 pixels wide, (200
      // × 256 + 128) × 4 = 205,312.
      png.data[door] = (png.data[door] ?? 0) + 1;
      writeFileSync(school, PNG.sync.write(png));

      const run = drawPictures('--check', '--root', root);
      expect(run.status).toBe(1);
      // Filtering out the matching pictures also proves that no other file is reported.
      expect(run.lines.filter((line) => !line.endsWith(': as drawn'))).toEqual([
        'assets/school.png: 1 pixel differs from its drawing',
        'Run npm run pictures to write the pictures from their drawings.',
      ]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
