/*
 * Checks how the browser's addresses turn into navigation state and back. `reader` makes a fresh
 * linking for a case, and `shown` reduces the state it reads to the stack, the visible tab and the
 * stop screen's params. The order of reads matters: the first one on a linking counts as the
 * page's start, and later ones as history steps, which mark the hidden tabs as built already.
 * Addresses that cannot be opened are expected to show Home, not to fail.
 */
import {
  getPathFromState,
  getStateFromPath,
  type PartialState,
  type NavigationState,
} from '@react-navigation/native';

import { createLinking } from './linking.web';
import type { RouteStopParams } from './navigation_types';

// The library's reader, watched: Home's address is read without it.
jest.mock('@react-navigation/native', () => {
  // The real function still runs inside the mock, so results are unchanged and only its calls are
  // recorded. Jest hoists this mock above the imports, so `createLinking` gets the watched
  // function too.
  const actual = jest.requireActual('@react-navigation/native');
  return { ...actual, getStateFromPath: jest.fn(actual.getStateFromPath) };
});

// Known to the app: route 38 only.
const canOpen = (params: RouteStopParams) => params.route === '38';

/**
 * Whether a read is the start is remembered inside the linking, so a case that tests the start
 * needs a new reader and must make that read first.
 */
function reader(knows = canOpen) {
  const linking = createLinking({ canOpen: knows });
  const read = (path: string) =>
    linking.getStateFromPath!(path, linking.config) as PartialState<NavigationState>;
  return { linking, read };
}

type Shown = { stack: string[]; tab: string | undefined; params?: object };

/**
 * The shell is taken as the first route and the screen on top as the last. The `params` key is
 * added only for a stop screen, because `toEqual` would reject a defined one on the tabs.
 */
function shown(state: PartialState<NavigationState>): Shown {
  const shell = state.routes[0];
  const tabs = shell.state as PartialState<NavigationState>;
  const top = state.routes[state.routes.length - 1];
  return {
    stack: state.routes.map((route) => route.name),
    tab: tabs.routes[tabs.index ?? 0]?.name,
    ...(top.name === 'RouteStop' ? { params: top.params } : {}),
  };
}

const HOME: Shown = { stack: ['Tabs'], tab: 'Home' };

describe('addresses read at start', () => {
  // Route 99 reads well but `canOpen` refuses it. Broken escapes such as %E0%A4%A, which
  // decodeURIComponent rejects, must not throw out of the reader: they end at Home like an unknown
  // address.
  test.each<[string, Shown]>([
    ['/', HOME],
    ['/search', { stack: ['Tabs'], tab: 'Search' }],
    ['/more', { stack: ['Tabs'], tab: 'More' }],
    ['/more?utm=x', { stack: ['Tabs'], tab: 'More' }],
    [
      '/route/38?dir=0&stop=3401&seq=4',
      {
        stack: ['Tabs', 'RouteStop'],
        tab: 'Home',
        params: { route: '38', dir: '0', stop: '3401', seq: '4' },
      },
    ],
    ['/route/38', { stack: ['Tabs', 'RouteStop'], tab: 'Home', params: { route: '38' } }],
    // What the screen does not name is dropped; a repeated param reads as absent.
    [
      '/route/38?dir=0&dir=1&stop=3401&utm=x',
      { stack: ['Tabs', 'RouteStop'], tab: 'Home', params: { route: '38' } },
    ],
    [
      '/route/38?stop=3401&seq=4',
      { stack: ['Tabs', 'RouteStop'], tab: 'Home', params: { route: '38' } },
    ],
    ['/route/99?dir=0&stop=1&seq=1', HOME],
    ['/route/%E0%A4%A', HOME],
    ['/route/%ZZ?dir=%', HOME],
    ['/route/', HOME],
    ['/nowhere/at/all', HOME],
  ])('%s opens %j', (path, expected) => {
    const { read } = reader();
    expect(shown(read(path))).toEqual(expected);
  });

  // At start only Home may be listed as built, and only when it is hidden: /search gives Home-tab,
  // while /route/38 has Home as the shown tab under the stop screen and so lists nothing.
  test.each([
    ['/', []],
    ['/search', ['Home-tab']],
    ['/more', ['Home-tab']],
    ['/route/38', []],
  ])('%s builds %j behind what it shows; Home then builds the rest', (path, built) => {
    const { read } = reader();
    const tabs = read(path).routes[0].state as unknown as { preloadedRouteKeys: string[] };
    expect(tabs.preloadedRouteKeys).toEqual(built);
  });

  test.each(['/', ''])(
    'Home\'s address "%s" is read without building the library\'s address table',
    (path) => {
      // Calls from earlier cases are still counted on the shared mock, so it is cleared before
      // counting.
      jest.mocked(getStateFromPath).mockClear();
      const { read } = reader();
      expect(shown(read(path))).toEqual(HOME);
      expect(getStateFromPath).not.toHaveBeenCalled();
      // The counter-check: another address does reach the library, so the zero above is not due to
      // a mock that is never called.
      read('/search');
      expect(getStateFromPath).toHaveBeenCalledTimes(1);
    },
  );

  // These exceed the 2,000-character limit, so nothing is parsed. The last one matters most: it
  // names route 38, which `canOpen` accepts, and it is its 4,000 characters of extra query that
  // send it to the tabs.
  test.each([
    ['a 10,000-letter route', `/route/${'38'.repeat(5000)}`],
    ['18,000 characters of broken escapes', `/${'%F0%9F'.repeat(3000)}`],
    ['a long query', `/route/38?dir=0&stop=1&seq=1&${'x=1&'.repeat(1000)}`],
  ])('%s opens the tabs', (_name, path) => {
    const { read } = reader();
    expect(shown(read(path))).toEqual(HOME);
  });
});

describe('addresses read on later history steps', () => {
  test.each<[string, Shown]>([
    ['/search', { stack: ['Tabs'], tab: 'Search' }],
    ['/more', { stack: ['Tabs'], tab: 'More' }],
    [
      '/route/38?dir=1',
      { stack: ['Tabs', 'RouteStop'], tab: 'Home', params: { route: '38', dir: '1' } },
    ],
    ['/route/99', HOME],
  ])('%s opens %j', (path, expected) => {
    const { read } = reader();
    // Uses up the start, so the address under test is read as a history step.
    read('/');
    expect(shown(read(path))).toEqual(expected);
  });

  // React keeps a mounted screen only while its key stays the same; a changed key would build the
  // shell again on a history step.
  it('keep the keys of the shell and its tabs, with the hidden tabs built', () => {
    const { read } = reader();
    const keys = (state: PartialState<NavigationState>) => {
      const tabs = state.routes[0].state as PartialState<NavigationState>;
      return [state.routes[0].key, ...tabs.routes.map((route) => route.key)];
    };
    // The start opens a stop over Home and lists no built tabs; the later read of /search lists
    // both hidden ones.
    const atStart = read('/route/38?dir=0');
    const later = read('/search');
    expect(keys(later)).toEqual(keys(atStart));
    expect(keys(read('/'))).toEqual(keys(atStart));
    expect(
      (atStart.routes[0].state as unknown as { preloadedRouteKeys: string[] }).preloadedRouteKeys,
    ).toEqual([]);
    expect(
      (later.routes[0].state as unknown as { preloadedRouteKeys: string[] }).preloadedRouteKeys,
    ).toHaveLength(2);
  });
});

// The slash in the route must become %2F, or it would split the path segment, and the & in `dir`
// must become %26, or it would end the param.
test('a stop screen writes its address with the names percent-encoded', () => {
  const { linking } = reader();
  const path = getPathFromState(
    {
      index: 1,
      routes: [
        { name: 'Tabs' },
        { name: 'RouteStop', params: { route: '38 X/é', dir: '0 & 1', stop: '34?01', seq: '4' } },
      ],
    },
    linking.config,
  );
  expect(path).toBe('/route/38%20X%2F%C3%A9?dir=0%20%26%201&stop=34%3F01&seq=4');
  // Every route is accepted here, since the default `canOpen` would refuse '38 X/é' and hide
  // whether the params survive the round trip.
  const { read } = reader(() => true);
  expect(shown(read(path)).params).toEqual({
    route: '38 X/é',
    dir: '0 & 1',
    stop: '34?01',
    seq: '4',
  });
});
