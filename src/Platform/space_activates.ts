// What a resolver without platform files sees, the type checker among them.
export { spaceActivates } from './space_activates.web';
