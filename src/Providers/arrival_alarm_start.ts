import { arrivalNotifications } from '../Platform/arrival_notifications';
import { APIService } from '../Services/api_services';
import { predictionFeed } from '../Services/prediction_feed';
import { watchForeground } from '../Utils/app_foreground';
import { ArrivalAlarmStorer } from '../Utils/arrival_alarm_storer';
import { ArrivalAlarmProvider } from './arrival_alarm_provider';

/**
 * The arrival alarms as a start leaves them: the stored ones read and scheduled again, every
 * prediction the app receives followed from now on, and the app's state (in the foreground or
 * not) for as long as it runs. The alarms' code comes with this module (on the web a chunk of
 * its own), loaded once Home has drawn.
 */
export async function startArrivalAlarms(): Promise<ArrivalAlarmProvider> {
  const stored = await ArrivalAlarmStorer.read();
  const alarms = new ArrivalAlarmProvider(arrivalNotifications, {
    getpredictions: (...args) => APIService.getpredictions(...args),
    subscribe: predictionFeed.subscribe,
    receivedAtOf: predictionFeed.receivedAtOf,
  });
  alarms.start(stored);
  // For the run: the alarms live as long as the app.
  watchForeground((isForeground) => alarms.setForeground(isForeground));
  return alarms;
}
