import { configure } from '@testing-library/react-native';

import { registerSecret } from '../src/Model/Base/log';
import { loadKeptArrivals, resetKeptArrivalsForTesting } from '../src/Services/kept_arrivals_gate';
import { resetStartStepsForTesting } from '../src/Utils/start_steps';
import { renewStandIns } from './platform_stand_ins';
import { testConfig } from './test_config';

// AsyncStorage has no native module under jest: use the library's in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('../src/config', () => ({
  get config() {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('./test_config').testConfig;
  },
}));

// Screens and managers reach the platform services through these modules; every test
// gets fresh stand-ins (test/platform_stand_ins.ts), and no SDK is ever called.
jest.mock('../src/Platform/ads', () => ({
  get ads() {
    return jest.requireActual('./platform_stand_ins').standIns.ads;
  },
}));
jest.mock('../src/Platform/engagement', () => ({
  get engagement() {
    return jest.requireActual('./platform_stand_ins').standIns.engagement;
  },
}));
jest.mock('../src/Platform/other_window_writes', () => ({
  get otherWindowWrites() {
    return jest.requireActual('./platform_stand_ins').standIns.otherWindows;
  },
}));
jest.mock('../src/Platform/network_state', () => ({
  get networkState() {
    return jest.requireActual('./platform_stand_ins').standIns.networkState;
  },
}));
jest.mock('../src/Platform/arrival_notifications', () => ({
  get arrivalNotifications() {
    return jest.requireActual('./platform_stand_ins').standIns.notifications;
  },
}));
jest.mock('../src/Platform/location', () => ({
  get location() {
    return jest.requireActual('./platform_stand_ins').standIns.location;
  },
}));
jest.mock('../src/Platform/device_clock', () => ({
  get deviceClock() {
    return jest.requireActual('./platform_stand_ins').standIns.clock;
  },
}));
jest.mock('../src/Platform/announce', () => ({
  get announcer() {
    return jest.requireActual('./platform_stand_ins').standIns.announcer;
  },
}));
beforeEach(renewStandIns);
// Each test starts with no answer kept, as a new process does, the keeper's code at hand (as on
// the phones, where it is no chunk of its own) so that no screen redraws outside the test's act.
beforeEach(async () => {
  resetKeptArrivalsForTesting();
  await loadKeptArrivals();
});
// Each test is a new process for what runs once per start.
beforeEach(resetStartStepsForTesting);

registerSecret(testConfig.accessToken);

globalThis.fetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;

// The agency client talks to real local servers through Node's fetch; the phone's
// expo/fetch is tested on its own, over a stand-in of its native module.
jest.mock('../src/Services/agency_fetch', () =>
  jest.requireActual('../src/Services/agency_fetch.web'),
);

// A findBy waits for what a rider would see, not for a deadline: on a cold jest cache the
// first render transforms React Native's lazily required modules, which takes seconds.
configure({ asyncUtilTimeout: 15_000 });
