// What a resolver without platform files sees, the type checker among them.
export { createIconSet } from './create_icon_set.web';
