/** How the device shows a time of day: its 12- or 24-hour form and its time zone. */
export interface DeviceClock {
  // Whether times are shown as "2:10 PM" rather than "14:10".
  readonly hour12: boolean;
  // The zone's offset east of UTC at the given moment (ms since the epoch), in minutes.
  offsetMinutesAt(at: number): number;
}
