// The other servers of the stand-in: configuration ("/config-server"), advertising, run log and
// update ("/ad-server"), WeChat OAuth ("/wechat") and the App Store lookup ("/appstore/cn"). They
// answer JSON texts without declaring them JSON, as the real servers do.
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { plainRoute } from '../api';
import { onReset } from '../state';
import { fixture, originOf } from './account_state';
import { makePng } from './make_png';

/**
 * Holds the default values. The switch, the Android version and the App Store version can each be
 * replaced by the field of the same name in adServerState; the advertising configuration and the
 * WeChat identity always come from here.
 */
interface ServersFixture {
  testingSwitch: string;
  activeAdConfig: unknown;
  androidVersion: Record<string, unknown>;
  appStoreVersion: string;
  wechat: { openid: string; unionid: string; nickname: string };
}

const conf = () => fixture<ServersFixture>('servers.json');

/** What the ad server hands out; tests choose it through POST /__standin/ads. */
export const adServerState = {
  code: '200' as string,
  ads: [] as unknown[],
  testingSwitch: null as string | null,
  androidVersion: null as Record<string, unknown> | null,
  appStoreVersion: null as string | null,
};

/**
 * Assigns field by field instead of replacing the object, because update.ts imports the same
 * adServerState and writes androidVersion and appStoreVersion into it.
 */
function resetAdServer(): void {
  adServerState.code = '200';
  adServerState.ads = [];
  adServerState.testingSwitch = null;
  adServerState.androidVersion = null;
  adServerState.appStoreVersion = null;
}
onReset(resetAdServer);

const text = (v: unknown) => JSON.stringify(v);

/**
 * Reads a form field that carries a JSON object as text. A missing field, broken JSON, "null", "5"
 * and "[1]" all give null, while "{}" passes, so callers still have to check the members they
 * need.
 */
function parseEntity(v: unknown): Record<string, unknown> | null {
  if (typeof v !== 'string') return null;
  try {
    const o: unknown = JSON.parse(v);
    return o && typeof o === 'object' && !Array.isArray(o) ? (o as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const codes = new Map<string, { openid: string }>();
/**
 * Maps each access token handed out to its openid, so that the userinfo route can check the pair.
 * A reset empties it, and tokens from before are then refused.
 */
const tokens = new Map<string, string>();
onReset(() => {
  codes.clear();
  tokens.clear();
});

export async function registerServerRoutes(app: FastifyInstance): Promise<void> {
  app.post<{
    Body: {
      code?: string;
      ads?: unknown[];
      testingSwitch?: string | null;
      androidVersion?: Record<string, unknown> | null;
      appStoreVersion?: string | null;
    };
  }>('/__standin/ads', async (req, reply) => {
    const b = req.body ?? {};
    // Checked before the first assignment, so a refused request leaves the state as it was.
    if (b.ads !== undefined && !Array.isArray(b.ads))
      return reply.code(400).send({ error: 'ads must be a list' });
    // Here and below, an absent field keeps its present value. The number 500 becomes '500', since
    // GetAllAdList compares the code with the text '200'.
    if (b.code !== undefined) adServerState.code = String(b.code);
    if (b.ads !== undefined) adServerState.ads = b.ads;
    // An explicit null is stored too, and brings back the fixture's value in the replies that use
    // "??".
    if (b.testingSwitch !== undefined) adServerState.testingSwitch = b.testingSwitch;
    if (b.androidVersion !== undefined) adServerState.androidVersion = b.androidVersion;
    if (b.appStoreVersion !== undefined) adServerState.appStoreVersion = b.appStoreVersion;
    return { ok: true, ...adServerState };
  });

  plainRoute(app, 'POST', '/config-server/api/getConfig', (params) => {
    if (params.tag !== 'switch') return text({ code: 10001, msg: '配置不存在', data: null });
    return text({
      code: 10000,
      msg: '成功',
      data: { tag: 'switch', value: adServerState.testingSwitch ?? conf().testingSwitch },
    });
  });

  plainRoute(app, 'POST', '/ad-server/Kestrow/AppApi/RunLog_Code', (params) => {
    const e = parseEntity(params.stringEntity);
    if (!e || typeof e.F_Package !== 'string')
      return text({ code: '500', msg: 'stringEntity 无效', data: null });
    return text({ code: '200', msg: 'success', data: null });
  });

  plainRoute(app, 'POST', '/ad-server/Kestrow/AdApi/GetAppSet', (params) => {
    const e = parseEntity(params.stringEntity);
    if (!e) return text({ code: '500', msg: 'stringEntity 无效', data: null });
    // F_Package comes after the spread, so the caller's value wins over one in the fixture. If the
    // caller sent none, it is undefined and JSON.stringify leaves the member out.
    return text({
      code: '200',
      msg: 'success',
      data: { ...(conf().activeAdConfig as object), F_Package: e.F_Package },
    });
  });

  plainRoute(app, 'POST', '/ad-server/Kestrow/AppData/InfoView', (params) => {
    const e = parseEntity(params.strEntity);
    // String() turns a missing F_Info1 into 'undefined', which is not in the list, so it is
    // refused like any other unknown event.
    if (!e || !['展示', '点击', '跳过'].includes(String(e.F_Info1)))
      return text({ code: '500', msg: 'strEntity 无效', data: null });
    return text({ code: '200', msg: 'success', data: null });
  });

  plainRoute(app, 'GET', '/ad-server/LR_Plumavet/AppData/GetAllAdList', (params) => {
    if (!params.appName || !params.channel) return text({ code: '500', msg: '参数错误', data: null });
    // The parameter check above comes first, whatever code is set. With code '500' the message
    // turns to 'failed', but the ads are still sent along.
    return text({
      code: adServerState.code,
      msg: adServerState.code === '200' ? 'success' : 'failed',
      data: adServerState.ads,
    });
  });

  plainRoute(app, 'POST', '/ad-server/Kestrow/AppData/GetNewapk', (params) => {
    if (!params.appname || !params.channel) return text({ code: '500', msg: '参数错误', data: null });
    // The presets of /__standin/update also arrive here, through adServerState. Since "??" only
    // passes over null and undefined, an empty record {} is sent as it is.
    return text({ code: '200', msg: 'success', data: adServerState.androidVersion ?? conf().androidVersion });
  });

  plainRoute(app, 'POST', '/wechat/sns/oauth2/access_token', (params) => {
    if (params.grant_type !== 'authorization_code' || !params.appid || !params.secret) {
      return text({ errcode: 40013, errmsg: 'invalid appid' });
    }
    const code = String(params.code ?? '');
    if (code === '') return text({ errcode: 40029, errmsg: 'invalid code' });
    const openid = conf().wechat.openid;
    // Twelve random bytes give 24 hex digits. Each exchange adds a token, and earlier ones stay
    // valid until a reset.
    const access_token = `ACCESS_${randomBytes(12).toString('hex')}`;
    tokens.set(access_token, openid);
    codes.set(code, { openid });
    return text({
      access_token,
      expires_in: 7200,
      refresh_token: `REFRESH_${randomBytes(8).toString('hex')}`,
      openid,
      scope: 'snsapi_userinfo',
      unionid: conf().wechat.unionid,
    });
  });

  plainRoute(app, 'POST', '/wechat/sns/userinfo', (params, ctx) => {
    const openid = tokens.get(String(params.access_token ?? ''));
    // The first test matters when both values are missing: an unknown token gives undefined, which
    // would equal an absent openid and let the request through.
    if (!openid || openid !== params.openid)
      return text({ errcode: 40001, errmsg: 'invalid credential, access_token is invalid or not latest' });
    const w = conf().wechat;
    return text({
      openid,
      nickname: w.nickname,
      sex: 0,
      province: '',
      city: '',
      country: 'CN',
      headimgurl: `${originOf(ctx.request)}/wechat/head.png`,
      privilege: [],
      unionid: w.unionid,
    });
  });

  plainRoute(app, 'GET', '/appstore/cn/lookup', (params) => {
    // Without a bundleId the answer is an empty result list, not an error. Any other bundleId is
    // echoed back as the one app found.
    if (!params.bundleId) return text({ resultCount: 0, results: [] });
    return text({
      resultCount: 1,
      results: [
        {
          bundleId: params.bundleId,
          version: adServerState.appStoreVersion ?? conf().appStoreVersion,
          trackName: '拍照翻译',
          currentVersionReleaseDate: '2026-12-01T10:00:00Z',
        },
      ],
    });
  });

  // The picture that headimgurl in the userinfo reply points to.
  app.get('/wechat/head.png', async (_req, reply) =>
    reply.type('image/png').send(makePng(64, 64, () => [7, 193, 96])),
  );
}
