import type { ReactElement } from 'react';

export interface FocusSource {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

export interface HiddenWhenUnfocusedProps {
  // The navigation object of the screen being wrapped.
  navigation: FocusSource;
  children: ReactElement;
}
