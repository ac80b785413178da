// The WeChat SDK: register, installed check, sign-in, web-page and picture shares, WeChat Pay.
// Outcomes arrive as events of three answer streams (sign-in, share, pay), never as the result of
// the starting call. On a phone the native plugin "WeChatSDK" answers; in a browser a stand-in
// answers like a phone with WeChat installed whose user approves (sign-in succeeds, a payment is
// paid and the stand-in server told), unless a test scripts it otherwise through
// window.__standin.wechat.
import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Clock } from '../clock';
import { standinPayNotify, standinSection, webImpl } from './standin';

export interface WeChatAuthResponse {
  errCode: number;
  errStr?: string;
  /** The authorisation code; absent when the user cancelled or the SDK refused. */
  code?: string;
  state?: string;
}

export interface WeChatShareResponse {
  errCode: number;
  errStr?: string;
}

export interface WeChatPayResponse {
  errCode: number;
  errStr?: string;
}

export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

export interface WeChatWebPageShare {
  scene: number;
  webpageUrl: string;
  title: string;
  description: string;
}

interface WeChatSdkPlugin {
  register(args: { appId: string }): Promise<void>;
  isInstalled(): Promise<{ value: boolean }>;
  sendAuth(args: { scope: string; state: string }): Promise<void>;
  shareWebPage(args: WeChatWebPageShare): Promise<void>;
  /** The picture as Base64 (a plugin call carries JSON only). */
  shareImage(args: { scene: number; imageBase64: string }): Promise<void>;
  pay(args: WeChatPayRequest): Promise<void>;
  addListener(event: 'authResponse', fn: (r: WeChatAuthResponse) => void): Promise<PluginListenerHandle>;
  addListener(event: 'shareResponse', fn: (r: WeChatShareResponse) => void): Promise<PluginListenerHandle>;
  addListener(event: 'payResponse', fn: (r: WeChatPayResponse) => void): Promise<PluginListenerHandle>;
}

export const wechatControl = standinSection('wechat', {
  installed: true,
  /** The next sign-in's answer: an authorisation code, or "cancel"; by default the user approves. */
  nextAuthCode: null as string | null,
  /** The next sign-in's full answer, when a test needs more than a code. */
  nextAuth: null as WeChatAuthResponse | null,
  /** The next pay answer; by default the user pays. */
  nextPay: null as WeChatPayResponse | null,
  /** A scripted successful payment first tells the stand-in server that the order is paid. */
  notifyServer: true,
  /** The next share answer; by default it succeeds. */
  nextShare: null as WeChatShareResponse | null,
  registered: [] as string[],
  auths: [] as { scope: string; state: string }[],
  shares: [] as (WeChatWebPageShare | { scene: number; imageBytes: number })[],
  pays: [] as WeChatPayRequest[],
});

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

class WeChatSdkWeb extends WebPlugin {
  async register(args: { appId: string }): Promise<void> {
    wechatControl.registered.push(args.appId);
  }

  async isInstalled(): Promise<{ value: boolean }> {
    return { value: wechatControl.installed };
  }

  async sendAuth(args: { scope: string; state: string }): Promise<void> {
    wechatControl.auths.push({ ...args });
    let answer: WeChatAuthResponse;
    const code = wechatControl.nextAuthCode ?? `STANDIN-AUTH-${wechatControl.auths.length}`;
    if (wechatControl.nextAuth) answer = wechatControl.nextAuth;
    else if (code === 'cancel') answer = { errCode: -2, errStr: '用户取消' };
    else answer = { errCode: 0, code, state: args.state };
    wechatControl.nextAuth = null;
    wechatControl.nextAuthCode = null;
    Clock.after(0, () => this.notifyListeners('authResponse', answer));
  }

  async shareWebPage(args: WeChatWebPageShare): Promise<void> {
    wechatControl.shares.push({ ...args });
    this._shareAnswer();
  }

  async shareImage(args: { scene: number; imageBase64: string }): Promise<void> {
    wechatControl.shares.push({
      scene: args.scene,
      imageBytes: Math.floor((args.imageBase64.length * 3) / 4),
    });
    this._shareAnswer();
  }

  async pay(args: WeChatPayRequest): Promise<void> {
    wechatControl.pays.push({ ...args });
    const answer = wechatControl.nextPay ?? { errCode: 0 };
    wechatControl.nextPay = null;
    if (wechatControl.notifyServer && answer.errCode === 0) await standinPayNotify(args.prepayId);
    Clock.after(0, () => this.notifyListeners('payResponse', answer));
  }

  private _shareAnswer(): void {
    const answer = wechatControl.nextShare ?? { errCode: 0 };
    wechatControl.nextShare = null;
    Clock.after(0, () => this.notifyListeners('shareResponse', answer));
  }
}

const plugin = registerPlugin<WeChatSdkPlugin>('WeChatSDK', { web: webImpl(() => new WeChatSdkWeb()) });

export const WeChatSdk = {
  register(appId: string): Promise<void> {
    return plugin.register({ appId });
  },
  async isInstalled(): Promise<boolean> {
    return (await plugin.isInstalled()).value === true;
  },
  sendAuth(scope: string, state: string): Promise<void> {
    return plugin.sendAuth({ scope, state });
  },
  shareWebPage(share: WeChatWebPageShare): Promise<void> {
    return plugin.shareWebPage(share);
  },
  shareImage(scene: number, bytes: Uint8Array): Promise<void> {
    return plugin.shareImage({ scene, imageBase64: toBase64(bytes) });
  },
  pay(req: WeChatPayRequest): Promise<void> {
    return plugin.pay(req);
  },
  onAuthResponse(fn: (r: WeChatAuthResponse) => void): void {
    void plugin.addListener('authResponse', fn);
  },
  onShareResponse(fn: (r: WeChatShareResponse) => void): void {
    void plugin.addListener('shareResponse', fn);
  },
  onPayResponse(fn: (r: WeChatPayResponse) => void): void {
    void plugin.addListener('payResponse', fn);
  },
};
