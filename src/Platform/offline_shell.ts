// What a resolver without platform files sees, the type checker among them.
export { registerOfflineShell } from './offline_shell.web';
