/*
 * Checks the build settings at two levels. The first table runs the Expo CLI in a child process
 * through `introspect` and compares the resulting Android and iOS values, so `appConfig` and the
 * config plugins are exercised together. The second passes bad values straight to
 * `nativeSettings`, which needs no process because it throws before any config is built.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import { nativeSettings } from './app.config';

// Each case of the first table starts an Expo CLI process, which can outlast Jest's default of 5
// seconds.
jest.setTimeout(60_000);

const run = promisify(execFile);

interface Introspected {
  android: { package: string; versionCode: number };
  ios: { bundleIdentifier: string; buildNumber: string };
  _internal: {
    modResults: {
      android: {
        manifest: { manifest: { $: { package: string }; application: { $: Record<string, string> }[] } };
        colors: { resources: { color: { $: { name: string }; _: string }[] } };
      };
      ios: { infoPlist: { NSAppTransportSecurity?: { NSAllowsArbitraryLoads?: boolean } } };
    };
  };
}

/** The native projects' settings as prebuild would write them, for the given build environment. */
async function introspect(settings: Record<string, string | undefined>): Promise<Introspected> {
  // A copy, so that the deletions below leave this process's own environment intact for other
  // tests.
  const env = { ...process.env };
  // Only the settings under test, none from the shell that runs the tests.
  for (const name of ['APP_ID', 'APP_BUILD_NUMBER', 'APP_ALLOW_HTTP']) delete env[name];
  // Rejects if the command exits with an error or prints more than `maxBuffer`; Node's default of
  // 1 MiB is raised for the large JSON.
  const { stdout } = await run('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: __dirname,
    env: { ...env, ...settings },
    maxBuffer: 16 * 1024 * 1024,
  });
  return JSON.parse(stdout) as Introspected;
}

describe('native configuration of the phone builds', () => {
  it.each([
    {
      env: {},
      appId: 'it.registroelettronico.app',
      build: 1,
      http: false,
    },
    {
      env: { APP_ID: 'it.liceogalilei.registro', APP_BUILD_NUMBER: '42', APP_ALLOW_HTTP: '1' },
      appId: 'it.liceogalilei.registro',
      build: 42,
      http: true,
    },
  ])('with $env: id $appId, build $build, plain http allowed: $http', async ({ env, appId, build, http }) => {
    const config = await introspect(env);
    const { android, ios } = config._internal.modResults;
    const application = android.manifest.manifest.application[0]!.$;

    expect([config.android.package, android.manifest.manifest.$.package, config.ios.bundleIdentifier]).toEqual([appId, appId, appId]);
    // One number, two types: 42 stays a number as versionCode but becomes '42' as buildNumber.
    expect([config.android.versionCode, config.ios.buildNumber]).toEqual([build, String(build)]);
    expect(application['android:usesCleartextTraffic']).toBe(String(http));
    // `toBe(false)` also fails on a missing key, since the optional chain then gives undefined.
    expect(ios.infoPlist.NSAppTransportSecurity?.NSAllowsArbitraryLoads).toBe(http);
    // The splash screen is configured for every build.
    expect(android.colors.resources.color).toContainEqual({ $: { name: 'splashscreen_background' }, _: '#FFFFFF' });
  });

  // '0' and '2100000001' pass the digits check and fail on range, each one step outside 1 to
  // 2,100,000,000.
  it.each([
    { env: { APP_ID: 'it.liceo-galilei.registro' }, message: 'APP_ID "it.liceo-galilei.registro"' },
    { env: { APP_ID: 'it.liceo_galilei.registro' }, message: 'APP_ID "it.liceo_galilei.registro"' },
    { env: { APP_ID: 'registro' }, message: 'APP_ID "registro"' },
    { env: { APP_BUILD_NUMBER: '1.2' }, message: 'APP_BUILD_NUMBER "1.2"' },
    { env: { APP_BUILD_NUMBER: '0' }, message: 'APP_BUILD_NUMBER "0"' },
    { env: { APP_BUILD_NUMBER: '2100000001' }, message: 'APP_BUILD_NUMBER "2100000001"' },
    { env: { APP_ALLOW_HTTP: 'yes' }, message: 'APP_ALLOW_HTTP "yes"' },
  ])('refuses $env, naming the setting', ({ env, message }) => {
    // A string given to `toThrow` need only be part of the error's message.
    expect(() => nativeSettings(env)).toThrow(message);
  });
});
