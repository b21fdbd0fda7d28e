// What a resolver without platform files sees, the type checker among them.
export { stackHeaderLayout } from './stack_header.web';
