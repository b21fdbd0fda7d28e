/** Seconds between two automatic refreshes of a stop's arrivals: the stop screen's timer and More's text both follow it. */
export const REFRESH_SECONDS = 60;

/** More's line under "Auto Refresh", for the given interval. */
export function autoRefreshDescription(seconds: number = REFRESH_SECONDS): string {
  let every = `every ${seconds} seconds`;
  if (seconds === 60) every = 'every minute';
  else if (seconds % 60 === 0) every = `every ${seconds / 60} minutes`;
  return `Estimated arrival time refreshed ${every}`;
}
