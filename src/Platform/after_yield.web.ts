import type { AfterYield } from './after_yield.types';

// A task of its own: the browser can answer and draw between the previous step and this one.
export const afterYield: AfterYield = (step) => void setTimeout(step, 0);
