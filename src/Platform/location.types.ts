/** Where the rider is, for this one question; never kept. */
export interface Position {
  latitude: number;
  longitude: number;
}

export type LocationAnswer =
  | { kind: 'found'; position: Position }
  // The rider or the system did not allow it.
  | { kind: 'refused' }
  // Location is off, or the device cannot tell.
  | { kind: 'unavailable' }
  | { kind: 'timedOut' };

/**
 * The platform's location: the permission asked on first use, then one position. The answer
 * goes to the caller alone: nothing here stores, logs or sends it.
 */
export interface LocationSource {
  currentPosition(timeoutMs: number): Promise<LocationAnswer>;
  // Where the rider allows location for the app ("Settings", "the browser's site settings").
  readonly settingsName: string;
  // Opens the app's page of the system settings, where there is one.
  readonly openSettings?: () => Promise<void>;
}

/** How long a position may take once the rider has allowed it. */
export const LOCATION_TIMEOUT_MS = 15_000;
