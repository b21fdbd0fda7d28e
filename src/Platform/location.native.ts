import * as Location from 'expo-location';
import { Linking } from 'react-native';

import { logFailure } from '../Model/Base/log';

import type { LocationAnswer, LocationSource } from './location.types';

async function askPosition(timeoutMs: number): Promise<LocationAnswer> {
  const permission = await Location.requestForegroundPermissionsAsync();
  if (!permission.granted) return { kind: 'refused' };
  if (!(await Location.hasServicesEnabledAsync())) return { kind: 'unavailable' };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<LocationAnswer>((resolve) => {
    timer = setTimeout(() => resolve({ kind: 'timedOut' }), timeoutMs);
  });
  // The system cannot be told to stop looking; a position that comes late is dropped.
  const found = Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }).then(
    ({ coords }): LocationAnswer => ({
      kind: 'found',
      position: { latitude: coords.latitude, longitude: coords.longitude },
    }),
  );
  try {
    return await Promise.race([found, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

/** expo-location: the permission asked on first use, then one position of a few tens of metres. */
export const location: LocationSource = {
  async currentPosition(timeoutMs) {
    try {
      return await askPosition(timeoutMs);
    } catch (error) {
      // The module's failures (no provider, location off mid-way) carry no position.
      logFailure('Error reading location: ', error);
      return { kind: 'unavailable' };
    }
  },
  settingsName: 'Settings',
  openSettings: () => Linking.openSettings(),
};
