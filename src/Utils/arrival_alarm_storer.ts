import {
  arrivalAlarmFromJson,
  arrivalAlarmToJson,
  type ArrivalAlarm,
} from '../Model/arrival_alarm';
import { asArray, parseJson, stringifyJson } from '../Model/Base/json';
import { logFailure } from '../Model/Base/log';
import { PrefKeys } from './pref_keys';
import { Preferences } from './preferences';
import { saveOutcomes } from './save_outcomes';
import { StoreManager } from './store_manager';

const LOAD_FAILURE = 'Error loading arrival alarms: ';
const SAVE_FAILURE = 'Error saving arrival alarms: ';

/** The stored arrival alarms, read as the favourites are. */
export class ArrivalAlarmStorer {
  // An unreadable entry is dropped with one line and the others kept; a store that cannot be
  // read, or a text that is no list, gives none.
  static async read(): Promise<ArrivalAlarm[]> {
    let text: string | undefined;
    try {
      text = await StoreManager.get(PrefKeys.arrivalAlarms);
    } catch (error) {
      logFailure(LOAD_FAILURE, error);
      return [];
    }
    return ArrivalAlarmStorer.decode(text);
  }

  // The alarms a stored text holds, read as `read` reads them.
  static decode(text: string | undefined): ArrivalAlarm[] {
    if (text === undefined) return [];
    let entries;
    try {
      entries = asArray(parseJson(text), 'the stored arrival alarms');
    } catch (error) {
      logFailure(LOAD_FAILURE, error);
      return [];
    }
    const alarms: ArrivalAlarm[] = [];
    for (const entry of entries) {
      try {
        alarms.push(arrivalAlarmFromJson(entry));
      } catch (error) {
        logFailure(LOAD_FAILURE, error);
      }
    }
    return alarms;
  }

  // Tells the listener the alarms another window stored (where windows share one store).
  static watchOtherWindows(listener: (alarms: ArrivalAlarm[]) => void): () => void {
    return Preferences.watchOtherWindows(PrefKeys.arrivalAlarms, (text) =>
      listener(ArrivalAlarmStorer.decode(text)),
    );
  }

  // The whole list in place of the stored one; none leaves the key absent. Never throws.
  // Whether it was kept goes to the save outcomes: the next change is the retry.
  static async save(alarms: readonly ArrivalAlarm[]): Promise<void> {
    let saved = false;
    try {
      saved = await (alarms.length === 0
        ? StoreManager.remove(PrefKeys.arrivalAlarms)
        : StoreManager.save(PrefKeys.arrivalAlarms, stringifyJson(alarms.map(arrivalAlarmToJson))));
      if (!saved) logFailure(SAVE_FAILURE, new Error('the platform refused to keep them'));
    } catch (error) {
      logFailure(SAVE_FAILURE, error);
    }
    saveOutcomes.report('alarms', saved);
  }
}
