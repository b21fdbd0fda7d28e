/*
 * Drives the settings screen through its rendered rows and compares what they show with what ends
 * up in storage and in the route holder. The first half follows the update row, whose catalogue
 * fetch is held open until the test answers it, so the busy, failed and unmounted states can each
 * be seen. The second half takes its cases from the table of switch settings, so a row added to
 * that table is tested without new code here. Each test starts from cleared storage, and what it
 * needs stored must be written before the screen renders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { BusRoute } from '../../Model/bus_route';
import { APIService, loadRouteData } from '../../Services/api_services';
import { Preferences } from '../../Utils/preferences';
import { SWITCH_SETTINGS } from '../../Utils/switch_rows';
import { saveSwitch } from '../../Utils/switch_setting';
import { route } from '../../../test/factories';
import { standIns } from '../../../test/platform_stand_ins';
import { HolderViews, makeHolders } from '../../../test/screen_harness';
import { MinePageView } from './mine_page_view';

jest.mock('../material_icons', () => jest.requireActual('../../../test/icon_stand_in'));

const OLD_TIME = '2024-01-02T03:04:05.000';
const OLD_CATALOGUE = '[{"shortName":"1"}]';

beforeEach(async () => {
  await AsyncStorage.clear();
  Preferences.resetForTesting();
});

// One test below fixes the clock; without this the tests after it would run at that fixed time.
afterEach(() => jest.useRealTimers());

async function renderSettings(stored: Record<string, string> = {}) {
  // Written ahead of the render, so the screen's first read already finds these values.
  await AsyncStorage.multiSet(Object.entries(stored));
  // The holder starts with a recognisable route, so a test can tell a catalogue left alone from
  // one replaced.
  const holders = makeHolders([route({ shortName: 'old' })]);
  const view = render(
    <HolderViews holders={holders}>
      <MinePageView />
    </HolderViews>,
  );
  // Both reads have landed once the update row's subtitle is final.
  await act(async () => {
    await Preferences.getInstance();
  });
  return { holders, ...view };
}

const updateRow = () => screen.getByRole('button', { name: /^Update Service Data/ });
const subtitle = () => screen.getByText(/^Last UpdateTime: /);
const autoRefreshSwitch = () => screen.getByRole('switch', { name: 'Auto Refresh' });

// A catalogue fetch that answers when the test says so.
function pendingFetch() {
  // Does nothing until the screen calls the fetch, which puts the promise's own resolve here; a
  // test therefore has to press the row before it answers.
  let answer: (routes: BusRoute[] | undefined) => void = () => {};
  const fetch = jest
    .spyOn(APIService, 'updateRouteInfo')
    .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  // The arrow looks up the resolve when it is called, not when this object is built, which would
  // hand out the empty placeholder. The async act lets the screen's follow-up work run before the
  // test goes on.
  return { fetch, answer: (routes: BusRoute[] | undefined) => act(async () => answer(routes)) };
}

test('first run: switch off, no update time, and the chevron', async () => {
  await renderSettings();
  expect(autoRefreshSwitch()).not.toBeChecked();
  expect(subtitle()).toHaveTextContent('Last UpdateTime: None');
  // Two rows carry a chevron at rest; the spinner test below sees this count fall to one and come
  // back.
  expect(screen.getAllByTestId('icon:keyboard-arrow-right')).toHaveLength(2);
  expect(screen.getByText('Estimated arrival time refreshed every minute')).toBeOnTheScreen();
});

// The fraction is cut, not rounded: 23:59:59.9999 stays at 23:59:59 and does not roll over into
// the next day. Text that cannot be read as a time is shown as it stands.
test.each([
  ['milliseconds', '2024-03-05T09:07:04.250', '2024-03-05 09:07:04'],
  ['microseconds', '2024-03-05T09:07:04.250731', '2024-03-05 09:07:04'],
  ['a fraction just under the next second', '2024-03-05T23:59:59.9999', '2024-03-05 23:59:59'],
  ['text that is no time', 'yesterday', 'yesterday'],
])('a stored update time with %s', async (_name, stored, shown) => {
  await renderSettings({ last_update_time: stored });
  expect(subtitle()).toHaveTextContent(`Last UpdateTime: ${shown}`);
});

test('two quick taps start one fetch, with the spinner in place of the chevron', async () => {
  await renderSettings();
  const { fetch, answer } = pendingFetch();
  fireEvent.press(updateRow());
  fireEvent.press(updateRow());
  // The first fetch is still unanswered at the second tap, so the count shows that a tap during a
  // running update is ignored.
  expect(fetch).toHaveBeenCalledTimes(1);
  expect(updateRow()).toBeBusy();
  expect(screen.getAllByTestId('icon:keyboard-arrow-right')).toHaveLength(1);
  await answer(undefined);
  expect(updateRow()).not.toBeBusy();
  expect(screen.getAllByTestId('icon:keyboard-arrow-right')).toHaveLength(2);
});

test.each([
  ['fails', undefined],
  ['yields no routes', []],
])('a refresh that %s changes nothing', async (_name, result) => {
  const { holders } = await renderSettings({
    kAllRouteskey: OLD_CATALOGUE,
    last_update_time: OLD_TIME,
  });
  // Kept for an identity check: even an equal copy of the list put into the holder would fail it.
  const before = holders.routes.busRoutes;
  const { answer } = pendingFetch();
  fireEvent.press(updateRow());
  await answer(result);
  expect(holders.routes.busRoutes).toBe(before);
  expect(subtitle()).toHaveTextContent('Last UpdateTime: 2024-01-02 03:04:05');
  expect(await AsyncStorage.getItem('kAllRouteskey')).toBe(OLD_CATALOGUE);
  expect(await AsyncStorage.getItem('last_update_time')).toBe(OLD_TIME);
});

// Month 2 in the fixed date is March, as months count from zero. The time is stored in local form
// with its milliseconds and no zone, 2024-03-05T09:07:04.250, and shown without the fraction.
test('a successful refresh updates the holder, stores both keys and shows the time', async () => {
  // Only the clock is fixed; timers stay real.
  jest.useFakeTimers({
    now: new Date(2024, 2, 5, 9, 7, 4, 250),
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
  const { holders } = await renderSettings({ last_update_time: OLD_TIME });
  const fresh = [route({ id: 'n1', shortName: '38', longName: 'Harbor Loop', color: 'FF8800' })];
  const { answer } = pendingFetch();
  fireEvent.press(updateRow());
  await answer(fresh);
  expect(holders.routes.busRoutes).toBe(fresh);
  // Waited for, because the new time appears only after the catalogue has been written, which
  // takes further asynchronous steps.
  await waitFor(() => expect(subtitle()).toHaveTextContent('Last UpdateTime: 2024-03-05 09:07:04'));
  expect(await AsyncStorage.getItem('last_update_time')).toBe('2024-03-05T09:07:04.250');
  // Fields the route was made without are stored as explicit nulls, not left out.
  expect(JSON.parse((await AsyncStorage.getItem('kAllRouteskey'))!)).toEqual([
    {
      id: 'n1',
      name: null,
      shortName: '38',
      longName: 'Harbor Loop',
      color: 'FF8800',
      textColor: null,
      type: null,
      directions: null,
    },
  ]);
  // The next start loads the refreshed catalogue.
  Preferences.resetForTesting();
  expect((await loadRouteData()).map((r) => r.shortName)).toEqual(['38']);
});

// A write can fail in two ways, by answering false or by rejecting, and both must end the same: a
// new update time beside an old stored catalogue would claim an update that the next start cannot
// load.
test.each([
  ['is refused', () => Promise.resolve(false)],
  ['throws', () => Promise.reject(new Error('disk full'))],
])('when the catalogue write %s, the time is neither written nor shown', async (_n, write) => {
  const { holders } = await renderSettings();
  // Only the first write is replaced, and that is the catalogue's. A write of the time would go
  // through the real method and raise the count to two, so one call proves it was not attempted.
  const setString = jest.spyOn(Preferences.prototype, 'setString').mockImplementationOnce(write);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const fresh = [route({ shortName: '38' })];
  const { answer } = pendingFetch();
  fireEvent.press(updateRow());
  await answer(fresh);
  // The fetched routes are used for this session even though they could not be stored.
  expect(holders.routes.busRoutes).toBe(fresh);
  expect(setString).toHaveBeenCalledTimes(1);
  expect(subtitle()).toHaveTextContent('Last UpdateTime: None');
  expect(updateRow()).not.toBeBusy();
});

test('an answer after the screen has gone changes nothing', async () => {
  const { holders, unmount } = await renderSettings();
  const before = holders.routes.busRoutes;
  const { answer } = pendingFetch();
  fireEvent.press(updateRow());
  // The fetch is still out when the screen goes, so its answer arrives with no screen left to take
  // it.
  unmount();
  await answer([route({ shortName: '38' })]);
  expect(holders.routes.busRoutes).toBe(before);
  expect(await AsyncStorage.getItem('kAllRouteskey')).toBeNull();
});

test.each([
  ['opens', () => Promise.resolve(true)],
  ['finds no mail app', () => Promise.reject(new Error('no handler'))],
])('"Report Bug" hands the feedback address to the launcher, which %s', async (_n, launch) => {
  await renderSettings();
  const openURL = jest.spyOn(Linking, 'openURL').mockImplementation(launch);
  // The async act gives the launcher's promise time to settle, the rejected one included, before
  // the check.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Report Bug' })));
  expect(openURL).toHaveBeenCalledWith(
    'mailto:feedback@lagora-bus.example.org?subject=Lagora%20Bus%20Tracker%20Feedback!',
  );
});

test('the switch rows come first, in the order of their table', async () => {
  await renderSettings();
  expect(screen.getAllByRole('switch').map((s) => s.props.accessibilityLabel)).toEqual(
    SWITCH_SETTINGS.map((setting) => setting.title),
  );
});

describe.each(SWITCH_SETTINGS)('the "$title" switch', ({ key, title, isOnByDefault }) => {
  const theSwitch = () => screen.getByRole('switch', { name: title });
  // Used to show that each switch reads and writes its own key alone.
  const others = SWITCH_SETTINGS.filter((setting) => setting.key !== key);

  test('shows its default on a first run', async () => {
    await renderSettings();
    expect(theSwitch().props.value).toBe(isOnByDefault);
  });

  // Only the exact text "true" counts as on. "yes" shows off even for a switch that is on by
  // default, so the default applies only where nothing is stored.
  test.each([
    ['true', true],
    ['false', false],
    ['yes', false],
  ])(
    `stored under "${key}" as "%s" shows on: %s, and no other switch changes`,
    async (stored, on) => {
      await renderSettings({ [key]: stored });
      expect(theSwitch().props.value).toBe(on);
      for (const other of others) {
        expect(screen.getByRole('switch', { name: other.title }).props.value).toBe(
          other.isOnByDefault,
        );
      }
    },
  );

  test.each([
    [true, 'true'],
    [false, 'false'],
  ])(
    `flipped to %s stores "%s" under "${key}" and leaves the others alone`,
    async (value, stored) => {
      // Starts from the opposite value, so the flip is a real change in both directions.
      await renderSettings({ [key]: value ? 'false' : 'true' });
      fireEvent(theSwitch(), 'valueChange', value);
      // Checked before the write is awaited: the row moves at once and storage follows.
      expect(theSwitch().props.value).toBe(value);
      await waitFor(async () => expect(await AsyncStorage.getItem(key)).toBe(stored));
      // Null rather than a default: flipping one switch must not write values for those the rider
      // never touched.
      for (const other of others) expect(await AsyncStorage.getItem(other.key)).toBeNull();
    },
  );

  test('saved elsewhere in this window, shows as saved there at once', async () => {
    await renderSettings();
    // Saved past the row itself, so the screen can learn of it only by being told of the change.
    await act(() => saveSwitch(key, !isOnByDefault));
    expect(theSwitch().props.value).toBe(!isOnByDefault);
    expect(await AsyncStorage.getItem(key)).toBe(String(!isOnByDefault));
  });

  test('its larger touch area flips it too', async () => {
    await renderSettings();
    // The touch areas share one test ID, so the right one is found by its place in the table; this
    // relies on the rows being drawn in table order, as tested above.
    const area =
      screen.getAllByTestId('switch-touch-area')[SWITCH_SETTINGS.findIndex((s) => s.key === key)]!;
    fireEvent.press(area);
    expect(theSwitch().props.value).toBe(!isOnByDefault);
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(key)).toBe(isOnByDefault ? 'false' : 'true'),
    );
  });
});

test.each(SWITCH_SETTINGS.map(({ title, key }) => [title, key]))(
  '"%s" switched in another window shows as stored there',
  async (title, key) => {
    await renderSettings({ [key]: 'true' });
    const row = () => screen.getByRole('switch', { name: title });
    expect(row().props.value).toBe(true);
    // Written straight to storage, which tells the screen nothing; the row changes only with the
    // report on the next line.
    await AsyncStorage.setItem(key, 'false');
    act(() => standIns.otherWindows.report(key, 'false'));
    expect(row().props.value).toBe(false);
    // Storage still holds "false" here, so the row turning on again shows that it follows the
    // reported value.
    act(() => standIns.otherWindows.report(key, 'true'));
    expect(row().props.value).toBe(true);
  },
);
