// Runs a step of the start-up after the platform has had its turn, where it may.
export type AfterYield = (step: () => void) => void;
