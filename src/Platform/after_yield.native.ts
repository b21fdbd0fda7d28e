import type { AfterYield } from './after_yield.types';

// At once: a phone asks for the root component as soon as the bundle has run.
export const afterYield: AfterYield = (step) => step();
