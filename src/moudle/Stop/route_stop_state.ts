import { Dimensions } from 'react-native';

import type { BusPrediction } from '../../Model/bus_prediction';
import { BusRoute } from '../../Model/bus_route';
import type { BusRouteDirection } from '../../Model/bus_route_direction';
import { BusStop, type BusStopScreenState } from '../../Model/bus_stop';
import { stopQueryOf, stopRefKey, type StopQuery } from '../../Model/stop_ref';
import { ads } from '../../Platform/ads';
import type { AdsPlatform } from '../../Platform/ads.types';
import { networkState } from '../../Platform/network_state';
import type { FavoriteProvder } from '../../Providers/favorite_provider';
import type { SeenRoutes } from '../../Providers/seen_routes';
import { Observable } from '../../Model/Base/observable';
import { APIService } from '../../Services/api_services';
import {
  failed,
  valueOf,
  type AgencyFailure,
  type AgencyOutcome,
} from '../../Services/agency_outcome';
import { watchForeground } from '../../Utils/app_foreground';
import type { StopAddress } from '../../Navigation/route_stop_params';
import { BannerSlotState } from '../banner_slot_state';
import { PrefKeys } from '../../Utils/pref_keys';
import { REFRESH_SECONDS } from '../../Utils/refresh_interval';
import { followSwitch } from '../../Utils/switch_setting';
import { RefreshCountdown } from './countdown';
import { answerOf, queryOf, sendEarly, type EarlyAnswer } from './early_answer';
import { RetryTimer } from './retry_timer';

const TICK_MS = 1000;
// Long enough for the list to have laid out the rows it has just been given.
const JUMP_DELAY_MS = 30;
// A rating given this many whole days ago or less holds this screen's banner back.
const BANNER_HOLD_BACK_DAYS = 3;

// Offline: nothing to list because a request failed while the platform reports no connection.
// Failed: the same while it reports one; the agency did not answer, which is not "no service".
export type StopBodyState = 'loading' | 'noStops' | 'offline' | 'failed' | 'stops';

type JumpListener = (index: number) => void;

/**
 * What the view draws, replaced as a whole on every change. A stop whose screen fields
 * change is a new record in a new list, so a changed row is a new item and every other
 * row the same object.
 */
export interface StopScreenView {
  readonly bodyState: StopBodyState;
  readonly shownStops: readonly BusStop[] | undefined;
  readonly selectedDirection: BusRouteDirection | undefined;
  readonly isAutoRefresh: boolean;
  // The platform reports no connection; the screen asks again once it reports one.
  readonly isOffline: boolean;
  // From the route copy, which this state writes the fetched directions into.
  readonly shortName: string | undefined;
  readonly longName: string | undefined;
  readonly directions: readonly BusRouteDirection[] | undefined;
  // Why the directions or stops are missing (the failed body), or why the open stop has no
  // arrivals; absent once an answer has come.
  readonly listFailure: AgencyFailure | undefined;
  readonly arrivalsFailure: AgencyFailure | undefined;
  // A stop is open; whether its arrivals are being asked for.
  readonly hasOpenStop: boolean;
  readonly isOpenStopLoading: boolean;
}

// Where a listed stop stands: its direction's key and its index in that list. A stop's
// record is replaced on every change; its place stays.
interface StopPlace {
  readonly key: string;
  readonly index: number;
}

// The stop to open at once: a favourite, or the one an address names.
type WantedStop = Pick<BusStop, 'stop_id' | 'sequence'>;

// The fetched stop that is the favourite: the one at its stored position when that is
// still the same stop, else the first with its stop_id (the agency may have inserted
// stops since it was saved, and a loop route can visit a stop twice).
function indexOfFavorite(stops: BusStop[], favorite: WantedStop): number {
  if (favorite.stop_id === undefined) return -1;
  const stored = favorite.sequence === undefined ? -1 : favorite.sequence - 1;
  if (stored >= 0 && stored < stops.length && stops[stored].stop_id === favorite.stop_id) {
    return stored;
  }
  return stops.findIndex((stop) => stop.stop_id === favorite.stop_id);
}

function stopsKey(direction: BusRouteDirection): string {
  return direction.direction ?? '';
}

const stopsQuery = (direction: string, route: string) => queryOf(direction, route);
// The request as sent: a direction renamed since the early request is asked anew by its name.
const predictionQuery = (stop: StopQuery) => queryOf(stop.direction, stopRefKey(stop));
// A stop without every part of its identity is not asked for: the agency has no answer for it.
const NOT_ASKED: AgencyOutcome<BusPrediction> = failed({ kind: 'unreadable' });

/**
 * The state of one stop arrivals screen and every step of its data flow. The view
 * watches it; every change is followed by one new view, except the countdown, which
 * notifies only its own listeners.
 */
export class RouteStopState extends Observable<StopScreenView> {
  readonly route: BusRoute;
  // A favourite to open at once; absent when opened from the route list.
  readonly stop: BusStop | undefined;
  // Otherwise what an address names: its direction, once fetched, is selected and its
  // stop opened; one that is not found leaves the route as the route list opens it.
  readonly address: StopAddress | undefined;

  deepCopyRote: BusRoute;
  // True before start too: the screen is drawn once before start runs.
  loadingStops = true;
  selectedDirection: BusRouteDirection | undefined;
  // Keyed by direction name. An absent list is asked for again on the next selection.
  directionStops = new Map<string, BusStop[] | undefined>();
  openStop: BusStop | undefined;
  isAutoRefresh = false;
  private unwatchAutoRefresh: (() => void) | undefined;
  readonly refreshCountdown = new RefreshCountdown(REFRESH_SECONDS);
  // The next try after a failed request, while the screen is open and in the foreground.
  readonly retry = new RetryTimer();
  listFailure: AgencyFailure | undefined;
  arrivalsFailure: AgencyFailure | undefined;
  isOpen = false;
  // The platform that makes this screen's banner, and so also draws it.
  readonly adsPlatform: AdsPlatform;
  // Watched by the view on its own, so a banner report redraws the slot alone. It owns
  // the banner; this screen says when it comes and goes.
  readonly bannerSlot: BannerSlotState;

  private refreshTimer: ReturnType<typeof setInterval> | undefined;
  private jumpTimer: ReturnType<typeof setTimeout> | undefined;
  private jumpListener: JumpListener | undefined;
  // Answers carry the start they belong to, so that a remount (strict mode runs
  // effects twice) ignores what the first start asked for.
  private session = 0;
  private favorites: FavoriteProvder | undefined;
  private unfollowFavorites: (() => void) | undefined;
  isOffline = false;
  private unwatchNetwork: (() => void) | undefined;
  private unwatchForeground: (() => void) | undefined;
  // What this run read of routes before: shown at once, until this screen's answers replace it.
  private readonly seenRoutes: SeenRoutes | undefined;
  // The directions shown from it until the screen's own answer; a failed answer keeps them.
  private rememberedDirections: BusRouteDirection[] | undefined;
  // The direction keys whose shown list came from it and has had no answer here yet.
  private rememberedStops = new Set<string>();
  // Whether the rider picked a direction while the remembered ones were shown.
  private directionChosen = false;
  // Whether the open stop is the opening's, opened in the remembered view.
  private openedFromMemory = false;
  // An opening that names its direction and stop asks for the stops and arrivals at once,
  // beside the directions; its own steps take these answers when they would ask the same.
  private earlyStops: EarlyAnswer<AgencyOutcome<BusStop[]>> | undefined;
  private earlyPrediction: EarlyAnswer<AgencyOutcome<BusPrediction>> | undefined;

  constructor(
    route: BusRoute,
    stop?: BusStop | StopAddress,
    adsPlatform: AdsPlatform = ads,
    seenRoutes?: SeenRoutes,
  ) {
    const copy = BusRoute.fromJson(route.toJson());
    super({
      bodyState: 'loading',
      shownStops: undefined,
      selectedDirection: undefined,
      isAutoRefresh: false,
      isOffline: false,
      shortName: copy.shortName,
      longName: copy.longName,
      directions: copy.directions,
      listFailure: undefined,
      arrivalsFailure: undefined,
      hasOpenStop: false,
      isOpenStopLoading: false,
    });
    this.route = route;
    this.stop = stop instanceof BusStop ? stop : undefined;
    this.address = stop instanceof BusStop ? undefined : stop;
    this.deepCopyRote = copy;
    this.adsPlatform = adsPlatform;
    this.seenRoutes = seenRoutes;
    this.bannerSlot = new BannerSlotState({
      ads: adsPlatform,
      holdBackDays: BANNER_HOLD_BACK_DAYS,
    });
  }

  get bodyState(): StopBodyState {
    if (this.loadingStops) return 'loading';
    if ((this.shownStops?.length ?? 0) > 0) return 'stops';
    if (!this.answerMissing) return 'noStops';
    return this.isOffline ? 'offline' : 'failed';
  }

  // The directions or the selected direction's stops were asked for and did not come.
  private get answerMissing(): boolean {
    const direction = this.selectedDirection;
    if (this.deepCopyRote.directions === undefined) return true;
    return direction !== undefined && this.directionStops.get(stopsKey(direction)) === undefined;
  }

  get shownStops(): BusStop[] | undefined {
    const direction = this.selectedDirection;
    return direction && this.directionStops.get(stopsKey(direction));
  }

  // The view lets the list jump to a row through this; gives the unsubscribe.
  onJumpTo(listener: JumpListener): () => void {
    this.jumpListener = listener;
    return () => {
      if (this.jumpListener === listener) this.jumpListener = undefined;
    };
  }

  // With the favourites holder, the stops' hearts follow it from now until close.
  start(favorites?: FavoriteProvder): void {
    this.session += 1;
    this.isOpen = true;
    this.unfollowFavorites?.();
    this.favorites = favorites;
    this.unfollowFavorites = favorites?.subscribe(() => {
      this.markFavorites();
      this.changed();
    });
    this.unwatchNetwork?.();
    this.isOffline = networkState.isOffline();
    this.unwatchNetwork = networkState.watch((isOffline) => this.networkChanged(isOffline));
    this.unwatchForeground?.();
    this.unwatchForeground = watchForeground((isForeground) =>
      this.retry.setForeground(isForeground),
    );
    this.retry.succeeded();
    this.listFailure = undefined;
    this.arrivalsFailure = undefined;
    this.cancelRefreshTimer();
    this.cancelJump();
    // The catalogue entry stays untouched; the fetched directions go into the copy.
    this.deepCopyRote = BusRoute.fromJson(this.route.toJson());
    this.selectedDirection = undefined;
    this.directionStops = new Map();
    this.openStop = undefined;
    this.isAutoRefresh = false;
    this.refreshCountdown.set(REFRESH_SECONDS);
    this.rememberedDirections = undefined;
    this.rememberedStops = new Set();
    this.directionChosen = false;
    this.openedFromMemory = false;
    void this.fetchBusRouteDirections(this.deepCopyRote);
    this.sendEarlyRequests();
    this.showRemembered();
    // Followed until close, so a switch in another window takes effect on the open screen.
    this.unwatchAutoRefresh?.();
    this.unwatchAutoRefresh = followSwitch(PrefKeys.autoRefresh, (isOn) =>
      this.autoRefreshChanged(isOn),
    );
    this.bannerSlot.enter();
    // Once per screen, at the width of this moment: a rotation keeps this banner.
    this.bannerSlot.loadAd(Dimensions.get('window').width).catch(() => undefined);
  }

  // A closed screen can never show its banner, and the ads service would hold it for
  // ever: the slot disposes it.
  close(): void {
    this.isOpen = false;
    this.unwatchAutoRefresh?.();
    this.unwatchAutoRefresh = undefined;
    this.unfollowFavorites?.();
    this.unfollowFavorites = undefined;
    this.unwatchNetwork?.();
    this.unwatchNetwork = undefined;
    this.unwatchForeground?.();
    this.unwatchForeground = undefined;
    this.retry.cancel();
    this.cancelRefreshTimer();
    this.cancelJump();
    this.earlyStops = undefined;
    this.earlyPrediction = undefined;
    this.bannerSlot.leave();
  }

  async fetchBusRouteDirections(route: BusRoute): Promise<void> {
    const session = this.session;
    this.loadingStops = true;
    this.changed();
    const name = route.shortName ?? '';
    const outcome = await APIService.getRouteDirectionsOutcome(name);
    if (!this.isCurrent(session)) return;
    const fresh = valueOf(outcome);
    if (fresh !== undefined) this.seenRoutes?.keepDirections(name, fresh);
    this.noteListOutcome(outcome, fresh ?? this.rememberedDirections);
    const directions = fresh ?? this.rememberedDirections;
    this.rememberedDirections = undefined;
    route.directions = directions;
    // The rider has moved on from what the opening selected: the answer names the choices.
    if (this.directionChosen) {
      this.changed();
      return;
    }
    this.selectedDirection = this.openingDirectionIn(directions);
    await this.fetchRouteStops(true);
  }

  // `opening`: the step of the screen's opening, which may take an answer asked for early.
  async fetchRouteStops(opening = false): Promise<void> {
    const direction = this.selectedDirection;
    // Taken once: a later run of the opening's steps (back online) asks anew.
    const early = opening ? this.earlyStops : undefined;
    const earlyPrediction = opening ? this.earlyPrediction : undefined;
    if (opening) {
      this.earlyStops = undefined;
      this.earlyPrediction = undefined;
    }
    // Nothing to ask for: show No stops rather than spin for ever.
    if (direction === undefined) {
      if (opening) this.dropRememberedOpening();
      this.loadingStops = false;
      this.changed();
      return;
    }
    const key = stopsKey(direction);
    const isRemembered = this.rememberedStops.has(key);
    if (this.directionStops.get(key) !== undefined) {
      this.loadingStops = false;
      this.changed();
      // A remembered list is shown while its request goes out.
      if (!isRemembered) return;
    } else if (!this.loadingStops) {
      this.loadingStops = true;
      this.changed();
    }
    const session = this.session;
    const route = this.deepCopyRote.shortName ?? '';
    const outcome = await answerOf(early, stopsQuery(key, route), () =>
      APIService.getRouteStopsOutcome(key, route),
    );
    if (!this.isCurrent(session)) return;
    const fresh = valueOf(outcome);
    if (opening) this.dropRememberedOpening();
    if (fresh !== undefined) this.seenRoutes?.keepStops(route, key, fresh);
    // Listed stops carry the route copy and their direction: a favourite added from
    // here stores both.
    for (const listed of fresh ?? []) {
      listed.belongTo = this.deepCopyRote;
      listed.direction = direction;
    }
    let stops = fresh;
    if (isRemembered && this.rememberedStops.delete(key)) {
      // A failed answer leaves the remembered list; a fresh one takes over what the rider
      // opened in it.
      stops = fresh === undefined ? this.directionStops.get(key) : this.takeOverFrom(key, fresh);
    }
    this.directionStops.set(key, stops);
    this.markFavorites();
    const selected = this.selectedDirection;
    if (selected !== undefined && stopsKey(selected) === key) this.noteListOutcome(outcome, stops);
    // A late answer for a direction the rider has left is kept, but does not end the
    // loading of the one now selected.
    if (selected === undefined || stopsKey(selected) !== key) {
      this.changed();
      return;
    }
    this.loadingStops = false;
    const wanted = this.wantedStopIn(selected);
    const favoriteIndex = stops && wanted ? indexOfFavorite(stops, wanted) : -1;
    if (stops === undefined || favoriteIndex < 0) {
      this.changed();
      return;
    }
    this.closeOpenStop();
    const favorite = this.updateStop(
      { key, index: favoriteIndex },
      {
        isSelected: true,
        prediction: opening ? this.recentArrivalsOf(stops[favoriteIndex]) : undefined,
      },
    );
    this.openStop = favorite;
    this.scheduleJump();
    if (favorite) await this.fetchPredictions(favorite, earlyPrediction);
  }

  // The answer goes to the place the stop stood at when asked, whatever record is there by
  // then. A stop that is not listed here has nothing to show it on.
  async fetchPredictions(
    stop: BusStop,
    early?: EarlyAnswer<AgencyOutcome<BusPrediction>>,
  ): Promise<void> {
    const place = this.placeOf(stop);
    if (place === undefined) return;
    const session = this.session;
    this.cancelRefreshTimer();
    if (stop === this.openStop) this.retry.cancel();
    this.updateStop(place, { isLoading: true });
    this.changed();
    const query = stopQueryOf(this.deepCopyRote.shortName, this.selectedDirection, stop);
    const outcome = query
      ? await answerOf(early, predictionQuery(query), () => APIService.getpredictionsOutcome(query))
      : NOT_ASKED;
    if (!this.isCurrent(session)) return;
    const prediction = valueOf(outcome);
    this.refreshCountdown.set(REFRESH_SECONDS);
    const answered = this.updateStop(place, {
      isLoading: false,
      prediction,
      noAnswer: !outcome.ok,
    });
    if (answered !== undefined && this.openStop === answered) {
      this.arrivalsFailure = outcome.ok ? undefined : outcome.failure;
      if (outcome.ok) this.retry.succeeded();
      else this.retryLater();
    }
    this.changed();
    // Only the open stop's own answer restarts the timer: an earlier stop's late answer
    // must not start one while the open stop's request still runs.
    if (this.isAutoRefresh && answered !== undefined && this.openStop === answered) {
      this.startRefreshTimer();
    }
  }

  // The setting as read at start, then each change: off stops the countdown where it is, on
  // goes on from there.
  private autoRefreshChanged(isOn: boolean): void {
    if (!this.isOpen) return;
    this.isAutoRefresh = isOn;
    this.changed();
    if (!isOn) this.cancelRefreshTimer();
    // While the open stop is loading, its answer starts the timer instead.
    else if (this.openStop && !this.openStop.isLoading && this.refreshTimer === undefined) {
      this.startRefreshTimer();
    }
  }

  tapStop(stop: BusStop): void {
    if (this.openStop?.isLoading) return;
    const place = this.placeOf(stop);
    if (place === undefined) return;
    // Tapping the open stop again closes and reopens it: the rider's manual refresh.
    this.closeOpenStop();
    this.openStop = this.updateStop(place, { isSelected: true });
    if (this.openStop) void this.fetchPredictions(this.openStop);
  }

  chooseDirection(direction: BusRouteDirection): void {
    this.cancelRefreshTimer();
    this.cancelJump();
    this.directionChosen = true;
    this.retry.cancel();
    this.listFailure = undefined;
    this.dropRememberedOpening();
    this.selectedDirection = direction;
    this.closeOpenStop();
    this.loadingStops = true;
    this.changed();
    void this.fetchRouteStops();
  }

  // The holder is handed a copy in the stored form, so that what Home lists is never
  // changed by this screen. The heart follows once the holder notifies.
  toggleFavorite(stop: BusStop, favorites: FavoriteProvder): void {
    if (stop.isFavorite) favorites.removeFavorite(stop);
    else favorites.addFavorite(BusStop.fromJson(stop.toJson()));
    if (favorites !== this.favorites) {
      const place = this.placeOf(stop);
      if (place) this.updateStop(place, { isFavorite: !stop.isFavorite });
      this.changed();
    }
  }

  refreshTick(): void {
    const countdown = this.refreshCountdown;
    if (countdown.value > 0) countdown.set(countdown.value - 1);
    const stop = this.openStop;
    if (!this.loadingStops && stop?.stop_id !== undefined && countdown.value === 0) {
      void this.fetchPredictions(stop);
    }
  }

  // Back online, what did not come is asked for again: the directions, the selected
  // direction's stops, or the open stop's arrivals.
  private networkChanged(isOffline: boolean): void {
    this.isOffline = isOffline;
    // Offline, the connection coming back is the cue to ask again, not a timer.
    if (isOffline) this.retry.cancel();
    this.changed();
    if (isOffline || !this.isOpen) return;
    this.askForWhatIsMissing();
  }

  // The rider's "Try again", and the retry timer's.
  tryAgain(): void {
    this.retry.cancel();
    if (this.isOpen) this.askForWhatIsMissing();
  }

  // The open stop's arrivals asked for again, its shown ones kept until the answer; a press
  // while they are being asked for sends nothing more.
  refreshArrivals(): void {
    const stop = this.openStop;
    if (!this.isOpen || stop === undefined || stop.isLoading || stop.stop_id === undefined) return;
    void this.fetchPredictions(stop);
  }

  // What did not come, asked for again: the directions, the selected direction's stops, or
  // the open stop's arrivals.
  private askForWhatIsMissing(): void {
    if (this.loadingStops) return;
    if (this.deepCopyRote.directions === undefined) {
      void this.fetchBusRouteDirections(this.deepCopyRote);
    } else if (this.answerMissing) {
      this.loadingStops = true;
      this.changed();
      void this.fetchRouteStops();
    } else if (this.openStop && !this.openStop.isLoading && !this.openStop.prediction) {
      void this.fetchPredictions(this.openStop);
    }
  }

  // The directions or the selected direction's stops answered, or not: a failure that
  // leaves nothing to list is said, and asked again later.
  private noteListOutcome(outcome: AgencyOutcome<unknown>, shown: readonly unknown[] | undefined) {
    if (outcome.ok) {
      this.listFailure = undefined;
      this.retry.succeeded();
    } else if (shown === undefined) {
      this.listFailure = outcome.failure;
      this.retryLater();
    }
  }

  private retryLater(): void {
    if (this.isOffline || !this.isOpen) return;
    this.retry.schedule(() => this.tryAgain());
  }

  private addressedDirection(
    directions: readonly BusRouteDirection[] | undefined,
  ): BusRouteDirection | undefined {
    const id = this.address?.directionId;
    return id === undefined ? undefined : directions?.find((listed) => listed.direction_id === id);
  }

  // The direction the opening selects once the route's directions are known.
  private openingDirectionIn(
    directions: readonly BusRouteDirection[] | undefined,
  ): BusRouteDirection | undefined {
    return this.stop
      ? this.stop.direction
      : (this.addressedDirection(directions) ?? directions?.[0]);
  }

  // An opening that already names its direction (a favourite's stored one, an address's in
  // the catalogue) and its stop sends those requests now, with the queries its steps would
  // send once the answers before them are in. A step whose query differs asks anew.
  private sendEarlyRequests(): void {
    this.earlyStops = undefined;
    this.earlyPrediction = undefined;
    const direction = this.stop
      ? this.stop.direction
      : this.addressedDirection(this.route.directions);
    if (direction === undefined) return;
    const route = this.deepCopyRote.shortName ?? '';
    const key = stopsKey(direction);
    this.earlyStops = sendEarly(stopsQuery(key, route), () =>
      APIService.getRouteStopsOutcome(key, route),
    );
    const wanted = this.wantedStopIn(direction);
    const query = wanted && stopQueryOf(this.deepCopyRote.shortName, direction, wanted);
    if (query === undefined) return;
    this.earlyPrediction = sendEarly(predictionQuery(query), () =>
      APIService.getpredictionsOutcome(query),
    );
  }

  // What this run read of the route before, shown at once: its directions, the opening's
  // selection among them and their stops, the wanted stop open. The same requests are out.
  private showRemembered(): void {
    const route = this.deepCopyRote.shortName ?? '';
    const directions = this.seenRoutes?.directionsOf(route);
    if (directions === undefined) return;
    const selected = this.openingDirectionIn(directions);
    const shown = selected && this.seenRoutes?.stopsOf(route, stopsKey(selected));
    if (selected === undefined || shown === undefined) return;
    this.rememberedDirections = [...directions];
    this.deepCopyRote.directions = this.rememberedDirections;
    this.selectedDirection = selected;
    for (const direction of [selected, ...directions]) {
      const key = stopsKey(direction);
      const stops = this.seenRoutes?.stopsOf(route, key);
      if (stops === undefined || this.rememberedStops.has(key)) continue;
      for (const listed of stops) {
        listed.belongTo = this.deepCopyRote;
        listed.direction = direction;
      }
      this.directionStops.set(key, stops);
      this.rememberedStops.add(key);
    }
    this.markFavorites();
    this.loadingStops = false;
    const wanted = this.wantedStopIn(selected);
    const index = wanted ? indexOfFavorite(shown, wanted) : -1;
    if (index >= 0) {
      // Its arrivals are on their way; a tap waits for them as it waits for any open stop's.
      const key = stopsKey(selected);
      this.openStop = this.updateStop(
        { key, index },
        { isSelected: true, isLoading: true, prediction: this.recentArrivalsOf(shown[index]) },
      );
      this.openedFromMemory = true;
      this.scheduleJump();
    }
    this.changed();
  }

  // Home's arrivals for the stop, answered less than a minute ago: shown until its own come.
  private recentArrivalsOf(stop: BusStop): BusPrediction | undefined {
    const query = stopQueryOf(this.deepCopyRote.shortName, this.selectedDirection, stop);
    return query && this.seenRoutes?.recentArrivalsOf(query);
  }

  // The fresh list in place of a remembered one: a stop the rider opened in the remembered
  // list stays open when the same stop stands at its place in the fresh one.
  private takeOverFrom(key: string, fresh: BusStop[]): BusStop[] {
    const open = this.openStop;
    const index = open ? (this.directionStops.get(key)?.indexOf(open) ?? -1) : -1;
    if (open === undefined || index < 0) return fresh;
    const taken = [...fresh];
    if (fresh[index]?.stop_id === open.stop_id) {
      const { isSelected, isLoading, prediction } = open;
      taken[index] = fresh[index].withScreenState({ isSelected, isLoading, prediction });
      this.openStop = taken[index];
    } else {
      // Its answer, when it comes, goes to its place, as any late answer does.
      this.openStop = undefined;
    }
    return taken;
  }

  // The stop the remembered view opened for the opening is closed again before the
  // opening's own steps open it, so they end as they would have without it.
  private dropRememberedOpening(): void {
    if (!this.openedFromMemory) return;
    this.openedFromMemory = false;
    const place = this.openStop && this.placeOf(this.openStop);
    if (place) {
      this.updateStop(place, { isSelected: false, isLoading: false, prediction: undefined });
    }
    this.openStop = undefined;
  }

  // The stop to open once the given direction's list is in: the favourite in its own
  // direction, or the stop the address names in the direction it names.
  private wantedStopIn(direction: BusRouteDirection): WantedStop | undefined {
    if (this.stop) return this.stop.direction?.equals(direction) ? this.stop : undefined;
    const address = this.address;
    if (address?.stopId === undefined || direction.direction_id !== address.directionId) {
      return undefined;
    }
    return { stop_id: address.stopId, sequence: address.sequence };
  }

  // Each listed stop's heart: whether an equal stop is among the favourites. Only the
  // stops whose heart changes get new records.
  private markFavorites(): void {
    const favoriteStops = this.favorites?.favoriteStops;
    if (!favoriteStops) return;
    for (const [key, stops] of this.directionStops) {
      stops?.forEach((stop, index) => {
        const isFavorite = favoriteStops.some((favorite) => favorite.equals(stop));
        if (stop.isFavorite !== isFavorite) this.updateStop({ key, index }, { isFavorite });
      });
    }
  }

  private placeOf(stop: BusStop): StopPlace | undefined {
    for (const [key, stops] of this.directionStops) {
      const index = stops?.indexOf(stop) ?? -1;
      if (index >= 0) return { key, index };
    }
    return undefined;
  }

  // Puts a changed copy of the stop at the place in a new list; the open stop follows
  // its record. Gives the new record, or absent when nothing stands there.
  private updateStop(place: StopPlace, changes: BusStopScreenState): BusStop | undefined {
    const stops = this.directionStops.get(place.key);
    const current = stops?.[place.index];
    if (stops === undefined || current === undefined) return undefined;
    const next = current.withScreenState(changes);
    const replaced = [...stops];
    replaced[place.index] = next;
    this.directionStops.set(place.key, replaced);
    if (this.openStop === current) this.openStop = next;
    return next;
  }

  private changed(): void {
    const route = this.deepCopyRote;
    this.set({
      bodyState: this.bodyState,
      shownStops: this.shownStops,
      selectedDirection: this.selectedDirection,
      isAutoRefresh: this.isAutoRefresh,
      isOffline: this.isOffline,
      shortName: route.shortName,
      longName: route.longName,
      directions: route.directions,
      listFailure: this.listFailure,
      arrivalsFailure: this.arrivalsFailure,
      hasOpenStop: this.openStop !== undefined,
      isOpenStopLoading: this.openStop?.isLoading === true,
    });
  }

  private isCurrent(session: number): boolean {
    return this.isOpen && session === this.session;
  }

  private closeOpenStop(): void {
    const place = this.openStop && this.placeOf(this.openStop);
    if (place)
      this.updateStop(place, { isSelected: false, prediction: undefined, noAnswer: false });
    this.openStop = undefined;
    this.arrivalsFailure = undefined;
  }

  private startRefreshTimer(): void {
    this.cancelRefreshTimer();
    this.refreshTimer = setInterval(() => this.refreshTick(), TICK_MS);
  }

  private cancelRefreshTimer(): void {
    if (this.refreshTimer !== undefined) clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  // The jump goes to wherever the open stop is by then; none if it has been closed.
  private scheduleJump(): void {
    this.cancelJump();
    this.jumpTimer = setTimeout(() => {
      this.jumpTimer = undefined;
      const open = this.openStop;
      const index = open ? (this.shownStops?.indexOf(open) ?? -1) : -1;
      if (index >= 0) this.jumpListener?.(index);
    }, JUMP_DELAY_MS);
  }

  private cancelJump(): void {
    if (this.jumpTimer !== undefined) clearTimeout(this.jumpTimer);
    this.jumpTimer = undefined;
  }
}
