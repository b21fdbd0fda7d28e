import type { LocationAnswer, LocationSource } from './location.types';

// The browser's own geolocation rather than expo-location's web side, which keeps the last
// position in memory for later calls.
function currentPosition(timeoutMs: number): Promise<LocationAnswer> {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geolocation) return Promise.resolve({ kind: 'unavailable' });
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      ({ coords }) =>
        resolve({
          kind: 'found',
          position: { latitude: coords.latitude, longitude: coords.longitude },
        }),
      (error) =>
        resolve({
          kind:
            error.code === error.PERMISSION_DENIED
              ? 'refused'
              : error.code === error.TIMEOUT
                ? 'timedOut'
                : 'unavailable',
        }),
      // The browser's time limit starts once the rider has answered its question. A position
      // a minute old is near enough for a walk to a stop.
      { enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 60_000 },
    );
  });
}

/** The browser's geolocation; the rider allows it in the site's settings. */
export const location: LocationSource = {
  currentPosition,
  settingsName: "the browser's site settings",
};
