// Metro for every build (npm start, npm run build:web, expo export and run for the phones).
const { createHash } = require('node:crypto');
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

module.exports = config;
