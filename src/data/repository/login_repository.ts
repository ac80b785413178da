/*
 * Gives callers one place for sign-in requests: calls go to a LoginService created with the
 * instance, and what it returns comes back unchanged, failures included. Leaving out the extras
 * sends an empty object.
 */
import { LoginService, type LoginExtras } from '../net/login_net';

export class LoginRepository {
  private readonly _service = new LoginService();

  qrLogin(code: string) {
    return this._service.qrLogin(code);
  }
  loginSkip() {
    return this._service.loginSkip();
  }
  logout() {
    return this._service.logout();
  }
  cancel() {
    return this._service.cancel();
  }
  login(type: string, extras: LoginExtras = {}) {
    return this._service.login(type, extras);
  }
  getWechatToken(code: string) {
    return this._service.getWeChatToken(code);
  }
  getWechatUserInfo(accessToken: string, openid: string) {
    return this._service.getWeChatUserInfo(accessToken, openid);
  }
}
