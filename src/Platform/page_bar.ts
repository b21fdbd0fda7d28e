// What a resolver without platform files sees, the type checker among them.
export { removePageBar } from './page_bar.web';
