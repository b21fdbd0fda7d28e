// What a resolver without platform files sees, the type checker among them.
export { createLinking } from './linking.web';
