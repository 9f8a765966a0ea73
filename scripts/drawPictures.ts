// Writes the app's pictures and icons (scripts/pictures.ts) as PNG files: run with
// `npm run pictures` after changing a drawing, and commit the files it writes.
// `npm run pictures -- --check` writes nothing and fails when a committed file shows
// other pixels than its drawing; `--root DIR` reads or writes under DIR instead.
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { PNG } from 'pngjs';

import { PICTURES, render, type Picture } from './pictures';

const { values } = parseArgs({ options: { check: { type: 'boolean' }, root: { type: 'string' } } });
const root = path.resolve(values.root ?? path.join(__dirname, '..'));

function write(picture: Picture, file: string): void {
  const png = new PNG({ width: picture.size, height: picture.size });
  render(picture).copy(png.data);
  mkdirSync(path.dirname(file), { recursive: true });
  // Unfiltered rows deflated the standard way: the smallest files for these flat drawings.
  writeFileSync(file, PNG.sync.write(png, { deflateLevel: 9, deflateStrategy: 0, filterType: 0 }));
  console.log(`${picture.file}: ${statSync(file).size} bytes`);
}

/** How many pixels of the file look other than the drawing (a fully transparent pixel's colour is never seen). */
function pixelsOff(picture: Picture, file: string): number {
  const committed = PNG.sync.read(readFileSync(file));
  if (committed.width !== picture.size || committed.height !== picture.size) return picture.size * picture.size;
  const drawn = render(picture);
  let off = 0;
  for (let at = 0; at < drawn.length; at += 4) {
    const alpha = committed.data[at + 3];
    const same = alpha === drawn[at + 3] && (alpha === 0 || drawn.compare(committed.data, at, at + 3, at, at + 3) === 0);
    if (!same) off++;
  }
  return off;
}

let failed = false;
for (const picture of PICTURES) {
  const file = path.join(root, picture.file);
  if (!values.check) {
    write(picture, file);
    continue;
  }
  const off = pixelsOff(picture, file);
  failed ||= off > 0;
  console.log(
    off === 0 ? `${picture.file}: as drawn` : `${picture.file}: ${off} ${off === 1 ? 'pixel differs' : 'pixels differ'} from its drawing`,
  );
}
if (failed) {
  console.log('Run npm run pictures to write the pictures from their drawings.');
  process.exitCode = 1;
}
