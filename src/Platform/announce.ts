// What a resolver without platform files sees, the type checker among them.
export { announcer } from './announce.web';
