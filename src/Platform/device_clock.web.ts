import type { DeviceClock } from './device_clock.types';
import { clockOfIntl } from './device_clock_intl';

/** The browser's: its locale's hour form from Intl, its time zone from Date. */
export const deviceClock: DeviceClock = clockOfIntl(globalThis.Intl);
