// The scan that logs the translation web site in: the text of the QR code goes to the server once
// the user has confirmed it. A code shown by someone else's web session would otherwise sign that
// session into this account without a word.
import { AppColors } from '../../const/app_colors';
import { AppToast } from '../../const/app_toast';
import { LoginRepository } from '../../data/repository/login_repository';
import { request } from '../../mvvm/request';
import { confirmAlert } from '../../widgets/normal_dialog';
import { UmengEventManager } from '../managers/umeng_event_manager';
import type { AppNavigator } from '../../navigator/navigator';
import { lazyPage } from '../../navigator/lazy_page';

// The scanner (and its QR reader) loads with the page.
const qrScanPage = lazyPage(async () => (await import('./qr_scan_page')).QrScanPage);

/** The longest text a web login code can be, in UTF-16 code units. */
export const QR_CODE_MAX_LENGTH = 512;
export const QR_CODE_INVALID = '二维码无效，请扫描网页版的登录二维码';
export const QR_CONFIRM = '确认登录网页版？';
export const QR_LOGIN_FAILED = '登录失败，请检查网络后重试';

/** The code as it is sent (well formed), or null for a text that cannot be a web login code. */
export function webLoginCode(text: string): string | null {
  if (text.trim() === '' || text.length > QR_CODE_MAX_LENGTH) return null;
  return text.toWellFormed();
}

/** Asks before the web site is signed in; true when the user confirmed. */
export async function confirmWebLogin(nav: AppNavigator): Promise<boolean> {
  const answer = await confirmAlert(
    nav,
    '扫码登录',
    <>
      {QR_CONFIRM}
      <br />
      登录后，网页版将使用您当前的账号
    </>,
    { sureStr: '确认登录', cancelStr: '取消', sureBackground: AppColors.green },
  );
  return answer === 1;
}

/** What follows a scan: a text that is no login code is refused, any other is sent once confirmed. */
export async function qrLoginWith(nav: AppNavigator, text: string): Promise<void> {
  const code = webLoginCode(text);
  if (code === null) {
    AppToast.showMessage(QR_CODE_INVALID);
    return;
  }
  if (!(await confirmWebLogin(nav))) return;
  // A refused code reaches the user through the shared reply handling; a lost connection here.
  request(new LoginRepository().qrLogin(code), { name: 'qrCodeLogin', message: QR_LOGIN_FAILED });
}

export async function scanQrLogin(nav: AppNavigator): Promise<void> {
  UmengEventManager.onEvent('saomiaodenglu');
  const text = await nav.push<string>(qrScanPage({}));
  // Left without a scan: nothing.
  if (typeof text !== 'string') return;
  await qrLoginWith(nav, text);
}
