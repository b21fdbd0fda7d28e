import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * The stop screen is opened by what names it, so that an address can carry it: the route's
 * short name and, for a stop to open at once, its direction id, its stop id and its
 * sequence. The screen finds the records in the holders.
 */
export interface RouteStopParams {
  route: string;
  dir?: string;
  stop?: string;
  seq?: string;
}

/** The app's one navigation stack: the tab shell, and the stop screen and Nearby pushed over it. */
export type RootStackParamList = {
  Tabs: undefined;
  RouteStop: RouteStopParams;
  // Where the rider is comes from the platform, never from an address.
  Nearby: undefined;
};

export type RouteStopPageProps = NativeStackScreenProps<RootStackParamList, 'RouteStop'>;
export type NearbyPageProps = NativeStackScreenProps<RootStackParamList, 'Nearby'>;

/** The tab shell's switch, handed to the favourites screen. */
export type ChangePage = (index: number) => void;
