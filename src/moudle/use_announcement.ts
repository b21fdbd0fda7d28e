import { useEffect } from 'react';

import { announcer } from '../Platform/announce';

/**
 * Called by the app's root after its first frame: the announcements' way is ready before any
 * line needs it. It also puts this module in the start-up code, which the screens loaded
 * later then share instead of a chunk of their own.
 */
export function prepareAnnouncements(): void {
  announcer.prepare();
}

/**
 * Announces a status line that changed by itself, once each time its text changes to
 * another; absent says nothing. The line itself stays on screen for reading again.
 */
export function useAnnouncement(text: string | undefined): void {
  useEffect(() => {
    if (text !== undefined && text !== '') announcer.announce(text);
  }, [text]);
}
