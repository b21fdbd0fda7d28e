import type { NavigatorScreenParams } from '@react-navigation/native';

import { STOP_PATH } from '../Model/stop_address';
import { cleanRouteStopParams, type RouteStopParams } from './route_stop_params';

/** What the addresses are read against: the app's holders. */
export interface AddressReader {
  // Whether the params name a stop screen the app can open.
  canOpen(params: RouteStopParams): boolean;
}

/**
 * A screen pushed over the tab shell, with its params type `P` and its address in the
 * browser. `path` is the library's pattern: a `:name` segment carries that param and the
 * other params are written as the query, each as its text.
 */
export interface PushedScreen<N extends string, P> {
  readonly name: N;
  readonly path: string;
  // The params an address gave (untrusted), cleaned; absent when the screen cannot open
  // with them, and the address then shows the tabs.
  readonly read: (raw: unknown, reader: AddressReader) => { params: P } | undefined;
}

function pushed<N extends string, P>(
  name: N,
  path: string,
  read: PushedScreen<N, P>['read'],
): PushedScreen<N, P> {
  return { name, path, read };
}

/** For a screen whose address carries nothing: any query is dropped. */
export const withoutParams = () => ({ params: undefined });

/** The tab shell's screens, in tab order; every start opens on the first. */
export const TAB_SCREENS = [
  { name: 'Home', path: '' },
  { name: 'Search', path: 'search' },
  { name: 'More', path: 'more' },
] as const satisfies readonly { name: string; path: string }[];

/**
 * The screens pushed over the shell. One of these opens from its address only when `read`
 * gives its params; the navigator (`MyApp`), the linking config and the address reader
 * are all made from this list.
 */
export const PUSHED_SCREENS = [
  // /route/38?dir=0&stop=3401&seq=4: the route's short name, then the direction, stop and
  // sequence once a stop is open. Only a route the catalogue or a favourite knows opens.
  pushed<'RouteStop', RouteStopParams>('RouteStop', STOP_PATH, (raw, reader) => {
    const params = cleanRouteStopParams(raw);
    return params && reader.canOpen(params) ? { params } : undefined;
  }),
  // /nearby: where the rider is comes from the platform, never from an address.
  pushed<'Nearby', undefined>('Nearby', 'nearby', withoutParams),
] as const;

export type TabName = (typeof TAB_SCREENS)[number]['name'];
export type TabParamList = { [N in TabName]: undefined };

export type PushedName = (typeof PUSHED_SCREENS)[number]['name'];
export type ParamsOf<N extends PushedName> =
  Extract<(typeof PUSHED_SCREENS)[number], { name: N }> extends PushedScreen<N, infer P>
    ? P
    : never;

/** The app's one navigation stack: the tab shell, and the screens pushed over it. */
export type RootStackParamList = {
  Tabs: NavigatorScreenParams<TabParamList> | undefined;
} & { [N in PushedName]: ParamsOf<N> };

export const TAB_NAMES: readonly TabName[] = TAB_SCREENS.map((screen) => screen.name);
export const START_TAB = TAB_SCREENS[0].name;

/** A tab's index in the bar, the form the shell's tab switch takes. */
export function tabIndexOf(name: TabName): number {
  return TAB_NAMES.indexOf(name);
}
