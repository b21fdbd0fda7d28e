import { AppState, type AppStateStatus } from 'react-native';

// iOS passes through "inactive" on its way to the background; the web reports a hidden page
// as "background".
function isForeground(state: AppStateStatus): boolean {
  return state !== 'background' && state !== 'inactive';
}

/**
 * Tells `onChange` whether the app is in the foreground: at once, then at every change of the
 * app's state. Gives back what stops it.
 */
export function watchForeground(onChange: (isForeground: boolean) => void): () => void {
  onChange(isForeground(AppState.currentState));
  const subscription = AppState.addEventListener('change', (state) =>
    onChange(isForeground(state)),
  );
  return () => subscription.remove();
}
