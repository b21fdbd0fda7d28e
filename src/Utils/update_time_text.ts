// The stored form, local time with its fraction, or one with a zone: "Z" or an offset.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.\d+)?(?:(Z)|([+-])(\d{2}):?(\d{2}))?$/;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The catalogue's last update time as More shows it, "yyyy-MM-dd HH:mm:ss" in local time, the
 * fraction of the second dropped. Read without date-fns: More's chunk and the banner's would
 * share its reader, and the web bundler puts what two chunks share into the start-up scripts.
 * A text that is no date-time is shown as it is stored.
 */
export function updateTimeText(stored: string): string {
  const parts = ISO_DATE_TIME.exec(stored);
  if (!parts) return stored;
  const [year, month, day, hour, minute, second] = parts.slice(1, 7).map(Number);
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysIn(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59;
  if (!valid) return stored;
  const zoned = parts[7] !== undefined || parts[8] !== undefined;
  if (!zoned) {
    // Local time already: its wall-clock digits are what is shown.
    return `${parts[1]}-${parts[2]}-${parts[3]} ${parts[4]}:${parts[5]}:${parts[6]}`;
  }
  const offsetMinutes =
    parts[8] === undefined
      ? 0
      : (parts[8] === '-' ? -1 : 1) * (Number(parts[9]) * 60 + Number(parts[10]));
  const time = new Date(
    Date.UTC(year, month - 1, day, hour, minute, second) - offsetMinutes * 60_000,
  );
  const date = `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  return `${date} ${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`;
}
