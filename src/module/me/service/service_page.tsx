// "联系客服": the service hours and the customer-service QQ number, and a button that opens a QQ
// chat with it when QQ is installed.
import { AppColors } from '../../../const/app_colors';
import { AppSize } from '../../../const/app_size';
import { AppTheme } from '../../../const/app_theme';
import { OpenFileChannel } from '../../../platform/open_file_channel';
import { UrlLauncher } from '../../../platform/url_launcher';
import { R } from '../../../r';
import { isIphone, qqContact } from '../../managers/userinfo_manager';
import { isQQNumber, qqChatAddress } from './qq_chat';
import { PillButton } from '../../../widgets/pill_button';

const rv = AppSize.realValue;
const fs = AppSize.fontSize;

/** Opens the chat; does nothing when the number is unusable or QQ cannot open it. */
export async function _jumpToQQ(): Promise<void> {
  // Read at each tap rather than handed over by the page, so the tap uses the value held at that
  // moment.
  const qq = qqContact;
  const address = qqChatAddress(qq);
  if (address === null) return;
  try {
    // Awaited inside the `try`, so a failing check ends in the log like a failing open, and the
    // tap shows nothing.
    if (!(await UrlLauncher.canOpen(address))) return;
    // An iPhone opens the checked address itself. Other devices pass the bare number to the
    // platform channel, and since that call is not awaited, the `try` would miss its rejection; it
    // needs its own `catch`.
    if (isIphone()) await UrlLauncher.open(address);
    else void OpenFileChannel.openQQServer(qq).catch((e: unknown) => console.log('openQQServer', e));
  } catch (e) {
    console.log('QQ chat', e);
  }
}

function _row(label: string, value: string) {
  return (
    <div
      className="service-row"
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        height: rv(100),
        margin: `0 ${rv(40)}px`,
        borderBottom: `1px solid ${AppColors.divider}`,
        fontSize: fs(30),
        color: AppColors.text,
      }}
    >
      <span>{label}</span>
      <span className="service-row-value">{value}</span>
    </div>
  );
}

/**
 * The page subscribes to nothing, so a number that changes while it is open appears only at the
 * next render. A number that fails `isQQNumber` leaves the value blank; the button stays, but its
 * tap then ends without opening anything.
 */
export function ServicePage() {
  const qq = qqContact;
  return (
    <div className="page-service" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      {AppTheme.appBar('联系客服')}
      <div style={{ flex: 1, overflowY: 'auto', background: AppColors.white }}>
        <img src={R.assetsImgImageKefu} alt="" style={{ display: 'block', width: '100%' }} />
        {_row('在线时间:', '09:00 - 18:00')}
        {_row('客服QQ:', isQQNumber(qq) ? qq : '')}
        <PillButton
          className="service-contact"
          onClick={() => void _jumpToQQ()}
          style={{ display: 'block', width: rv(600), margin: `${rv(80)}px auto` }}
        >
          联系客服
        </PillButton>
      </div>
    </div>
  );
}
