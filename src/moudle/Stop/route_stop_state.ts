import { Dimensions } from 'react-native';

import type { BusPrediction } from '../../Model/bus_prediction';
import { BusRoute } from '../../Model/bus_route';
import type { BusRouteDirection } from '../../Model/bus_route_direction';
import type { BusStop } from '../../Model/bus_stop';
import { stopQueryOf } from '../../Model/stop_ref';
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
import type { StopAddress } from '../../Navigation/route_stop_params';
import { BannerSlotState } from '../banner_slot_state';
import { answerOf, type EarlyAnswer } from './early_answer';
import { StopFavoriteTie } from './stop_favorite_tie';
import { StopListJump } from './stop_list_jump';
import { StopLists } from './stop_lists';
import { StopOpening } from './stop_opening';
import { indexOfFavorite, predictionQuery, stopsKey, stopsQuery } from './stop_queries';
import { StopRefresh } from './stop_refresh';

// A rating given this many whole days ago or less holds this screen's banner back.
const BANNER_HOLD_BACK_DAYS = 3;

// Offline: nothing to list because a request failed while the platform reports no connection.
// Failed: the same while it reports one; the agency did not answer, which is not "no service".
export type StopBodyState = 'loading' | 'noStops' | 'offline' | 'failed' | 'stops';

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
  // The route copy, which this state writes the fetched directions into, and its fields.
  readonly routeCopy: BusRoute;
  readonly shortName: string | undefined;
  readonly longName: string | undefined;
  readonly directions: readonly BusRouteDirection[] | undefined;
  // Why the directions or stops are missing (the failed body), or why the open stop has no
  // arrivals; absent once an answer has come.
  readonly listFailure: AgencyFailure | undefined;
  readonly arrivalsFailure: AgencyFailure | undefined;
  // The stop that is open, and whether its arrivals are being asked for.
  readonly openStop: BusStop | undefined;
  readonly hasOpenStop: boolean;
  readonly isOpenStopLoading: boolean;
}

// A stop without every part of its identity is not asked for: the agency has no answer for it.
const NOT_ASKED: AgencyOutcome<BusPrediction> = failed({ kind: 'unreadable' });

/**
 * The state of one stop arrivals screen and every step of its data flow. The view
 * watches it; every change is followed by one new view, except the countdown and the
 * retry, which notify only their own listeners. Its parts: the opening, the clocks, the
 * favourites' tie and the banner slot.
 */
export class RouteStopState extends Observable<StopScreenView> {
  // What the screen was opened on, and what it shows before its own answers.
  readonly opening: StopOpening;
  // The countdown, the auto-refresh switch and the retry after failures.
  readonly refresh = new StopRefresh();
  private readonly favorites = new StopFavoriteTie();
  // The platform that makes this screen's banner, and so also draws it.
  readonly adsPlatform: AdsPlatform;
  // Watched by the view on its own, so a banner report redraws the slot alone. It owns
  // the banner; this screen says when it comes and goes.
  readonly bannerSlot: BannerSlotState;

  deepCopyRote: BusRoute;
  // True before start too: the screen is drawn once before start runs.
  loadingStops = true;
  selectedDirection: BusRouteDirection | undefined;
  // The stop lists by direction and the open stop.
  private readonly lists = new StopLists();
  listFailure: AgencyFailure | undefined;
  arrivalsFailure: AgencyFailure | undefined;
  isOpen = false;
  isOffline = false;

  // Lets the view make the list jump to the open stop.
  private readonly stopListController = new StopListJump();
  // Answers carry the start they belong to, so that a remount (strict mode runs
  // effects twice) ignores what the first start asked for.
  private session = 0;
  private unwatchNetwork: (() => void) | undefined;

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
      routeCopy: copy,
      shortName: copy.shortName,
      longName: copy.longName,
      directions: copy.directions,
      listFailure: undefined,
      arrivalsFailure: undefined,
      openStop: undefined,
      hasOpenStop: false,
      isOpenStopLoading: false,
    });
    this.opening = new StopOpening(route, stop, seenRoutes);
    this.deepCopyRote = copy;
    this.adsPlatform = adsPlatform;
    this.bannerSlot = new BannerSlotState({
      ads: adsPlatform,
      holdBackDays: BANNER_HOLD_BACK_DAYS,
    });
  }

  get route(): BusRoute {
    return this.opening.route;
  }

  // Seconds left to the next automatic refresh, watched by the countdown line alone.
  get refreshCountdown() {
    return this.refresh.countdown;
  }

  // The next try after a failed request, watched by the retry line alone.
  get retry() {
    return this.refresh.retry;
  }

  get isAutoRefresh(): boolean {
    return this.refresh.isAutoRefresh;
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
    return direction !== undefined && this.lists.listOf(direction) === undefined;
  }

  get shownStops(): BusStop[] | undefined {
    return this.lists.listOf(this.selectedDirection);
  }

  get openStop(): BusStop | undefined {
    return this.lists.openStop;
  }

  // The view lets the list jump to a row through this; gives the unsubscribe.
  onJumpTo(listener: (index: number) => void): () => void {
    return this.stopListController.onJumpTo(listener);
  }

  // With the favourites holder, the stops' hearts follow it from now until close.
  start(favorites?: FavoriteProvder): void {
    this.session += 1;
    this.isOpen = true;
    this.favorites.follow(favorites, () => {
      this.markFavorites();
      this.changed();
    });
    this.unwatchNetwork?.();
    this.isOffline = networkState.isOffline();
    this.unwatchNetwork = networkState.watch((isOffline) => this.networkChanged(isOffline));
    this.refresh.reset();
    this.listFailure = undefined;
    this.arrivalsFailure = undefined;
    this.stopListController.cancel();
    // The catalogue entry stays untouched; the fetched directions go into the copy.
    this.deepCopyRote = BusRoute.fromJson(this.route.toJson());
    this.selectedDirection = undefined;
    this.lists.clear();
    this.opening.reset();
    void this.fetchBusRouteDirections(this.deepCopyRote);
    this.opening.sendEarlyRequests(this.deepCopyRote.shortName ?? '');
    this.showRemembered();
    this.loadAutoRefresh();
    this.bannerSlot.enter();
    // Once per screen, at the width of this moment: a rotation keeps this banner.
    this.bannerSlot.loadAd(Dimensions.get('window').width).catch(() => undefined);
  }

  // A closed screen can never show its banner, and the ads service would hold it for
  // ever: the slot disposes it.
  close(): void {
    this.isOpen = false;
    this.favorites.close();
    this.unwatchNetwork?.();
    this.unwatchNetwork = undefined;
    this.refresh.close();
    this.stopListController.cancel();
    this.opening.dropEarly();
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
    if (fresh !== undefined) this.opening.keepDirections(name, fresh);
    const opening = this.opening;
    this.noteListOutcome(outcome, fresh ?? opening.rememberedDirections);
    const directions = fresh ?? opening.rememberedDirections;
    opening.rememberedDirections = undefined;
    route.directions = directions;
    // The rider has moved on from what the opening selected: the answer names the choices.
    if (opening.directionChosen) {
      this.changed();
      return;
    }
    this.selectedDirection = opening.openingDirectionIn(directions);
    await this.fetchRouteStops(true);
  }

  // `opening`: the step of the screen's opening, which may take an answer asked for early.
  async fetchRouteStops(opening = false): Promise<void> {
    const direction = this.selectedDirection;
    const early = opening ? this.opening.takeEarly() : undefined;
    // Nothing to ask for: show No stops rather than spin for ever.
    if (direction === undefined) {
      if (opening) this.dropRememberedOpening();
      this.loadingStops = false;
      this.changed();
      return;
    }
    const key = stopsKey(direction);
    const isRemembered = this.opening.rememberedStops.has(key);
    if (this.lists.get(key) !== undefined) {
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
    const outcome = await answerOf(early?.stops, stopsQuery(key, route), () =>
      APIService.getRouteStopsOutcome(key, route),
    );
    if (!this.isCurrent(session)) return;
    const fresh = valueOf(outcome);
    if (opening) this.dropRememberedOpening();
    if (fresh !== undefined) this.opening.keepStops(route, key, fresh);
    // Listed stops carry the route copy and their direction: a favourite added from
    // here stores both.
    for (const listed of fresh ?? []) {
      listed.belongTo = this.deepCopyRote;
      listed.direction = direction;
    }
    let stops = fresh;
    if (isRemembered && this.opening.rememberedStops.delete(key)) {
      // A failed answer leaves the remembered list; a fresh one takes over what the rider
      // opened in it.
      stops = fresh === undefined ? this.lists.get(key) : this.lists.takeOverFrom(key, fresh);
    }
    this.lists.set(key, stops);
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
    const wanted = this.opening.wantedStopIn(selected);
    const favoriteIndex = stops && wanted ? indexOfFavorite(stops, wanted) : -1;
    if (stops === undefined || favoriteIndex < 0) {
      this.changed();
      return;
    }
    this.closeOpenStop();
    const favorite = this.lists.openAt(
      { key, index: favoriteIndex },
      {
        isSelected: true,
        prediction: opening ? this.recentArrivalsOf(stops[favoriteIndex]) : undefined,
      },
    );
    this.scheduleJump();
    if (favorite) await this.fetchPredictions(favorite, early?.prediction);
  }

  // The answer goes to the place the stop stood at when asked, whatever record is there by
  // then. A stop that is not listed here has nothing to show it on.
  async fetchPredictions(
    stop: BusStop,
    early?: EarlyAnswer<AgencyOutcome<BusPrediction>>,
  ): Promise<void> {
    const place = this.lists.placeOf(stop);
    if (place === undefined) return;
    const session = this.session;
    this.refresh.cancelTimer();
    if (stop === this.openStop) this.retry.cancel();
    this.lists.updateStop(place, { isLoading: true });
    this.changed();
    const query = stopQueryOf(this.deepCopyRote.shortName, this.selectedDirection, stop);
    const outcome = query
      ? await answerOf(early, predictionQuery(query), () => APIService.getpredictionsOutcome(query))
      : NOT_ASKED;
    if (!this.isCurrent(session)) return;
    const prediction = valueOf(outcome);
    this.refresh.restartCountdown();
    const answered = this.lists.updateStop(place, {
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
      this.refresh.startTimer(() => this.refreshTick());
    }
  }

  // The rider's switch, followed from start until close.
  private loadAutoRefresh(): void {
    this.refresh.followSwitch((isOn) => this.autoRefreshChanged(isOn));
  }

  // The setting as read at start, then each change: off stops the countdown where it is, on
  // goes on from there.
  private autoRefreshChanged(isOn: boolean): void {
    if (!this.isOpen) return;
    this.refresh.isAutoRefresh = isOn;
    this.changed();
    if (!isOn) this.refresh.cancelTimer();
    // While the open stop is loading, its answer starts the timer instead.
    else if (this.openStop && !this.openStop.isLoading && !this.refresh.isTicking) {
      this.refresh.startTimer(() => this.refreshTick());
    }
  }

  // Gives the stop it opened; absent when the tap is ignored.
  tapStop(stop: BusStop): BusStop | undefined {
    if (this.openStop?.isLoading) return undefined;
    const place = this.lists.placeOf(stop);
    if (place === undefined) return undefined;
    // Tapping the open stop again closes and reopens it: the rider's manual refresh.
    this.closeOpenStop();
    const opened = this.lists.openAt(place, { isSelected: true });
    if (opened) void this.fetchPredictions(opened);
    return this.openStop;
  }

  chooseDirection(direction: BusRouteDirection): void {
    this.refresh.cancelTimer();
    this.stopListController.cancel();
    this.opening.directionChosen = true;
    this.retry.cancel();
    this.listFailure = undefined;
    this.dropRememberedOpening();
    this.selectedDirection = direction;
    this.closeOpenStop();
    this.loadingStops = true;
    this.changed();
    void this.fetchRouteStops();
  }

  // The heart follows once a followed holder notifies; another holder's is turned here.
  toggleFavorite(stop: BusStop, favorites: FavoriteProvder): void {
    if (this.favorites.toggle(stop, favorites)) {
      const place = this.lists.placeOf(stop);
      if (place) this.lists.updateStop(place, { isFavorite: !stop.isFavorite });
      this.changed();
    }
  }

  refreshTick(): void {
    const isDue = this.refresh.countDown();
    const stop = this.openStop;
    if (!this.loadingStops && stop?.stop_id !== undefined && isDue) {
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

  // The alarms' tie: the open stop's arrivals again, for an alarm set from an answer grown old.
  askAgainForAlarm(): void {
    const open = this.openStop;
    if (open && !open.isLoading) void this.fetchPredictions(open);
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

  // What this run read of the route before, shown at once: its directions, the opening's
  // selection among them and their stops, the wanted stop open. The same requests are out.
  private showRemembered(): void {
    const opening = this.opening;
    const remembered = opening.remembered(this.deepCopyRote.shortName ?? '');
    if (remembered === undefined) return;
    const { selected } = remembered;
    opening.rememberedDirections = [...remembered.directions];
    this.deepCopyRote.directions = opening.rememberedDirections;
    this.selectedDirection = selected;
    for (const [direction, stops] of remembered.lists) {
      for (const listed of stops) {
        listed.belongTo = this.deepCopyRote;
        listed.direction = direction;
      }
      this.lists.set(stopsKey(direction), stops);
      opening.rememberedStops.add(stopsKey(direction));
    }
    this.markFavorites();
    this.loadingStops = false;
    const key = stopsKey(selected);
    const shown = this.lists.get(key) ?? [];
    const wanted = opening.wantedStopIn(selected);
    const index = wanted ? indexOfFavorite(shown, wanted) : -1;
    if (index >= 0) {
      // Its arrivals are on their way; a tap waits for them as it waits for any open stop's.
      this.lists.openAt(
        { key, index },
        { isSelected: true, isLoading: true, prediction: this.recentArrivalsOf(shown[index]) },
      );
      opening.openedFromMemory = true;
      this.scheduleJump();
    }
    this.changed();
  }

  private recentArrivalsOf(stop: BusStop): BusPrediction | undefined {
    return this.opening.recentArrivalsOf(this.deepCopyRote.shortName, this.selectedDirection, stop);
  }

  // The stop the remembered view opened for the opening is closed again before the
  // opening's own steps open it, so they end as they would have without it.
  private dropRememberedOpening(): void {
    if (!this.opening.openedFromMemory) return;
    this.opening.openedFromMemory = false;
    this.lists.closeOpen({ isSelected: false, isLoading: false, prediction: undefined });
  }

  // Each listed stop's heart: whether an equal stop is among the favourites. Only the
  // stops whose heart changes get new records.
  private markFavorites(): void {
    this.lists.markHearts(this.favorites.heartChanges(this.lists.all));
  }

  private changed(): void {
    const route = this.deepCopyRote;
    this.set({
      bodyState: this.bodyState,
      shownStops: this.shownStops,
      selectedDirection: this.selectedDirection,
      isAutoRefresh: this.isAutoRefresh,
      isOffline: this.isOffline,
      routeCopy: route,
      shortName: route.shortName,
      longName: route.longName,
      directions: route.directions,
      listFailure: this.listFailure,
      arrivalsFailure: this.arrivalsFailure,
      openStop: this.openStop,
      hasOpenStop: this.openStop !== undefined,
      isOpenStopLoading: this.openStop?.isLoading === true,
    });
  }

  private isCurrent(session: number): boolean {
    return this.isOpen && session === this.session;
  }

  private closeOpenStop(): void {
    this.lists.closeOpen({ isSelected: false, prediction: undefined, noAnswer: false });
    this.arrivalsFailure = undefined;
  }

  // The jump goes to wherever the open stop is by then; none if it has been closed.
  private scheduleJump(): void {
    this.stopListController.schedule(() => {
      const open = this.openStop;
      return open ? (this.shownStops?.indexOf(open) ?? -1) : -1;
    });
  }
}
