import { Dimensions } from 'react-native';

import { BusRoute } from '../../Model/bus_route';
import type { BusRouteDirection } from '../../Model/bus_route_direction';
import { BusStop, type BusStopScreenState } from '../../Model/bus_stop';
import { ads } from '../../Platform/ads';
import type { AdsPlatform } from '../../Platform/ads.types';
import { networkState } from '../../Platform/network_state';
import type { FavoriteProvder } from '../../Providers/favorite_provider';
import { Observable } from '../../Model/Base/observable';
import { APIService } from '../../Services/api_services';
import type { StopAddress } from '../../Navigation/route_stop_params';
import { BannerSlotState } from '../banner_slot_state';
import { readAutoRefresh } from '../../Utils/auto_refresh';
import { REFRESH_SECONDS } from '../../Utils/refresh_interval';
import { RefreshCountdown } from './countdown';

const TICK_MS = 1000;
// Long enough for the list to have laid out the rows it has just been given.
const JUMP_DELAY_MS = 30;
// A rating given this many whole days ago or less holds this screen's banner back.
const BANNER_HOLD_BACK_DAYS = 3;

// Offline: nothing to list because a request failed while the platform reports no connection.
export type StopBodyState = 'loading' | 'noStops' | 'offline' | 'stops';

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
  readonly refreshCountdown = new RefreshCountdown(REFRESH_SECONDS);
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

  constructor(route: BusRoute, stop?: BusStop | StopAddress, adsPlatform: AdsPlatform = ads) {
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
    });
    this.route = route;
    this.stop = stop instanceof BusStop ? stop : undefined;
    this.address = stop instanceof BusStop ? undefined : stop;
    this.deepCopyRote = copy;
    this.adsPlatform = adsPlatform;
    this.bannerSlot = new BannerSlotState({
      ads: adsPlatform,
      holdBackDays: BANNER_HOLD_BACK_DAYS,
    });
  }

  get bodyState(): StopBodyState {
    if (this.loadingStops) return 'loading';
    if ((this.shownStops?.length ?? 0) > 0) return 'stops';
    return this.isOffline && this.answerMissing ? 'offline' : 'noStops';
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
    this.cancelRefreshTimer();
    this.cancelJump();
    // The catalogue entry stays untouched; the fetched directions go into the copy.
    this.deepCopyRote = BusRoute.fromJson(this.route.toJson());
    this.selectedDirection = undefined;
    this.directionStops = new Map();
    this.openStop = undefined;
    this.isAutoRefresh = false;
    this.refreshCountdown.set(REFRESH_SECONDS);
    void this.fetchBusRouteDirections(this.deepCopyRote);
    void this.loadAutoRefresh();
    this.bannerSlot.enter();
    // Once per screen, at the width of this moment: a rotation keeps this banner.
    this.bannerSlot.loadAd(Dimensions.get('window').width).catch(() => undefined);
  }

  // A closed screen can never show its banner, and the ads service would hold it for
  // ever: the slot disposes it.
  close(): void {
    this.isOpen = false;
    this.unfollowFavorites?.();
    this.unfollowFavorites = undefined;
    this.unwatchNetwork?.();
    this.unwatchNetwork = undefined;
    this.cancelRefreshTimer();
    this.cancelJump();
    this.bannerSlot.leave();
  }

  async fetchBusRouteDirections(route: BusRoute): Promise<void> {
    const session = this.session;
    this.loadingStops = true;
    this.changed();
    const directions = await APIService.getRouteDirections(route.shortName ?? '');
    if (!this.isCurrent(session)) return;
    route.directions = directions;
    this.selectedDirection = this.stop
      ? this.stop.direction
      : (this.addressedDirection(directions) ?? directions?.[0]);
    await this.fetchRouteStops();
  }

  async fetchRouteStops(): Promise<void> {
    const direction = this.selectedDirection;
    // Nothing to ask for: show No stops rather than spin for ever.
    if (direction === undefined) {
      this.loadingStops = false;
      this.changed();
      return;
    }
    const key = stopsKey(direction);
    if (this.directionStops.get(key) !== undefined) {
      this.loadingStops = false;
      this.changed();
      return;
    }
    const session = this.session;
    const stops = await APIService.getRouteStops(key, this.deepCopyRote.shortName ?? '');
    if (!this.isCurrent(session)) return;
    // Listed stops carry the route copy and their direction: a favourite added from
    // here stores both.
    for (const listed of stops ?? []) {
      listed.belongTo = this.deepCopyRote;
      listed.direction = direction;
    }
    this.directionStops.set(key, stops);
    this.markFavorites();
    const selected = this.selectedDirection;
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
    const favorite = this.updateStop({ key, index: favoriteIndex }, { isSelected: true });
    this.openStop = favorite;
    this.scheduleJump();
    if (favorite) await this.fetchPredictions(favorite);
  }

  // The answer goes to the place the stop stood at when asked, whatever record is there by
  // then. A stop that is not listed here has nothing to show it on.
  async fetchPredictions(stop: BusStop): Promise<void> {
    const place = this.placeOf(stop);
    if (place === undefined) return;
    const session = this.session;
    this.cancelRefreshTimer();
    this.updateStop(place, { isLoading: true });
    this.changed();
    const prediction = await APIService.getpredictions(
      this.selectedDirection?.direction ?? '',
      this.deepCopyRote.shortName ?? '',
      stop.sequence === undefined ? '' : String(stop.sequence),
      stop.stop_id ?? '',
    );
    if (!this.isCurrent(session)) return;
    this.refreshCountdown.set(REFRESH_SECONDS);
    const answered = this.updateStop(place, { isLoading: false, prediction });
    this.changed();
    // Only the open stop's own answer restarts the timer: an earlier stop's late answer
    // must not start one while the open stop's request still runs.
    if (this.isAutoRefresh && answered !== undefined && this.openStop === answered) {
      this.startRefreshTimer();
    }
  }

  async loadAutoRefresh(): Promise<void> {
    const session = this.session;
    const isOn = await readAutoRefresh();
    if (!this.isCurrent(session)) return;
    this.isAutoRefresh = isOn;
    this.changed();
    // While the open stop is loading, its answer starts the timer instead.
    if (this.isAutoRefresh && this.openStop && !this.openStop.isLoading) this.startRefreshTimer();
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
    this.changed();
    if (isOffline || !this.isOpen || this.loadingStops) return;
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

  private addressedDirection(
    directions: BusRouteDirection[] | undefined,
  ): BusRouteDirection | undefined {
    const id = this.address?.directionId;
    return id === undefined ? undefined : directions?.find((listed) => listed.direction_id === id);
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
    });
  }

  private isCurrent(session: number): boolean {
    return this.isOpen && session === this.session;
  }

  private closeOpenStop(): void {
    const place = this.openStop && this.placeOf(this.openStop);
    if (place) this.updateStop(place, { isSelected: false, prediction: undefined });
    this.openStop = undefined;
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
