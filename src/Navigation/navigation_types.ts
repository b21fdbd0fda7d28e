/*
 * Types alone, with nothing left at run time: the navigation libraries' generic props are bound to
 * the param lists derived from the screen tables, so a page's `route.params` and `navigation`
 * calls are checked against the screen it is registered as.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList, TabName, TabParamList } from './screens';

export type { RouteStopParams } from './route_stop_params';
export type { RootStackParamList, TabName, TabParamList } from './screens';

export type MyTabPageProps = NativeStackScreenProps<RootStackParamList, 'Tabs'>;
export type RouteStopPageProps = NativeStackScreenProps<RootStackParamList, 'RouteStop'>;
export type NearbyPageProps = NativeStackScreenProps<RootStackParamList, 'Nearby'>;
export type TabScreenProps<N extends TabName> = BottomTabScreenProps<TabParamList, N>;

/** The tab shell's switch, handed to the favourites screen: it takes a tab's index. */
export type ChangePage = (index: number) => void;
