import { arrivals, direction, route as routeOf, stops } from '../../../test/factories';
import { standInStopAgency, type StopAgency } from '../../../test/stop_agency_stand_in';
import { BusStop } from '../../Model/bus_stop';
import { SeenRoutes } from '../../Providers/seen_routes';
import { StopOpening } from './stop_opening';

const north = direction('10', '0', 'North');
const south = direction('10', '1', 'South');
/**
 * The route carries its directions from the start, which lets an address be matched to one before
 * anything is fetched.
 */
const route = () => routeOf({ id: 'r10', shortName: '10', directions: [north, south] });
// A favourite in South, stored as its third stop.
const favorite = () => new BusStop({ stop_id: 'S3', sequence: 3, direction: south });
/**
 * Without a stop id the address names a direction alone, which selects but opens no stop.
 */
const address = (directionId: string, stopId?: string, sequence?: number) => ({
  directionId,
  stopId,
  sequence,
});

let api: StopAgency;

beforeEach(() => {
  api = standInStopAgency([north, south], ['S1', 'S2', 'S3']);
});

describe('StopOpening', () => {
  // A favourite brings its own stored direction, whatever the list holds. An address is matched by
  // direction id: '1' finds South, while '7' matches nothing and falls back to the first listed,
  // North.
  it.each([
    ['a favourite, its own direction', favorite(), 'South'],
    ['an address, the direction it names', address('1'), 'South'],
    ['an address naming no listed direction, the first', address('7'), 'North'],
    ['the route alone, the first', undefined, 'North'],
  ])('selects for %s', (_, opened, selected) => {
    const opening = new StopOpening(route(), opened);
    expect(opening.openingDirectionIn([north, south])?.direction).toBe(selected);
  });

  // A stop is wanted only in its own direction, so a list arriving for North does not open a stop
  // that belongs to South, even if the route passes it both ways.
  it.each([
    ['a favourite, in its direction', favorite(), south, { stop_id: 'S3', sequence: 3 }],
    ['a favourite, elsewhere', favorite(), north, undefined],
    ['an address, in its direction', address('1', 'S2', 2), south, { stop_id: 'S2', sequence: 2 }],
    ['an address, elsewhere', address('1', 'S2', 2), north, undefined],
    ['an address naming no stop', address('1'), south, undefined],
    ['the route alone', undefined, south, undefined],
  ])('wants for %s', (_, opened, listed, wanted) => {
    const found = new StopOpening(route(), opened).wantedStopIn(listed);
    expect(found && { stop_id: found.stop_id, sequence: found.sequence }).toEqual(wanted);
  });

  // The columns are the expected stop requests and arrival requests. Address '7' asks for nothing
  // early: although the screen would later fall back to North, early requests do not use that
  // fallback. Address '1' without a stop asks for South's stops but has no stop to ask arrivals
  // for.
  it.each([
    ['a favourite', favorite(), 1, 1],
    ['an address naming its stop', address('1', 'S2', 2), 1, 1],
    ['an address naming its direction alone', address('1'), 1, 0],
    ['an address naming no listed direction', address('7', 'S2', 2), 0, 0],
    ['the route alone', undefined, 0, 0],
  ])('for %s asks early for what its steps will ask', async (_, opened, stopAsks, arrivalAsks) => {
    const opening = new StopOpening(route(), opened);
    opening.sendEarlyRequests('10');
    expect(api.stops).toHaveBeenCalledTimes(stopAsks);
    expect(api.predictions).toHaveBeenCalledTimes(arrivalAsks);
    if (stopAsks > 0) expect(api.stops).toHaveBeenCalledWith('South', '10');
    const early = opening.takeEarly();
    expect(early.stops !== undefined).toBe(stopAsks > 0);
    expect(early.prediction !== undefined).toBe(arrivalAsks > 0);
    // The early answer is a promise of an outcome; awaiting it shows that the request's result,
    // not just its sending, reaches the step that takes it.
    expect(valueIds(await early.stops?.answer)).toEqual(
      stopAsks > 0 ? ['S1', 'S2', 'S3'] : undefined,
    );
    // Taken once: a later run of the steps asks anew.
    expect(opening.takeEarly()).toEqual({ stops: undefined, prediction: undefined });
  });

  // Every field is first given a value other than its starting one, so that a field left out of
  // the reset would show up here.
  it('a new start forgets what was asked early and what was shown', () => {
    const opening = new StopOpening(route(), favorite());
    opening.sendEarlyRequests('10');
    opening.rememberedDirections = [north];
    opening.rememberedStops.add('North');
    opening.directionChosen = true;
    opening.openedFromMemory = true;
    opening.reset();
    expect(opening.takeEarly()).toEqual({ stops: undefined, prediction: undefined });
    expect(opening.rememberedDirections).toBeUndefined();
    expect([...opening.rememberedStops]).toEqual([]);
    expect(opening.directionChosen).toBe(false);
    expect(opening.openedFromMemory).toBe(false);
  });

  describe('remembered', () => {
    // A fresh store for each call, with both directions kept, so no test sees what another one put
    // in.
    const seen = () => {
      const routes = new SeenRoutes();
      routes.keepDirections('10', [north, south]);
      routes.keepStops('10', 'North', stops('N1', 'N2'));
      routes.keepStops('10', 'South', stops('S1', 'S2', 'S3'));
      return routes;
    };

    it("gives the opening's direction's list first, then the others", () => {
      const found = new StopOpening(route(), favorite(), seen()).remembered('10');
      expect(found?.selected.direction).toBe('South');
      expect(found?.directions.map((listed) => listed.direction)).toEqual(['North', 'South']);
      // The lists are gathered by walking South, North, South: the selected direction first, then
      // all directions in order. The second South is skipped by its key, leaving two lists, while
      // `directions` keeps the route's own order.
      expect(
        found?.lists.map(([listed, kept]) => [listed.direction, kept.map((s) => s.stop_id)]),
      ).toEqual([
        ['South', ['S1', 'S2', 'S3']],
        ['North', ['N1', 'N2']],
      ]);
    });

    it("gives nothing without the selected direction's stops, or without the route", () => {
      const routes = new SeenRoutes();
      routes.keepDirections('10', [north, south]);
      routes.keepStops('10', 'North', stops('N1'));
      // The favourite selects South, but only North's stops were kept, so there is nothing to show
      // for the selected direction and the whole answer is absent. Next comes a route that was not
      // seen, then an opening given no store at all.
      expect(new StopOpening(route(), favorite(), routes).remembered('10')).toBeUndefined();
      expect(new StopOpening(route(), favorite(), seen()).remembered('11')).toBeUndefined();
      expect(new StopOpening(route(), favorite()).remembered('10')).toBeUndefined();
    });

    it('keeps what the screen reads for the next opening', () => {
      const routes = new SeenRoutes();
      const opening = new StopOpening(route(), undefined, routes);
      opening.keepDirections('10', [north]);
      opening.keepStops('10', 'North', stops('N1'));
      // With neither favourite nor address the first direction is selected, so North's list leads
      // and can be read at index 0.
      expect(opening.remembered('10')?.lists[0][1].map((s) => s.stop_id)).toEqual(['N1']);
    });

    it("gives Home's recent arrivals for a stop, by its query", () => {
      const routes = new SeenRoutes();
      const answer = arrivals();
      // Kept under South's direction id '1', so the same stop asked for in North, whose id is '0',
      // makes another query and finds nothing.
      routes.keepArrivals({ route: '10', directionId: '1', stopId: 'S3', sequence: 3 }, answer);
      const opening = new StopOpening(route(), favorite(), routes);
      const [, , s3] = stops('S1', 'S2', 'S3');
      expect(opening.recentArrivalsOf('10', south, s3)).toBe(answer);
      expect(opening.recentArrivalsOf('10', north, s3)).toBeUndefined();
    });
  });
});

/**
 * An absent answer and a failed one both give undefined, so a row that expects ids also fails when
 * its request failed.
 */
function valueIds(outcome: { ok: boolean; value?: BusStop[] } | undefined) {
  return outcome?.ok ? outcome.value?.map((stop) => stop.stop_id) : undefined;
}
