/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { difference, pixels } from './png_pixels';
import { copyProject } from './project_copy';

// The native projects that `expo prebuild` generates from app.config.ts carry the AdMob
// app identifiers from the settings, the tracking usage description and our own icons.
const ROOT = path.resolve(__dirname, '..');
/**
 * The two identifiers differ in every part that varies, so a build that swapped the platforms
 * would fail the tests below.
 */
const ANDROID_ID = 'ca-app-pub-1234567890123456~1234567890';
const IOS_ID = 'ca-app-pub-6543210987654321~0987654321';

let project: string;

// Generates both native projects once for the whole suite, in a temporary copy so that the android
// and ios folders don't land in the working tree. The tests then only read the result.
beforeAll(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'lagora-prebuild-'));
  copyProject(ROOT, project);
  const result = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: project,
    encoding: 'utf8',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      LAGORA_ADMOB_ANDROID_APP_ID: ANDROID_ID,
      LAGORA_ADMOB_IOS_APP_ID: IOS_ID,
    },
  });
  // The status is null when the command couldn't start or was killed by a signal, and that also
  // counts as a failure. The limit of 120,000 ms replaces jest's much shorter default.
  if (result.status !== 0) throw new Error(`expo prebuild failed:\n${result.stderr}`);
}, 120_000);

afterAll(() => fs.rmSync(project, { recursive: true, force: true }));

/**
 * Reads a generated file as text. The project path is set in beforeAll, so this may be called only
 * inside a test, not while a describe block is being set up.
 */
const read = (file: string) => fs.readFileSync(path.join(project, file), 'utf8');

test('the Android manifest carries the AdMob app identifier', () => {
  expect(read('android/app/src/main/AndroidManifest.xml')).toMatch(
    new RegExp(
      `android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${ANDROID_ID}"`,
    ),
  );
});

test('the iOS Info.plist carries the AdMob app identifier and the tracking usage description', () => {
  const plist = read('ios/LagoraBusTracker/Info.plist');
  expect(plist).toMatch(
    new RegExp(`<key>GADApplicationIdentifier</key>\\s*<string>${IOS_ID}</string>`),
  );
  // The [^<]+ demands more text after the opening words, and \s* accepts the line break and indent
  // between key and value.
  expect(plist).toMatch(
    /<key>NSUserTrackingUsageDescription<\/key>\s*<string>Lagora Bus Tracker uses this identifier[^<]+<\/string>/,
  );
});

test('location is asked while in use alone, with our text', () => {
  const plist = read('ios/LagoraBusTracker/Info.plist');
  expect(plist).toMatch(
    /<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>Lagora Bus Tracker uses your location[^<]+<\/string>/,
  );
  // These absences matter as much as the texts above: a config plugin can add keys for background
  // location or motion by itself, and the app would then declare access it doesn't explain.
  expect(plist).not.toMatch(/NSLocationAlways|NSMotionUsageDescription/);
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  expect(manifest).toMatch(/android.permission.ACCESS_COARSE_LOCATION/);
  expect(manifest).not.toMatch(/ACCESS_BACKGROUND_LOCATION|FOREGROUND_SERVICE_LOCATION/);
});

describe('launcher icons', () => {
  const RES = 'android/app/src/main/res';
  const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  // Returns raw bytes from the generated project, while asset reads from the real one, so each
  // comparison sets Expo's output against its source picture.
  const image = (file: string) => fs.readFileSync(path.join(project, file));
  const asset = (file: string) => fs.readFileSync(path.join(ROOT, 'assets', file));
  // Resampling differs a little; another picture differs by more than 0.1.
  const SAME = 0.03;

  // Expo writes PNG data under the .webp names.
  test.each(
    DENSITIES.flatMap((density) => [
      [`mipmap-${density}/ic_launcher.webp`, 'icon.png'],
      [`mipmap-${density}/ic_launcher_foreground.webp`, 'adaptive-icon.png'],
    ]),
  )('Android %s comes from assets/%s', (file, source) => {
    // The generated icons differ in size by density, so both sides go through pixels with the same
    // 48 before they are compared.
    expect(difference(pixels(image(`${RES}/${file}`), 48), pixels(asset(source), 48))).toBeLessThan(
      SAME,
    );
  });

  it('draws the Android adaptive icon on the accent colour', () => {
    // The icon only refers to a colour by name, so the check needs both halves: this reference and
    // the value that colors.xml gives the name.
    expect(read(`${RES}/mipmap-anydpi-v26/ic_launcher.xml`)).toContain(
      '<background android:drawable="@color/iconBackground"/>',
    );
    expect(read(`${RES}/values/colors.xml`)).toContain(
      '<color name="iconBackground">#F79327</color>',
    );
  });

  it('makes the iOS AppIcon from assets/icon.png', () => {
    const set = 'ios/LagoraBusTracker/Images.xcassets/AppIcon.appiconset';
    const contents = JSON.parse(read(`${set}/Contents.json`)) as {
      images: { filename?: string; size: string }[];
    };
    // Entries without a filename are slots with no picture and are dropped. The exact list
    // expected next also guarantees that files[0] exists for the comparison.
    const files = contents.images.flatMap((entry) => (entry.filename ? [entry.filename] : []));
    expect(files).toEqual(['App-Icon-1024x1024@1x.png']);
    expect(
      difference(pixels(image(`${set}/${files[0]}`), 64), pixels(asset('icon.png'), 64)),
    ).toBeLessThan(SAME);
  });
});

describe("the arrival alarms' notifications", () => {
  const RES = 'android/app/src/main/res';
  const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

  // Android draws the small icon from its alpha alone.
  const alphaOf = (png: Buffer) => {
    const { width, height, data } = pixels(png, 48);
    // The data holds four bytes for each pixel, with alpha last. A pixel of 10, 20, 30, 255
    // becomes 0, 0, 0, 255, so a difference in colour alone counts for nothing.
    return { width, height, data: data.map((value, i) => (i % 4 === 3 ? value : 0)) };
  };

  it('draw the small icon from assets/notification-icon.png at every density', () => {
    for (const density of DENSITIES) {
      const file = path.join(project, RES, `drawable-${density}`, 'notification_icon.png');
      expect(
        difference(
          alphaOf(fs.readFileSync(file)),
          alphaOf(fs.readFileSync(path.join(ROOT, 'assets', 'notification-icon.png'))),
        ),
      ).toBeLessThan(0.03);
    }
  });

  it('ask for no push entitlement on iOS: the alarms are local notifications', () => {
    const entitlements = path.join(project, 'ios/LagoraBusTracker/LagoraBusTracker.entitlements');
    // With no entitlements file there is no push entitlement either, so a missing file is read as
    // empty text and passes.
    const text = fs.existsSync(entitlements) ? fs.readFileSync(entitlements, 'utf8') : '';
    expect(text).not.toContain('aps-environment');
  });

  it('name that icon and the accent colour for the notifications the app posts', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // Three links are checked in turn: the manifest names the icon drawable, it names the colour
    // resource, and colors.xml gives that resource its value. The drawable's own picture is
    // compared in the test above.
    expect(manifest).toContain(
      '<meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>',
    );
    expect(manifest).toContain(
      '<meta-data android:name="expo.modules.notifications.default_notification_color" android:resource="@color/notification_icon_color"/>',
    );
    expect(read(`${RES}/values/colors.xml`)).toContain(
      '<color name="notification_icon_color">#F79327</color>',
    );
  });
});

describe('light and dark', () => {
  it('lets iOS follow the system and draws the splash on the dark page when it is dark', () => {
    expect(read('ios/LagoraBusTracker/Info.plist')).toMatch(
      /<key>UIUserInterfaceStyle<\/key>\s*<string>Automatic<\/string>/,
    );
    const colorset = JSON.parse(
      read('ios/LagoraBusTracker/Images.xcassets/SplashScreenBackground.colorset/Contents.json'),
    ) as {
      colors: {
        appearances?: { value: string }[];
        color: { components: Record<string, string> };
      }[];
    };
    // The appearances list is optional, and an entry without it can't be the dark one, hence the
    // optional chaining.
    const dark = colorset.colors.find((c) => c.appearances?.some((a) => a.value === 'dark'));
    // #121212: 18 / 255 in each channel.
    const components = dark?.color.components ?? {};
    // If no dark entry was found, components is empty, Number(undefined) is NaN and the comparison
    // fails, so a missing dark colour can't slip through.
    for (const channel of ['red', 'green', 'blue']) {
      // The components are fractions stored as text: 18 / 255 is about 0.0706, and multiplying by
      // 255 gives 18 again. Three digits of precision allow for the rounding of the stored
      // fraction.
      expect(Number(components[channel]) * 255).toBeCloseTo(18, 3);
    }
  });

  it('gives Android a night splash colour of the dark page', () => {
    expect(read('android/app/src/main/res/values-night/colors.xml')).toContain(
      '<color name="splashscreen_background">#121212</color>',
    );
  });
});
