/*
 * Drives the client's request functions over loopback HTTP against a demo agency running in the
 * same process. The tests and the server share one fault switch: a test sets a mode for a kind of
 * request, makes the call, then compares the answer and the captured log. The server must be
 * listening and the test config pointed at its port before the first request, and faults are
 * cleared before each test. The last group works the same switch through the server's own control
 * address.
 */
import type { AddressInfo } from 'node:net';

import { FaultSwitch, type FaultMode } from '../demo-agency/faults';
import { createDemoAgency, type RequestKind } from '../demo-agency/server';
import { DEMO_ACCESS_TOKEN } from '../demo-agency/demo_token';
import { APIService } from '../src/Services/api_services';
import type { AgencyFailure } from '../src/Services/agency_outcome';
import { DEFAULT_LIMITS } from '../src/Services/http';
import { stopQuery } from './factories';
import { captureLog } from './local_server';
import { testConfig } from './test_config';

// The agency client against the demo agency in each of its fault modes, over real HTTP.
const faults = new FaultSwitch();
/**
 * Handing over the same switch object lets a test change the next answer without restarting the
 * server, and lets it read back what the control path has set.
 */
const server = createDemoAgency({ token: DEMO_ACCESS_TOKEN, faults });
/**
 * Tests compare the whole log, not just its last line, so they need it to hold the current test's
 * lines alone.
 */
const log = captureLog();
const savedToken = testConfig.accessToken;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address can be read only once the listen
  // callback has resolved.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  testConfig.agencyBaseUrl = base;
  testConfig.vendorBaseUrl = base;
  testConfig.accessToken = DEMO_ACCESS_TOKEN;
});
afterAll(async () => {
  testConfig.accessToken = savedToken;
  // A hung request can leave its connection open, and `close` calls back only when every
  // connection has ended, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  faults.clear();
  // Zeroed for each test, so a count of 0 below speaks of that test's requests alone.
  faults.externalEntityFetches = 0;
  // A hang is ended by the client's time limit; a short one keeps the suite quick.
  jest.replaceProperty(DEFAULT_LIMITS, 'timeLimitMs', 400);
});

/**
 * The value forms, which answer undefined on failure. The Record type makes a new request kind
 * fail to compile until it has a call here; the catalogue has its own group because its log lines
 * differ.
 */
const agencyCalls: Record<Exclude<RequestKind, 'catalogue'>, () => Promise<unknown>> = {
  directions: () => APIService.getRouteDirections('38'),
  stops: () => APIService.getRouteStops('Northbound', '38'),
  predictions: () => APIService.getpredictions(stopQuery('Northbound', '38', 2, '12190')),
  serviceUpdates: () => APIService.getServiceUpdates(),
};
const AGENCY_KINDS = Object.keys(agencyCalls) as (keyof typeof agencyCalls)[];
// Each failing mode and why the client says there is no value.
const FAILING: [FaultMode, AgencyFailure][] = [
  ['hang', { kind: 'timedOut' }],
  ['html500', { kind: 'status', status: 500 }],
  ['status503', { kind: 'status', status: 503 }],
  ['malformed', { kind: 'unreadable' }],
  ['notUtf8', { kind: 'unreadable' }],
  ['missingElement', { kind: 'unreadable' }],
  ['huge', { kind: 'tooLarge' }],
  ['entityBomb', { kind: 'unreadable' }],
  ['externalEntity', { kind: 'unreadable' }],
  ['reset', { kind: 'unreachable' }],
];
/**
 * Same arguments as the value forms, but these calls return the reason for a failure.
 */
const outcomeCalls: Record<'directions' | 'stops' | 'predictions', () => Promise<unknown>> = {
  directions: () => APIService.getRouteDirectionsOutcome('38'),
  stops: () => APIService.getRouteStopsOutcome('Northbound', '38'),
  predictions: () => APIService.getpredictionsOutcome(stopQuery('Northbound', '38', 2, '12190')),
};

describe('the agency requests', () => {
  test.each(AGENCY_KINDS)('%s: answers normally when slow', async (kind) => {
    // A delay of 50 ms stays well inside the 400 ms limit, so slowness alone must not count as a
    // failure.
    faults.set(kind, 'slow', 50);
    const result = await agencyCalls[kind]();
    expect(result).toBeDefined();
    expect(log).toEqual([]);
  });

  // Crosses 4 request kinds with 10 failing modes, 40 cases. The expected reason is left out
  // because a value form cannot express it.
  test.each(AGENCY_KINDS.flatMap((kind) => FAILING.map(([mode]) => [kind, mode] as const)))(
    '%s under %s: absent, one log line, nothing fetched',
    async (kind, mode) => {
      faults.set(kind, mode);
      expect(await agencyCalls[kind]()).toBeUndefined();
      // The prefix is the same for all four requests, so it does not tell which one failed.
      // Matching a one-element array also rules out a second line.
      expect(log).toEqual([expect.stringMatching(/^Error getRouteDirections: /)]);
      expect(log[0]).not.toContain(DEMO_ACCESS_TOKEN);
      // Would rise if reading the XML made the client fetch the entity that the externalEntity
      // mode points to.
      expect(faults.externalEntityFetches).toBe(0);
    },
  );

  test.each(
    (Object.keys(outcomeCalls) as (keyof typeof outcomeCalls)[]).flatMap((kind) =>
      FAILING.map(([mode, failure]) => [kind, mode, failure] as const),
    ),
  )('%s under %s: the outcome says why', async (kind, mode, failure) => {
    faults.set(kind, mode);
    expect(await outcomeCalls[kind]()).toEqual({ ok: false, failure });
    expect(log).toHaveLength(1);
  });

  // An answer without records is still an answer: the empty list must stay distinct from
  // undefined, and nothing is logged.
  test.each([
    ['directions', []],
    ['stops', []],
    ['serviceUpdates', []],
  ] as const)('%s with no Record: an empty list', async (kind, expected) => {
    faults.set(kind, 'noRecord');
    expect(await agencyCalls[kind]()).toEqual(expected);
    expect(log).toEqual([]);
  });

  // Unlike the other requests, predictions treat an answer without records as a failure.
  it('predictions with no Record: absent and the log line', async () => {
    faults.set('predictions', 'noRecord');
    expect(await agencyCalls.predictions()).toBeUndefined();
    expect(log).toEqual([expect.stringMatching(/^Error getRouteDirections: /)]);
  });

  // The caller gets no partial list when a Sequence cannot be read.
  it('stops with a Sequence that is not a number: absent', async () => {
    faults.set('stops', 'wrongTypes');
    expect(await agencyCalls.stops()).toBeUndefined();
    expect(log).toHaveLength(1);
  });

  it('the next try succeeds once the fault is switched off', async () => {
    faults.set('stops', 'hang');
    expect(await agencyCalls.stops()).toBeUndefined();
    // Switched off within the same test, so the second call shows that a failed answer is not
    // remembered.
    faults.set('stops', 'none');
    expect(((await agencyCalls.stops()) as unknown[]).length).toBeGreaterThan(0);
  });
});

describe('the vendor catalogue', () => {
  // A bad status is logged as a bare HTTP line, while the other failures carry the updateRouteInfo
  // prefix.
  test.each<[FaultMode, RegExp]>([
    ['hang', /^Error updateRouteInfo: /],
    ['html500', /^HTTP request failed with status 500$/],
    ['status503', /^HTTP request failed with status 503$/],
    ['malformed', /^Error updateRouteInfo: /],
    ['notUtf8', /^Error updateRouteInfo: Utf8Error/],
    ['missingElement', /^Error updateRouteInfo: /],
    ['huge', /^Error updateRouteInfo: .*larger than/],
    ['wrongTypes', /^Error updateRouteInfo: /],
    ['reset', /^Error updateRouteInfo: /],
  ])('under %s: absent and one log line', async (mode, line) => {
    faults.set('catalogue', mode);
    expect(await APIService.updateRouteInfo()).toBeUndefined();
    expect(log).toEqual([expect.stringMatching(line)]);
    expect(log[0]).not.toContain(DEMO_ACCESS_TOKEN);
  });

  it('with no routes: an empty list, not absent', async () => {
    faults.set('catalogue', 'noRecord');
    expect(await APIService.updateRouteInfo()).toEqual([]);
  });

  it('slow: the catalogue with its new routes', async () => {
    faults.set('catalogue', 'slow', 50);
    const routes = await APIService.updateRouteInfo();
    expect(routes?.some((route) => route.shortName === 'X2')).toBe(true);
  });
});

describe('the control path', () => {
  it('sets, shows and clears faults while the agency runs, and refuses unknown ones', async () => {
    const base = testConfig.agencyBaseUrl;
    const set = await fetch(`${base}/__faults?kind=stops&mode=slow&delayMs=10`);
    // Only the kind with a fault is listed, and the count is 0 because it was reset before the
    // test.
    expect(await set.json()).toEqual({
      faults: { stops: { mode: 'slow', delayMs: 10 } },
      externalEntityFetches: 0,
    });
    expect((await fetch(`${base}/__faults?kind=stops&mode=explode`)).status).toBe(400);
    expect((await fetch(`${base}/__faults?kind=trains&mode=hang`)).status).toBe(400);
    await fetch(`${base}/__faults?clear=1`);
    expect(faults.get('stops')).toBeUndefined();
  });

  it('sets a fault for the requests of one route alone', async () => {
    const base = testConfig.agencyBaseUrl;
    await fetch(`${base}/__faults?kind=stops&mode=html500&route=X1`);
    expect(await APIService.getRouteStops('Northbound', '38')).not.toHaveLength(0);
    // The fault is on stops only, so X1's directions still answer and supply a real direction for
    // the stops request.
    const x1 = await APIService.getRouteDirections('X1');
    expect(await APIService.getRouteStops(x1![0].direction!, 'X1')).toBeUndefined();
  });
});
