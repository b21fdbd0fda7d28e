import type { DeviceClock } from './device_clock.types';

// The locale's hour form, asked once: "h11" and "h12" are the 12-hour forms.
function usesHour12(intl: typeof Intl | undefined): boolean {
  try {
    if (typeof intl?.DateTimeFormat !== 'function') return true;
    const options = new intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions();
    if (options.hourCycle !== undefined) return options.hourCycle.startsWith('h1');
    return options.hour12 !== false;
  } catch {
    return true;
  }
}

/** A device clock from an engine's Intl (absent: 12-hour) and its Date's time zone. */
export function clockOfIntl(intl: typeof Intl | undefined): DeviceClock {
  let hour12: boolean | undefined;
  return {
    get hour12() {
      return (hour12 ??= usesHour12(intl));
    },
    offsetMinutesAt: (at) => {
      const offset = -new Date(at).getTimezoneOffset();
      return offset === 0 ? 0 : offset;
    },
  };
}
