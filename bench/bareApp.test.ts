import path from 'node:path';

import { getDefaultConfig } from 'expo/metro-config';

// The bare anchor app must be bundled as the app is: any setting the app's metro.config.js
// changes from Expo's defaults, the bare app's must change alike.

const checkout = path.resolve(__dirname, '..');
const bareApp = path.join(__dirname, 'fixtures', 'bare-app');
/** Where the bare app finds the checkout's packages: its own, by its location. */
const OWN_SETTINGS = new Set(['watchFolders', 'resolver.nodeModulesPaths']);

type Config = Record<string, unknown>;

/** Each setting one level deep, named by its path, as comparable text (functions by their source). */
function settings(config: Config): Map<string, string> {
  const found = new Map<string, string>();
  const text = (value: unknown) => (typeof value === 'function' ? value.toString() : JSON.stringify(value));
  for (const [key, value] of Object.entries(config)) {
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      for (const [inner, innerValue] of Object.entries(value)) found.set(`${key}.${inner}`, text(innerValue));
    } else found.set(key, text(value));
  }
  return found;
}

/** A Metro configuration file, as Expo loads it. */
const metroConfig = (folder: string): Config => jest.requireActual<Config>(path.join(folder, 'metro.config.js'));

test("the bare app's bundler settings are the app's wherever the app departs from Expo's defaults", () => {
  const defaults = settings(getDefaultConfig(checkout) as unknown as Config);
  const app = settings(metroConfig(checkout));
  const bare = settings(metroConfig(bareApp));

  const changedByApp = [...app].filter(([name, value]) => defaults.get(name) !== value && !OWN_SETTINGS.has(name));
  expect(changedByApp.map(([name]) => name)).toEqual(
    expect.arrayContaining(['transformer.getTransformOptions', 'resolver.resolveRequest']),
  );
  for (const [name, value] of changedByApp) expect([name, bare.get(name)]).toEqual([name, value]);
});
