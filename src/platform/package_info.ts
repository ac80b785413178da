// Package information: name, version name, build number, display name. A phone answers through
// @capacitor/app; the browser stand-in answers the build's settings and can be told to fail.
import { App } from '@capacitor/app';
import { AppConfig } from '../const/app_config';
import { isNativePlatform } from './platform';
import { readOnce } from './read_once';
import { standinSection } from './standin';

export interface PackageInfo {
  /** Display name of the app. */
  appName: string;
  /** Application id on Android, bundle id on iOS. */
  packageName: string;
  /** Version name, e.g. "1.0.0". */
  version: string;
  /** Build number, e.g. "1". */
  buildNumber: string;
}

export const packageInfoControl = standinSection('packageInfo', {
  appName: null as string | null,
  packageName: null as string | null,
  version: '1.0.0',
  buildNumber: '1',
  /** When true the next queries fail, as a platform call without an answer would. */
  fail: false,
  calls: 0,
});

const nativeInfo = readOnce(() => App.getInfo());

export async function getPackageInfo(): Promise<PackageInfo> {
  if (isNativePlatform()) {
    const info = await nativeInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
  packageInfoControl.calls++;
  if (packageInfoControl.fail) throw new Error('package information not available');
  return {
    appName: packageInfoControl.appName ?? AppConfig.appName,
    packageName: packageInfoControl.packageName ?? AppConfig.packageName,
    version: packageInfoControl.version,
    buildNumber: packageInfoControl.buildNumber,
  };
}
