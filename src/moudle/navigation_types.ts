import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { BusRoute } from '../Model/bus_route';
import type { BusStop } from '../Model/bus_stop';

// The app's one navigation stack: the tab shell, and the stop screen pushed over it.
export type RootStackParamList = {
  Tabs: undefined;
  RouteStop: { route: BusRoute; stop?: BusStop };
};

export type RouteStopPageProps = NativeStackScreenProps<RootStackParamList, 'RouteStop'>;

// The tab shell's switch, handed to the favourites screen.
export type ChangePage = (index: number) => void;
