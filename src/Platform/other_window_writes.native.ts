import type { OtherWindowWrites } from './other_window_writes.types';

// A phone runs the app in one process, whose store no other window writes.
export const otherWindowWrites: OtherWindowWrites = {
  watch: () => () => {},
};
