// What a resolver without platform files sees, the type checker among them.
export { reloadIfBuildReplaced } from './build_reload.web';
