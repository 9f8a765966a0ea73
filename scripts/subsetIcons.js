// Cuts Material Design Icons down to the glyphs the app draws, for a small icon font.
// Run from the project root after changing ICONS: node scripts/subsetIcons.js
// Needs pyftsubset from fonttools (Debian/Ubuntu: apt-get install -y fonttools). It writes
// assets/fonts/icons.ttf and src/icons/glyphMap.ts; commit both.
'use strict';

const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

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

const root = path.resolve(__dirname, '..');
const vendor = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const fullMap = JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'));
const fontOut = path.join(root, 'assets/fonts/icons.ttf');
const mapOut = path.join(root, 'src/icons/glyphMap.ts');

const glyphs = ICONS.map((name) => {
  const code = fullMap[name];
  if (typeof code !== 'number') throw new Error(`Material Design Icons has no glyph named "${name}".`);
  return [name, code];
});

for (const out of [fontOut, mapOut]) fs.mkdirSync(path.dirname(out), { recursive: true });
execFileSync(
  'pyftsubset',
  [
    path.join(vendor, 'Fonts/MaterialCommunityIcons.ttf'),
    `--unicodes=${glyphs.map(([, code]) => `U+${code.toString(16)}`).join(',')}`,
    '--layout-features=',
    '--no-hinting',
    '--desubroutinize',
    `--output-file=${fontOut}`,
  ],
  { stdio: 'inherit' },
);

const key = (name) => (/^[A-Za-z_]\w*$/.test(name) ? name : `'${name}'`);
const entries = glyphs.map(([name, code]) => `  ${key(name)}: 0x${code.toString(16)},`).join('\n');
fs.writeFileSync(
  mapOut,
  `// Written by scripts/subsetIcons.js: the glyphs of assets/fonts/icons.ttf, by icon name.\nexport const glyphMap = {\n${entries}\n} as const;\n`,
);
console.log(`${path.relative(root, fontOut)}: ${fs.statSync(fontOut).size} bytes, ${glyphs.length} glyphs`);
