import { unitsOfLocale, type DistanceUnits } from '../../Utils/nearest_stops';

/** The units of the device's region: its locale as the JavaScript engine reports it. */
export function deviceUnits(): DistanceUnits {
  try {
    return unitsOfLocale(Intl.DateTimeFormat().resolvedOptions().locale);
  } catch {
    // An engine without Intl.
    return 'metric';
  }
}
