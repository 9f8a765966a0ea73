// Metro for every build (npm start, npm run build:web, expo export and run for the phones).
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * Release builds inline EXPO_PUBLIC_* values (the back-end base URL) into the transformed
 * modules, yet Metro's transform cache is shared by every checkout on the machine and its
 * key leaves those values out: a build could ship the URL of an earlier one. Their values
 * join the key, so each set of values has cache entries of its own.
 */
function publicEnvKey(env) {
  const inlined = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(inlined)).digest('hex');
}

config.cacheVersion = `${config.cacheVersion ?? ''}:${publicEnvKey(process.env)}`;

/**
 * react-native-paper draws every icon, its own controls' too, with whichever of these icon
 * sets it finds (Expo aliases the last to the second): each a 1.3 MB font and a
 * 7,000-name glyph map. All three are the app's own set, with only the glyphs it draws.
 */
const PAPER_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const appIconSet = path.join(__dirname, 'src', 'icons', 'MaterialCommunityIcons.ts');
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_SETS.has(moduleName)) return { type: 'sourceFile', filePath: appIconSet };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

/**
 * Each module runs where its exports are first used, not when the file that imports it
 * runs: importing one control from react-native-paper would otherwise run every control the
 * app uses, and their styles, before the login screen is drawn.
 */
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
