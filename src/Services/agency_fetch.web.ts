import type { AgencyFetch } from './agency_fetch.types';

/**
 * Browsers stream every body, so the platform fetch serves as it is. It is looked up
 * at each call, so a page or a test that replaces it is honoured.
 */
export const agencyFetch: AgencyFetch = (url, init) => fetch(url, init);
