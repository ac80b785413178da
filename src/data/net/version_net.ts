/*
 * Asks the ad server for the newest Android package and the App Store for the iOS release.
 */
import { AppConfig } from '../../const/app_config';
import { getPackageInfo } from '../../platform/package_info';
import { normalRequest } from './net_utils';
import { ReplyStream } from './reply_stream';
import { adChannel } from './tool_net';

export class VersionService {
  getAndriodVersion() {
    return ReplyStream.defer(async () => {
      const appname = (await getPackageInfo()).packageName;
      const channel = await adChannel();
      // Shares `adChannel` with the ad requests, so both report the same channel.
      return normalRequest(AppConfig.adBase, '/Kestrow/AppData/GetNewapk', { appname, channel });
    });
  }

  getItunesVersion() {
    return ReplyStream.defer(async () => {
      const bundleId = (await getPackageInfo()).packageName;
      // The package name serves as the bundle id of the lookup.
      return normalRequest(AppConfig.appStoreBase, '/lookup', { bundleId }, { type: 'get' });
    });
  }
}
