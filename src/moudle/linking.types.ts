import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList, RouteStopParams } from './navigation_types';

/** What the addresses are read against: the app's holders. */
export interface AddressReader {
  // Whether the params name a stop screen the app can open.
  canOpen(params: RouteStopParams): boolean;
}

/** A platform's addresses; absent where there are none. */
export type CreateLinking = (
  reader: AddressReader,
) => LinkingOptions<RootStackParamList> | undefined;
