/** @jest-environment node */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The native projects that `expo prebuild` generates from app.config.ts carry the AdMob
// app identifiers from the settings and the tracking usage description.
const ROOT = path.resolve(__dirname, '..');
const ANDROID_ID = 'ca-app-pub-1234567890123456~1234567890';
const IOS_ID = 'ca-app-pub-6543210987654321~0987654321';

let project: string;

beforeAll(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'lagora-prebuild-'));
  const files = execFileSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' })
    .split('\0')
    .filter((file) => file !== '' && fs.existsSync(path.join(ROOT, file)));
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(project, file)), { recursive: true });
    fs.copyFileSync(path.join(ROOT, file), path.join(project, file));
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'));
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
  if (result.status !== 0) throw new Error(`expo prebuild failed:\n${result.stderr}`);
}, 120_000);

afterAll(() => fs.rmSync(project, { recursive: true, force: true }));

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
  expect(plist).toMatch(
    /<key>NSUserTrackingUsageDescription<\/key>\s*<string>Lagora Bus Tracker uses this identifier[^<]+<\/string>/,
  );
});
