import { AppConfig } from '../../const/app_config';
import { getPackageInfo } from '../../platform/package_info';
import { normalRequest } from './net_utils';
import { adChannel } from './tool_net';

export class VersionService {
  async getAndriodVersion() {
    const appname = (await getPackageInfo()).packageName;
    const channel = await adChannel();
    return normalRequest(AppConfig.adBase, '/Kestrow/AppData/GetNewapk', { appname, channel });
  }

  async getItunesVersion() {
    const bundleId = (await getPackageInfo()).packageName;
    return normalRequest(AppConfig.appStoreBase, '/lookup', { bundleId }, { type: 'get' });
  }
}
