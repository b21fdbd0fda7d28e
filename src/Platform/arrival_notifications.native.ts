import * as Notifications from 'expo-notifications';

import { logFailure } from '../Model/Base/log';
import type {
  AlarmNotice,
  ArrivalNotifications,
  RingOutcome,
  StopTarget,
} from './arrival_notifications.types';

// Android keeps the rider's choices (sound, importance) per channel; iOS has no channels and
// the call does nothing there.
export const ALARM_CHANNEL_ID = 'arrival-alarms';
const FAILURE = 'Error scheduling an arrival alarm: ';
const CLOSE_MS = 1_000;

let isSetUp = false;

// Shown while the app is open too, and on a channel of its own.
function setUp(): Promise<unknown> {
  if (!isSetUp) {
    isSetUp = true;
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  }
  return Notifications.setNotificationChannelAsync(ALARM_CHANNEL_ID, {
    name: 'Arrival alarms',
    importance: Notifications.AndroidImportance.HIGH,
  });
}

function targetOf(data: unknown): StopTarget | undefined {
  const target = (data as { target?: unknown } | null | undefined)?.target;
  if (typeof target !== 'object' || target === null) return undefined;
  const { route, dir, stop, seq } = target as Record<string, unknown>;
  if ([route, dir, stop, seq].some((text) => typeof text !== 'string')) return undefined;
  return { route, dir, stop, seq } as StopTarget;
}

// Shown at once, the minutes left are true; left with the system, which may show it late,
// the time the bus is due.
function contentOf(notice: AlarmNotice, isNow: boolean): Notifications.NotificationContentInput {
  return {
    title: notice.title,
    body: isNow ? notice.bodyAt(Date.now()) : notice.bodyAhead,
    data: { target: { ...notice.target } },
  };
}

async function isAllowed(): Promise<boolean> {
  try {
    return (await Notifications.getPermissionsAsync()).granted;
  } catch (error) {
    logFailure(FAILURE, error);
    return false;
  }
}

// Puts the alarm's notification in place of any earlier one of the same alarm.
async function post(
  notice: AlarmNotice,
  trigger: Notifications.NotificationTriggerInput,
  isNow: boolean,
): Promise<RingOutcome> {
  if (!(await isAllowed())) return 'notAllowed';
  try {
    await setUp();
    await Notifications.cancelScheduledNotificationAsync(notice.id);
    await Notifications.scheduleNotificationAsync({
      identifier: notice.id,
      content: contentOf(notice, isNow),
      trigger,
    });
    return 'shown';
  } catch (error) {
    logFailure(FAILURE, error);
    return 'failed';
  }
}

/**
 * The system rings a scheduled notice with the app closed. On Android 12 and later the
 * library sets an exact alarm only when the app may schedule exact alarms, which this app
 * does not ask for; the inexact alarm it sets instead may be delayed while the phone sleeps.
 */
export const arrivalNotifications: ArrivalNotifications = {
  ringsOnItsOwn: true,
  settingsPlace: "the phone's Settings, under Notifications",

  isAllowed,

  async requestPermission() {
    try {
      const current = await Notifications.getPermissionsAsync();
      if (current.granted) return true;
      if (!current.canAskAgain) return false;
      return (await Notifications.requestPermissionsAsync()).granted;
    } catch (error) {
      logFailure(FAILURE, error);
      return false;
    }
  },

  async schedule(notice) {
    // A time this close is past by the time the system has it: shown at once instead.
    if (notice.at - Date.now() < CLOSE_MS) {
      return (await arrivalNotifications.ringNow(notice)) === 'shown';
    }
    const outcome = await post(
      notice,
      {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: notice.at,
        channelId: ALARM_CHANNEL_ID,
      },
      false,
    );
    return outcome === 'shown';
  },

  ringNow: (notice) => post(notice, { channelId: ALARM_CHANNEL_ID }, true),

  async cancel(id) {
    try {
      await Notifications.cancelScheduledNotificationAsync(id);
    } catch (error) {
      logFailure(FAILURE, error);
    }
  },

  onRang(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      if (targetOf(notification.request.content.data)) {
        listener(notification.request.identifier, 'shown');
      }
    });
    return () => subscription.remove();
  },

  // A tap that started the app is kept by the library until it is read.
  onOpen(listener) {
    const open = (response: Notifications.NotificationResponse | null) => {
      const target = response && targetOf(response.notification.request.content.data);
      if (target) listener(target);
    };
    const subscription = Notifications.addNotificationResponseReceivedListener(open);
    const last = Notifications.getLastNotificationResponse();
    if (last) {
      Notifications.clearLastNotificationResponse();
      open(last);
    }
    return () => subscription.remove();
  },
};
