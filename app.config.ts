import type { ConfigContext, ExpoConfig } from 'expo/config';

// Installation settings, chosen when the app is built. This file is the only reader of
// the environment: it checks every value and hands them to the bundle through `extra`.
// (Expo loads this file on its own, so it cannot import other TypeScript files.)

export const DEMO_AGENCY_URL = 'http://127.0.0.1:8787';
// The demo agency's own token: not a secret of any real service.
export const DEMO_ACCESS_TOKEN = '4c61676f726144656d6f546f6b656e31';
export const DEFAULT_FEEDBACK_EMAIL = 'feedback@lagora-bus.example.org';

// Google's published test ad units and sample app identifiers.
export const TEST_AD_UNITS = {
  banner: {
    android: 'ca-app-pub-3940256099942544/9214589741',
    ios: 'ca-app-pub-3940256099942544/2435281174',
  },
  appOpen: {
    android: 'ca-app-pub-3940256099942544/9257395921',
    ios: 'ca-app-pub-3940256099942544/5575463023',
  },
} as const;
export const SAMPLE_ADMOB_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
} as const;

export interface PerPlatform {
  android: string;
  ios: string;
}

export interface InstallSettings {
  agencyBaseUrl: string;
  vendorBaseUrl: string;
  accessToken: string;
  feedbackEmail: string;
  bannerAdUnitId: PerPlatform;
  appOpenAdUnitId: PerPlatform;
  admobAppId: PerPlatform;
}

export class SettingError extends Error {
  override name = 'SettingError';
}

type Env = Record<string, string | undefined>;

const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const TOKEN = /^[0-9a-f]{32}$/;
// Deliberately plain: one address, no display name, no query of its own.
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

function baseUrl(name: string, raw: string): string {
  const problem = `${name} must be a scheme and host with an optional port and no path, such as ${DEMO_AGENCY_URL}`;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingError(`${problem}; got "${raw}"`);
  }
  const bare = raw.replace(/\/$/, '');
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.username !== '' ||
    url.password !== '' ||
    url.pathname !== '/' ||
    url.search !== '' ||
    url.hash !== '' ||
    bare.toLowerCase() !== url.origin.toLowerCase()
  ) {
    throw new SettingError(`${problem}; got "${raw}"`);
  }
  return url.origin;
}

function matching(name: string, raw: string, form: RegExp, described: string, secret = false) {
  if (!form.test(raw)) {
    // A mistyped token is still a token: never echo it.
    throw new SettingError(`${name} must be ${described}` + (secret ? '' : `; got "${raw}"`));
  }
  return raw;
}

function perPlatform(
  name: string,
  env: Env,
  form: RegExp,
  described: string,
  defaults: PerPlatform,
): PerPlatform {
  const raw = env[name];
  if (raw === undefined || raw === '') return { ...defaults };
  const value = matching(name, raw, form, described);
  return { android: value, ios: value };
}

export function readInstallSettings(env: Env): InstallSettings {
  const pick = (name: string, fallback: string) => {
    const value = env[name];
    return value === undefined || value === '' ? fallback : value;
  };
  const adUnit = 'an ad unit identifier: "ca-app-pub-", 16 digits, "/", 10 digits';
  return {
    agencyBaseUrl: baseUrl(
      'LAGORA_AGENCY_BASE_URL',
      pick('LAGORA_AGENCY_BASE_URL', DEMO_AGENCY_URL),
    ),
    vendorBaseUrl: baseUrl(
      'LAGORA_VENDOR_BASE_URL',
      pick('LAGORA_VENDOR_BASE_URL', DEMO_AGENCY_URL),
    ),
    accessToken: matching(
      'LAGORA_ACCESS_TOKEN',
      pick('LAGORA_ACCESS_TOKEN', DEMO_ACCESS_TOKEN),
      TOKEN,
      '32 lowercase hexadecimal characters',
      true,
    ),
    feedbackEmail: matching(
      'LAGORA_FEEDBACK_EMAIL',
      pick('LAGORA_FEEDBACK_EMAIL', DEFAULT_FEEDBACK_EMAIL),
      EMAIL,
      'one e-mail address',
    ),
    bannerAdUnitId: perPlatform(
      'LAGORA_BANNER_AD_UNIT_ID',
      env,
      AD_UNIT,
      adUnit,
      TEST_AD_UNITS.banner,
    ),
    appOpenAdUnitId: perPlatform(
      'LAGORA_APP_OPEN_AD_UNIT_ID',
      env,
      AD_UNIT,
      adUnit,
      TEST_AD_UNITS.appOpen,
    ),
    admobAppId: {
      android: matching(
        'LAGORA_ADMOB_ANDROID_APP_ID',
        pick('LAGORA_ADMOB_ANDROID_APP_ID', SAMPLE_ADMOB_APP_IDS.android),
        ADMOB_APP_ID,
        'an AdMob app identifier: "ca-app-pub-", 16 digits, "~", 10 digits',
      ),
      ios: matching(
        'LAGORA_ADMOB_IOS_APP_ID',
        pick('LAGORA_ADMOB_IOS_APP_ID', SAMPLE_ADMOB_APP_IDS.ios),
        ADMOB_APP_ID,
        'an AdMob app identifier: "ca-app-pub-", 16 digits, "~", 10 digits',
      ),
    },
  };
}

const TRACKING_USAGE =
  'Lagora Bus Tracker uses this identifier to show ads that are more relevant to you.';

// A value of the wrong form stops the build here, naming its variable.
export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readInstallSettings(process.env);
  return {
    ...config,
    name: 'Lagora Bus Tracker',
    slug: 'lagora-bus-tracker',
    version: '1.0.0',
    orientation: 'default',
    scheme: 'lagorabus',
    ios: {
      bundleIdentifier: 'org.example.lagorabus',
      supportsTablet: true,
      infoPlist: { CFBundleDevelopmentRegion: 'en_US' },
    },
    android: { package: 'org.example.lagorabus' },
    web: {
      name: 'Lagora Bus Tracker',
      shortName: 'Lagora Bus',
      lang: 'en-US',
      output: 'single',
      bundler: 'metro',
    },
    plugins: [
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: settings.admobAppId.android,
          iosAppId: settings.admobAppId.ios,
          userTrackingUsageDescription: TRACKING_USAGE,
        },
      ],
      ['expo-tracking-transparency', { userTrackingPermission: TRACKING_USAGE }],
      'expo-asset',
      ['expo-splash-screen', { backgroundColor: '#F79327' }],
      'expo-status-bar',
    ],
    extra: { lagora: settings },
  };
};
