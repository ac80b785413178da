// The login page's view model: which sign-in apps are there, the app name of the title, and one
// sign-in at a time.
import { BaseProvide } from '../../mvvm/base_provide';
import { getPackageInfo } from '../../platform/package_info';
import { QQManager } from '../managers/qq_manager';
import { WeChatManager } from '../managers/wechat_manager';

export const ThirdLoginInstalled = {
  none: 'none',
  wechat: 'wechat',
  qq: 'qq',
  both: 'both',
} as const;
export type ThirdLoginInstalled = (typeof ThirdLoginInstalled)[keyof typeof ThirdLoginInstalled];

/** Which buttons the page shows; a flag the start-up has not set yet counts as not installed. */
export function thirdLoginInstalled(wechat: boolean, qq: boolean): ThirdLoginInstalled {
  const v: ThirdLoginInstalled = wechat ? ThirdLoginInstalled.wechat : ThirdLoginInstalled.none;
  if (!qq) return v;
  return v === ThirdLoginInstalled.wechat ? ThirdLoginInstalled.both : ThirdLoginInstalled.qq;
}

export type LoginKind = 'wechat' | 'qq';

export class LoginProvide extends BaseProvide {
  installed: ThirdLoginInstalled = ThirdLoginInstalled.none;
  private _busy = false;
  private _appName = '';

  constructor() {
    super();
    this._checkThirdLogin();
    void this._getAppName();
  }

  get appName(): string {
    return this._appName;
  }

  set appName(v: string) {
    this._appName = v;
    this.notifyListeners();
  }

  get busy(): boolean {
    return this._busy;
  }

  wechatLogin(handler: (ok: boolean) => void): void {
    WeChatManager.login(handler);
  }

  qqLogin(handler: (ok: boolean) => void): void {
    QQManager.login(handler);
  }

  /**
   * Starts one sign-in unless one is under way; `bound` runs when the account was bound. A result
   * that arrives after the page closed changes nothing.
   */
  login(kind: LoginKind, bound: () => void): void {
    if (this._busy || this.isClosed) return;
    this._busy = true;
    const handler = (ok: boolean) => {
      if (this.isClosed) return;
      this._busy = false;
      if (ok) bound();
    };
    if (kind === 'wechat') this.wechatLogin(handler);
    else this.qqLogin(handler);
  }

  private _checkThirdLogin(): void {
    this.installed = thirdLoginInstalled(WeChatManager.isInstalled, QQManager.isInstalled);
  }

  private async _getAppName(): Promise<void> {
    try {
      const info = await getPackageInfo();
      if (!this.isClosed) this.appName = info.appName;
    } catch (e) {
      console.log('package info', e);
    }
  }
}
