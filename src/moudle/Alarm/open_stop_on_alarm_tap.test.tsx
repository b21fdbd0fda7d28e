/*
 * Runs the tap hook in an otherwise empty Home and checks that a notification's target arrives
 * unchanged as the stop screen's params. One test taps with the alarms ready, the other before
 * their code has loaded.
 */
import { act, screen } from '@testing-library/react-native';

import { standIns } from '../../../test/platform_stand_ins';
import { makeHolders, opened, renderScreen, startedAlarms } from '../../../test/screen_harness';
import type { ArrivalAlarmProvider } from '../../Providers/arrival_alarm_provider';
import { ArrivalAlarmSlot } from '../../Providers/arrival_alarm_slot';
import { useOpenStopOnAlarmTap } from './open_stop_on_alarm_tap';

/**
 * The hook needs a navigator around it, and drawing nothing means the text looked for can only
 * come from the opened screen.
 */
function Home() {
  useOpenStopOnAlarmTap();
  return null;
}

const target = { route: '38', dir: '0', stop: '3401', seq: '4' };

test("a tapped alarm notification opens its stop's screen", async () => {
  renderScreen(Home, makeHolders());
  act(() => standIns.notifications.tap(target));
  expect(await screen.findByText('Stop screen')).toBeOnTheScreen();
  expect(opened.params).toEqual(target);
});

test("a tap that came before the alarms' code opens its stop once the code is there", async () => {
  // Replaced by the promise's own resolve once the slot calls its loader, so the test decides when
  // the code arrives.
  let loaded: (provider: ArrivalAlarmProvider) => void = () => {};
  const holders = {
    ...makeHolders(),
    alarms: new ArrivalAlarmSlot(() => new Promise((resolve) => (loaded = resolve))),
  };
  // The tap that starts the app, before Home listens.
  standIns.notifications.tap(target);
  renderScreen(Home, holders);
  holders.alarms.load();
  // Home has drawn, the code has not come yet.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(screen.queryByText('Stop screen')).toBeNull();

  await act(async () => loaded(startedAlarms()));
  expect(await screen.findByText('Stop screen')).toBeOnTheScreen();
  expect(opened.params).toEqual(target);
});
