import type { StopAddressParams } from '../Model/stop_address';

/** The stop screen a notification opens: the texts that name it, as an address does. */
export type StopTarget = Readonly<Required<StopAddressParams>>;

/** One arrival alarm's notification, to ring at `at` (milliseconds since the epoch). */
export interface AlarmNotice {
  readonly id: string;
  readonly title: string;
  // The text as shown at a given time: the minutes left then, by the last estimate.
  readonly bodyAt: (shownAt: number) => string;
  // The text written ahead, for a system that shows it later (maybe late): when the bus is due.
  readonly bodyAhead: string;
  readonly at: number;
  // The bus's expected arrival by the last estimate.
  readonly arrivalAt: number;
  readonly target: StopTarget;
}

/**
 * What came of showing a notice: shown; not shown because notifications are not allowed;
 * not shown because the platform failed; or not shown because its bus had passed by the
 * last estimate when its time came (a page woken that late).
 */
export type RingOutcome = 'shown' | 'notAllowed' | 'failed' | 'passed';

/**
 * Local notifications for arrival alarms. Each notice has an id: scheduling it again moves
 * it, and it rings at most once.
 */
export interface ArrivalNotifications {
  // Whether a scheduled notice rings at its time with the app closed (the phones' system);
  // on the web only the open page rings it.
  readonly ringsOnItsOwn: boolean;
  // Where the rider allows notifications for the app, as a phrase ("the phone's Settings").
  readonly settingsPlace: string;
  // Whether notifications may be shown now, without asking.
  isAllowed(): Promise<boolean>;
  // Asks the rider where the platform still may; true once allowed.
  requestPermission(): Promise<boolean>;
  // Schedules the notice, in place of the one with its id; false when it cannot ring (not
  // allowed, or the platform failed).
  schedule(notice: AlarmNotice): Promise<boolean>;
  // Shows the notice at once, in place of any scheduled with its id.
  ringNow(notice: AlarmNotice): Promise<RingOutcome>;
  cancel(id: string): Promise<void>;
  // Told the id of each scheduled notice whose time came while the app could hear it, once
  // the platform has shown it or failed to (permission may have been taken back meanwhile).
  onRang(listener: (id: string, outcome: RingOutcome) => void): () => void;
  // Told the stop of a notification the rider tapped (on the phones; the web opens its address).
  // A tap that came while no one listened (the one that started the app) is told to the first
  // listener.
  onOpen(listener: (target: StopTarget) => void): () => void;
}
