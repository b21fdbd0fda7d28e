/*
 * Drives RouteStopState against a local HTTP server and checks both the requests it sends and what
 * the screen would show. A test picks an agency and a hold count with answerTogether, then opened
 * starts the state and waits for it to settle before requests and shown are compared. The server,
 * its list of seen requests and the current state are shared, so hooks empty the list before a
 * test and close the state after it. The first group covers openings whose early requests fit the
 * answers, the second those whose answers contradict them.
 */
import type http from 'node:http';

import { directionRecord, predictionRecord, records, stopRecord } from '../../../test/agency_xml';
import { LocalServer } from '../../../test/local_server';
import { testConfig } from '../../../test/test_config';
import { BusRoute } from '../../Model/bus_route';
import { BusRouteDirection } from '../../Model/bus_route_direction';
import { BusStop } from '../../Model/bus_stop';
import type { StopAddress } from '../../Navigation/route_stop_params';
import { RouteStopState } from './route_stop_state';
import { shown } from '../../../test/stop_screen_view';

// The stop screen's opening against a real agency on 127.0.0.1, whose answers wait until a
// set number of requests have come in: an opening that asks one request after another
// would never see its answers.
const server = new LocalServer();

interface Agency {
  directions: string;
  // By the `dir` query.
  stops: Record<string, string>;
  // By the `Sequence` query: each answer's first time tells which request it answered.
  arrivals: Record<string, string>;
}

const NORTH = directionRecord('7', '0', 'North');
const SOUTH = directionRecord('7', '1', 'South');
/**
 * Numbers stops by their place from 1: southStops('S1', 'SX', 'S2') puts S2 at sequence 3. The
 * North list is built with it too.
 */
const southStops = (...ids: string[]) =>
  records(...ids.map((id, i) => stopRecord(id, `Stop ${id}`, i + 1)));
const answerAt = (time: string) => records(predictionRecord({ Time1: time }));

const AGENCY: Agency = {
  directions: records(NORTH, SOUTH),
  stops: { North: southStops('N1', 'N2'), South: southStops('S1', 'S2', 'S3') },
  arrivals: { '1': answerAt('1 min'), '2': answerAt('2 min'), '3': answerAt('3 min') },
};

/**
 * Picks the body by the end of the path; a path that matches none of the three gets an empty
 * record list, still with status 200.
 */
function answer(agency: Agency, req: http.IncomingMessage, res: http.ServerResponse): void {
  const url = new URL(req.url ?? '/', 'http://agency');
  const query = (name: string) => url.searchParams.get(name) ?? '';
  let body = records();
  if (url.pathname.endsWith('/BusRouteDirections/')) body = agency.directions;
  if (url.pathname.endsWith('/BusRouteStops/')) body = agency.stops[query('dir')] ?? records();
  if (url.pathname.endsWith('/BusTracker/')) body = agency.arrivals[query('Sequence')] ?? '';
  res.writeHead(200, { 'Content-Type': 'text/xml; charset=utf-8' });
  res.end(body);
}

// Each answer waits until `together` requests are in (or, past them, goes at once).
function answerTogether(agency: Agency, together: number): void {
  const held: (() => void)[] = [];
  server.reply = (req, res) => {
    // The answer is queued before the count is checked, so the request that completes the group is
    // released with it. With 3, two answers wait and the third sends all three; splice(0) empties
    // the queue, so a later request sends its own answer alone.
    held.push(() => answer(agency, req, res));
    if (server.seen.length >= together) held.splice(0).forEach((send) => send());
  };
}

/**
 * Shortens '/transit/WebServices/BusRouteStops/?RouteID=7&dir=South' to 'BusRouteStops
 * RouteID=7&dir=South'. The queries stay as sent, so the order of their parameters counts as well.
 */
const requests = () =>
  server.seen.map(({ url }) => url.replace('/transit/WebServices/', '').replace('/?', ' '));

const catalogueRoute = (...directions: BusRouteDirection[]) =>
  new BusRoute({ id: 'r7', shortName: '7', directions });

/**
 * The favourite's own route has an empty direction list; the direction's name comes from the stop
 * itself.
 */
function favorite(stopId: string, sequence: number): BusStop {
  const stop = new BusStop({ stop_id: stopId, stop_name: `Stop ${stopId}`, sequence });
  stop.direction = new BusRouteDirection({ route_id: '7', direction_id: '1', direction: 'South' });
  stop.belongTo = catalogueRoute();
  return stop;
}

let state: RouteStopState | undefined;

/**
 * Polls every 10 ms for at most 200 rounds, about 2 seconds, and returns even if the opening has
 * not settled; it is then up to the expectations that follow to fail.
 */
async function opened(route: BusRoute, stop: BusStop | StopAddress, requestCount: number) {
  state = new RouteStopState(route, stop);
  state.start();
  // A const keeps its non-undefined type inside the closure below, which the outer `let` would
  // lose.
  const opening = state;
  const settled = () =>
    server.seen.length >= requestCount &&
    opening.openStop?.isLoading !== true &&
    opening.bodyState !== 'loading';
  for (let i = 0; i < 200 && !settled(); i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // Answers for requests beyond the count would show here.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return opening;
}

// A favourite opens from its own stored route.
const openedAt = (stop: BusStop, requestCount: number) =>
  opened(stop.belongTo!, stop, requestCount);

beforeAll(async () => {
  testConfig.agencyBaseUrl = await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  // Both the hold count and opened compare this length, so requests left from an earlier test
  // would release answers too soon.
  server.seen.length = 0;
});
afterEach(() => {
  state?.close();
  state = undefined;
});

describe('an opening that names its stop sends its three requests at once', () => {
  it('a favourite: directions, stops and arrivals, with the queries the steps send', async () => {
    answerTogether(AGENCY, 3);
    const opening = await openedAt(favorite('S2', 2), 3);

    expect(requests()).toEqual([
      'BusRouteDirections RouteID=7',
      'BusRouteStops RouteID=7&dir=South',
      'BusTracker RouteID=7&Dir=South&StopID=S2&Sequence=2',
    ]);
    expect(shown(opening)).toEqual({
      body: 'stops',
      direction: 'South',
      stops: ['S1', 'S2 open 2 min', 'S3'],
    });
  });

  it('an address with its direction, stop and sequence, from the catalogue route', async () => {
    answerTogether(AGENCY, 3);
    const address = { directionId: '1', stopId: 'S3', sequence: 3 };
    const route = catalogueRoute(
      new BusRouteDirection({ route_id: '7', direction_id: '1', direction: 'South' }),
    );
    const opening = await opened(route, address, 3);

    expect(requests()).toEqual([
      'BusRouteDirections RouteID=7',
      'BusRouteStops RouteID=7&dir=South',
      'BusTracker RouteID=7&Dir=South&StopID=S3&Sequence=3',
    ]);
    expect(shown(opening)).toMatchObject({ stops: ['S1', 'S2', 'S3 open 3 min'] });
  });
});

describe('answers that disagree with the opening end as one request after another would', () => {
  it('the favourite moved down the list: its arrivals are asked for at its new place', async () => {
    // S2 was saved at 2 but now stands third. The early arrivals request with Sequence=2 would
    // show '2 min'; the fourth request brings '3 min', so the text tells which answer was kept.
    const agency = { ...AGENCY, stops: { South: southStops('S1', 'SX', 'S2') } };
    answerTogether(agency, 3);
    const opening = await openedAt(favorite('S2', 2), 4);

    expect(requests().slice(3)).toEqual(['BusTracker RouteID=7&Dir=South&StopID=S2&Sequence=3']);
    expect(shown(opening).stops).toEqual(['S1', 'SX', 'S2 open 3 min']);
  });

  test.each([
    { name: 'is no longer listed', stops: southStops('S1', 'S3') },
    { name: 'has no list (empty answer)', stops: records() },
  ])('the favourite $name: no stop opens, no arrivals show', async ({ stops }) => {
    answerTogether({ ...AGENCY, stops: { South: stops } }, 3);
    const opening = await openedAt(favorite('S2', 2), 3);

    // The arrivals for sequence 2 do come in, but there is no stop to show them on and no fourth
    // request follows.
    expect(server.seen).toHaveLength(3);
    expect(opening.openStop).toBeUndefined();
    expect(shown(opening).stops?.join()).not.toMatch(/open|min/);
  });

  it("the address's direction is gone: the first direction shows, no stop opens", async () => {
    answerTogether({ ...AGENCY, directions: records(NORTH) }, 3);
    const address = { directionId: '1', stopId: 'S3', sequence: 3 };
    const route = catalogueRoute(
      new BusRouteDirection({ route_id: '7', direction_id: '1', direction: 'South' }),
    );
    const opening = await opened(route, address, 4);

    expect(requests().slice(3)).toEqual(['BusRouteStops RouteID=7&dir=North']);
    expect(shown(opening)).toEqual({ body: 'stops', direction: 'North', stops: ['N1', 'N2'] });
  });

  it("the address's direction was renamed: its stops are asked for by the new name", async () => {
    const renamed = directionRecord('7', '1', 'Southbound');
    // Direction id 1 stays while its name changes. Arrivals here are keyed by sequence alone, so
    // '3 min' would show for either name; the request list is what proves the new name was sent.
    const agency = {
      ...AGENCY,
      directions: records(NORTH, renamed),
      stops: { ...AGENCY.stops, Southbound: southStops('S1', 'S2', 'S3') },
    };
    answerTogether(agency, 3);
    const address = { directionId: '1', stopId: 'S3', sequence: 3 };
    const route = catalogueRoute(
      new BusRouteDirection({ route_id: '7', direction_id: '1', direction: 'South' }),
    );
    const opening = await opened(route, address, 5);

    expect(requests().slice(3)).toEqual([
      'BusRouteStops RouteID=7&dir=Southbound',
      'BusTracker RouteID=7&Dir=Southbound&StopID=S3&Sequence=3',
    ]);
    expect(shown(opening)).toEqual({
      body: 'stops',
      direction: 'Southbound',
      stops: ['S1', 'S2', 'S3 open 3 min'],
    });
  });
});
