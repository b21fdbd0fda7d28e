import type { Announcer } from './announce.types';

// Long enough for a screen reader to have seen the region empty before its text comes.
export const SETTLE_MS = 100;

let region: HTMLElement | undefined;
let pending: ReturnType<typeof setTimeout> | undefined;

// One polite live region for the page, out of sight; made at the start, or else the first
// time it is needed.
function liveRegion(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('data-testid', 'announcements');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

/**
 * The browser: the text goes into a polite live region that already exists, emptied first,
 * so a reader hears each announcement, the same text again included.
 */
export const announcer: Announcer = {
  prepare() {
    liveRegion();
  },
  announce(text) {
    const live = liveRegion();
    if (!live) return;
    live.textContent = '';
    if (pending !== undefined) clearTimeout(pending);
    pending = setTimeout(() => {
      pending = undefined;
      live.textContent = text;
    }, SETTLE_MS);
  },
};
