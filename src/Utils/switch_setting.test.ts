import { prefKeysOf } from './pref_keys';
import { SWITCH_SETTINGS } from './switch_setting';

// A key stored as a switch with no row would be a setting no rider can change.
test('every key stored as a switch has its one row on More', () => {
  const rows = SWITCH_SETTINGS.map((setting) => setting.key);
  expect([...rows].sort()).toEqual([...prefKeysOf('switch')].sort());
  expect(new Set(rows).size).toBe(rows.length);
  expect(new Set(SWITCH_SETTINGS.map((setting) => setting.title)).size).toBe(rows.length);
});
