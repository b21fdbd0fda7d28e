/*
 * Checks which installation settings the app config accepts from environment variables and what it
 * passes on to Expo. Most tests give `readInstallSettings` a plain object, so they do not depend
 * on the machine's environment. In a development build an unset variable falls back to a demo
 * value; a store build refuses both gaps and demo values, listing every problem in one message.
 * The later tests build the whole config, run the Expo command line in a child process, and check
 * that the EAS profiles set the store switch correctly.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import eas from '../eas.json';
import { DEMO_ACCESS_TOKEN as AGENCY_TOKEN } from '../demo-agency/demo_token';
import appConfig, {
  DEMO_ACCESS_TOKEN,
  readInstallSettings,
  SettingError,
  TEST_AD_UNITS,
} from '../app.config';

/**
 * The eight settings, without the LAGORA_STORE_BUILD switch. The empty and unset tests run over
 * this list and the child process has these names removed, so a new setting must be added here to
 * be covered.
 */
const VARIABLES = [
  'LAGORA_AGENCY_BASE_URL',
  'LAGORA_VENDOR_BASE_URL',
  'LAGORA_ACCESS_TOKEN',
  'LAGORA_FEEDBACK_EMAIL',
  'LAGORA_BANNER_AD_UNIT_ID',
  'LAGORA_APP_OPEN_AD_UNIT_ID',
  'LAGORA_ADMOB_ANDROID_APP_ID',
  'LAGORA_ADMOB_IOS_APP_ID',
];

// What an agency's own store build is given.
const STORE: Record<string, string> = {
  LAGORA_STORE_BUILD: '1',
  LAGORA_AGENCY_BASE_URL: 'https://transit.lagora-county.gov',
  LAGORA_VENDOR_BASE_URL: 'https://feeds.transitvendor.com:8443',
  LAGORA_ACCESS_TOKEN: '0123456789abcdef0123456789abcdef',
  LAGORA_FEEDBACK_EMAIL: 'riders@lagora-county.gov',
  LAGORA_BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1234567890',
  LAGORA_APP_OPEN_AD_UNIT_ID: 'ca-app-pub-1234567890123456/0987654321',
  LAGORA_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1111111111',
  LAGORA_ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~2222222222',
};

/**
 * Returns the message of the expected refusal, so a test can make several checks on one text.
 */
const refusal = (env: Record<string, string | undefined>) => {
  try {
    readInstallSettings(env);
  } catch (error) {
    // Only a SettingError counts as a refusal; any other error is passed on, so a crash in the
    // reader cannot pass for one.
    if (error instanceof SettingError) return error.message;
    throw error;
  }
  throw new Error('the settings were accepted');
};

describe('installation settings', () => {
  it('defaults to the demo agency, its token and Google test units', () => {
    const settings = readInstallSettings({});
    expect(settings.agencyBaseUrl).toBe('http://127.0.0.1:8787');
    expect(settings.vendorBaseUrl).toBe('http://127.0.0.1:8787');
    expect(settings.accessToken).toBe(AGENCY_TOKEN);
    // Both modules export a token; if the two drifted apart, a default build would send one the
    // demo agency does not expect.
    expect(DEMO_ACCESS_TOKEN).toBe(AGENCY_TOKEN);
    expect(settings.feedbackEmail).toMatch(/@[a-z-]+\.example\.org$/);
    expect(settings.bannerAdUnitId.ios).toMatch(/^ca-app-pub-3940256099942544\/\d{10}$/);
  });

  it('takes the values given, base addresses without a trailing slash', () => {
    const settings = readInstallSettings({
      LAGORA_AGENCY_BASE_URL: 'https://transit.example.org/',
      LAGORA_VENDOR_BASE_URL: 'http://10.0.2.2:9000',
      LAGORA_ACCESS_TOKEN: 'ffffffffffffffffffffffffffffffff',
      LAGORA_BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1234567890',
    });
    expect(settings.agencyBaseUrl).toBe('https://transit.example.org');
    expect(settings.vendorBaseUrl).toBe('http://10.0.2.2:9000');
    // One variable fills both platforms, though the settings hold a banner unit for each.
    expect(settings.bannerAdUnitId).toEqual({
      android: 'ca-app-pub-1234567890123456/1234567890',
      ios: 'ca-app-pub-1234567890123456/1234567890',
    });
  });

  // Each row breaks one rule of form. Base addresses may not carry a path, query or login, and
  // need http or https. The first token has the right length but capital letters. The last two
  // rows swap separators: an ad unit joins its numbers with a slash, an app identifier with a
  // tilde.
  test.each([
    ['LAGORA_AGENCY_BASE_URL', 'http://transit.example.org/api'],
    ['LAGORA_AGENCY_BASE_URL', 'ftp://transit.example.org'],
    ['LAGORA_AGENCY_BASE_URL', 'transit.example.org'],
    ['LAGORA_VENDOR_BASE_URL', 'https://vendor.example.org?key=1'],
    ['LAGORA_VENDOR_BASE_URL', 'https://user:pw@vendor.example.org'],
    ['LAGORA_ACCESS_TOKEN', 'ABCDEF0123456789ABCDEF0123456789'],
    ['LAGORA_ACCESS_TOKEN', 'abc'],
    ['LAGORA_FEEDBACK_EMAIL', 'feedback@example.org?cc=x@y.org'],
    ['LAGORA_BANNER_AD_UNIT_ID', 'ca-app-pub-123/456'],
    ['LAGORA_APP_OPEN_AD_UNIT_ID', 'ca-app-pub-1234567890123456~1234567890'],
    ['LAGORA_ADMOB_IOS_APP_ID', 'ca-app-pub-1234567890123456/1234567890'],
  ])('stops the build on a wrong %s, naming it', (name, value) => {
    // Two calls because `toThrow` checks one thing at a time: first the error's class, then that
    // its message contains the variable's name.
    expect(() => readInstallSettings({ [name]: value })).toThrow(SettingError);
    expect(() => readInstallSettings({ [name]: value })).toThrow(name);
  });

  // Empty is not the same as unset: an unset variable takes its default here, while an empty one
  // is an error.
  test.each(VARIABLES)('stops the build on an empty %s, naming it', (name) => {
    expect(refusal({ [name]: '' })).toMatch(new RegExp(`${name} is empty`));
  });

  // An address is reduced to its origin: the host in lower case, and the port dropped when it is
  // the scheme's default. So 443 goes from https and 80 from http, but https with port 80 keeps
  // it.
  test.each([
    ['https://agency.example.org:443', 'https://agency.example.org'],
    ['http://agency.example.org:80/', 'http://agency.example.org'],
    ['HTTPS://Agency.Example.org:443', 'https://agency.example.org'],
    ['https://agency.example.org:80', 'https://agency.example.org:80'],
    ['http://10.0.2.2:8787', 'http://10.0.2.2:8787'],
  ])('takes the base address %s as %s', (raw, origin) => {
    expect(readInstallSettings({ LAGORA_AGENCY_BASE_URL: raw }).agencyBaseUrl).toBe(origin);
  });

  // Problems are collected rather than thrown at the first one, so a single run shows all three.
  it('names every wrong variable in one message', () => {
    const message = refusal({
      LAGORA_AGENCY_BASE_URL: 'https://agency.example.org:443/api',
      LAGORA_ACCESS_TOKEN: '',
      LAGORA_ADMOB_IOS_APP_ID: 'x',
    });
    expect(message).toMatch(/LAGORA_AGENCY_BASE_URL must be/);
    expect(message).toMatch(/LAGORA_ACCESS_TOKEN is empty/);
    expect(message).toMatch(/LAGORA_ADMOB_IOS_APP_ID must be/);
  });

  it('never repeats a wrong token in its message', () => {
    // Has the right 32 characters except for the final G, as a slip in a real token would, so
    // echoing it would give nearly the whole token away.
    const almost = '0123456789abcdef0123456789abcdeG';
    expect(() => readInstallSettings({ LAGORA_ACCESS_TOKEN: almost })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining(almost) }),
    );
  });

  describe('in a store build', () => {
    it("takes an agency's own values", () => {
      const settings = readInstallSettings(STORE);
      expect(settings.agencyBaseUrl).toBe('https://transit.lagora-county.gov');
      expect(settings.vendorBaseUrl).toBe('https://feeds.transitvendor.com:8443');
      expect(settings.bannerAdUnitId.ios).toBe(STORE.LAGORA_BANNER_AD_UNIT_ID);
    });

    // With only the switch set, all eight settings are missing, so each name must appear.
    it('refuses the demo values, naming every variable at once and never the token', () => {
      const message = refusal({ LAGORA_STORE_BUILD: '1' });
      for (const name of VARIABLES) expect(message).toContain(name);
      expect(message).toMatch(/^A store build \(LAGORA_STORE_BUILD=1\)/);
      expect(message).not.toContain(DEMO_ACCESS_TOKEN);
    });

    // Every value here has a valid form and replaces one good value of STORE, so the refusal comes
    // from the store rules alone.
    test.each([
      ['LAGORA_AGENCY_BASE_URL', 'http://127.0.0.1:8787', /the demo agency/],
      ['LAGORA_AGENCY_BASE_URL', 'https://localhost:8443', /on this machine/],
      ['LAGORA_AGENCY_BASE_URL', 'http://transit.lagora-county.gov', /plain http/],
      ['LAGORA_VENDOR_BASE_URL', 'http://feeds.transitvendor.com', /plain http/],
      ['LAGORA_ACCESS_TOKEN', DEMO_ACCESS_TOKEN, /demo agency's token/],
      ['LAGORA_FEEDBACK_EMAIL', 'feedback@lagora-bus.example.org', /kept for examples/],
      ['LAGORA_FEEDBACK_EMAIL', 'me@lagora.test', /kept for examples/],
      ['LAGORA_BANNER_AD_UNIT_ID', TEST_AD_UNITS.banner.ios, /Google's test/],
      ['LAGORA_APP_OPEN_AD_UNIT_ID', TEST_AD_UNITS.appOpen.android, /Google's test/],
      ['LAGORA_ADMOB_ANDROID_APP_ID', 'ca-app-pub-3940256099942544~3347511713', /Google's test/],
      ['LAGORA_ADMOB_IOS_APP_ID', 'ca-app-pub-3940256099942544~1458002511', /Google's test/],
    ])('refuses %s=%s', (name, value, why) => {
      const message = refusal({ ...STORE, [name]: value });
      const lines = message.split('\n').filter((line) => line.startsWith('  - '));
      expect(lines).toEqual([expect.stringContaining(name)]);
      expect(lines[0]).toMatch(why);
      expect(message).not.toContain(DEMO_ACCESS_TOKEN);
    });

    test.each(VARIABLES)('refuses an unset %s', (name) => {
      // The spread leaves the key present with the value undefined, which must count as unset.
      const message = refusal({ ...STORE, [name]: undefined });
      expect(message).toMatch(new RegExp(`${name} is not set`));
    });

    // A fault of form must not hide the store rules: both sections appear in the same message.
    it('reports a wrong form and a demo value together', () => {
      const message = refusal({
        ...STORE,
        LAGORA_ACCESS_TOKEN: 'nope',
        LAGORA_FEEDBACK_EMAIL: undefined,
      });
      expect(message).toMatch(/wrong form:\n  - LAGORA_ACCESS_TOKEN must be/);
      expect(message).toMatch(/LAGORA_FEEDBACK_EMAIL is not set/);
      expect(message).not.toContain('nope');
    });

    // A mistyped switch stops the build instead of quietly making a development build that accepts
    // demo values.
    test.each(['', 'yes', 'true'])('takes only 1 or 0 as LAGORA_STORE_BUILD, not "%s"', (raw) => {
      expect(refusal({ ...STORE, LAGORA_STORE_BUILD: raw })).toMatch(
        /LAGORA_STORE_BUILD must be 1/,
      );
    });

    it('holds a development build to none of it', () => {
      expect(readInstallSettings({ LAGORA_STORE_BUILD: '0' }).accessToken).toBe(DEMO_ACCESS_TOKEN);
    });
  });

  it('puts the settings into extra, with the app title', () => {
    // The config function reads the process environment, so the defaults expected here need the
    // variables to be unset where the tests run.
    const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
    expect(config.name).toBe('Lagora Bus Tracker');
    expect(config.extra?.lagora.accessToken).toBe(AGENCY_TOKEN);
  });

  it('hands the AdMob app identifiers from the settings to the ads config plugin', () => {
    // Only the Android identifier is set, so the iOS one expected below is still the default test
    // identifier.
    process.env.LAGORA_ADMOB_ANDROID_APP_ID = 'ca-app-pub-1111111111111111~2222222222';
    try {
      const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
      const plugin = config.plugins?.find(
        (entry) => Array.isArray(entry) && entry[0] === 'react-native-google-mobile-ads',
      ) as [string, Record<string, string>] | undefined;
      expect(plugin?.[1]).toEqual({
        androidAppId: 'ca-app-pub-1111111111111111~2222222222',
        iosAppId: 'ca-app-pub-3940256099942544~1458002511',
        userTrackingUsageDescription: expect.stringContaining('Lagora Bus Tracker'),
      });
    } finally {
      // Runs even when an expectation fails; otherwise the value would leak into later tests in
      // this process.
      delete process.env.LAGORA_ADMOB_ANDROID_APP_ID;
    }
  });

  it('gives the notifications config plugin the bus icon and the accent colour, and iOS no push entitlement', async () => {
    const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
    const plugins = config.plugins ?? [];
    const index = plugins.findIndex(
      (entry) => Array.isArray(entry) && entry[0] === 'expo-notifications',
    );
    // If the plugin were missing, the index would be -1 and the entry undefined, so this fails as
    // well.
    expect(plugins[index]).toEqual([
      'expo-notifications',
      { icon: './assets/notification-icon.png', color: '#F79327' },
    ]);
    // The push entitlement the plugin adds is taken back.
    const { mods } = config as { mods?: { ios?: { entitlements?: unknown } } };
    const entitlements = mods?.ios?.entitlements as
      ((c: unknown) => Promise<{ modResults: Record<string, string> }>) | undefined;
    // Runs the registered entitlements step by hand on a made-up set: the push key must go and the
    // unrelated key must stay.
    const changed = await entitlements?.({
      modResults: { 'aps-environment': 'development', 'com.example.kept': 'yes' },
      modRequest: {},
    });
    expect(changed?.modResults).toEqual({ 'com.example.kept': 'yes' });
    // The config holds the icon only as a path, so the file's presence is checked separately.
    expect(fs.existsSync(path.join(__dirname, '..', 'assets', 'notification-icon.png'))).toBe(true);
  });

  it('a refused store build prints the refusal alone, once, with no stack', () => {
    // A copy of the environment, so `npx` is still found and the deletions below do not touch this
    // process.
    const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', LAGORA_STORE_BUILD: '1' };
    // Removed so that values set on the machine running the tests cannot satisfy the store rules.
    for (const name of VARIABLES) delete env[name];
    delete env.EXPO_DEBUG;
    const result = spawnSync('npx', ['expo', 'config', '--type', 'public'], {
      env,
      encoding: 'utf8',
    });
    expect(result.status).not.toBe(0);
    const printed = result.stdout + result.stderr;
    // Splitting on the heading gives two pieces only when it occurs exactly once in both outputs
    // together.
    expect(printed.split('A store build (LAGORA_STORE_BUILD=1)')).toHaveLength(2);
    expect(printed).toContain('LAGORA_ACCESS_TOKEN is not set');
    // Stack frames are printed as indented lines starting with "at", which the m flag finds on any
    // line.
    expect(printed).not.toMatch(/^\s+at /m);
  });

  describe('EAS build profiles', () => {
    const profiles = eas.build as Record<
      string,
      { distribution?: string; env?: Record<string, string> }
    >;

    it('has the development, preview and production profiles', () => {
      expect(Object.keys(profiles).sort()).toEqual(['development', 'preview', 'production']);
    });

    test.each(Object.keys(eas.build))(
      '%s is a store build exactly when it goes to a store',
      (name) => {
        // A profile that names no distribution goes to a store, EAS's own default.
        const store = (profiles[name].distribution ?? 'store') === 'store';
        // Other profiles must leave the switch out altogether; even '0' would fail here, though
        // the settings reader accepts it.
        expect(profiles[name].env?.LAGORA_STORE_BUILD).toBe(store ? '1' : undefined);
      },
    );
  });
});
