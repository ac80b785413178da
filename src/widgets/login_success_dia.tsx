// Asks a guest who has just recharged to bind the account on the login page.
import { AppSize } from '../const/app_size';
import { currentNavigator, type AppNavigator, type DialogHandle } from '../navigator/navigator';
import { alertText, customAlert } from './normal_dialog';
import { NoMultiGes } from './nomultiges';
import { AppColors } from '../const/app_colors';
import { PillButton } from './pill_button';

/**
 * Called without its class, so realValue must not depend on `this`.
 */
const rv = AppSize.realValue;

/**
 * NoMultiGes gets no class or style here and so adds no box of its own; the pill is laid out
 * directly by the row. Each button has its own guard.
 */
function button(text: string, background: string, onTap: () => void) {
  return (
    <NoMultiGes onTap={onTap}>
      <PillButton fill={background} style={{ width: rv(220), padding: 0 }}>
        {text}
      </PillButton>
    </NoMultiGes>
  );
}

export class LoginSuccessDia {
  /** Shows the prompt; a tap outside closes it. Gives the caller nothing back. */
  static show(navigator: AppNavigator = currentNavigator()): void {
    // eslint-disable-next-line prefer-const
    let handle: DialogHandle;
    // Reads `handle` when called, not when created, so it can go into the buttons before the
    // dialog exists.
    const close = () => handle.close();
    // The prompt stays open beneath the login page. Both outcomes of the push lead to close, so a
    // failed navigation does not leave it standing.
    const bindNow = () => {
      void navigator.pushNamed('/login').then(close, close);
    };
    const content = alertText('为避免您的数据丢失，请立即绑定哦~ 登录后可随时同步电脑端，快来试试吧！', {
      padding: 59,
      fontSize: 28,
    });
    const bottom = (
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: `0 ${rv(60)}px` }}>
        {button('稍后绑定', AppColors.buttonGrey, close)}
        {button('立即绑定', AppColors.green, bindNow)}
      </div>
    );
    // The card is 660 high; 196 above and 41 below leave 423, of which the text box takes 300 and
    // 123 remain for the buttons.
    handle = navigator.showDialog(
      <div className="login-success-dia">
        {customAlert(rv(660), '充值成功', content, { contentHeight: 300, bottomWidget: bottom })}
      </div>,
      { barrierDismissible: true },
    );
  }
}
