import { useCallback, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { AlarmStop, ArrivalAlarm } from '../../Model/arrival_alarm';
import type { AlarmArrival, OfferedArrival } from '../../Model/arrival_alarm_rules';
import type { BusRouteDirection } from '../../Model/bus_route_direction';
import type { BusStop } from '../../Model/bus_stop';
import type { AlarmsView, ArrivalAlarmProvider } from '../../Providers/arrival_alarm_provider';
import { useArrivalAlarmProvider } from '../../Providers/arrival_alarm_slot';
import { useWatchedSaveFailures } from '../../Providers/save_failure_provider';
import { AlarmDialog } from './alarm_dialog';

const LOST_LINE = 'Alarm set: the bus is no longer predicted, so the last estimate stands';
// After the set line, while this device fails to keep the alarms.
export const UNSAVED_ALARM = 'Not saved on this device: it will not survive a restart.';

/** What a stop's row shows of its alarm: the bell's state and its one line. */
export interface RowAlarm {
  readonly hasBell: boolean;
  readonly isSet: boolean;
  readonly line: string | undefined;
}

const NO_ALARM: RowAlarm = { hasBell: false, isSet: false, line: undefined };

function alarmStopOf(
  route: string | undefined,
  direction: BusRouteDirection | undefined,
  stop: BusStop,
): AlarmStop | undefined {
  if (
    route === undefined ||
    direction?.direction === undefined ||
    direction.direction_id === undefined ||
    stop.stop_id === undefined ||
    stop.sequence === undefined
  ) {
    return undefined;
  }
  return {
    route,
    direction: direction.direction,
    directionId: direction.direction_id,
    stopId: stop.stop_id,
    sequence: stop.sequence,
    stopName: stop.stop_name ?? '',
  };
}

// Until the alarms' code has loaded: no alarms, and no bell.
const NO_ALARMS: AlarmsView = { alarms: [], isRefused: false };
const NOT_LOADED = { subscribe: () => () => {}, getSnapshot: () => NO_ALARMS };

function offeredArrivals(
  holder: ArrivalAlarmProvider | undefined,
  stop: BusStop | undefined,
): OfferedArrival[] {
  return holder?.offeredArrivals(stop?.prediction) ?? [];
}

function setLine(alarm: ArrivalAlarm): string {
  return alarm.isLost ? LOST_LINE : `Alarm set: ${alarm.leadMinutes} min before the bus`;
}

/**
 * The stop screen's arrival alarms: what each row shows of its stop's alarm, the bell's
 * action, and the dialog that sets one for the open stop.
 */
export function useStopAlarms(
  route: string | undefined,
  direction: BusRouteDirection | undefined,
  openStop: BusStop | undefined,
): {
  rowAlarmOf: (stop: BusStop) => RowAlarm;
  tapBell: (stop: BusStop) => void;
  dialog: ReactNode;
} {
  // Asked for at once: a stop screen opened before Home's first frame has drawn.
  const holder = useArrivalAlarmProvider({ loadAtOnce: true });
  const source = holder ?? NOT_LOADED;
  const view = useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
  const isUnsaved = useWatchedSaveFailures().unsaved.alarms;
  const [isDialogOpen, setDialogOpen] = useState(false);

  const rowAlarmOf = useCallback(
    (stop: BusStop): RowAlarm => {
      const target = stop.prediction && alarmStopOf(route, direction, stop);
      if (!target || !holder) return NO_ALARM;
      const alarm = holder.alarmAt(target);
      if (alarm) {
        const line = isUnsaved ? `${setLine(alarm)}. ${UNSAVED_ALARM}` : setLine(alarm);
        return { hasBell: true, isSet: true, line };
      }
      return {
        hasBell: offeredArrivals(holder, stop).length > 0,
        isSet: false,
        line: view.isRefused
          ? `Alarms need notifications: allow them in ${holder.settingsPlace}.`
          : undefined,
      };
    },
    [route, direction, view, holder, isUnsaved],
  );

  const tapBell = useCallback(
    (stop: BusStop) => {
      const target = alarmStopOf(route, direction, stop);
      if (!target || !holder) return;
      if (holder.alarmAt(target)) holder.cancelAlarmAt(target);
      else setDialogOpen(true);
    },
    [route, direction, holder],
  );

  const closeDialog = useCallback(() => setDialogOpen(false), []);
  const target = openStop && alarmStopOf(route, direction, openStop);
  const arrivals = offeredArrivals(holder, openStop);
  const setAlarm = useCallback(
    (arrival: AlarmArrival, leadMinutes: number) => {
      setDialogOpen(false);
      if (target && holder) void holder.setAlarm(target, arrival, leadMinutes);
    },
    [holder, target],
  );

  const dialog =
    isDialogOpen && holder && target && arrivals.length > 0 ? (
      <AlarmDialog
        visible
        arrivals={arrivals}
        ringsOnItsOwn={holder.ringsOnItsOwn}
        onSet={setAlarm}
        onDismiss={closeDialog}
      />
    ) : null;

  return { rowAlarmOf, tapBell, dialog };
}
