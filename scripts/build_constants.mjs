// What the export, the service worker and the static server must agree on about a web build.

// Names that carry their content's hash, as Expo writes them: a name never changes content.
export const HASHED = /[.-][0-9a-f]{32}(@\dx)?\.\w+$/;

// The folders an export puts its hashed files in: a file missing there is an error, never the
// app's page (a page served as a script would run as one and fail as a syntax error).
export const HASHED_DIRS = ['/_expo/static/', '/assets/'];

// Every build's service-worker caches are named with this and the build's own id.
export const CACHE_PREFIX = 'lagora-';

// The service worker and the scripts it loads ahead of Workbox's.
export const SERVICE_WORKER = 'sw.js';
export const HASHED_ASSETS = 'sw-hashed-assets.js';
export const NOTIFICATION_CLICK = 'sw-notification-click.js';

/** Whether an address's path lies where an export puts its hashed files. */
export function inHashedDir(pathname) {
  return HASHED_DIRS.some((dir) => pathname.startsWith(dir));
}
