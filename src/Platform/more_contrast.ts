// What a resolver without platform files sees, the type checker among them.
export { moreContrast } from './more_contrast.web';
