import appConfig from '../../../app.json';
import type { AppVersion } from './types';

// The web build has no installed package to ask; it is built from the same config as the Android app.
export const appVersion: AppVersion = {
  version: appConfig.expo.version,
  build: String(appConfig.expo.android.versionCode),
};
