// The function's own module: the package index would bring all of date-fns into the bundle.
import { parseISO } from 'date-fns/parseISO';

const DAY_MS = 86_400_000;

/**
 * Whether the stored rating date holds a banner back: absent or "0" never does; a date
 * within `holdBackDays` whole days, one in the future, or a text that is no date does.
 */
export function isBannerHeldBack(
  stored: string | undefined,
  holdBackDays: number,
  now: Date,
): boolean {
  if (stored === undefined || stored === '0') return false;
  // Local time when the text carries no zone.
  const then = parseISO(stored).getTime();
  if (Number.isNaN(then)) return true;
  // A date in the future gives zero or fewer days and holds back as well.
  const days = Math.trunc((now.getTime() - then) / DAY_MS);
  return days <= holdBackDays;
}
