import { PrefKeys, type PrefKeyOf } from './pref_keys';
import { autoRefreshDescription } from './refresh_interval';

// The table alone, free of the store, so the browser tests can read it too.

interface SwitchSetting {
  // A key stored as a switch ("true" or "false").
  readonly key: PrefKeyOf<'switch'>;
  // The row's title on More, which is also the switch's accessible name.
  readonly title: string;
  readonly subtitle?: string;
  // What the switch shows while nothing is stored, or the store cannot be read.
  readonly isOnByDefault: boolean;
}

/** More's switch rows, top to bottom: a new switch is one entry here. */
export const SWITCH_SETTINGS = [
  {
    key: PrefKeys.autoRefresh,
    title: 'Auto Refresh',
    subtitle: autoRefreshDescription(),
    isOnByDefault: false,
  },
  { key: PrefKeys.homeArrivals, title: 'Arrivals on Home', isOnByDefault: false },
] as const satisfies readonly SwitchSetting[];

/** The settings shown as a switch on More. */
export type SwitchKey = (typeof SWITCH_SETTINGS)[number]['key'];

/** What the switch shows while nothing is stored, or the store cannot be read. */
export const switchDefault = (key: SwitchKey): boolean =>
  SWITCH_SETTINGS.find((setting) => setting.key === key)!.isOnByDefault;
