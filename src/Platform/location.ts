// What a resolver without platform files sees, the type checker among them.
export { location } from './location.web';
