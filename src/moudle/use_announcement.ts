import { useEffect } from 'react';

import { announcer } from '../Platform/announce';

/**
 * Announces a status line that changed by itself, once each time its text changes to
 * another; absent says nothing. The line itself stays on screen for reading again.
 */
export function useAnnouncement(text: string | undefined): void {
  useEffect(() => {
    if (text !== undefined && text !== '') announcer.announce(text);
  }, [text]);
}
