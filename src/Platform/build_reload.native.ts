import type { ReloadIfBuildReplaced } from './build_reload.types';

// The phones carry the whole app in their bundle: there is no other build to load.
export const reloadIfBuildReplaced: ReloadIfBuildReplaced = () => {};
