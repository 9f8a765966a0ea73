// Writes src/palette.ts: the theme's colours, computed once from the seed colour so the
// colour library stays out of the app. Run with `npm run palette` after changing the seed.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';

import { paletteFromSeed } from './palette';

/** Material blue 500, the seed of the whole palette. */
const SEED_COLOR = '#2196F3';

async function main(): Promise<void> {
  const file = path.join(__dirname, '..', 'src', 'palette.ts');
  const source = `// Written by scripts/writePalette.ts: Material 3 light colours from the seed ${SEED_COLOR}.
export const palette = ${JSON.stringify(paletteFromSeed(SEED_COLOR), null, 2)};
`;
  writeFileSync(file, await format(source, { ...(await resolveConfig(file)), filepath: file }));
  console.log(`${path.relative(process.cwd(), file)} written from ${SEED_COLOR}`);
}

void main();
