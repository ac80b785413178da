// The scan that logs the translation web site in: the text of the QR code goes to the server once
// the user has confirmed it. A code shown by someone else's web session would otherwise sign that
// session into this account without a word. The page lends the road its scanner and its dialog.
import { AppToast } from '../../const/app_toast';
import { LoginRepository } from '../../data/repository/login_repository';
import { BaseProvide } from '../../mvvm/base_provide';
import { request } from '../../mvvm/request';
import { UmengEventManager } from '../managers/umeng_event_manager';

/** The longest text a web login code can be, in UTF-16 code units. */
export const QR_CODE_MAX_LENGTH = 512;
export const QR_CODE_INVALID = '二维码无效，请扫描网页版的登录二维码';
export const QR_LOGIN_FAILED = '登录失败，请检查网络后重试';

/** What the page lends the road. */
export interface QrLoginActions {
  /** Opens the scanner; the text it read, or nothing when the user left it. */
  scan(): Promise<string | undefined>;
  /** Asks before the web site is signed in; true when the user confirmed. */
  confirm(): Promise<boolean>;
}

/** The code as it is sent (well formed), or null for a text that cannot be a web login code. */
export function webLoginCode(text: string): string | null {
  if (text.trim() === '' || text.length > QR_CODE_MAX_LENGTH) return null;
  return text.toWellFormed();
}

export class QrLoginProvide extends BaseProvide {
  /** The scan action: the scanner, then what follows a text it read. */
  async scan(actions: QrLoginActions): Promise<void> {
    UmengEventManager.onEvent('saomiaodenglu');
    const text = await actions.scan();
    // Left without a scan: nothing.
    if (typeof text !== 'string' || this.isClosed) return;
    await this.loginWith(text, actions);
  }

  /** What follows a scan: a text that is no login code is refused, any other is sent once confirmed. */
  async loginWith(text: string, actions: QrLoginActions): Promise<void> {
    const code = webLoginCode(text);
    if (code === null) {
      AppToast.showMessage(QR_CODE_INVALID);
      return;
    }
    if (!(await actions.confirm()) || this.isClosed) return;
    // Once sent, the web session waits on it: a lost connection is said even if the page has gone
    // meanwhile. A refused code reaches the user through the shared reply handling.
    request(new LoginRepository().qrLogin(code), { name: 'qrCodeLogin', message: QR_LOGIN_FAILED });
  }
}
