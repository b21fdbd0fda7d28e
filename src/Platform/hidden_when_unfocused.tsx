// What a resolver without platform files sees, the type checker among them.
export { HiddenWhenUnfocused } from './hidden_when_unfocused.web';
