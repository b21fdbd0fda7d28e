import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './navigation_types';

// In the browser each screen has an address, so opening a stop is a history entry and the
// browser's Back closes it. The stop screen needs the route and stop records themselves,
// which an address cannot carry: a reload on a stop's address starts on the tabs.
type RouteStopParams = RootStackParamList['RouteStop'];

// The tab shell keeps its own list of screens, which the stack's types do not see.
const config = {
  screens: {
    Tabs: { path: '', screens: { Home: '', Search: 'search', More: 'more' } },
    RouteStop: {
      path: 'route/:route',
      stringify: {
        route: (route: RouteStopParams['route']) => route.shortName ?? '',
        stop: (stop: RouteStopParams['stop']) => String(stop?.sequence ?? ''),
      },
    },
  },
};

// Every start opens on Home, as on the phones: Home's first frame is what builds the other
// tabs and starts the engagement steps. The first address read is the page's own at start;
// later ones come from the browser's Back and Forward.
let isStarting = true;

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: config as LinkingOptions<RootStackParamList>['config'],
  getStateFromPath(path, options) {
    const atStart = isStarting;
    isStarting = false;
    if (atStart || /^\/?route\//.test(path)) return undefined;
    return getStateFromPath(path, options);
  },
};
