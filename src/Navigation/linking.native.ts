import type { CreateLinking } from './linking.types';

/** Phones have no addresses: no deep links, and the system back closes the stop screen. */
export const createLinking: CreateLinking = () => undefined;
