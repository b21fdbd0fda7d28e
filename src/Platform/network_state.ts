// What a resolver without platform files sees, the type checker among them.
export { networkState } from './network_state.web';
