import { Observable } from '../../Model/Base/observable';
import type { BusStop } from '../../Model/bus_stop';
import { stopQueryOfFavorite } from '../../Model/stop_ref';
import type { PredictionsRequest } from '../../Services/api_services';
import { arrivalsKey, type ArrivalsByFavorite } from './home_arrival_key';

export { arrivalsKey, type ArrivalsByFavorite };

/** Where the rounds get arrivals and the setting from: the agency and the store in the app. */
export interface ArrivalSource {
  getpredictions: PredictionsRequest;
  // Whether the rider has switched the arrivals on, asked at the start of each round;
  // absent when the store cannot say now.
  isEnabled(): Promise<boolean | undefined>;
}

export const ROUND_INTERVAL_MS = 60_000;
// The least time from one round's start to the next, however often Home comes into view.
export const MIN_ROUND_SPACING_MS = 30_000;
// An answer older than this is no longer shown: the buses have moved on.
export const STALE_AFTER_MS = 120_000;
export const MAX_IN_FLIGHT = 4;
const MAX_ARRIVALS = 3;

/**
 * Rounds of prediction requests for Home's favourites. A round starts when Home comes into
 * view with the app in the foreground, unless the last one started less than 30 s before
 * (then only the favourites with no answer yet are asked), and again a minute after the
 * last one started while both stay so. Favourites that come in later (a late store) are
 * asked at once. At most four requests are out at once, never two for one favourite, and
 * none is sent while Home is out of view or the app in the background: what was still
 * waiting then is dropped, and the next round asks again. An answer older than two
 * minutes is no longer shown.
 */
export class HomeArrivalRounds extends Observable<ArrivalsByFavorite> {
  private favorites: readonly BusStop[] = [];
  private isInView = false;
  private isForeground = true;
  private timer?: ReturnType<typeof setTimeout>;
  private staleTimer?: ReturnType<typeof setTimeout>;
  private lastRoundAt?: number;
  // When each request's last answer came, whatever it held.
  private readonly answeredAt = new Map<string, number>();
  private waiting: BusStop[] = [];
  private readonly inFlight = new Set<string>();
  // Moves on each time Home leaves view, so a round started before cannot go on after.
  private stint = 0;

  constructor(
    private readonly source: ArrivalSource,
    private readonly intervalMs = ROUND_INTERVAL_MS,
    private readonly maxInFlight = MAX_IN_FLIGHT,
  ) {
    super(new Map());
  }

  get inFlightCount(): number {
    return this.inFlight.size;
  }

  // When the answer a favourite's arrivals came from arrived (ms since the epoch), if any.
  answeredAtOf(key: string): number | undefined {
    return this.answeredAt.get(key);
  }

  setFavorites(stops: readonly BusStop[]): void {
    this.favorites = stops;
    const listed = new Set(stops.map(arrivalsKey));
    this.waiting = this.waiting.filter((stop) => listed.has(arrivalsKey(stop)));
    for (const key of [...this.answeredAt.keys()])
      if (!listed.has(key)) this.answeredAt.delete(key);
    const current = this.get();
    if ([...current.keys()].some((key) => !listed.has(key))) {
      this.set(new Map([...current].filter(([key]) => listed.has(key))));
    }
    if (this.isActive && this.unanswered().length > 0) void this.round(false);
  }

  setInView(isInView: boolean): void {
    this.follow(() => {
      this.isInView = isInView;
    });
  }

  setForeground(isForeground: boolean): void {
    this.follow(() => {
      this.isForeground = isForeground;
    });
  }

  // The setting was changed elsewhere (another window): read it again now.
  settingChanged(): void {
    if (this.isActive) void this.round(false);
  }

  // Ends the staleness timer; the rounds' own timer ends as Home leaves view.
  dispose(): void {
    this.pause();
    clearTimeout(this.staleTimer);
    this.staleTimer = undefined;
  }

  private get isActive(): boolean {
    return this.isInView && this.isForeground;
  }

  private follow(change: () => void): void {
    const wasActive = this.isActive;
    change();
    if (!wasActive && this.isActive) this.resume();
    else if (wasActive && !this.isActive) this.pause();
  }

  private resume(): void {
    this.dropStale();
    const since =
      this.lastRoundAt === undefined ? Number.POSITIVE_INFINITY : Date.now() - this.lastRoundAt;
    if (since >= MIN_ROUND_SPACING_MS) {
      void this.round(true);
      return;
    }
    // Too soon for a whole round: the cadence goes on from the last one.
    this.schedule(this.intervalMs - since);
    if (this.unanswered().length > 0) void this.round(false);
  }

  private pause(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting = [];
    this.stint += 1;
  }

  private schedule(delayMs: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.round(true), Math.max(0, delayMs));
  }

  // The favourites with no answer shown or coming: none yet, or one gone stale.
  private unanswered(): BusStop[] {
    return this.favorites.filter((stop) => {
      const key = arrivalsKey(stop);
      return !this.answeredAt.has(key) && !this.inFlight.has(key);
    });
  }

  // A whole round asks every favourite; another asks only those with no answer yet.
  private async round(isWhole: boolean): Promise<void> {
    const stint = this.stint;
    if (isWhole) {
      this.lastRoundAt = Date.now();
      this.schedule(this.intervalMs);
      this.dropStale();
    }
    let isEnabled: boolean | undefined;
    try {
      isEnabled = await this.source.isEnabled();
    } catch {
      // Cannot say now.
    }
    if (stint !== this.stint) return;
    // The store cannot say now: nothing is asked, and the cadence goes on, to ask again.
    if (isEnabled === undefined) return;
    if (!isEnabled) {
      this.switchedOff();
      return;
    }
    // Switched on after it was off: this starts the cadence anew.
    if (!isWhole && this.timer === undefined) {
      this.lastRoundAt = Date.now();
      this.schedule(this.intervalMs);
      isWhole = true;
    }
    const queued = new Set(this.inFlight);
    if (!isWhole) for (const stop of this.waiting) queued.add(arrivalsKey(stop));
    else this.waiting = [];
    for (const stop of isWhole ? this.favorites : this.unanswered()) {
      const key = arrivalsKey(stop);
      if (queued.has(key)) continue;
      queued.add(key);
      this.waiting.push(stop);
    }
    this.sendWaiting();
  }

  // Home is as it was without them. Only More (here or in another window) switches them
  // on again, and Home comes into view or is told after it.
  private switchedOff(): void {
    this.pause();
    this.lastRoundAt = undefined;
    this.answeredAt.clear();
    if (this.get().size > 0) this.set(new Map());
  }

  private sendWaiting(): void {
    while (this.isActive && this.inFlight.size < this.maxInFlight) {
      const stop = this.waiting.shift();
      if (!stop) return;
      const key = arrivalsKey(stop);
      if (this.inFlight.has(key)) continue;
      this.inFlight.add(key);
      void this.request(stop, key);
    }
  }

  private async request(stop: BusStop, key: string): Promise<void> {
    let arrivals: readonly string[] = [];
    try {
      const query = stopQueryOfFavorite(stop);
      const prediction = query && (await this.source.getpredictions(query));
      // busEATs refuses a record whose bus has no time.
      arrivals = prediction?.busEATs.slice(0, MAX_ARRIVALS) ?? [];
    } catch {
      // An answer that cannot be shown is one without arrivals.
    }
    this.inFlight.delete(key);
    this.keep(key, arrivals);
    this.sendWaiting();
  }

  // A failed or empty answer leaves the row without arrivals.
  private keep(key: string, arrivals: readonly string[]): void {
    const current = this.get();
    if (!this.favorites.some((stop) => arrivalsKey(stop) === key)) return;
    this.answeredAt.set(key, Date.now());
    this.watchStaleness();
    if (arrivals.length === 0) {
      if (!current.has(key)) return;
      const next = new Map(current);
      next.delete(key);
      this.set(next);
      return;
    }
    const shown = current.get(key);
    if (shown && shown.length === arrivals.length && shown.every((t, i) => t === arrivals[i])) {
      return;
    }
    this.set(new Map(current).set(key, arrivals));
  }

  // Takes out the answers older than two minutes: their rows show no arrivals, and the
  // favourites count as unanswered.
  private dropStale(): void {
    const now = Date.now();
    let next: Map<string, readonly string[]> | undefined;
    for (const [key, at] of [...this.answeredAt]) {
      if (now - at < STALE_AFTER_MS) continue;
      this.answeredAt.delete(key);
      if (this.get().has(key)) (next ??= new Map(this.get())).delete(key);
    }
    if (next) this.set(next);
    this.watchStaleness();
  }

  // Wakes when the oldest answer goes stale, so it is not shown past then, in view or not.
  private watchStaleness(): void {
    clearTimeout(this.staleTimer);
    this.staleTimer = undefined;
    if (this.answeredAt.size === 0) return;
    const oldest = Math.min(...this.answeredAt.values());
    const timer = setTimeout(() => this.dropStale(), oldest + STALE_AFTER_MS - Date.now());
    // A staleness check alone must not keep a test run or a script alive.
    (timer as { unref?: () => void }).unref?.();
    this.staleTimer = timer;
  }
}
