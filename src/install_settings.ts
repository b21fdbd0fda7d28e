// What a resolver without platform files sees, the type checker among them.
export { readInstallSettings } from './install_settings.web';
