import {
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { AddressReader } from './linking.types';
import type { RootStackParamList } from './navigation_types';
import { cleanRouteStopParams } from './route_stop_params';

// In the browser each screen has an address. The stop screen's is its route's short name,
// with the direction, stop and sequence once a stop is open:
// /route/38?dir=0&stop=3401&seq=4. Query params that the screen does not name are dropped.
const config = {
  screens: {
    Tabs: { path: '', screens: { Home: '', Search: 'search', More: 'more' } },
    RouteStop: 'route/:route',
  },
};

const TAB_NAMES = ['Home', 'Search', 'More'] as const;
type TabName = (typeof TAB_NAMES)[number];

// Longer than any address the app writes; past it, nothing is parsed.
const MAX_PATH_LENGTH = 2000;

// The tab shell and its three screens always carry these keys. A history step that the
// page has no record of (the entries from before a reload) resets the root to the state
// read from the address; with the same keys React keeps the mounted shell and its screens
// rather than building them again, so each page load starts the shell once.
const SHELL_KEY = 'Tabs-shell';
const tabKey = (name: TabName) => `${name}-tab`;

type RootState = PartialState<NavigationState<RootStackParamList>>;

function shellRoute(shown: TabName, isBuilt: boolean) {
  return {
    name: 'Tabs' as const,
    key: SHELL_KEY,
    state: {
      index: TAB_NAMES.indexOf(shown),
      routes: TAB_NAMES.map((name) => ({ name, key: tabKey(name) })),
      // After the start, the hidden tabs are built already and must stay so.
      preloadedRouteKeys: isBuilt
        ? TAB_NAMES.filter((name) => name !== shown).map((name) => tabKey(name))
        : [],
    },
  };
}

function isTabName(name: unknown): name is TabName {
  return TAB_NAMES.some((tab) => tab === name);
}

// The tab a state shows, read from its shell route.
function shownTabOf(state: PartialState<NavigationState> | undefined): TabName | undefined {
  const shell = state?.routes.find((route) => route.name === 'Tabs');
  const tabs = shell?.state;
  const tab = tabs?.routes[tabs.index ?? 0]?.name;
  return isTabName(tab) ? tab : undefined;
}

// The address of Home, which most starts read.
const HOME_PATHS = new Set(['', '/']);

function parse(path: string, options: Parameters<typeof getStateFromPath>[1]) {
  if (path.length > MAX_PATH_LENGTH) return undefined;
  // Read without the library: its first reading builds its table of addresses, a few
  // milliseconds that a start on Home need not wait for.
  if (HOME_PATHS.has(path)) return { routes: [shellRoute('Home', false)] };
  try {
    return getStateFromPath(path, options);
  } catch {
    return undefined;
  }
}

/**
 * The browser's addresses. One opens a stop screen only when `reader` can open it; any
 * other shows the tabs.
 */
export function createLinking(reader: AddressReader): LinkingOptions<RootStackParamList> {
  // The first address read is the page's own, at start; later ones come from the browser's
  // Back and Forward.
  let isStarting = true;

  function stateFor(path: string, options: Parameters<typeof getStateFromPath>[1]): RootState {
    const atStart = isStarting;
    isStarting = false;
    const parsed = parse(path, options);
    const top = parsed?.routes[parsed.routes.length - 1];
    const stopParams = top?.name === 'RouteStop' ? cleanRouteStopParams(top.params) : undefined;
    // Every start opens on Home, as on the phones: Home's first frame is what builds the
    // other tabs and starts the engagement steps. A stop screen opens over it.
    if (stopParams && reader.canOpen(stopParams)) {
      return {
        index: 1,
        routes: [shellRoute('Home', !atStart), { name: 'RouteStop', params: stopParams }],
      };
    }
    // An address the app cannot open shows the tabs.
    const shown = atStart ? 'Home' : (shownTabOf(parsed) ?? 'Home');
    return { index: 0, routes: [shellRoute(shown, !atStart)] };
  }

  return {
    prefixes: [],
    config: config as LinkingOptions<RootStackParamList>['config'],
    getStateFromPath: stateFor,
  };
}
