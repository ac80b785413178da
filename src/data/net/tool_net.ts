/*
 * Sends the app's tool and advertising requests. The ad-server methods are not async themselves:
 * each wraps its work in `ReplyStream.defer`, so callers get a stream while a private builder
 * awaits the package, channel and device lookups. Run log, active configuration and ad events pack
 * their fields into one JSON text, whereas the ad list passes plain query fields by GET. User id
 * and run count are read from `SessionStore` when the parameters are built.
 */
import { AppConfig } from '../../const/app_config';
import { getAndriodChannel } from '../../platform/android_bridge';
import { getAndroidDeviceInfo, getDeviceId } from '../../platform/device_info';
import { getPackageInfo } from '../../platform/package_info';
import { platformName } from '../../platform/platform';
import { SessionStore } from '../session_store';
import { normalRequest, post } from './net_utils';
import { ReplyStream } from './reply_stream';

/** "ios" on iOS (lower case, unlike the base parameters); else the store channel. */
export async function adChannel(): Promise<string> {
  // The Android bridge is not called at all on iOS.
  return platformName() === 'ios' ? 'ios' : await getAndriodChannel();
}

/**
 * Folds null and undefined into undefined, so callers need one check; an id of 0 still counts as
 * an id.
 */
function userId(): number | undefined {
  const id = SessionStore.user?.user_id;
  return id === undefined || id === null ? undefined : id;
}

export class ToolService {
  getPicScore() {
    return post('/api/picScore');
  }

  initTesting() {
    return normalRequest(AppConfig.configBase, '/api/getConfig', { tag: 'switch' }, { needBase: true });
  }

  runLogCode() {
    return ReplyStream.defer(async () => {
      const stringEntity = await this._runLogCodeParameter();
      // `code` travels beside the JSON text here, while `getActiveAdConfig` carries it in the
      // path.
      return normalRequest(AppConfig.adBase, '/Kestrow/AppApi/RunLog_Code', { code: 0, stringEntity });
    });
  }

  getActiveAdConfig() {
    return ReplyStream.defer(async () => {
      const stringEntity = await this._activeAdConfigParameter();
      return normalRequest(AppConfig.adBase, '/Kestrow/AdApi/GetAppSet?code=0', { stringEntity });
    });
  }

  /** action: "展示", "点击" or "跳过". */
  uploadAdInfo(aid: string, action: string) {
    return ReplyStream.defer(async () => {
      const strEntity = await this._uploadAdInfoParams(aid, action);
      // The JSON text goes under `strEntity` here, not `stringEntity` as in the two calls above.
      return normalRequest(AppConfig.adBase, '/Kestrow/AppData/InfoView', { strEntity });
    });
  }

  getAdList() {
    return ReplyStream.defer(async () => {
      const query = await this._getAdListParameter();
      return normalRequest(AppConfig.adBase, '/LR_Plumavet/AppData/GetAllAdList', query, { type: 'get' });
    });
  }

  private async _runLogCodeParameter(): Promise<string> {
    const packageName = (await getPackageInfo()).packageName;
    const channel = await adChannel();
    const buildNumber = (await getPackageInfo()).buildNumber;
    const mac = await getDeviceId();
    const map: Record<string, unknown> = {
      F_Package: packageName,
      F_Channel: channel,
      F_VersionCode: buildNumber,
      F_Mac: mac,
      F_Times: SessionStore.runTimes ?? 0,
    };
    const id = userId();
    // Without a user the key is left out rather than sent as null. With one it comes last, an
    // order the contract test checks.
    if (id !== undefined) map.F_UserId = id;
    return JSON.stringify(map);
  }

  private async _activeAdConfigParameter(): Promise<string> {
    const packageName = (await getPackageInfo()).packageName;
    const channel = await adChannel();
    const buildNumber = (await getPackageInfo()).buildNumber;
    return JSON.stringify({ F_Package: packageName, F_Channel: channel, F_VersionCode: buildNumber });
  }

  private async _uploadAdInfoParams(aid: string, action: string): Promise<string> {
    const packageName = (await getPackageInfo()).packageName;
    const channel = await adChannel();
    const buildNumber = (await getPackageInfo()).buildNumber;
    // Device info is looked up only when there is no user id, since `??` skips its right side
    // otherwise.
    const creator = userId() ?? (await getAndroidDeviceInfo()).androidId;
    return JSON.stringify({
      F_InfoId: aid,
      F_AppName: packageName,
      F_Channel: channel,
      F_VersionCode: buildNumber,
      F_CreateUserId: creator,
      F_Info1: action,
    });
  }

  private async _getAdListParameter(): Promise<Record<string, unknown>> {
    const packageName = (await getPackageInfo()).packageName;
    const channel = await adChannel();
    const buildNumber = (await getPackageInfo()).buildNumber;
    return { appName: packageName, channel, versionCode: buildNumber };
  }
}
