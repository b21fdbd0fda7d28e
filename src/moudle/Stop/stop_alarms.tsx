import {
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { AlarmStop, ArrivalAlarm } from '../../Model/arrival_alarm';
import type { AlarmOffer, OfferedArrival } from '../../Model/arrival_alarm_rules';
import type { BusRouteDirection } from '../../Model/bus_route_direction';
import type { BusStop } from '../../Model/bus_stop';
import { stopQueryOf } from '../../Model/stop_ref';
import type { AlarmsView, ArrivalAlarmProvider } from '../../Providers/arrival_alarm_provider';
import { useArrivalAlarmProvider } from '../../Providers/arrival_alarm_slot';
import { useWatchedSaveFailures } from '../../Providers/save_failure_provider';
import { AlarmDialog } from './alarm_dialog';

const LOST_LINE = 'Alarm set: the bus is no longer predicted, so the last estimate stands';
// After the set line, while this device fails to keep the alarms.
export const UNSAVED_ALARM = 'Not saved on this device: it will not survive a restart.';
const UNRUNG_LINE = 'The alarm could not ring';
// While the dialog is open, what it offers is looked at again this often: a lead whose ring
// time passes meanwhile goes, and an answer that grows old is asked for again.
const DIALOG_TICK_MS = 5_000;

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
  const query = stopQueryOf(route, direction, stop);
  return query && { ...query, stopName: stop.stop_name ?? '' };
}

// Until the alarms' code has loaded: no alarms, and no bell.
const NO_ALARMS: AlarmsView = { alarms: [], isRefused: false, unrung: new Map() };
const NOT_LOADED = { subscribe: () => () => {}, getSnapshot: () => NO_ALARMS };
const NO_OFFER: AlarmOffer = { kind: 'none' };

function offerAt(holder: ArrivalAlarmProvider | undefined, stop: BusStop | undefined): AlarmOffer {
  return holder?.alarmOffer(stop?.prediction) ?? NO_OFFER;
}

function setLine(alarm: ArrivalAlarm): string {
  return alarm.isLost ? LOST_LINE : `Alarm set: ${alarm.leadMinutes} min before the bus`;
}

/**
 * The stop screen's arrival alarms: what each row shows of its stop's alarm, the bell's
 * action, and the dialog that sets one for the open stop. `askAgain` asks for the open stop's
 * arrivals again: an answer a refresh interval old is renewed before the dialog offers it.
 */
export function useStopAlarms(
  route: string | undefined,
  direction: BusRouteDirection | undefined,
  openStop: BusStop | undefined,
  askAgain: () => void,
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
  // The rider asked for the dialog: it shows while the open stop's answer offers something.
  const [isDialogWanted, setDialogWanted] = useState(false);
  const [, lookAgain] = useReducer((n: number) => n + 1, 0);
  // Whether the stop was asked for again since the dialog last offered something: once, not
  // in a loop.
  const hasAskedAgain = useRef(false);

  const rowAlarmOf = useCallback(
    (stop: BusStop): RowAlarm => {
      const target = stop.prediction && alarmStopOf(route, direction, stop);
      if (!target || !holder) return NO_ALARM;
      const alarm = holder.alarmAt(target);
      if (alarm) {
        const line = isUnsaved ? `${setLine(alarm)}. ${UNSAVED_ALARM}` : setLine(alarm);
        return { hasBell: true, isSet: true, line };
      }
      const unrung = holder.unrungAt(target);
      const allowIn = `allow them in ${holder.settingsPlace}`;
      let line: string | undefined;
      if (unrung === 'notAllowed') line = `${UNRUNG_LINE}: notifications are off; ${allowIn}.`;
      else if (unrung === 'failed') line = `${UNRUNG_LINE}: the notification could not be shown.`;
      else if (view.isRefused) line = `Alarms need notifications: ${allowIn}.`;
      return { hasBell: offerAt(holder, stop).kind !== 'none', isSet: false, line };
    },
    [route, direction, view, holder, isUnsaved],
  );

  const tapBell = useCallback(
    (stop: BusStop) => {
      const target = alarmStopOf(route, direction, stop);
      if (!target || !holder) return;
      if (holder.alarmAt(target)) holder.cancelAlarmAt(target);
      else setDialogWanted(true);
    },
    [route, direction, holder],
  );

  const closeDialog = useCallback(() => setDialogWanted(false), []);
  const target = openStop && alarmStopOf(route, direction, openStop);
  const offer = isDialogWanted ? offerAt(holder, openStop) : NO_OFFER;
  const prediction = openStop?.prediction;
  const isLoading = openStop?.isLoading === true;

  useEffect(() => {
    if (!isDialogWanted || isLoading) return;
    if (offer.kind === 'offer') {
      hasAskedAgain.current = false;
    } else if (offer.kind === 'none' || hasAskedAgain.current) {
      // Nothing to offer, or still nothing fresh after asking again: no dialog.
      hasAskedAgain.current = false;
      setDialogWanted(false);
    } else {
      hasAskedAgain.current = true;
      askAgain();
    }
  }, [isDialogWanted, isLoading, offer.kind, prediction, askAgain]);

  useEffect(() => {
    if (!isDialogWanted) return;
    const timer = setInterval(lookAgain, DIALOG_TICK_MS);
    return () => clearInterval(timer);
  }, [isDialogWanted]);

  const setAlarm = useCallback(
    (arrival: OfferedArrival, leadMinutes: number) => {
      // The lead must still fit now, by the latest answer: otherwise the dialog stays, with
      // what still fits.
      const current = offerAt(holder, openStop);
      const still =
        current.kind === 'offer'
          ? current.arrivals.find(
              (listed) => listed.busId === arrival.busId && listed.leadTimes.includes(leadMinutes),
            )
          : undefined;
      if (!still) {
        lookAgain();
        return;
      }
      setDialogWanted(false);
      if (target && holder) void holder.setAlarm(target, still, leadMinutes);
    },
    [holder, target, openStop],
  );

  const dialog =
    holder && target && offer.kind === 'offer' ? (
      <AlarmDialog
        visible
        arrivals={offer.arrivals}
        ringsOnItsOwn={holder.ringsOnItsOwn}
        onSet={setAlarm}
        onDismiss={closeDialog}
      />
    ) : null;

  return { rowAlarmOf, tapBell, dialog };
}
