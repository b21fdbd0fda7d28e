import type { InstallSettings } from '../app.config';

// The installation settings as the build wrote them into the app config's `extra`; absent
// when the build carries none.
export type ReadInstallSettings = () => InstallSettings | undefined;
