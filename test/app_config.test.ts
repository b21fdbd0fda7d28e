import { DEMO_ACCESS_TOKEN as AGENCY_TOKEN } from '../demo-agency/demo_token';
import appConfig, { DEMO_ACCESS_TOKEN, readInstallSettings, SettingError } from '../app.config';

describe('installation settings', () => {
  it('defaults to the demo agency, its token and Google test units', () => {
    const settings = readInstallSettings({});
    expect(settings.agencyBaseUrl).toBe('http://127.0.0.1:8787');
    expect(settings.vendorBaseUrl).toBe('http://127.0.0.1:8787');
    expect(settings.accessToken).toBe(AGENCY_TOKEN);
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
    expect(settings.bannerAdUnitId).toEqual({
      android: 'ca-app-pub-1234567890123456/1234567890',
      ios: 'ca-app-pub-1234567890123456/1234567890',
    });
  });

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
    expect(() => readInstallSettings({ [name]: value })).toThrow(SettingError);
    expect(() => readInstallSettings({ [name]: value })).toThrow(name);
  });

  it('never repeats a wrong token in its message', () => {
    const almost = '0123456789abcdef0123456789abcdeG';
    expect(() => readInstallSettings({ LAGORA_ACCESS_TOKEN: almost })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining(almost) }),
    );
  });

  it('puts the settings into extra, with the app title', () => {
    const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
    expect(config.name).toBe('Lagora Bus Tracker');
    expect(config.extra?.lagora.accessToken).toBe(AGENCY_TOKEN);
  });

  it('hands the AdMob app identifiers from the settings to the ads config plugin', () => {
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
      delete process.env.LAGORA_ADMOB_ANDROID_APP_ID;
    }
  });
});
