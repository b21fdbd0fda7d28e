import { Observable } from '../../Model/Base/observable';
import type { BusPrediction } from '../../Model/bus_prediction';
import type { BusStop } from '../../Model/bus_stop';

/**
 * Each favourite's next arrivals, by the request they come from; a favourite without an
 * entry shows none.
 */
export type ArrivalsByFavorite = ReadonlyMap<string, readonly string[]>;

/** Where the rounds get arrivals and the setting from: the agency and the store in the app. */
export interface ArrivalSource {
  getpredictions(
    direction: string,
    route: string,
    sequence: string,
    stopId: string,
  ): Promise<BusPrediction | undefined>;
  // Whether the rider has switched the arrivals on, asked at the start of each round.
  isEnabled(): Promise<boolean>;
}

export const ROUND_INTERVAL_MS = 60_000;
export const MAX_IN_FLIGHT = 4;
const MAX_ARRIVALS = 3;

/** The request a favourite's arrivals come from; favourites that would ask the same share it. */
export function arrivalsKey(stop: BusStop): string {
  return JSON.stringify([
    stop.belongTo?.shortName ?? '',
    stop.direction?.direction ?? '',
    stop.stop_id ?? '',
    stop.sequence ?? '',
  ]);
}

/**
 * Rounds of prediction requests for Home's favourites. A round starts whenever Home comes
 * into view with the app in the foreground, and again a minute after the last one started
 * while both stay so. At most four requests are out at once, never two for one favourite,
 * and none is sent while Home is out of view or the app in the background: what was still
 * waiting then is dropped, and the next round asks again.
 */
export class HomeArrivalRounds extends Observable<ArrivalsByFavorite> {
  private favorites: readonly BusStop[] = [];
  private isInView = false;
  private isForeground = true;
  private timer?: ReturnType<typeof setTimeout>;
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

  setFavorites(stops: readonly BusStop[]): void {
    this.favorites = stops;
    const listed = new Set(stops.map(arrivalsKey));
    this.waiting = this.waiting.filter((stop) => listed.has(arrivalsKey(stop)));
    const current = this.get();
    if ([...current.keys()].some((key) => !listed.has(key))) {
      this.set(new Map([...current].filter(([key]) => listed.has(key))));
    }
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

  private get isActive(): boolean {
    return this.isInView && this.isForeground;
  }

  private follow(change: () => void): void {
    const wasActive = this.isActive;
    change();
    if (!wasActive && this.isActive) void this.startRound();
    else if (wasActive && !this.isActive) this.pause();
  }

  private pause(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting = [];
    this.stint += 1;
  }

  private async startRound(): Promise<void> {
    const stint = this.stint;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.startRound(), this.intervalMs);
    let isEnabled = false;
    try {
      isEnabled = await this.source.isEnabled();
    } catch {
      // Read as off.
    }
    if (stint !== this.stint) return;
    if (!isEnabled) {
      // Switched off: Home is as it was without them. Only More can switch them on,
      // and Home comes into view again after it.
      this.pause();
      if (this.get().size > 0) this.set(new Map());
      return;
    }
    const queued = new Set(this.inFlight);
    this.waiting = [];
    for (const stop of this.favorites) {
      const key = arrivalsKey(stop);
      if (queued.has(key)) continue;
      queued.add(key);
      this.waiting.push(stop);
    }
    this.sendWaiting();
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
      const prediction = await this.source.getpredictions(
        stop.direction?.direction ?? '',
        stop.belongTo?.shortName ?? '',
        stop.sequence === undefined ? '' : String(stop.sequence),
        stop.stop_id ?? '',
      );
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
}
