import { logFailure } from '../Model/Base/log';
import { Observable } from '../Model/Base/observable';
import { BusPrediction, type BusPredictionFields } from '../Model/bus_prediction';
import { deviceClock } from '../Platform/device_clock';
import type { DeviceClock } from '../Platform/device_clock.types';
import { afterNextFrame } from '../Utils/after_next_frame';
import { asOfText, keptArrivalText } from '../Utils/clock_time';

// The stops whose last answer is kept; the answer received longest ago goes first.
export const KEPT_STOPS_LIMIT = 50;
// Older than this, the buses it told of have gone: it is dropped when read.
export const KEPT_FOR_MS = 30 * 60_000;
// A device clock set back makes an answer seem to come from the future; a little is slack.
const FUTURE_SLACK_MS = 5 * 60_000;

/**
 * One stop's identity for its kept answer: route short name, direction name, stop id and
 * sequence, the fields its arrivals are asked for by.
 */
export function keptArrivalsKey(
  route: string,
  direction: string,
  stopId: string,
  sequence: string,
): string {
  return JSON.stringify([route, direction, stopId, sequence]);
}

/** A stop's last answer and when it was received (ms since the epoch). */
export interface KeptAnswer {
  readonly prediction: BusPrediction;
  readonly at: number;
}

/** A kept answer as shown: its arrivals as times of day, and its "as of" line. */
export interface KeptArrivalsShown {
  readonly times: readonly string[];
  readonly asOf: string;
}

interface Entry extends KeptAnswer {
  // Its part of the stored text, made once.
  readonly stored: string;
}

function entryOf(key: string, prediction: BusPrediction, at: number): Entry {
  return { prediction, at, stored: JSON.stringify([key, at, prediction.toJson()]) };
}

// The stored text's entries, each checked; one that cannot be read is left out.
function readStored(text: string | undefined): Map<string, Entry> {
  const read = new Map<string, Entry>();
  if (text === undefined) return read;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    logFailure('Error loading settings: ', error);
    return read;
  }
  if (!Array.isArray(parsed)) return read;
  for (const item of parsed as unknown[]) {
    if (!Array.isArray(item) || item.length !== 3) continue;
    const [key, at, json] = item as unknown[];
    if (typeof key !== 'string' || typeof at !== 'number' || !Number.isFinite(at)) continue;
    if (json === null || typeof json !== 'object' || Array.isArray(json)) continue;
    const fields: Record<string, string> = {};
    for (const [name, value] of Object.entries(json as Record<string, unknown>)) {
      if (typeof value === 'string') fields[name] = value;
    }
    read.set(key, entryOf(key, new BusPrediction(fields as BusPredictionFields), at));
  }
  return read;
}

/** Where the kept answers are stored: the preference store in the app (kept_arrivals_store). */
export interface KeptStore {
  // The stored text at once when the store is loaded, else a promise of it.
  read(): string | undefined | Promise<string | undefined>;
  write(text: string): Promise<boolean>;
  // Another window's write, where windows share one store; gives the clean-up.
  watch(listener: (text: string | undefined) => void): () => void;
}

/**
 * Every stop's last prediction answer with the time it was received, in memory and in the
 * store: the last 50 stops. The stored ones are read when first asked for, not at the start;
 * each answer is written once it has been shown (one write for the answers of one frame).
 * Another window's newer answer is taken; an older one never replaces a newer. The value
 * watched is a count that moves with each change.
 */
export class KeptArrivals extends Observable<number> {
  private readonly entries = new Map<string, Entry>();
  private isRead = false;
  private isReading = false;
  // A write asked for while the stored ones were being read, made once they are in.
  private writeAfterRead = false;
  private cancelWrite: (() => void) | undefined;
  private isWriteAsked = false;
  private expiryTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly stopWatching: () => void;

  constructor(
    private readonly store: KeptStore,
    private readonly now: () => number = () => Date.now(),
    private readonly afterShown: (write: () => void) => () => void = afterNextFrame,
  ) {
    super(0);
    this.stopWatching = store.watch((text) => this.merge(readStored(text)));
  }

  /** A fresh answer for the stop, received at `at`. */
  keep(key: string, prediction: BusPrediction, at = this.now()): void {
    if (!this.put(key, entryOf(key, prediction, at))) return;
    this.changed();
    this.writeOnceShown();
  }

  /** The stop's kept answer, when one under 30 minutes old is kept. */
  keptFor(key: string): KeptAnswer | undefined {
    this.readIfNeeded();
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    if (this.isCurrent(entry)) return { prediction: entry.prediction, at: entry.at };
    this.entries.delete(key);
    return undefined;
  }

  /**
   * The kept answer of a stop named by the fields its arrivals are asked by, as shown, when one
   * under 30 minutes old is kept. A screen reaches the keeper's code only through its keeper,
   * loaded on first use.
   */
  shownFor(
    route: string,
    direction: string,
    stopId: string,
    sequence: string,
    clock: DeviceClock = deviceClock,
  ): { kept: KeptAnswer; shown: KeptArrivalsShown | undefined } | undefined {
    const kept = this.keptFor(keptArrivalsKey(route, direction, stopId, sequence));
    return kept && { kept, shown: keptArrivalsShown(kept, clock) };
  }

  // Ends the watching of other windows and any write not yet made.
  dispose(): void {
    this.stopWatching();
    this.cancelWrite?.();
    this.isWriteAsked = false;
    if (this.expiryTimer !== undefined) clearTimeout(this.expiryTimer);
  }

  get size(): number {
    return this.entries.size;
  }

  private isCurrent(entry: KeptAnswer): boolean {
    const age = this.now() - entry.at;
    return age < KEPT_FOR_MS && age > -FUTURE_SLACK_MS;
  }

  // Whether the entry was taken: never over a newer one.
  private put(key: string, entry: Entry): boolean {
    const current = this.entries.get(key);
    if (current !== undefined && current.at > entry.at) return false;
    this.entries.delete(key);
    this.entries.set(key, entry);
    // Entries come mostly in the order received: the oldest is usually first.
    while (this.entries.size > KEPT_STOPS_LIMIT) {
      let oldest: string | undefined;
      let oldestAt = Number.POSITIVE_INFINITY;
      for (const [listed, { at }] of this.entries) {
        if (at < oldestAt) [oldest, oldestAt] = [listed, at];
      }
      this.entries.delete(oldest!);
    }
    return this.entries.has(key);
  }

  private merge(read: Map<string, Entry>): void {
    let taken = false;
    for (const [key, entry] of read) {
      const current = this.entries.get(key);
      if (current !== undefined && current.at >= entry.at) continue;
      if (this.put(key, entry)) taken = true;
    }
    if (taken) this.changed();
  }

  private readIfNeeded(): void {
    if (this.isRead || this.isReading) return;
    let text: string | undefined | Promise<string | undefined>;
    try {
      text = this.store.read();
    } catch (error) {
      logFailure('Error loading settings: ', error);
      this.isRead = true;
      return;
    }
    if (!(text instanceof Promise)) {
      this.isRead = true;
      this.mergeQuietly(readStored(text));
      return;
    }
    this.isReading = true;
    text.then(
      (stored) => {
        this.isRead = true;
        this.isReading = false;
        this.merge(readStored(stored));
        this.writeIfAsked();
      },
      (error: unknown) => {
        this.isRead = true;
        this.isReading = false;
        logFailure('Error loading settings: ', error);
        this.writeIfAsked();
      },
    );
  }

  // Read while asked for one: the asker sees it at once, no one need be told.
  private mergeQuietly(read: Map<string, Entry>): void {
    for (const [key, entry] of read) {
      const current = this.entries.get(key);
      if (current === undefined || current.at < entry.at) this.put(key, entry);
    }
    this.watchExpiry();
  }

  private changed(): void {
    this.watchExpiry();
    this.set(this.get() + 1);
  }

  private writeOnceShown(): void {
    if (this.isWriteAsked) return;
    this.isWriteAsked = true;
    const cancel = this.afterShown(() => {
      this.isWriteAsked = false;
      this.cancelWrite = undefined;
      this.write();
    });
    // A write made at once has nothing left to cancel.
    if (this.isWriteAsked) this.cancelWrite = cancel;
  }

  private writeIfAsked(): void {
    if (!this.writeAfterRead) return;
    this.writeAfterRead = false;
    this.write();
  }

  // What is kept and still current, the stored ones read first so none is lost.
  private write(): void {
    this.readIfNeeded();
    if (this.isReading) {
      this.writeAfterRead = true;
      return;
    }
    const current: Entry[] = [];
    for (const [key, entry] of [...this.entries]) {
      if (this.isCurrent(entry)) current.push(entry);
      else this.entries.delete(key);
    }
    // In the order received, so the text reads the same whoever merged what.
    current.sort((a, b) => a.at - b.at);
    this.store.write(`[${current.map((entry) => entry.stored).join(',')}]`).then(
      (saved) => {
        if (!saved) logFailure('Error saving settings: ', 'the store refused the write');
      },
      (error: unknown) => logFailure('Error saving settings: ', error),
    );
  }

  // Wakes when the oldest kept answer reaches 30 minutes, so whoever shows it is told. A wake
  // with nothing to drop (an engine whose timers do not wait) waits for the next change.
  private watchExpiry(): void {
    // Hermes refuses to clear an absent timer.
    if (this.expiryTimer !== undefined) clearTimeout(this.expiryTimer);
    this.expiryTimer = undefined;
    let oldest = Number.POSITIVE_INFINITY;
    for (const { at } of this.entries.values()) oldest = Math.min(oldest, at);
    if (!Number.isFinite(oldest)) return;
    const timer = setTimeout(
      () => {
        this.expiryTimer = undefined;
        let dropped = false;
        for (const [key, entry] of [...this.entries]) {
          if (this.isCurrent(entry)) continue;
          this.entries.delete(key);
          dropped = true;
        }
        if (dropped) this.changed();
      },
      Math.max(0, oldest + KEPT_FOR_MS - this.now()),
    );
    (timer as { unref?: () => void }).unref?.();
    this.expiryTimer = timer;
  }
}

/**
 * A kept answer as shown, on the device's clock: each arrival as the time of day it would
 * come, never the minutes it said, and when it was received.
 */
export function keptArrivalsShown(
  kept: KeptAnswer,
  clock: DeviceClock = deviceClock,
): KeptArrivalsShown | undefined {
  let texts: string[];
  try {
    texts = kept.prediction.busEATs;
  } catch {
    // A record whose bus has no time cannot be shown.
    return undefined;
  }
  const times: string[] = [];
  for (const text of texts) {
    const time = keptArrivalText(text, kept.at, clock);
    if (time !== undefined) times.push(time);
  }
  return { times, asOf: asOfText(kept.at, clock) };
}
