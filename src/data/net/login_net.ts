/*
 * Sends the login, logout and cancel posts to the API server, and two plain requests to WeChat's
 * OAuth server. The calls that report the device first wait for its id inside a deferred stream,
 * so the caller gets a stream at once and the post is made only after the id is known.
 */
import { AppConfig } from '../../const/app_config';
import { getDeviceId } from '../../platform/device_info';
import { platformName } from '../../platform/platform';
import { normalRequest, post } from './net_utils';
import { wellFormed } from './user_text';
import { ReplyStream } from './reply_stream';

export interface LoginExtras {
  account?: string | null;
  avatar?: string | null;
  mobile?: string | null;
  nickname?: string | null;
}

/**
 * Every platform name other than "ios" counts as "1".
 */
const deviceType = () => (platformName() === 'ios' ? '2' : '1');

export class LoginService {
  loginSkip() {
    return ReplyStream.defer(async () => {
      const device_type = deviceType();
      const device_id = await getDeviceId();
      return post('/api/skip', { device_type, device_id });
    });
  }

  /** type is "wx" or "qq". */
  login(type: string, extras: LoginExtras = {}) {
    return ReplyStream.defer(async () => post('/api/bindUser', await this._loginParams(type, extras)));
  }

  qrLogin(code: string) {
    return post('/api/qrCodeLogin', { code: wellFormed(code) });
  }

  logout() {
    return post('/api/logout');
  }

  cancel() {
    return post('/api/cancel');
  }

  getWeChatToken(code: string) {
    return normalRequest(AppConfig.wechatOAuthBase, '/sns/oauth2/access_token', {
      appid: AppConfig.wechatAppId,
      secret: AppConfig.wechatAppSecret,
      grant_type: 'authorization_code',
      code,
    });
  }

  getWeChatUserInfo(accessToken: string, openid: string) {
    return normalRequest(AppConfig.wechatOAuthBase, '/sns/userinfo', { access_token: accessToken, openid });
  }

  private async _loginParams(type: string, extras: LoginExtras): Promise<Record<string, unknown>> {
    const device_type = deviceType();
    const device_id = await getDeviceId();
    // Here "code" carries the login type, such as "wx", not the one-time code that getWeChatToken
    // takes.
    const params: Record<string, unknown> = { code: type, device_type, device_id };
    for (const k of ['account', 'avatar', 'nickname', 'mobile'] as const) {
      const v = extras[k];
      // Null and undefined are left out, but an empty string is sent: { avatar: '', mobile: null }
      // adds avatar alone.
      if (v !== undefined && v !== null) params[k] = v;
    }
    return params;
  }
}
