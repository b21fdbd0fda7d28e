import { logFailure } from '../Model/Base/log';
import { Observable } from '../Model/Base/observable';
import type { BusStop } from '../Model/bus_stop';
import { favoriteNameOf } from '../Model/favorite_name';
import { stopRefKey, stopRefOfFavorite, type StopRef } from '../Model/stop_ref';
import { FavoriteNameStorer, type FavoriteNames } from '../Utils/favorite_name_storer';

type NameChange =
  | { kind: 'name'; ref: StopRef; name: string | undefined }
  | { kind: 'drop'; keys: readonly string[] }
  | { kind: 'dropAll' };

// Each change is set by the key, so one replayed over names another window stored keeps
// theirs and never brings a dropped name back.
function applyNameChange(names: FavoriteNames, change: NameChange): FavoriteNames {
  if (change.kind === 'dropAll') return new Map();
  const changed = new Map(names);
  if (change.kind === 'drop') {
    for (const key of change.keys) changed.delete(key);
  } else if (change.name === undefined) {
    changed.delete(stopRefKey(change.ref));
  } else {
    changed.set(stopRefKey(change.ref), { ref: change.ref, name: change.name });
  }
  return changed;
}

function sameNames(a: FavoriteNames, b: FavoriteNames): boolean {
  if (a.size !== b.size) return false;
  for (const [key, { name }] of a) if (b.get(key)?.name !== name) return false;
  return true;
}

/** The keys of the favourites' identities; a favourite short of one has none. */
export function favoriteKeysOf(stops: readonly BusStop[]): string[] {
  return stops.flatMap((stop) => {
    const ref = stopRefOfFavorite(stop);
    return ref ? [stopRefKey(ref)] : [];
  });
}

/** The rider's name for the favourite among the names, if it has one. */
export function favoriteNameIn(names: FavoriteNames, stop: BusStop): string | undefined {
  const ref = stopRefOfFavorite(stop);
  return ref && names.get(stopRefKey(ref))?.name;
}

/**
 * The rider's names for favourites, by stop identity. The in-memory names change at once;
 * each write reads the stored names afresh and puts the changes not yet stored on top, so a
 * store that could not be read is never overwritten, and another window's names stay. A
 * failed write is tried again with the next change. Owned by the favourites' holder, which
 * drops a name with its favourite.
 */
export class FavoriteNamesHolder extends Observable<FavoriteNames> {
  private unsaved: NameChange[] = [];
  // Until the stored names are read, a drop may name one this run has not seen.
  private isRead = false;
  private writing?: Promise<void>;
  private again = false;

  constructor() {
    super(new Map());
    // The holder lives for the run, as does its watch.
    FavoriteNameStorer.watchOtherWindows((stored) => this.took(stored));
  }

  /** The rider's name for the favourite, if it has one. */
  nameOf(stop: BusStop): string | undefined {
    return favoriteNameIn(this.get(), stop);
  }

  /** The names as the start read them; absent: they could not be read, and are read again. */
  setStored(names: FavoriteNames | undefined): void {
    if (names) this.took(names);
    else void this.readAgain();
  }

  async readAgain(): Promise<void> {
    const stored = await FavoriteNameStorer.read();
    if (stored) this.took(stored);
  }

  /** Names the favourite from the rider's text; false when it has no identity to name. */
  rename(stop: BusStop, text: string): boolean {
    const ref = stopRefOfFavorite(stop);
    if (!ref) return false;
    this.change({ kind: 'name', ref, name: favoriteNameOf(text, stop.stop_name) });
    return true;
  }

  drop(keys: readonly string[]): void {
    if (keys.length === 0) return;
    if (!this.isRead || keys.some((key) => this.get().has(key))) {
      this.change({ kind: 'drop', keys });
    }
  }

  dropAll(): void {
    if (!this.isRead || this.get().size > 0) this.change({ kind: 'dropAll' });
  }

  // Settles once the names are stored, or the store refused them.
  async whenStored(): Promise<void> {
    while (this.writing !== undefined) await this.writing;
  }

  saveIfUnsaved(): void {
    if (this.unsaved.length > 0) void this.save();
  }

  private change(change: NameChange): void {
    this.unsaved.push(change);
    this.set(applyNameChange(this.get(), change));
    void this.save();
  }

  // The stored names, with the changes not yet stored on top.
  private took(stored: FavoriteNames): void {
    this.isRead = true;
    const names = this.replayed(stored);
    // Nothing new to draw: the screens are not woken.
    if (!sameNames(names, this.get())) this.set(names);
  }

  private replayed(stored: FavoriteNames): FavoriteNames {
    return this.unsaved.reduce(applyNameChange, stored);
  }

  private save(): Promise<void> {
    if (this.writing) {
      this.again = true;
      return this.whenStored();
    }
    this.writing = this.write().finally(() => {
      this.writing = undefined;
      if (this.again) {
        this.again = false;
        void this.save();
      }
    });
    return this.whenStored();
  }

  private async write(): Promise<void> {
    // The changes of one tick go in one write.
    await Promise.resolve();
    try {
      const stored = await FavoriteNameStorer.read();
      // Not readable: writing would replace names this run never saw.
      if (!stored) return;
      const written = this.unsaved.length;
      const names = this.replayed(stored);
      if (!(await FavoriteNameStorer.save(names))) return;
      this.unsaved.splice(0, written);
      this.took(names);
    } catch (error) {
      logFailure('Error saving favorite names: ', error);
    }
  }
}
