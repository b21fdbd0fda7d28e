import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withEntitlementsPlist, type ConfigPlugin } from 'expo/config-plugins';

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

// Expo's command line prints an error by this name as its message alone (its stack only
// with EXPO_DEBUG=1), so a refused build shows the list of settings and nothing more.
export class SettingError extends Error {
  override name = 'ConfigError';
}

type Env = Record<string, string | undefined>;

// Set to 1 by the EAS profiles that build for the stores (eas.json); 0 or unset otherwise.
export const STORE_BUILD = 'LAGORA_STORE_BUILD';

const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const TOKEN = /^[0-9a-f]{32}$/;
// Deliberately plain: one address, no display name, no query of its own.
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const GOOGLE_TEST_PUBLISHER = 'ca-app-pub-3940256099942544';
// Names reserved for examples and tests (RFC 2606, RFC 6761): no rider can be reached there.
const RESERVED_DOMAIN = /(^|\.)(example\.(com|net|org)|example|test|invalid|localhost)$/i;
const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;
const DEFAULT_PORT: Record<string, string> = { 'http:': '80', 'https:': '443' };

const AD_UNIT_FORM = 'an ad unit identifier: "ca-app-pub-", 16 digits, "/", 10 digits';
const APP_ID_FORM = 'an AdMob app identifier: "ca-app-pub-", 16 digits, "~", 10 digits';
const URL_FORM = `a scheme and host with an optional port and no path, such as ${DEMO_AGENCY_URL}`;

/** The origin of a base address, or null when the text is not a bare scheme and host. */
function origin(raw: string): string | null {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.username !== '' ||
    url.password !== '' ||
    url.pathname !== '/' ||
    url.search !== '' ||
    url.hash !== ''
  ) {
    return null;
  }
  // URL drops a default port written out (":443"); the text may carry it all the same.
  const written = url.port === '' ? `${url.origin}:${DEFAULT_PORT[url.protocol]}` : url.origin;
  const bare = raw.replace(/\/$/, '').toLowerCase();
  return bare === url.origin.toLowerCase() || bare === written.toLowerCase() ? url.origin : null;
}

interface Setting {
  name: string;
  form: string;
  /** The value to use, or null when the text has the wrong form. */
  read: (raw: string) => string | null;
  /** The demo value used when the variable is unset. */
  fallback: string;
  /** Why a store build must not ship this value, or null when it may. */
  demo: (value: string) => string | null;
  /** Never repeated in a message. */
  secret?: boolean;
}

const matching = (form: RegExp) => (raw: string) => (form.test(raw) ? raw : null);

function baseUrlSetting(name: string): Setting {
  return {
    name,
    form: URL_FORM,
    read: origin,
    fallback: DEMO_AGENCY_URL,
    demo: (value) => {
      if (value === DEMO_AGENCY_URL) return 'the demo agency';
      if (LOOPBACK_HOST.test(new URL(value).hostname)) return 'an address on this machine';
      if (value.startsWith('http:')) return 'a plain http:// address';
      return null;
    },
  };
}

function adSetting(name: string, form: RegExp, described: string, fallback: string): Setting {
  return {
    name,
    form: described,
    read: matching(form),
    fallback,
    demo: (value) =>
      value.startsWith(`${GOOGLE_TEST_PUBLISHER}/`) || value.startsWith(`${GOOGLE_TEST_PUBLISHER}~`)
        ? "one of Google's test values"
        : null,
  };
}

function storeBuild(env: Env, problems: string[]): boolean {
  const raw = env[STORE_BUILD];
  if (raw === undefined || raw === '0') return false;
  if (raw === '1') return true;
  problems.push(`${STORE_BUILD} must be 1 (a store build) or 0; got "${raw}"`);
  // Unsure which was meant: hold the values to the stricter rule.
  return true;
}

/**
 * Reads the installation settings from the environment. Every wrong, empty or (in a store
 * build) demo value is named in one SettingError; the token's value is never repeated.
 */
export function readInstallSettings(env: Env): InstallSettings {
  const problems: string[] = [];
  const refused: string[] = [];
  const store = storeBuild(env, problems);

  const value = (setting: Setting): string => {
    const { name, form, secret } = setting;
    const raw = env[name];
    if (raw === undefined) {
      const why = setting.demo(setting.fallback);
      if (store && why !== null) refused.push(`${name} is not set, so it would be ${why}`);
      return setting.fallback;
    }
    if (raw === '') {
      problems.push(`${name} is empty; it must be ${form}`);
      return setting.fallback;
    }
    const read = setting.read(raw);
    if (read === null) {
      problems.push(`${name} must be ${form}` + (secret ? '' : `; got "${raw}"`));
      return setting.fallback;
    }
    const why = setting.demo(read);
    if (store && why !== null) {
      refused.push(`${name} is ${why}` + (secret ? '' : ` ("${read}")`));
    }
    return read;
  };

  const perPlatform = (name: string, fallback: PerPlatform): PerPlatform => {
    // One unit for both platforms when given; Google's test unit of each platform otherwise.
    if (env[name] === undefined) {
      if (store) refused.push(`${name} is not set, so it would be Google's test ad units`);
      return { ...fallback };
    }
    // A wrong value is reported by `value`, and then nothing is returned at all.
    const unit = value(adSetting(name, AD_UNIT, AD_UNIT_FORM, fallback.android));
    return { android: unit, ios: unit };
  };

  const settings: InstallSettings = {
    agencyBaseUrl: value(baseUrlSetting('LAGORA_AGENCY_BASE_URL')),
    vendorBaseUrl: value(baseUrlSetting('LAGORA_VENDOR_BASE_URL')),
    accessToken: value({
      name: 'LAGORA_ACCESS_TOKEN',
      form: '32 lowercase hexadecimal characters',
      read: matching(TOKEN),
      fallback: DEMO_ACCESS_TOKEN,
      demo: (token) => (token === DEMO_ACCESS_TOKEN ? "the demo agency's token" : null),
      // A mistyped token is still a token.
      secret: true,
    }),
    feedbackEmail: value({
      name: 'LAGORA_FEEDBACK_EMAIL',
      form: 'one e-mail address',
      read: matching(EMAIL),
      fallback: DEFAULT_FEEDBACK_EMAIL,
      demo: (email) =>
        RESERVED_DOMAIN.test(email.slice(email.indexOf('@') + 1))
          ? 'an address at a domain kept for examples'
          : null,
    }),
    bannerAdUnitId: perPlatform('LAGORA_BANNER_AD_UNIT_ID', TEST_AD_UNITS.banner),
    appOpenAdUnitId: perPlatform('LAGORA_APP_OPEN_AD_UNIT_ID', TEST_AD_UNITS.appOpen),
    admobAppId: {
      android: value(
        adSetting(
          'LAGORA_ADMOB_ANDROID_APP_ID',
          ADMOB_APP_ID,
          APP_ID_FORM,
          SAMPLE_ADMOB_APP_IDS.android,
        ),
      ),
      ios: value(
        adSetting('LAGORA_ADMOB_IOS_APP_ID', ADMOB_APP_ID, APP_ID_FORM, SAMPLE_ADMOB_APP_IDS.ios),
      ),
    },
  };

  const lines: string[] = [];
  if (problems.length > 0) {
    lines.push('These installation settings have the wrong form:', ...bullets(problems));
  }
  if (refused.length > 0) {
    lines.push(
      `A store build (${STORE_BUILD}=1) takes no demo or test value; give each its real value:`,
      ...bullets(refused),
    );
  }
  if (lines.length > 0) throw new SettingError(lines.join('\n'));
  return settings;
}

const bullets = (items: string[]) => items.map((item) => `  - ${item}`);

// The theme's accent colour, behind the icon's glyph and the splash image.
const ACCENT = '#F79327';
// The dark theme's page, behind the splash image when the system is dark.
const DARK_BACKGROUND = '#121212';

const TRACKING_USAGE =
  'Lagora Bus Tracker uses this identifier to show ads that are more relevant to you.';
const LOCATION_USAGE =
  'Lagora Bus Tracker uses your location, while you use the app, to find the bus stops near you. It stays on your device.';

// The notifications plugin also gives iOS the push entitlement, which local notifications do
// not need. Applied to the config before the listed plugins are, its change is made after
// theirs (a mod added earlier runs later).
export const withoutPushEntitlement: ConfigPlugin = (config) =>
  withEntitlementsPlist(config, (entitlements) => {
    delete entitlements.modResults['aps-environment'];
    return entitlements;
  });

// A value of the wrong form stops the build here, naming its variable.
export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readInstallSettings(process.env);
  return withoutPushEntitlement({
    ...config,
    name: 'Lagora Bus Tracker',
    slug: 'lagora-bus-tracker',
    version: '1.0.0',
    orientation: 'default',
    // Light or dark as the system is; the app draws a theme for each.
    userInterfaceStyle: 'automatic',
    scheme: 'lagorabus',
    // Rendered from assets/icon.svg by `npm run assets`.
    icon: './assets/icon.png',
    ios: {
      bundleIdentifier: 'org.example.lagorabus',
      supportsTablet: true,
      infoPlist: { CFBundleDevelopmentRegion: 'en_US' },
    },
    android: {
      package: 'org.example.lagorabus',
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: ACCENT },
    },
    web: {
      name: 'Lagora Bus Tracker',
      shortName: 'Lagora Bus',
      lang: 'en-US',
      output: 'single',
      favicon: './assets/favicon.png',
      // No themeColor: the page (public/index.html) names one per theme. The manifest
      // (public/manifest.webmanifest) names the light one, as a manifest holds only one.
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
      // While in use only: the app never asks for location in the background or for motion.
      [
        'expo-location',
        {
          locationWhenInUsePermission: LOCATION_USAGE,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
        },
      ],
      'expo-asset',
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: ACCENT,
          dark: { image: './assets/splash-icon.png', backgroundColor: DARK_BACKGROUND },
        },
      ],
      'expo-status-bar',
      // The arrival alarms' notifications on Android: the bus alone, in the accent colour.
      ['expo-notifications', { icon: './assets/notification-icon.png', color: ACCENT }],
    ],
    extra: { lagora: settings },
  });
};
