// What a resolver without platform files sees, the type checker among them.
export { detachHiddenTabs } from './hidden_tabs_detached.web';
