/*
 * Times the app's load of a stored 2,000-route catalogue against a floor, the bare JSON.parse of
 * the same text. The generated text goes into AsyncStorage once, loadRouteData reads it back on
 * each run, and both series of times go to writeFigure.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { loadRouteData } from '../src/Services/api_services';
import { PrefKeys } from '../src/Utils/pref_keys';
import { now, writeFigure } from './bench_out';

const RUNS = 40;

function catalogueText(count: number): string {
  return JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      id: `bench_${i + 1}`,
      name: `Route ${i + 1}`,
      shortName: String(i + 1),
      longName: `Place ${i % 37} - Place ${(i * 7) % 41}`,
      color: '#0B5FA5',
      textColor: '#FFFFFF',
      type: '3',
      directions: [
        { route_id: String(i + 1), direction: 'Northbound', direction_id: '0' },
        { route_id: String(i + 1), direction: 'Southbound', direction_id: '1' },
      ],
    })),
  );
}

it('loads a 2,000-route stored catalogue', async () => {
  const text = catalogueText(2000);
  await AsyncStorage.setItem(PrefKeys.allRoutes, text);
  const app = async () => {
    const t = now();
    const routes = await loadRouteData();
    // A short load would time less work, so a wrong count fails the test.
    if (routes.length !== 2000) throw new Error(`loaded ${routes.length} routes`);
    return now() - t;
  };
  const floor = () => {
    const t = now();
    const parsed = JSON.parse(text) as unknown[];
    if (parsed.length !== 2000) throw new Error('floor misread');
    return now() - t;
  };
  // Untimed rounds keep the slow first calls out of the samples.
  for (let i = 0; i < 5; i++) {
    await app();
    floor();
  }
  const appTimes: number[] = [];
  const floorTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // App and floor alternate, so a drift in machine speed falls on both.
    appTimes.push(await app());
    floorTimes.push(floor());
  }
  // The runner takes the medians.
  writeFigure('startup_data', { app: appTimes, floor: floorTimes });
});
