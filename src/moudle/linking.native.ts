import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './navigation_types';

// Phones have no addresses: no deep links, and the system back closes the stop screen.
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;
