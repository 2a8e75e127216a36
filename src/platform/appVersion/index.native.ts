/*
 * Reads the version and build from the installed package, '' when absent.
 */
import * as Application from 'expo-application';
import type { AppVersion } from './types';

export const appVersion: AppVersion = {
  version: Application.nativeApplicationVersion ?? '',
  build: Application.nativeBuildVersion ?? '',
};
