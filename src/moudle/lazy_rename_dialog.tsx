import { LazyScreenBoundary } from './lazy_screen_boundary';
import { retryingLazy } from './retrying_lazy';
import type { RenameFavoriteDialogProps } from './rename_favorite_dialog';

// The rename dialog's code, the text field's among it, comes with the first rename (on the
// web, a chunk of its own): Home and the stop screen both open it, and a module two later
// chunks share would join the start.
const RenameDialogCode = retryingLazy(() =>
  import('./rename_favorite_dialog').then((module) => module.RenameFavoriteDialog),
);

/** `RenameFavoriteDialog`, drawn once its code is in; nothing in its place until then. */
export function LazyRenameFavoriteDialog(props: RenameFavoriteDialogProps) {
  return (
    <LazyScreenBoundary screen={RenameDialogCode} loading={null} drawFailed={null}>
      <RenameDialogCode {...props} />
    </LazyScreenBoundary>
  );
}
