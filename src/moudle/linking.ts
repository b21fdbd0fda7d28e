// What a resolver without platform files sees, the type checker among them.
export { linking } from './linking.web';
