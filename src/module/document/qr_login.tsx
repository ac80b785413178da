// The scan that logs the translation web site in: the text of the QR code goes to the server.
import { AppToast } from '../../const/app_toast';
import { isDuplicate } from '../../data/net/reply';
import { LoginRepository } from '../../data/repository/login_repository';
import { UmengEventManager } from '../managers/umeng_event_manager';
import type { AppNavigator } from '../../navigator/navigator';
import { QrScanPage } from './qr_scan_page';

export async function scanQrLogin(nav: AppNavigator): Promise<void> {
  UmengEventManager.onEvent('saomiaodenglu');
  const text = await nav.push<string>(<QrScanPage />);
  if (typeof text !== 'string' || text === '') return;
  // A refused code reaches the user through the shared reply handling; a lost connection here.
  new LoginRepository().qrLogin(text).listen(
    () => {},
    (e: unknown) => {
      if (isDuplicate(e)) return;
      console.log('qrCodeLogin', e);
      AppToast.showMessage('登录失败，请检查网络后重试');
    },
  );
}
