// What a resolver without platform files sees, the type checker among them.
export { stackBackControl, stackHeaderLayout } from './stack_header.web';
