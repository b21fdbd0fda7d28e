import { act, screen } from '@testing-library/react-native';

import { standIns } from '../../../test/platform_stand_ins';
import { makeHolders, opened, renderScreen } from '../../../test/screen_harness';
import { useOpenStopOnAlarmTap } from './open_stop_on_alarm_tap';

function Home() {
  useOpenStopOnAlarmTap();
  return null;
}

test("a tapped alarm notification opens its stop's screen", async () => {
  renderScreen(Home, makeHolders());
  const target = { route: '38', dir: '0', stop: '3401', seq: '4' };
  act(() => standIns.notifications.tap(target));
  expect(await screen.findByText('Stop screen')).toBeOnTheScreen();
  expect(opened.params).toEqual(target);
});
