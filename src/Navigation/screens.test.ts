/*
 * Round-trip tests for the app's addresses: a navigation state is written as a path, the path is
 * read back, and the result must show the same stack, tab and params and write the same path
 * again. The cases come from TAB_SCREENS and PUSHED_SCREENS, so a screen added to either table is
 * covered too. The last group holds the separate stop address writer to the text that the linking
 * config produces.
 */
import {
  getPathFromState,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { stopAddressOf } from '../Model/stop_address';
import type { StopTarget } from '../Platform/arrival_notifications.types';
import { createLinking } from './linking.web';
import { PUSHED_SCREENS, TAB_SCREENS, type ParamsOf, type PushedName } from './screens';

// What each pushed screen is opened with, up to the most its address can carry. A screen
// added to the table without a line here fails below.
const OPENED_WITH: { [N in PushedName]: readonly ParamsOf<N>[] } = {
  RouteStop: [
    { route: '38' },
    { route: '38', dir: '0' },
    { route: '38', dir: '0', stop: '3401', seq: '4' },
    { route: '38 X/é', dir: '0 & 1', stop: '34?01', seq: '123456789' },
  ],
  Nearby: [undefined],
};

// The stops an alarm's notification opens by address on the web: every part named.
const ALARM_TARGETS: readonly StopTarget[] = [
  { route: '38', dir: '0', stop: '3401', seq: '4' },
  { route: 'X9 Express', dir: 'Río & Mar', stop: "a/b?c=d#e(!'*)", seq: '12' },
  { route: "38 X/é!'()*", dir: '0 & 1', stop: '34?01', seq: '123456789' },
];

type State = PartialState<NavigationState>;

// The app's addresses, every stop known.
function addresses() {
  // With `canOpen` false the RouteStop reader gives nothing and its address shows the tabs, so
  // every stop is accepted here to keep the catalogue and favourites out of the round trip.
  const linking = createLinking({ canOpen: () => true });
  const read = (path: string) => linking.getStateFromPath!(path, linking.config) as State;
  const write = (state: State) => getPathFromState(state, linking.config);
  return { read, write };
}

/**
 * Expects the tab shell as the first route with a nested state of its own, even under a pushed
 * screen; without it `tabs.routes` throws. An absent index counts as the first nested route.
 */
function shown(state: State) {
  const tabs = state.routes[0].state as State;
  const top = state.routes[state.routes.length - 1];
  return {
    stack: state.routes.map((route) => route.name),
    tab: tabs.routes[tabs.index ?? 0]?.name,
    params: top.params,
  };
}

const START_TAB = TAB_SCREENS[0].name;

describe.each(PUSHED_SCREENS.map((screen) => [screen.name]))('the %s screen', (name) => {
  const openedWith: readonly (object | undefined)[] = OPENED_WITH[name] ?? [];

  test('is opened with some params in this test', () => {
    expect(openedWith.length).toBeGreaterThan(0);
  });

  test.each(openedWith.map((params) => [params]))(
    'opened with %j, writes an address that opens it with them again, at start and later',
    (params) => {
      const { read, write } = addresses();
      // Tabs is given no nested state, so the path has no tab to carry and reading it must fall
      // back to START_TAB.
      const path = write({ index: 1, routes: [{ name: 'Tabs' }, { name, params }] });
      const expected = { stack: ['Tabs', name], tab: START_TAB, params };
      expect(shown(read(path))).toEqual(expected);
      // The same linking object reads the path twice: the first read stands for the app's start,
      // this one for an address that arrives later.
      expect(shown(read(path))).toEqual(expected);
      expect(write(read(path))).toBe(path);
    },
  );
});

describe.each(TAB_SCREENS.map((tab) => [tab.name]))('the %s tab', (name) => {
  test('writes an address that shows it again, at start and later', () => {
    const { read, write } = addresses();
    const path = write({ routes: [{ name: 'Tabs', state: { routes: [{ name }] } }] });
    const expected = { stack: ['Tabs'], tab: name, params: undefined };
    expect(shown(read(path))).toEqual(expected);
    expect(shown(read(path))).toEqual(expected);
    expect(write(read(path))).toBe(path);
  });
});

test('no two screens share an address', () => {
  const paths = [...TAB_SCREENS, ...PUSHED_SCREENS].map((screen) => screen.path);
  // A Set drops duplicates, so two screens with one path would make it smaller than the list.
  expect(new Set(paths).size).toBe(paths.length);
});

describe('the stop address writer, which the web alarms use', () => {
  test.each(OPENED_WITH.RouteStop.map((params) => [params]))(
    'writes for %j the address the table writes',
    (params) => {
      const { write } = addresses();
      expect(stopAddressOf(params)).toBe(
        write({ index: 1, routes: [{ name: 'Tabs' }, { name: 'RouteStop', params }] }),
      );
    },
  );

  test.each(ALARM_TARGETS.map((target) => [target]))(
    "an alarm's address for %j opens that stop, and the table writes it back the same",
    (target) => {
      const { read, write } = addresses();
      const path = stopAddressOf(target);
      const expected = { stack: ['Tabs', 'RouteStop'], tab: START_TAB, params: target };
      expect(shown(read(path))).toEqual(expected);
      // Compares the exact text: characters such as !'()* may be left alone by one encoder and
      // escaped by another, and both forms would read back alike.
      expect(write(read(path))).toBe(path);
    },
  );
});
