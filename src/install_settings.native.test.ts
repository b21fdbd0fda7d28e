import { readInstallSettings } from './install_settings.native';

// The phones read the settings from the app config expo-constants carries.
const mockConstants: { expoConfig?: { extra?: Record<string, unknown> } | null } = {};
jest.mock('expo-constants', () => ({
  __esModule: true,
  // Read at each call: the module is set up before this file's constants are.
  get default() {
    return mockConstants;
  },
}));

test.each([
  [
    'a config with the settings',
    { extra: { lagora: { feedbackEmail: 'a@b.c' } } },
    { feedbackEmail: 'a@b.c' },
  ],
  ['a config without them', { extra: {} }, undefined],
  ['no config at all', null, undefined],
])('reads the settings from %s', (_name, expoConfig, settings) => {
  mockConstants.expoConfig = expoConfig;
  expect(readInstallSettings()).toEqual(settings);
});
