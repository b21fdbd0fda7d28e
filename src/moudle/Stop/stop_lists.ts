import type { BusRouteDirection } from '../../Model/bus_route_direction';
import type { BusStop, BusStopScreenState } from '../../Model/bus_stop';
import type { HeartChange, StopPlace } from './stop_favorite_tie';
import { stopsKey } from './stop_queries';

/**
 * The stop screen's lists, by direction, and its one open stop. A stop whose screen fields
 * change is a new record in a new list, so a changed row is a new item and every other row
 * the same object; the open stop follows its record.
 */
export class StopLists {
  // Keyed by direction name. An absent list is asked for again on the next selection.
  private lists = new Map<string, BusStop[] | undefined>();
  private open: BusStop | undefined;

  get openStop(): BusStop | undefined {
    return this.open;
  }

  get all(): ReadonlyMap<string, readonly BusStop[] | undefined> {
    return this.lists;
  }

  clear(): void {
    this.lists = new Map();
    this.open = undefined;
  }

  listOf(direction: BusRouteDirection | undefined): BusStop[] | undefined {
    return direction && this.lists.get(stopsKey(direction));
  }

  get(key: string): BusStop[] | undefined {
    return this.lists.get(key);
  }

  set(key: string, stops: BusStop[] | undefined): void {
    this.lists.set(key, stops);
  }

  placeOf(stop: BusStop): StopPlace | undefined {
    for (const [key, stops] of this.lists) {
      const index = stops?.indexOf(stop) ?? -1;
      if (index >= 0) return { key, index };
    }
    return undefined;
  }

  // Puts a changed copy of the stop at the place in a new list. Gives the new record, or
  // absent when nothing stands there.
  updateStop(place: StopPlace, changes: BusStopScreenState): BusStop | undefined {
    const stops = this.lists.get(place.key);
    const current = stops?.[place.index];
    if (stops === undefined || current === undefined) return undefined;
    const next = current.withScreenState(changes);
    const replaced = [...stops];
    replaced[place.index] = next;
    this.lists.set(place.key, replaced);
    if (this.open === current) this.open = next;
    return next;
  }

  // The stop at the place, changed, is the open one; absent when nothing stands there.
  openAt(place: StopPlace, changes: BusStopScreenState): BusStop | undefined {
    this.open = this.updateStop(place, changes);
    return this.open;
  }

  // The open stop closed with the given changes; none is open after.
  closeOpen(changes: BusStopScreenState): void {
    const place = this.open && this.placeOf(this.open);
    if (place) this.updateStop(place, changes);
    this.open = undefined;
  }

  // Only the stops whose heart changes get new records.
  markHearts(changes: readonly HeartChange[]): void {
    for (const { place, isFavorite } of changes) this.updateStop(place, { isFavorite });
  }

  // The fresh list in place of a remembered one: a stop the rider opened in the remembered
  // list stays open when the same stop stands at its place in the fresh one.
  takeOverFrom(key: string, fresh: BusStop[]): BusStop[] {
    const open = this.open;
    const index = open ? (this.lists.get(key)?.indexOf(open) ?? -1) : -1;
    if (open === undefined || index < 0) return fresh;
    const taken = [...fresh];
    if (fresh[index]?.stop_id === open.stop_id) {
      const { isSelected, isLoading, prediction } = open;
      taken[index] = fresh[index].withScreenState({ isSelected, isLoading, prediction });
      this.open = taken[index];
    } else {
      // Its answer, when it comes, goes to its place, as any late answer does.
      this.open = undefined;
    }
    return taken;
  }
}
