import type { DeviceClock } from './device_clock.types';
import { clockOfIntl } from './device_clock_intl';

/**
 * The phone's: its locale's hour form where its engine has Intl (a Hermes built without it
 * gives the 12-hour form), its time zone from Date.
 */
export const deviceClock: DeviceClock = clockOfIntl((globalThis as { Intl?: typeof Intl }).Intl);
