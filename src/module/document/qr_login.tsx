// What a page lends the web login's road (`QrLoginProvide`): the scanner page and the confirmation.
import { AppColors } from '../../const/app_colors';
import { AppToast } from '../../const/app_toast';
import { NO_NETWORK } from '../../data/net/net_failure';
import type { AppNavigator } from '../../navigator/navigator';
import { lazyPage } from '../../navigator/lazy_page';
import type { QrLoginActions } from './qr_login_provide';

// The scanner (and its QR reader) loads with the page.
const qrScanPage = lazyPage(async () => (await import('./qr_scan_page')).QrScanPage);

export const QR_CONFIRM = '确认登录网页版？';

export function qrLoginActions(nav: AppNavigator): QrLoginActions {
  return {
    scan: () => nav.push<string>(qrScanPage({})),
    confirm: async () => {
      // The dialogs' code loads with the first one shown; a failed load sends nothing.
      let confirmAlert: typeof import('../../widgets/normal_dialog').confirmAlert;
      try {
        ({ confirmAlert } = await import('../../widgets/normal_dialog'));
      } catch {
        AppToast.showMessage(NO_NETWORK);
        return false;
      }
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
    },
  };
}
