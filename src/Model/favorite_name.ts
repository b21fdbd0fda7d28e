/** The longest name a rider may give a favourite, in characters. */
export const FAVORITE_NAME_MAX = 40;

/**
 * The name a rider's text gives a favourite: trimmed, on one line, cut to 40 characters (a
 * character is a code point, so no emoji is cut in half). Absent, which gives the stop its
 * own name back, for a text that is empty once trimmed or is the stop's own name.
 */
export function favoriteNameOf(text: string, stopName: string | undefined): string | undefined {
  const oneLine = text.replace(/\s*[\r\n]+\s*/g, ' ').trim();
  const name = Array.from(oneLine).slice(0, FAVORITE_NAME_MAX).join('').trimEnd();
  if (name === '' || name === stopName?.trim()) return undefined;
  return name;
}
