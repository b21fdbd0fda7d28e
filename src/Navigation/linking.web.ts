import {
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';

import {
  PUSHED_SCREENS,
  START_TAB,
  TAB_NAMES,
  TAB_SCREENS,
  type AddressReader,
  type PushedName,
  type RootStackParamList,
  type TabName,
  type TabParamList,
} from './screens';

// In the browser each screen has the address its table entry gives; query params that a
// screen does not name are dropped as its params are read.
const tabPaths: PathConfigMap<TabParamList> = {};
for (const { name, path } of TAB_SCREENS) tabPaths[name] = path;
const screenPaths: PathConfigMap<RootStackParamList> = { Tabs: { path: '', screens: tabPaths } };
for (const { name, path } of PUSHED_SCREENS) screenPaths[name] = path;

const config = { screens: screenPaths } satisfies LinkingOptions<RootStackParamList>['config'];

// Longer than any address the app writes; past it, nothing is parsed.
const MAX_PATH_LENGTH = 2000;

// The tab shell and its three screens always carry these keys. A history step that the
// page has no record of (the entries from before a reload) resets the root to the state
// read from the address; with the same keys React keeps the mounted shell and its screens
// rather than building them again, so each page load starts the shell once.
const SHELL_KEY = 'Tabs-shell';
const tabKey = (name: TabName) => `${name}-tab`;

type RootState = PartialState<NavigationState<RootStackParamList>>;
type ReadOptions = Parameters<typeof getStateFromPath>[1];

function shellRoute(shown: TabName, isBuilt: boolean) {
  const hidden = TAB_NAMES.filter((name) => name !== shown);
  return {
    name: 'Tabs' as const,
    key: SHELL_KEY,
    state: {
      index: TAB_NAMES.indexOf(shown),
      routes: TAB_NAMES.map((name) => ({ name, key: tabKey(name) })),
      // After the start, the hidden tabs are built already and must stay so. A start on
      // another tab builds Home behind it, whose first frame builds the rest.
      preloadedRouteKeys: (isBuilt ? hidden : hidden.filter((name) => name === START_TAB)).map(
        (name) => tabKey(name),
      ),
    },
  };
}

function isTabName(name: unknown): name is TabName {
  return TAB_NAMES.some((tab) => tab === name);
}

// The pushed screen an address opens, with its params as its table entry reads them.
function pushedScreenOf(
  route: { name: string; params?: object } | undefined,
  reader: AddressReader,
): { name: PushedName; params: object | undefined } | undefined {
  const screen = PUSHED_SCREENS.find(({ name }) => name === route?.name);
  const read = screen?.read(route?.params, reader);
  return screen && read && { name: screen.name, params: read.params };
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

function parse(path: string, options: ReadOptions) {
  if (path.length > MAX_PATH_LENGTH) return undefined;
  // Read without the library: its first reading builds its table of addresses, a few
  // milliseconds that a start on Home need not wait for.
  if (HOME_PATHS.has(path)) return { routes: [shellRoute(START_TAB, false)] };
  try {
    return getStateFromPath(path, options);
  } catch {
    return undefined;
  }
}

/**
 * The browser's addresses. One opens a pushed screen only when its table entry reads its
 * params (a stop screen only when `reader` can open it); any other shows the tabs.
 */
export function createLinking(reader: AddressReader): LinkingOptions<RootStackParamList> {
  // The first address read is the page's own, at start; later ones come from the browser's
  // Back and Forward.
  let isStarting = true;

  function stateFor(path: string, options: ReadOptions): RootState {
    const atStart = isStarting;
    isStarting = false;
    const parsed = parse(path, options);
    const opened = pushedScreenOf(parsed?.routes[parsed.routes.length - 1], reader);
    // A pushed screen opens over Home, as on the phones.
    if (opened) return { index: 1, routes: [shellRoute(START_TAB, !atStart), opened] };
    // A tab's address shows that tab; any other the app cannot open shows Home.
    const shown = shownTabOf(parsed) ?? START_TAB;
    return { index: 0, routes: [shellRoute(shown, !atStart)] };
  }

  return {
    prefixes: [],
    config,
    getStateFromPath: stateFor,
  };
}
