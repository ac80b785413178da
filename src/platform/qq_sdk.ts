// The QQ SDK: register, installed check, sign-in, user information, web-page and picture shares.
// Outcomes arrive as events of three answer streams (sign-in, user information, share). On a phone
// the native plugin "QQSDK" answers; in a browser a stand-in answers like a phone with QQ
// installed whose user approves the sign-in, unless a test scripts it otherwise through
// window.__standin.qq.
import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Clock } from '../clock';
import { standinSection, webImpl } from './standin';

export interface QQLoginResponse {
  /** 0 when signed in. */
  ret: number;
  msg?: string;
  openid?: string;
  accessToken?: string;
  /** Expiry of the token, in seconds since the epoch. */
  expiresIn?: number;
  /** When the token was made, in milliseconds since the epoch. */
  createAt?: number;
}

export interface QQUserInfoResponse {
  ret: number;
  msg?: string;
  nickname?: unknown;
  figureurl_qq_1?: unknown;
  [key: string]: unknown;
}

export interface QQShareResponse {
  ret: number;
  msg?: string;
}

export interface QQUserInfoRequest {
  openid: string;
  accessToken: string;
  expiresIn: number;
  createAt: number;
}

export interface QQWebPageShare {
  scene: number;
  title: string;
  summary: string;
  targetUrl: string;
}

interface QQSdkPlugin {
  register(args: { appId: string }): Promise<void>;
  isInstalled(): Promise<{ value: boolean }>;
  login(args: { scope: string }): Promise<void>;
  getUserInfo(args: QQUserInfoRequest): Promise<void>;
  shareWebPage(args: QQWebPageShare): Promise<void>;
  shareImage(args: { scene: number; imageUri: string }): Promise<void>;
  addListener(event: 'loginResponse', fn: (r: QQLoginResponse | null) => void): Promise<PluginListenerHandle>;
  addListener(event: 'userInfoResponse', fn: (r: QQUserInfoResponse) => void): Promise<PluginListenerHandle>;
  addListener(event: 'shareResponse', fn: (r: QQShareResponse) => void): Promise<PluginListenerHandle>;
}

export const qqControl = standinSection('qq', {
  installed: true,
  /** The next sign-in's answer; by default the user approves. */
  nextLogin: null as QQLoginResponse | null,
  /** The next user-information answer. */
  nextUserInfo: null as QQUserInfoResponse | null,
  nextShare: null as QQShareResponse | null,
  registered: [] as string[],
  logins: [] as { scope: string }[],
  userInfoRequests: [] as QQUserInfoRequest[],
  shares: [] as (QQWebPageShare | { scene: number; imageUri: string })[],
});

class QQSdkWeb extends WebPlugin {
  async register(args: { appId: string }): Promise<void> {
    qqControl.registered.push(args.appId);
  }

  async isInstalled(): Promise<{ value: boolean }> {
    return { value: qqControl.installed };
  }

  async login(args: { scope: string }): Promise<void> {
    qqControl.logins.push({ ...args });
    const now = Clock.now();
    const answer = qqControl.nextLogin ?? {
      ret: 0,
      openid: 'STANDIN-QQ-OPENID',
      accessToken: `STANDIN-QQ-TOKEN-${qqControl.logins.length}`,
      expiresIn: Math.floor(now / 1000) + 7776000,
      createAt: now,
    };
    qqControl.nextLogin = null;
    Clock.after(0, () => this.notifyListeners('loginResponse', answer));
  }

  async getUserInfo(args: QQUserInfoRequest): Promise<void> {
    qqControl.userInfoRequests.push({ ...args });
    const answer = qqControl.nextUserInfo ?? { ret: 0, nickname: 'QQ用户', figureurl_qq_1: '' };
    qqControl.nextUserInfo = null;
    Clock.after(0, () => this.notifyListeners('userInfoResponse', answer));
  }

  async shareWebPage(args: QQWebPageShare): Promise<void> {
    qqControl.shares.push({ ...args });
    this._shareAnswer();
  }

  async shareImage(args: { scene: number; imageUri: string }): Promise<void> {
    qqControl.shares.push({ ...args });
    this._shareAnswer();
  }

  private _shareAnswer(): void {
    const answer = qqControl.nextShare ?? { ret: 0 };
    qqControl.nextShare = null;
    Clock.after(0, () => this.notifyListeners('shareResponse', answer));
  }
}

const plugin = registerPlugin<QQSdkPlugin>('QQSDK', { web: webImpl(() => new QQSdkWeb()) });

export const QQSdk = {
  register(appId: string): Promise<void> {
    return plugin.register({ appId });
  },
  async isInstalled(): Promise<boolean> {
    return (await plugin.isInstalled()).value === true;
  },
  login(scopes: string[]): Promise<void> {
    return plugin.login({ scope: scopes.join(',') });
  },
  getUserInfo(req: QQUserInfoRequest): Promise<void> {
    return plugin.getUserInfo(req);
  },
  shareWebPage(share: QQWebPageShare): Promise<void> {
    return plugin.shareWebPage(share);
  },
  shareImage(scene: number, imageUri: string): Promise<void> {
    return plugin.shareImage({ scene, imageUri });
  },
  onLoginResponse(fn: (r: QQLoginResponse | null) => void): void {
    void plugin.addListener('loginResponse', fn);
  },
  onUserInfoResponse(fn: (r: QQUserInfoResponse) => void): void {
    void plugin.addListener('userInfoResponse', fn);
  },
  onShareResponse(fn: (r: QQShareResponse) => void): void {
    void plugin.addListener('shareResponse', fn);
  },
};
