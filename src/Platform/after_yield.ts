// What a resolver without platform files sees, the type checker among them.
export { afterYield } from './after_yield.web';
