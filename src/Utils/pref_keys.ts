/** Every key the app keeps in the preference store, spelt as stored. */
export const PrefKeys = {
  allRoutes: 'kAllRouteskey',
  lastUpdateTime: 'last_update_time',
  favoriteRoutes: 'kFavoriteRoutes',
  autoRefresh: 'autoRefresh',
  launchCount: 'launchCount',
  haveFiveStar: 'haveFiveStar',
  homeArrivals: 'homeArrivals',
  stopIndex: 'stopIndex',
} as const;

/** What the preference store loads at start: a key missing here is not read back after a restart. */
export const ALL_PREF_KEYS: readonly string[] = Object.values(PrefKeys);
