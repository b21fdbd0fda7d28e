import type { InstallSettings } from '../app.config';
import type { ReadInstallSettings } from './install_settings.types';

// The web build writes the public app config into the bundle as this text (Expo's Babel
// preset, which expo-constants reads the same way); read here without that package, whose
// web module would otherwise come with the start-up code.
export const readInstallSettings: ReadInstallSettings = () => {
  const manifest = process.env.APP_MANIFEST as unknown as string | undefined;
  if (typeof manifest !== 'string') return undefined;
  const config = JSON.parse(manifest) as { extra?: { lagora?: InstallSettings } } | null;
  return config?.extra?.lagora;
};
