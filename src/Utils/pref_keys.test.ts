import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  ALL_PREF_KEYS,
  prefFormOf,
  prefKeysOf,
  type PrefForm,
  type PrefForms,
  type PrefKey,
} from './pref_keys';
import { Preferences } from './preferences';
import { StoreManager } from './store_manager';

beforeEach(async () => {
  await AsyncStorage.clear();
  Preferences.resetForTesting();
});

// Each form's values with the text each is stored as: the stored formats never change.
const STORED: { [F in PrefForm]: [PrefForms[F], string][] } = {
  text: [
    ['[{"shortName":"38"}]', '[{"shortName":"38"}]'],
    ['2024-03-05T09:07:04.250', '2024-03-05T09:07:04.250'],
  ],
  integer: [
    [3, '3'],
    [0, '0'],
    [-2, '-2'],
  ],
  switch: [
    [true, 'true'],
    [false, 'false'],
  ],
};
// Texts another version or a damaged store could hold, and what each reads as.
const READ: { [F in PrefForm]: [string, PrefForms[F] | undefined][] } = {
  text: [['anything', 'anything']],
  integer: [
    ['three', undefined],
    ['3.5', undefined],
    ['99999999999999999999', undefined],
  ],
  switch: [
    ['TRUE', false],
    ['yes', false],
  ],
};

describe.each(ALL_PREF_KEYS.map((key) => [key, prefFormOf(key)] as const))(
  '"%s", a %s',
  (key: PrefKey, form) => {
    test.each(STORED[form])('%j is stored as %j and read back', async (value, text) => {
      // The key's own type is checked where it is used; the table runs every key alike.
      expect(await StoreManager.write(key, value as never)).toBe(true);
      expect(await AsyncStorage.getItem(key)).toBe(text);
      Preferences.resetForTesting();
      expect(await StoreManager.read(key)).toEqual(value);
    });

    test.each(READ[form])('the stored text %j reads as %j', async (text, value) => {
      await AsyncStorage.setItem(key, text);
      expect(await StoreManager.read(key)).toEqual(value);
    });

    test('absent reads as absent', async () => {
      expect(await StoreManager.read(key)).toBeUndefined();
    });
  },
);

test('the keys by form', () => {
  expect(prefKeysOf('switch')).toEqual(['autoRefresh', 'homeArrivals']);
  expect(prefKeysOf('integer')).toEqual(['launchCount']);
});
