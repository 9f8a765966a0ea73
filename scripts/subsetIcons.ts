// Cuts Material Design Icons down to the glyphs the app draws, for a small icon font.
// Run with `npm run icons` after changing ICONS. It writes assets/fonts/icons.ttf and
// src/icons/glyphMap.ts; commit both.
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

/** Every icon on screen: the app's own, then those react-native-paper draws for its controls. */
const ICONS = [
  'eye', // password shown (login)
  'eye-off', // password hidden (login)
  'menu', // title bar
  'menu-down', // drop-down lists of the student dialog
  'arrow-left', // Paper's back action (Android and web)
  'checkbox-marked', // Paper's Android checkbox, checked
  'checkbox-blank-outline', // Paper's Android checkbox, unchecked
  'close', // Paper's snackbar close button (the register's failure notices)
];

const root = path.join(__dirname, '..');
const vendor = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const fontOut = path.join(root, 'assets/fonts/icons.ttf');
const mapOut = path.join(root, 'src/icons/glyphMap.ts');

async function main(): Promise<void> {
  const fullMap = JSON.parse(readFileSync(path.join(vendor, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8')) as Record<string, unknown>;
  const glyphs = ICONS.map((name) => {
    const code = fullMap[name];
    if (typeof code !== 'number') throw new Error(`Material Design Icons has no glyph named "${name}".`);
    return [name, code] as const;
  });

  const font = await subsetFont(
    readFileSync(path.join(vendor, 'Fonts/MaterialCommunityIcons.ttf')),
    glyphs.map(([, code]) => String.fromCodePoint(code)).join(''),
    // Icons need no shaping features nor hinting: only the outlines and the character map.
    { targetFormat: 'truetype', keepFeatures: [], noHinting: true },
  );
  for (const out of [fontOut, mapOut]) mkdirSync(path.dirname(out), { recursive: true });
  writeFileSync(fontOut, font);

  const key = (name: string) => (/^[A-Za-z_]\w*$/.test(name) ? name : `'${name}'`);
  const entries = glyphs.map(([name, code]) => `  ${key(name)}: 0x${code.toString(16)},`).join('\n');
  writeFileSync(
    mapOut,
    `// Written by scripts/subsetIcons.ts: the glyphs of assets/fonts/icons.ttf, by icon name.\nexport const glyphMap = {\n${entries}\n} as const;\n`,
  );
  console.log(`${path.relative(root, fontOut)}: ${statSync(fontOut).size} bytes, ${glyphs.length} glyphs`);
}

void main();
