import { FakeAdsPlatform } from './fake_ads';
import { FakeAnnouncer } from './fake_announcer';
import { FakeArrivalNotifications } from './fake_arrival_notifications';
import { FakeDeviceClock } from './fake_device_clock';
import { FakeEngagement } from './fake_engagement';
import { FakeLocation } from './fake_location';
import { FakeNetworkState } from './fake_network_state';
import { FakeOtherWindowWrites } from './fake_other_window_writes';

// The stand-ins that test/setup.ts puts in place of `src/Platform/ads`,
// `src/Platform/engagement`, `src/Platform/other_window_writes`,
// `src/Platform/arrival_notifications`, `src/Platform/location`, `src/Platform/network_state` and
// `src/Platform/device_clock` and `src/Platform/announce` for every test; each test starts with
// fresh ones. A platform file's own tests import that file directly, past the
// stand-in.
export const standIns = {
  ads: new FakeAdsPlatform(),
  engagement: new FakeEngagement(),
  otherWindows: new FakeOtherWindowWrites(),
  networkState: new FakeNetworkState(),
  notifications: new FakeArrivalNotifications(),
  location: new FakeLocation(),
  clock: new FakeDeviceClock(),
  announcer: new FakeAnnouncer(),
};

export function renewStandIns(): void {
  standIns.ads = new FakeAdsPlatform();
  standIns.engagement = new FakeEngagement();
  standIns.otherWindows = new FakeOtherWindowWrites();
  standIns.networkState = new FakeNetworkState();
  standIns.notifications = new FakeArrivalNotifications();
  standIns.location = new FakeLocation();
  standIns.clock = new FakeDeviceClock();
  standIns.announcer = new FakeAnnouncer();
}
