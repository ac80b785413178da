// The app's one wrapper of the WeChat SDK: sign-in (bound to the current account through the
// translation API server), shares and WeChat Pay. Each of the three keeps the handler of its own
// latest call: a later call of the same kind replaces it, and an answer reaches only the handler
// of its own kind, so a share started during a sign-in never hears the sign-in's result.
import { AppConfig } from '../../const/app_config';
import { AppToast } from '../../const/app_toast';
import { compressShareImage } from '../../const/share_image';
import { UserInfoEntity } from '../../data/model';
import { EntityFactory } from '../../data/model/entity_factory';
import { isSuccess } from '../../data/net/reply';
import { LoginRepository } from '../../data/repository/login_repository';
import {
  WeChatSdk,
  type WeChatAuthResponse,
  type WeChatPayResponse,
  type WeChatShareResponse,
} from '../../platform/wechat_sdk';
import { errorText, request } from '../../mvvm/request';
import type { ShareModel } from '../../widgets/share_model';
import { UserInfoManager } from './userinfo_manager';
import { eventBus, PaidEvent } from '../../events';

type Road = 'login' | 'share' | 'pay';

export const BIND_FAILED = '绑定失败';

function readableUser(reply: unknown): boolean {
  try {
    return EntityFactory.generateOBJ(UserInfoEntity, reply) !== undefined;
  } catch {
    return false;
  }
}

export function nonEmptyText(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

/** An answer text (or an already decoded answer) as an object; anything else gives undefined. */
export function decodeReply(reply: unknown): Record<string, unknown> | undefined {
  let v = reply;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return undefined;
    }
  }
  return v !== null && typeof v === 'object' && !Array.isArray(v)
    ? (v as Record<string, unknown>)
    : undefined;
}

/**
 * Binds the current account to an outside one ("/api/bindUser") and reports the outcome. A
 * refused bind reports false silently (the interceptor has shown the server's message), a bind
 * without a reply shows "绑定失败"; a bind
 * already in flight (a duplicate) reports nothing, the first bind's answer will.
 */
export function bindAccount(
  repository: LoginRepository,
  type: 'wx' | 'qq',
  extras: { account: string; avatar?: string; nickname?: string },
  report: (ok: boolean) => void,
): void {
  // No reply at all (no connection, time-out, a request that could not be built): the
  // interceptor said nothing, so say it here.
  request(repository.login(type, extras), {
    name: 'bindUser',
    message: BIND_FAILED,
    ok: (reply: unknown) => {
      if (!isSuccess(decodeReply(reply))) return report(false);
      // loginSuccess keeps the old login without a word when the account cannot be read, so
      // a "10000" without a readable account is a failed bind, not a success.
      if (!readableUser(reply)) {
        console.log('bindUser reply unreadable');
        AppToast.showMessage(BIND_FAILED);
        report(false);
        return;
      }
      UserInfoManager.loginSuccess(reply);
      AppToast.showMessage('绑定成功');
      report(true);
    },
    fail: () => report(false),
  });
}

export class WeChatManager {
  static _wechat: typeof WeChatSdk | undefined = undefined;
  static _repository: LoginRepository | undefined = undefined;
  private static _handlers: {
    login?: (ok: boolean) => void;
    share?: (answer: string) => void;
    pay?: (ok: boolean) => void;
  } = {};
  static isInstalled = false;
  private static _subscribed = false;

  private static get wechat(): typeof WeChatSdk {
    return (WeChatManager._wechat ??= WeChatSdk);
  }

  private static get repository(): LoginRepository {
    return (WeChatManager._repository ??= new LoginRepository());
  }

  private static _report(road: Road, value: boolean | string): void {
    const h = WeChatManager._handlers[road] as ((v: boolean | string) => void) | undefined;
    h?.(value);
  }

  private static _fail(): void {
    AppToast.showMessage(BIND_FAILED);
    WeChatManager._report('login', false);
  }

  static async initWechat(): Promise<void> {
    const sdk = WeChatManager.wechat;
    await sdk.register(AppConfig.wechatAppId);
    if (!WeChatManager._subscribed) {
      WeChatManager._subscribed = true;
      sdk.onAuthResponse((r) => WeChatManager._getToken(r));
      sdk.onShareResponse((r) => WeChatManager._shareFinished(r));
      sdk.onPayResponse((r) => WeChatManager._payFinished(r));
    }
    WeChatManager.isInstalled = await sdk.isInstalled();
  }

  static login(handler: (ok: boolean) => void): void {
    WeChatManager._handlers.login = handler;
    WeChatManager.wechat.sendAuth('snsapi_userinfo', 'App').catch((e: unknown) => {
      // The sign-in never started, so no answer will come: report it as refused.
      console.log('wechat sendAuth', e);
      WeChatManager._getToken({ errCode: -1 });
    });
  }

  static pay(data: unknown, handler: (ok: boolean) => void): void {
    WeChatManager._handlers.pay = handler;
    if (data === null || typeof data !== 'object' || Array.isArray(data)) {
      WeChatManager._payFinished({ errCode: -1 });
      return;
    }
    const d = data as Record<string, unknown>;
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    WeChatManager.wechat
      .pay({
        appId: text(d.appid),
        partnerId: text(d.partnerid),
        prepayId: text(d.prepayid),
        packageValue: text(d.packagestr),
        nonceStr: text(d.noncestr),
        timeStamp: text(d.timestamp),
        sign: text(d.sign),
      })
      .catch((e: unknown) => {
        console.log('wechat pay', e);
        WeChatManager._payFinished({ errCode: -1 });
      });
  }

  static async share(scene: number, handler: (answer: string) => void, model: ShareModel): Promise<void> {
    WeChatManager._handlers.share = handler;
    try {
      if (model.type === 'url') await WeChatManager.shareUrl(scene, model);
      else if (model.type === 'image') await WeChatManager.shareImage(scene, model);
    } catch (e) {
      console.log('wechat share', e);
    }
  }

  static shareUrl(scene: number, model: ShareModel): Promise<void> {
    return WeChatManager.wechat.shareWebPage({
      scene,
      webpageUrl: model.url ?? '',
      title: model.title ?? '',
      description: model.description ?? '',
    });
  }

  static async shareImage(scene: number, model: ShareModel): Promise<void> {
    if (!model.cardBytes) throw new Error('no share card to send');
    const bytes = await compressShareImage(model.cardBytes);
    await WeChatManager.wechat.shareImage(scene, bytes);
  }

  static _getToken(resp: WeChatAuthResponse | null | undefined): void {
    const code = resp?.code;
    if (!nonEmptyText(code)) {
      WeChatManager._fail();
      return;
    }
    try {
      request(WeChatManager.repository.getWechatToken(code), {
        name: 'wechat token',
        message: null,
        ok: (reply: unknown) => WeChatManager._getUserInfo(reply),
        fail: () => WeChatManager._fail(),
        duplicate: () => WeChatManager._fail(),
      });
    } catch (e) {
      console.log('wechat token', errorText(e));
      WeChatManager._fail();
    }
  }

  static _getUserInfo(reply: unknown): void {
    const json = decodeReply(reply);
    const token = json?.access_token;
    const openid = json?.openid;
    if (!nonEmptyText(token) || !nonEmptyText(openid)) {
      WeChatManager._fail();
      return;
    }
    try {
      request(WeChatManager.repository.getWechatUserInfo(token, openid), {
        name: 'wechat user info',
        message: null,
        ok: (r: unknown) => WeChatManager._loginSuccess(r),
        fail: () => WeChatManager._fail(),
        duplicate: () => WeChatManager._fail(),
      });
    } catch (e) {
      console.log('wechat user info', errorText(e));
      WeChatManager._fail();
    }
  }

  static _loginSuccess(reply: unknown): void {
    const json = decodeReply(reply);
    const openid = json?.openid;
    const nickname = json?.nickname;
    const avatar = json?.headimgurl;
    if (!nonEmptyText(openid) || typeof nickname !== 'string' || typeof avatar !== 'string') {
      WeChatManager._fail();
      return;
    }
    bindAccount(WeChatManager.repository, 'wx', { account: openid, avatar, nickname }, (ok) =>
      WeChatManager._report('login', ok),
    );
  }

  static _payFinished(resp: WeChatPayResponse | null | undefined): void {
    const ok = resp?.errCode === 0;
    if (ok) {
      AppToast.showMessage('支付成功');
      eventBus.fire(new PaidEvent());
    } else {
      const msg = resp?.errStr;
      AppToast.showMessage(typeof msg === 'string' && msg.length >= 1 ? msg : '支付失败');
    }
    WeChatManager._report('pay', ok);
  }

  static _shareFinished(resp: WeChatShareResponse | null | undefined): void {
    WeChatManager._report('share', JSON.stringify(resp ?? null));
  }
}
