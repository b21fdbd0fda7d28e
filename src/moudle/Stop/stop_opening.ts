import type { BusPrediction } from '../../Model/bus_prediction';
import type { BusRoute } from '../../Model/bus_route';
import type { BusRouteDirection } from '../../Model/bus_route_direction';
import { BusStop } from '../../Model/bus_stop';
import { stopQueryOf } from '../../Model/stop_ref';
import type { SeenRoutes } from '../../Providers/seen_routes';
import { APIService } from '../../Services/api_services';
import type { AgencyOutcome } from '../../Services/agency_outcome';
import type { StopAddress } from '../../Navigation/route_stop_params';
import { sendEarly, type EarlyAnswer } from './early_answer';
import { predictionQuery, stopsKey, stopsQuery, type WantedStop } from './stop_queries';

/** The answers an opening asked for early, each taken once by the step that needs it. */
export interface EarlyAnswers {
  readonly stops: EarlyAnswer<AgencyOutcome<BusStop[]>> | undefined;
  readonly prediction: EarlyAnswer<AgencyOutcome<BusPrediction>> | undefined;
}

/** What this run read of the route before: its directions and the lists to show at once. */
export interface RememberedRoute {
  readonly directions: readonly BusRouteDirection[];
  readonly selected: BusRouteDirection;
  // The selected direction's list first, then the other remembered ones.
  readonly lists: readonly (readonly [BusRouteDirection, BusStop[]])[];
}

/**
 * What the stop screen was opened on (a favourite, an address, or the route alone), and
 * what it can show or ask for before its own answers: the remembered route, the requests
 * sent early, Home's recent arrivals.
 */
export class StopOpening {
  readonly route: BusRoute;
  // A favourite to open at once; absent when opened from the route list.
  readonly stop: BusStop | undefined;
  // Otherwise what an address names: its direction, once fetched, is selected and its
  // stop opened; one that is not found leaves the route as the route list opens it.
  readonly address: StopAddress | undefined;
  // What this run read of routes before: shown at once, until this screen's answers replace it.
  private readonly seenRoutes: SeenRoutes | undefined;
  // The directions shown from it until the screen's own answer; a failed answer keeps them.
  rememberedDirections: BusRouteDirection[] | undefined;
  // The direction keys whose shown list came from it and has had no answer here yet.
  rememberedStops = new Set<string>();
  // Whether the rider picked a direction while the remembered ones were shown.
  directionChosen = false;
  // Whether the open stop is the opening's, opened in the remembered view.
  openedFromMemory = false;
  // An opening that names its direction and stop asks for the stops and arrivals at once,
  // beside the directions; its own steps take these answers when they would ask the same.
  private early: EarlyAnswers = { stops: undefined, prediction: undefined };

  constructor(route: BusRoute, stop?: BusStop | StopAddress, seenRoutes?: SeenRoutes) {
    this.route = route;
    this.stop = stop instanceof BusStop ? stop : undefined;
    this.address = stop instanceof BusStop ? undefined : stop;
    this.seenRoutes = seenRoutes;
  }

  // A new start: nothing remembered shown, nothing chosen, nothing asked early.
  reset(): void {
    this.rememberedDirections = undefined;
    this.rememberedStops = new Set();
    this.directionChosen = false;
    this.openedFromMemory = false;
    this.dropEarly();
  }

  dropEarly(): void {
    this.early = { stops: undefined, prediction: undefined };
  }

  // Taken once: a later run of the opening's steps (back online) asks anew.
  takeEarly(): EarlyAnswers {
    const early = this.early;
    this.dropEarly();
    return early;
  }

  // The direction the opening selects once the route's directions are known.
  openingDirectionIn(
    directions: readonly BusRouteDirection[] | undefined,
  ): BusRouteDirection | undefined {
    return this.stop
      ? this.stop.direction
      : (this.addressedDirection(directions) ?? directions?.[0]);
  }

  // The stop to open once the given direction's list is in: the favourite in its own
  // direction, or the stop the address names in the direction it names.
  wantedStopIn(direction: BusRouteDirection): WantedStop | undefined {
    if (this.stop) return this.stop.direction?.equals(direction) ? this.stop : undefined;
    const address = this.address;
    if (address?.stopId === undefined || direction.direction_id !== address.directionId) {
      return undefined;
    }
    return { stop_id: address.stopId, sequence: address.sequence };
  }

  // An opening that already names its direction (a favourite's stored one, an address's in
  // the catalogue) and its stop sends those requests now, with the queries its steps would
  // send once the answers before them are in. A step whose query differs asks anew.
  sendEarlyRequests(route: string): void {
    this.dropEarly();
    const direction = this.stop
      ? this.stop.direction
      : this.addressedDirection(this.route.directions);
    if (direction === undefined) return;
    const key = stopsKey(direction);
    const stops = sendEarly(stopsQuery(key, route), () =>
      APIService.getRouteStopsOutcome(key, route),
    );
    this.early = { stops, prediction: undefined };
    const wanted = this.wantedStopIn(direction);
    const query = wanted && stopQueryOf(route, direction, wanted);
    if (query === undefined) return;
    const prediction = sendEarly(predictionQuery(query), () =>
      APIService.getpredictionsOutcome(query),
    );
    this.early = { stops, prediction };
  }

  // The route as read before, when it has the opening's direction with its stops.
  remembered(route: string): RememberedRoute | undefined {
    const directions = this.seenRoutes?.directionsOf(route);
    if (directions === undefined) return undefined;
    const selected = this.openingDirectionIn(directions);
    const shown = selected && this.seenRoutes?.stopsOf(route, stopsKey(selected));
    if (selected === undefined || shown === undefined) return undefined;
    const lists: (readonly [BusRouteDirection, BusStop[]])[] = [];
    const keys = new Set<string>();
    for (const direction of [selected, ...directions]) {
      const key = stopsKey(direction);
      const stops = this.seenRoutes?.stopsOf(route, key);
      if (stops === undefined || keys.has(key)) continue;
      keys.add(key);
      lists.push([direction, stops]);
    }
    return { directions, selected, lists };
  }

  keepDirections(route: string, directions: BusRouteDirection[]): void {
    this.seenRoutes?.keepDirections(route, directions);
  }

  keepStops(route: string, direction: string, stops: BusStop[]): void {
    this.seenRoutes?.keepStops(route, direction, stops);
  }

  // Home's arrivals for the stop, answered less than a minute ago: shown until its own come.
  recentArrivalsOf(
    route: string | undefined,
    direction: BusRouteDirection | undefined,
    stop: BusStop,
  ): BusPrediction | undefined {
    const query = stopQueryOf(route, direction, stop);
    return query && this.seenRoutes?.recentArrivalsOf(query);
  }

  private addressedDirection(
    directions: readonly BusRouteDirection[] | undefined,
  ): BusRouteDirection | undefined {
    const id = this.address?.directionId;
    return id === undefined ? undefined : directions?.find((listed) => listed.direction_id === id);
  }
}
