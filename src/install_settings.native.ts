/*
 * Gives the `lagora` entry of the app config's `extra`, or undefined where any level is absent.
 */
import Constants from 'expo-constants';

import type { InstallSettings } from '../app.config';
import type { ReadInstallSettings } from './install_settings.types';

export const readInstallSettings: ReadInstallSettings = () =>
  Constants.expoConfig?.extra?.lagora as InstallSettings | undefined;
