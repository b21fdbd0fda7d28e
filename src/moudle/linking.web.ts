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

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: config as LinkingOptions<RootStackParamList>['config'],
  getStateFromPath(path, options) {
    if (/^\/?route\//.test(path)) return undefined;
    return getStateFromPath(path, options);
  },
};
