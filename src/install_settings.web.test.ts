import { readInstallSettings } from './install_settings.web';

// The web build writes the app config here as text; in tests it is set by hand.
const env = process.env as Record<string, string | undefined>;
afterEach(() => delete env.APP_MANIFEST);

test.each([
  [
    'a config with the settings',
    JSON.stringify({ extra: { lagora: { feedbackEmail: 'a@b.c' } } }),
    { feedbackEmail: 'a@b.c' },
  ],
  ['a config without them', JSON.stringify({ name: 'x', extra: {} }), undefined],
  ['no config at all', undefined, undefined],
])('reads the settings from %s', (_name, manifest, settings) => {
  if (manifest !== undefined) env.APP_MANIFEST = manifest;
  expect(readInstallSettings()).toEqual(settings);
});
