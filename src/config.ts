import { Platform } from 'react-native';

import { registerSecret } from './Model/Base/log';
import { readInstallSettings } from './install_settings';

/**
 * The installation settings as the build wrote them into `extra`; the one place
 * the bundle reads them from.
 */
export interface AppConfig {
  agencyBaseUrl: string;
  vendorBaseUrl: string;
  accessToken: string;
  feedbackEmail: string;
  bannerAdUnitId: string;
  appOpenAdUnitId: string;
}

function load(): AppConfig {
  const settings = readInstallSettings();
  if (!settings) throw new Error('The build carries no installation settings');
  // The web build carries no real ads; any platform's units will do there.
  const platform = Platform.OS === 'ios' ? 'ios' : 'android';
  registerSecret(settings.accessToken);
  return {
    agencyBaseUrl: settings.agencyBaseUrl,
    vendorBaseUrl: settings.vendorBaseUrl,
    accessToken: settings.accessToken,
    feedbackEmail: settings.feedbackEmail,
    bannerAdUnitId: settings.bannerAdUnitId[platform],
    appOpenAdUnitId: settings.appOpenAdUnitId[platform],
  };
}

export const config: AppConfig = load();
