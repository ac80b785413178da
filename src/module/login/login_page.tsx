// The login page ("/login"): binds the guest account to WeChat or QQ and closes on success.
import { AppColors } from '../../const/app_colors';
import { AppConfig } from '../../const/app_config';
import { AppSize } from '../../const/app_size';
import { AppTheme, appGreen } from '../../const/app_theme';
import { useCreateProvide, useProvide } from '../../mvvm/use_provide';
import { R } from '../../r';
import { WebPage } from '../me/web_page';
import { useCloseWithPage } from '../../navigator/use_page_closed';
import { useNavigator, useRouteEntry } from '../../navigator/navigator';
import { LoginProvide, ThirdLoginInstalled, type LoginKind } from './login_provide';

/**
 * Both helpers are taken off AppSize and called without a receiver, so they must work without
 * relying on `this`.
 */
const rv = AppSize.realValue;
const fs = AppSize.fontSize;

export const NO_LOGIN_APP = '未检测到微信或QQ，暂时无法登录';

export function LoginPage() {
  // Title and ThirdLoginWidget share this one view model, so the name lookup and the busy flag
  // belong to a single page visit.
  const vm = useCreateProvide(() => new LoginProvide());
  // Once the view model is closed, LoginProvide ignores a late sign-in result and a late app name,
  // so neither acts on a page that is gone.
  useCloseWithPage(vm);
  return (
    <div
      className="login-page"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: AppColors.white }}
    >
      {AppTheme.appBar('', { backgroundColor: AppColors.white, backColor: appGreen })}
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${rv(60)}px ${rv(60)}px ${rv(40)}px`,
          overflowY: 'auto',
        }}
      >
        <Title vm={vm} />
        <img
          className="login-logo"
          src={R.assetsImgLoginLogo}
          alt=""
          style={{ width: rv(360), height: rv(360), marginTop: rv(80), display: 'block' }}
        />
        <ThirdLoginWidget vm={vm} />
        <div style={{ flex: 1 }} />
        <UserProtocolWidget />
      </div>
    </div>
  );
}

function Title({ vm }: { vm: LoginProvide }) {
  // The app name starts empty and arrives asynchronously from the package information; its setter
  // notifies, and this subscription redraws the title. Until then, or if the lookup fails, the
  // title shows no name before the exclamation mark.
  useProvide(vm);
  return (
    <h2
      className="login-title"
      style={{
        alignSelf: 'stretch',
        margin: 0,
        textAlign: 'left',
        fontSize: fs(48),
        fontWeight: 600,
        color: AppColors.text,
      }}
    >
      {`欢迎登陆${vm.appName}!`}
    </h2>
  );
}

/**
 * Needs no subscription: `installed` is set in the view model's constructor and nothing in
 * LoginProvide changes it later. The buttons stay enabled during a sign-in, because `vm.login`
 * itself ignores a tap while one is under way.
 */
function ThirdLoginWidget({ vm }: { vm: LoginProvide }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const login = (kind: LoginKind) =>
    vm.login(kind, () => {
      // Runs only after a successful binding while the view model is still open. It names this
      // page's own entry, since the result comes back at some later time; without a route entry
      // the page simply stays.
      if (entry) navigator.remove(entry);
    });
  // The kind doubles as the React key, which is needed because the buttons are rendered from an
  // array, and as the class suffix, for example `login-qq`.
  const button = (kind: LoginKind, icon: string, text: string) => (
    <button
      type="button"
      key={kind}
      className={`login-${kind}`}
      onClick={() => login(kind)}
      style={{
        border: 0,
        background: 'none',
        padding: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: AppColors.textGrey,
        fontSize: fs(28),
      }}
    >
      <img src={icon} alt="" style={{ width: rv(100), height: rv(100), display: 'block' }} />
      <span style={{ marginTop: rv(20) }}>{text}</span>
    </button>
  );
  // 'both' passes both tests below and gives WeChat first, then QQ; 'none' passes neither, so the
  // array stays empty and the notice is shown in place of buttons.
  const i = vm.installed;
  const buttons = [];
  if (i === ThirdLoginInstalled.wechat || i === ThirdLoginInstalled.both)
    buttons.push(button('wechat', R.assetsImgLoginIconWechat, '微信登录'));
  if (i === ThirdLoginInstalled.qq || i === ThirdLoginInstalled.both)
    buttons.push(button('qq', R.assetsImgLoginIconQq, 'QQ登录'));
  return (
    <div
      className="login-buttons"
      style={{
        alignSelf: 'stretch',
        marginTop: rv(100),
        minHeight: rv(150),
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'center',
      }}
    >
      {buttons.length > 0 ? (
        buttons
      ) : (
        <span className="login-none" style={{ color: AppColors.textLight, fontSize: fs(28) }}>
          {NO_LOGIN_APP}
        </span>
      )}
    </div>
  );
}

function UserProtocolWidget() {
  const navigator = useNavigator();
  // The result of `push` is dropped on purpose with `void`, because nothing here waits for the
  // opened page.
  const open = (url: string, title: string) => void navigator.push(<WebPage url={url} title={title} />);
  const link = { color: AppColors.red, cursor: 'pointer' };
  return (
    <div className="login-protocol" style={{ textAlign: 'center', fontSize: fs(24), color: AppColors.red }}>
      <span role="link" style={link} onClick={() => open(AppConfig.agreementUrl, '用户协议')}>
        《用户协议》
      </span>
      <span>与</span>
      <span role="link" style={link} onClick={() => open(AppConfig.privacyUrl, '隐私政策')}>
        《隐私政策》
      </span>
    </div>
  );
}
