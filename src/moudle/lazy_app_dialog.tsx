import type { AppDialogProps } from './app_dialog';
import { LazyScreenBoundary } from './lazy_screen_boundary';
import { retryingLazy } from './retrying_lazy';

// The dialog's code, React Native Web's Modal among it, is loaded apart from every screen that
// shows a dialog (on the web, a chunk of its own). Imported as it is by Home and the stop
// screen, the bundler would put it in the scripts the page loads at start.
const AppDialogCode = retryingLazy(() => import('./app_dialog').then((module) => module.AppDialog));

/** Loads the dialog's code ahead of the first dialog; settles once the load is over. */
export const preloadAppDialog = (): Promise<void> => AppDialogCode.preload();

/**
 * `AppDialog`, drawn once its code is in: nothing in its place until then, or while a failed
 * load is tried again; the rest of the screen stays drawn. A dialog asked for before its code
 * came opens when it comes.
 */
export function LazyAppDialog(props: AppDialogProps) {
  return (
    <LazyScreenBoundary screen={AppDialogCode} loading={null} drawFailed={null}>
      <AppDialogCode {...props} />
    </LazyScreenBoundary>
  );
}
