/** Nearby's title, and the name of Search's row that opens it. Apart, so the root's bar has
 * it without loading the screen. */
export const NEARBY_TITLE = 'Stops near me';
