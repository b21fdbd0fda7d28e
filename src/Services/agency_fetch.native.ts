import { fetch } from 'expo/fetch';

import type { AgencyFetch } from './agency_fetch.types';

/**
 * Expo's streaming fetch, named rather than taken from the global: the runtime swaps
 * the global for it only by default, and React Native's own fetch buffers a body whole
 * before the size cap could look at it.
 */
export const agencyFetch: AgencyFetch = (url, init) => fetch(url, init);
