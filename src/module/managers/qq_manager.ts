// The app's one wrapper of the QQ SDK: sign-in (bound to the current account through the
// translation API server) and shares. Sign-in and share each keep the handler of their own latest
// call, and an answer reaches only the handler of its own kind.
import { AppConfig } from '../../const/app_config';
import { AppToast } from '../../const/app_toast';
import { LoginRepository } from '../../data/repository/login_repository';
import {
  QQSdk,
  type QQLoginResponse,
  type QQShareResponse,
  type QQUserInfoResponse,
} from '../../platform/qq_sdk';
import type { ShareModel } from '../../widgets/share_model';
import { BIND_FAILED, bindAccount, nonEmptyText } from './wechat_manager';

export class QQManager {
  static _tencent: typeof QQSdk | undefined = undefined;
  static _repository: LoginRepository | undefined = undefined;
  private static _loginHandle: ((ok: boolean) => void) | undefined = undefined;
  private static _shareHandle: ((answer: unknown) => void) | undefined = undefined;
  static openId = '';
  static isInstalled = false;
  private static _subscribed = false;

  private static get tencent(): typeof QQSdk {
    return (QQManager._tencent ??= QQSdk);
  }

  private static get repository(): LoginRepository {
    return (QQManager._repository ??= new LoginRepository());
  }

  private static _fail(): void {
    AppToast.showMessage(BIND_FAILED);
    QQManager._loginHandle?.(false);
  }

  static async initConfig(): Promise<void> {
    const sdk = QQManager.tencent;
    await sdk.register(AppConfig.qqAppId);
    if (!QQManager._subscribed) {
      QQManager._subscribed = true;
      sdk.onLoginResponse((r) => QQManager._logined(r));
      sdk.onUserInfoResponse((r) => QQManager._getUserInfo(r));
      sdk.onShareResponse((r) => QQManager._shareFinished(r));
    }
    QQManager.isInstalled = await sdk.isInstalled();
  }

  static login(handler: (ok: boolean) => void): void {
    QQManager._loginHandle = handler;
    QQManager.tencent.login(['get_simple_userinfo']).catch((e: unknown) => {
      console.log('qq login', e);
      QQManager._logined(null);
    });
  }

  static async share(scene: number, handler: (answer: unknown) => void, model: ShareModel): Promise<void> {
    QQManager._shareHandle = handler;
    try {
      if (model.type === 'url') await QQManager._shareUrl(scene, model);
      else if (model.type === 'image') await QQManager._shareImage(scene, model);
    } catch (e) {
      console.log('qq share', e);
    }
  }

  static _shareUrl(scene: number, model: ShareModel): Promise<void> {
    return QQManager.tencent.shareWebPage({
      scene,
      title: model.title ?? '',
      summary: model.description ?? '',
      targetUrl: model.url ?? '',
    });
  }

  static _shareImage(scene: number, model: ShareModel): Promise<void> {
    if (!model.uri) return Promise.reject(new Error('no saved share card'));
    return QQManager.tencent.shareImage(scene, String(model.uri));
  }

  static _logined(resp: QQLoginResponse | null | undefined): void {
    if (!resp || resp.ret !== 0 || !nonEmptyText(resp.openid) || !nonEmptyText(resp.accessToken)) {
      QQManager._fail();
      return;
    }
    QQManager.openId = resp.openid;
    QQManager.tencent
      .getUserInfo({
        openid: resp.openid,
        accessToken: resp.accessToken,
        expiresIn: resp.expiresIn ?? 0,
        createAt: resp.createAt ?? 0,
      })
      .catch((e: unknown) => {
        console.log('qq user info', e);
        QQManager._fail();
      });
  }

  static _getUserInfo(resp: QQUserInfoResponse | null | undefined): void {
    // The lookup's own result is not checked: a failed one binds with whatever it carries, and a
    // value it lacks is simply left out of the bind. Only an account without an open id cannot bind.
    if (!nonEmptyText(QQManager.openId)) {
      QQManager._fail();
      return;
    }
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    bindAccount(
      QQManager.repository,
      'qq',
      { account: QQManager.openId, avatar: text(resp?.figureurl_qq_1), nickname: text(resp?.nickname) },
      (ok) => QQManager._loginHandle?.(ok),
    );
  }

  static _shareFinished(resp: QQShareResponse | null | undefined): void {
    QQManager._shareHandle?.(resp);
  }
}
