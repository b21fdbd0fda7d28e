/*
 * Times how long the app's client takes to fetch a 500-stop answer and turn it into stops, against
 * a floor that fetches the stops address and only parses the XML. A demo agency in this same
 * process serves the long route, and its address goes into testConfig before the first read. Both
 * lists of samples go to writeFigure; a wrong stop count fails the run, a slow one does not.
 */
import { DOMParser } from '@xmldom/xmldom';
import type { AddressInfo } from 'node:net';
import type http from 'node:http';

import { DEMO_ACCESS_TOKEN } from '../demo-agency/demo_token';
import { createDemoAgency } from '../demo-agency/server';
import { APIService } from '../src/Services/api_services';
import { testConfig } from '../test/test_config';
import { now, writeFigure } from './bench_out';
import { LONG_DIRECTION, LONG_ROUTE, longRoute } from './long_route';

const RUNS = 60;
jest.setTimeout(120_000);
let server: http.Server;
let base: string;

beforeAll(async () => {
  server = createDemoAgency({ token: DEMO_ACCESS_TOKEN, extraRoutes: [longRoute(500)] });
  // Port 0 lets the system pick a free port, so the address can be read only after listen has
  // called back.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  testConfig.agencyBaseUrl = base;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

it('reads a 500-stop answer', async () => {
  const stopsUrl = `${base}/transit/WebServices/BusRouteStops/?RouteID=${LONG_ROUTE}&dir=${LONG_DIRECTION}`;
  const app = async () => {
    const t = now();
    const stops = await APIService.getRouteStops(LONG_DIRECTION, LONG_ROUTE);
    if (stops?.length !== 500) throw new Error(`read ${stops?.length} stops`);
    return now() - t;
  };
  const floor = async () => {
    const t = now();
    const text = await (await fetch(stopsUrl)).text();
    const doc = new DOMParser().parseFromString(text, 'text/xml');
    if (doc.getElementsByTagName('Record').length !== 500) throw new Error('floor misread');
    return now() - t;
  };
  // Ten unrecorded warm-up rounds; the awaits inside the array run the two one after the other,
  // not together.
  for (let i = 0; i < 10; i++) await Promise.all([await app(), await floor()]);
  const appTimes: number[] = [];
  const floorTimes: number[] = [];
  // Alternating, so both see the same machine state.
  for (let i = 0; i < RUNS; i++) {
    appTimes.push(await app());
    floorTimes.push(await floor());
  }
  // The runner takes the medians.
  writeFigure('agency_reading', { app: appTimes, floor: floorTimes });
});
