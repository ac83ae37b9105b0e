/*
 * Reports the app's version number: a native build asks the installed app through Capacitor, the
 * browser returns the configured string, and the choice is made once, at import.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { config } from '../config';

export interface PackageInfoApi {
  /** The installed version name, e.g. "1.0.0". */
  version(): Promise<string>;
}

const nativePackageInfo = {
  version: async () => (await App.getInfo()).version,
} satisfies PackageInfoApi;

const browserPackageInfo = {
  version: async () => config.appVersion,
} satisfies PackageInfoApi;

export const packageInfo: PackageInfoApi = Capacitor.isNativePlatform() ? nativePackageInfo : browserPackageInfo;
