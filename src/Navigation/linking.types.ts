import type { LinkingOptions } from '@react-navigation/native';

import type { AddressReader, RootStackParamList } from './screens';

export type { AddressReader } from './screens';

/** A platform's addresses; absent where there are none. */
export type CreateLinking = (
  reader: AddressReader,
) => LinkingOptions<RootStackParamList> | undefined;
