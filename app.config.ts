import type { ConfigContext, ExpoConfig } from 'expo/config';

// The phone builds' store identity and release settings, on top of app.json. A school
// building its own app sets them in the environment of the build (see README).

/** Settings read from the environment of a build. */
export interface NativeSettings {
  /** Android package and iOS bundle identifier. */
  appId: string;
  /** Android versionCode and iOS buildNumber: raised for every store upload. */
  buildNumber: number;
  /** Release builds may reach a plain-http back end. */
  allowHttp: boolean;
}

const DEFAULT_APP_ID = 'it.registroelettronico.app';
/** The largest versionCode Google Play accepts. */
const MAX_BUILD_NUMBER = 2_100_000_000;
/** Reverse-DNS segments both stores accept: a letter, then letters and digits. */
const APP_ID_PATTERN = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/;

export function nativeSettings(env: Readonly<Record<string, string | undefined>>): NativeSettings {
  const appId = env.APP_ID || DEFAULT_APP_ID;
  if (!APP_ID_PATTERN.test(appId)) {
    throw new Error(
      `APP_ID "${appId}" is not an application id both stores accept: use dot-separated parts of letters and digits, each starting with a letter (e.g. it.liceogalilei.registro).`,
    );
  }
  const buildText = env.APP_BUILD_NUMBER || '1';
  const buildNumber = Number(buildText);
  if (!/^\d+$/.test(buildText) || buildNumber < 1 || buildNumber > MAX_BUILD_NUMBER) {
    throw new Error(`APP_BUILD_NUMBER "${buildText}" must be a whole number from 1 to ${MAX_BUILD_NUMBER}.`);
  }
  const httpText = (env.APP_ALLOW_HTTP || '0').toLowerCase();
  if (!['0', '1', 'false', 'true'].includes(httpText)) {
    throw new Error(`APP_ALLOW_HTTP "${env.APP_ALLOW_HTTP}" must be 1 or 0.`);
  }
  return { appId, buildNumber, allowHttp: httpText === '1' || httpText === 'true' };
}

export default function appConfig({ config }: ConfigContext): ExpoConfig {
  const { appId, buildNumber, allowHttp } = nativeSettings(process.env);
  return {
    ...config,
    name: config.name ?? 'Registro Elettronico',
    slug: config.slug ?? 'registro-elettronico',
    ios: {
      ...config.ios,
      bundleIdentifier: appId,
      buildNumber: String(buildNumber),
      infoPlist: {
        ...config.ios?.infoPlist,
        // Plain http to the local network stays open, as in Expo's own template; elsewhere only when allowed.
        NSAppTransportSecurity: { NSAllowsArbitraryLoads: allowHttp, NSAllowsLocalNetworking: true },
      },
    },
    android: { ...config.android, package: appId, versionCode: buildNumber },
    // Debug builds allow plain http in any case (they load the bundle from Metro over it).
    plugins: [...(config.plugins ?? []), ['expo-build-properties', { android: { usesCleartextTraffic: allowHttp } }]],
  };
}
