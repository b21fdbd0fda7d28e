/**
 * After the app's own code failed to load: when the page runs a build that is no longer the
 * one served (its chunks are gone), loads the current one in its place, once, at the same
 * address. Does nothing where the code is carried in the app.
 */
export type ReloadIfBuildReplaced = () => void;
