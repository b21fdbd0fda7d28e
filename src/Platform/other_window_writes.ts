// What a resolver without platform files sees, the type checker among them.
export { otherWindowWrites } from './other_window_writes.web';
