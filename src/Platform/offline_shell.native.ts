import type { RegisterOfflineShell } from './offline_shell.types';

// The phones carry the whole app in their bundle.
export const registerOfflineShell: RegisterOfflineShell = () => {};
