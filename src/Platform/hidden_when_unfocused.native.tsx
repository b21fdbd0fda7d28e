import type { HiddenWhenUnfocusedProps } from './hidden_when_unfocused.types';

/** The native navigators already hide covered screens from the screen reader. */
export function HiddenWhenUnfocused({ children }: HiddenWhenUnfocusedProps) {
  return children;
}
