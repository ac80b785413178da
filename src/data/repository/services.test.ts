// What the services put on the wire where it depends on the platform and the user.
import { beforeEach, describe, expect, it } from 'vitest';

import { requestLog } from '../../../standin/log';
import { SessionStore } from '../session_store';
import { androidBridgeControl } from '../../platform/android_bridge';
import { deviceInfoControl } from '../../platform/device_info';
import { packageInfoControl } from '../../platform/package_info';
import { platformControl } from '../../platform/platform';
import { UserInfoEntity } from '../model';
import { LoginService } from '../net/login_net';
import { MeService } from '../net/me_net';
import { TranslateService } from '../net/translate_net';
import { ToolService } from '../net/tool_net';
import { VersionService } from '../net/version_net';
import { withFullStandin } from './test_env';

// The run log test expects this value back as F_Times, so changing it here means changing it
// there.
SessionStore.runTimes = 2;

// Called before the beforeEach below, so that for each test the fresh environment, which sets the
// platform to 'android', is built first and these resets come on top of it.
withFullStandin();
beforeEach(() => {
  // The ad server texts differ with and without a user, so one left by an earlier test would
  // change what the next one sends.
  SessionStore.user = undefined;
  deviceInfoControl.deviceId = 'dev-1';
  androidBridgeControl.failChannel = false;
  packageInfoControl.fail = false;
});

/**
 * Ad server requests carry JSON text inside one parameter. This parses the text of the latest
 * request to the path, and throws when none was logged, which fails the test.
 */
const entity = (path: string, field: string) =>
  JSON.parse(String(requestLog(path).at(-1)!.params![field])) as Record<string, unknown>;

describe('user text', () => {
  it('goes out well formed: a lone surrogate of a paste arrives as U+FFFD, not as a refused request', async () => {
    SessionStore.user = UserInfoEntity.fromJson({ user_id: 1, token: 't' });
    // The first half of a surrogate pair, as in the emoji U+1F600, which is D83D DE00. Alone it
    // has no valid UTF-8 form, so U+FFFD has to take its place.
    const half = '\ud83d';
    await new TranslateService().transText([`a${half}`], 1, 2).toPromise();
    await new MeService().uploadFeedback(`b${half}`, `${half}c`).toPromise();
    await new LoginService().qrLogin(`code${half}`).toPromise();
    // transText sends a list, so the replacement has to reach strings inside arrays as well as
    // plain fields.
    expect(requestLog('/api/transText').at(-1)!.params).toMatchObject({ text: ['a\ufffd'] });
    expect(requestLog('/api/suggestion').at(-1)!.params).toMatchObject({
      message: 'b\ufffd',
      contact: '\ufffdc',
    });
    expect(requestLog('/api/qrCodeLogin').at(-1)!.params).toMatchObject({ code: 'code\ufffd' });
  });
});

describe('login parameters', () => {
  it.each([
    ['android', '1'],
    ['ios', '2'],
  ] as const)('on %s the device type is %s for the guest and the bound login', async (platform, type) => {
    // Overrides the 'android' of the fresh environment before any request is built. The expected
    // types are text, so a number 1 or 2 would fail.
    platformControl.name = platform;
    await new LoginService().loginSkip().toPromise();
    await new LoginService()
      .login('qq', { account: 'q1', avatar: 'http://a/p.png', mobile: null })
      .toPromise();
    expect(requestLog('/api/skip').at(-1)!.params).toMatchObject({ device_type: type, device_id: 'dev-1' });
    const bind = requestLog('/api/bindUser').at(-1)!.params!;
    // Skips the first eight keys and pins the order of the rest. The null mobile given above must
    // not appear as a key; a parameter added among the first eight would shift this slice.
    expect(Object.keys(bind).slice(8)).toEqual(['code', 'device_type', 'device_id', 'account', 'avatar']);
    expect(bind.device_type).toBe(type);
  });

  it('a device id that cannot be read sends nothing', async () => {
    // The beforeEach of this file does not clear failId, so the finally block does, even when an
    // expectation fails.
    deviceInfoControl.failId = true;
    try {
      await expect(new LoginService().loginSkip().toPromise()).rejects.toThrow();
      // The rejection alone would also fit a request that failed on the way; the empty log shows
      // that the error came first.
      expect(requestLog('/api/skip')).toHaveLength(0);
    } finally {
      deviceInfoControl.failId = false;
    }
  });

  it('the WeChat token request carries no base parameters', async () => {
    await new LoginService().getWeChatToken('c1').toPromise();
    // toEqual rejects extra keys where toMatchObject would let them pass, so one added base
    // parameter fails here.
    expect(requestLog('/wechat/sns/oauth2/access_token').at(-1)!.params).toEqual({
      appid: 'wx0000000000standin',
      secret: 'standin-wechat-secret',
      grant_type: 'authorization_code',
      code: 'c1',
    });
  });
});

describe('ad server texts', () => {
  it('without a user: run log stops at "F_Times", statistics carry the Android id as text', async () => {
    platformControl.name = 'android';
    await new ToolService().runLogCode().toPromise();
    await new ToolService().uploadAdInfo('5', '点击').toPromise();
    const runLog = entity('/ad-server/Kestrow/AppApi/RunLog_Code', 'stringEntity');
    // An exact match: without a user there must be no F_UserId key at all, not even one holding
    // null.
    expect(runLog).toEqual({
      F_Package: 'com.corvela.translate',
      F_Channel: 'xiaomi',
      F_VersionCode: '1',
      F_Mac: 'dev-1',
      F_Times: 2,
    });
    // This text travels under 'strEntity', the run log under 'stringEntity'. With no user to name,
    // F_CreateUserId falls back to the Android id.
    expect(entity('/ad-server/Kestrow/AppData/InfoView', 'strEntity')).toEqual({
      F_InfoId: '5',
      F_AppName: 'com.corvela.translate',
      F_Channel: 'xiaomi',
      F_VersionCode: '1',
      F_CreateUserId: deviceInfoControl.androidId,
      F_Info1: '点击',
    });
  });

  it('with a user on iOS: the user id is a number and the channel "ios"', async () => {
    platformControl.name = 'ios';
    SessionStore.user = UserInfoEntity.fromJson({ user_id: 77, token: 't' });
    await new ToolService().runLogCode().toPromise();
    await new ToolService().uploadAdInfo('5', '跳过').toPromise();
    await new ToolService().getAdList().toPromise();
    await new VersionService().getAndriodVersion().toPromise();
    expect(entity('/ad-server/Kestrow/AppApi/RunLog_Code', 'stringEntity')).toMatchObject({
      F_Channel: 'ios',
      F_UserId: 77,
    });
    // toBe compares type and value, so the text '77' would fail. The same field holds text when
    // nobody is signed in.
    expect(entity('/ad-server/Kestrow/AppData/InfoView', 'strEntity').F_CreateUserId).toBe(77);
    // The ad list sends its values in the query, while the version check below sends them as
    // parameters and spells the key 'appname'. The two spellings are not interchangeable.
    expect(requestLog('/ad-server/LR_Plumavet/AppData/GetAllAdList').at(-1)!.query).toEqual({
      appName: 'com.corvela.translate',
      channel: 'ios',
      versionCode: '1',
    });
    expect(requestLog('/ad-server/Kestrow/AppData/GetNewapk').at(-1)!.params).toEqual({
      appname: 'com.corvela.translate',
      channel: 'ios',
    });
  });

  it('the active-ad request keeps its query in the path and its text in the body', async () => {
    platformControl.name = 'android';
    await new ToolService().getActiveAdConfig().toPromise();
    const r = requestLog('/ad-server/Kestrow/AdApi/GetAppSet').at(-1)!;
    // The query is read back from the address, hence the text '0'; the body must hold the one text
    // field and no copy of code.
    expect(r.query).toEqual({ code: '0' });
    expect(Object.keys(r.params!)).toEqual(['stringEntity']);
  });

  it('a channel that cannot be read sends nothing', async () => {
    // Android matters here: there the channel is read over the bridge that failChannel breaks,
    // while on iOS the tests expect the fixed 'ios'.
    platformControl.name = 'android';
    androidBridgeControl.failChannel = true;
    await expect(new ToolService().getAdList().toPromise()).rejects.toThrow();
    await expect(new VersionService().getAndriodVersion().toPromise()).rejects.toThrow();
    expect(requestLog('/ad-server/LR_Plumavet/AppData/GetAllAdList')).toHaveLength(0);
  });
});
