// The "我的" tab: the account card with the balance, the way to the recharge centre, the account
// pages and, for a guest, the way to bind an account.
import { AppColors } from '../../const/app_colors';
import { useCallback, useEffect, useState } from 'react';
import { AppSize } from '../../const/app_size';
import { appGreen } from '../../const/app_theme';
import { https2Http } from '../../const/file_helpers';
import { useProvide } from '../../mvvm/use_provide';
import { R } from '../../r';
import { AppShareSheet } from '../../widgets/custom_share_sheet';
import { linkShareModel } from '../../widgets/share_model';
import { useQuitAdGuard } from '../ads/quit_alert_dia';
import { useMainProviders } from '../main/main_providers';
import { UserInfoManager } from '../managers/userinfo_manager';
import { useNavigator, type AppNavigator } from '../../navigator/navigator';
import type { PlainRoutePath } from '../../navigator/route_args';
import {
  pathAboutUs,
  pathFeedback,
  pathLogin,
  pathRechargeRecord,
  pathService,
  pathSetting,
} from '../router/route_paths';
import { remainingWords } from './balance';
import { MeProvide, showsBindButton } from './me_provide';
import { TabHeader, TabPage } from '../../widgets/tab_header';

const rv = AppSize.realValue;
const fs = AppSize.fontSize;

/**
 * Both the button's label and the key that cellClickedAction compares, so changing the text here
 * changes the two together. It must differ from the titles in ME_MENU, because it is tested before
 * them and would hide a row of the same name.
 */
export const BIND_ACCOUNT = '绑定账号';

/** The menu in its order: title, icon and the named route a tap opens ("分享好友" shares). */
export const ME_MENU: readonly { title: string; icon: string; route?: PlainRoutePath }[] = [
  { title: '充值记录', icon: R.assetsImgMeIconRecords, route: pathRechargeRecord },
  { title: '分享好友', icon: R.assetsImgMeIconFriendsshare },
  { title: '关于我们', icon: R.assetsImgMeIconAboutus, route: pathAboutUs },
  { title: '联系客服', icon: R.assetsImgMeIconCustomerservice, route: pathService },
  { title: '意见反馈', icon: R.assetsImgMeIconFeedback, route: pathFeedback },
  { title: '设置', icon: R.assetsImgMeIconSetting, route: pathSetting },
];

/**
 * Gathers the sources of redraw (the tab shell, the signed-in user and the view model) and turns
 * the first two into a fresh read through one effect. Drawing is left to MeContent, which shows
 * what the view model holds at that moment.
 */
export function MePage() {
  useQuitAdGuard();
  const providers = useMainProviders();
  const vm = useProvide(providers.tabProvide('meProvide', () => new MeProvide()));
  // Every redraw by the tab shell (selection, login events) and every change of the signed-in
  // user (a bind, a logout, the new guest login) copies the user and reads the balance.
  const shellDraw = providers.mainProvide.version;
  // Called for the redraw it brings; its result is not used. The next line reads the user from the
  // manager during that redraw, and a new user object then sets off the effect below.
  useProvide(UserInfoManager.notifier);
  const user = UserInfoManager.userInfo;
  // loadUserInfo notifies its listeners at once, so it runs in an effect and not while drawing.
  // That notification redraws the page but changes none of the dependencies, so the read does not
  // loop. The user is compared by identity: altering fields of the same object would not start a
  // read by itself.
  useEffect(() => {
    vm.loadUserInfo();
  }, [vm, shellDraw, user]);
  return (
    <TabPage className="me-page">
      <TabHeader fit="cover" />
      <MeContent vm={vm} />
    </TabPage>
  );
}

/**
 * Remembers a failed load for as long as the component is mounted. Its caller keys it by the
 * address, so a new address mounts a new Avatar with failed back at false; without the key, one
 * broken picture would block the ones after it.
 */
function Avatar({ address }: { address: string | undefined }) {
  const [failed, setFailed] = useState(false);
  // A missing or empty address gives the built-in portrait, and so does a load error. Should the
  // portrait fail too, setFailed(true) repeats the value already set, so no chain of redraws
  // starts. The same portrait is the background of the circle and shows while the picture loads.
  const src = address && !failed ? https2Http(address) : R.assetsImgMeImgHeadportrait;
  return (
    <div
      className="me-avatar"
      style={{
        position: 'absolute',
        top: -rv(73),
        left: '50%',
        width: rv(146),
        height: rv(146),
        marginLeft: -rv(73),
        borderRadius: '50%',
        overflow: 'hidden',
        background: `url(${R.assetsImgMeImgHeadportrait}) center / cover`,
      }}
    >
      <img
        src={src}
        alt=""
        onError={() => setFailed(true)}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </div>
  );
}

/**
 * Draws from the view model's copy of the user, which is undefined until loadUserInfo has first
 * run; the name is then empty but keeps its minimum height, so the rows below do not jump. MePage
 * subscribes to the view model and redraws this component with it.
 */
function MeContent({ vm }: { vm: MeProvide }) {
  const navigator = useNavigator();
  const user = vm.userInfo;
  const cellClicked = useCallback(
    (title: string) => cellClickedAction(navigator, vm, title),
    [navigator, vm],
  );
  // The avatar is 146 high and starts 73 above the card, so its centre lies on the card's top
  // edge. The card starts at 100 + 73 to leave room for the upper half, and the name's margin of
  // 73 + 20 clears the lower half by 20.
  return (
    <div
      className="me-content"
      style={{
        position: 'absolute',
        top: rv(100) + rv(73),
        left: rv(30),
        right: rv(30),
        bottom: 0,
        background: AppColors.white,
        borderRadius: `${rv(20)}px ${rv(20)}px 0 0`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Avatar key={user?.avatar ?? ''} address={user?.avatar} />
      <div
        className="me-name"
        style={{
          marginTop: rv(73) + rv(20),
          textAlign: 'center',
          fontWeight: 700,
          fontSize: fs(34),
          color: AppColors.text,
          minHeight: fs(34) * 1.3,
        }}
      >
        {user?.nickname ?? ''}
      </div>
      <div className="me-count" style={{ marginTop: rv(12), textAlign: 'center', fontSize: fs(26) }}>
        <span style={{ color: AppColors.textLight }}>剩余字数: </span>
        <span style={{ color: appGreen }}>{`${remainingWords(vm.baseInfo)}个`}</span>
      </div>
      <img
        className="me-banner"
        src={R.assetsImgMeImgBanner}
        alt="充值中心"
        role="button"
        onClick={() => void rechargeAction(navigator, vm)}
        style={{
          margin: `${rv(30)}px ${rv(30)}px 0`,
          height: rv(140),
          objectFit: 'fill',
          display: 'block',
          cursor: 'pointer',
        }}
      />
      <div className="me-menu" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${rv(20)}px 0` }}>
        {ME_MENU.map((m) => (
          <div
            key={m.title}
            role="button"
            className="me-cell"
            onClick={() => cellClicked(m.title)}
            style={{
              height: rv(100),
              padding: `0 ${rv(40)}px`,
              display: 'flex',
              alignItems: 'center',
              cursor: 'pointer',
            }}
          >
            <img src={m.icon} alt="" style={{ width: rv(44), height: rv(44), display: 'block' }} />
            <span style={{ flex: 1, marginLeft: rv(24), fontSize: fs(30), color: AppColors.text }}>
              {m.title}
            </span>
            <span
              aria-hidden="true"
              style={{
                width: rv(36),
                height: rv(36),
                borderRadius: '50%',
                background: AppColors.divider,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <svg width={rv(20)} height={rv(20)} viewBox="0 0 24 24">
                <path
                  d="M9 4l8 8-8 8"
                  fill="none"
                  stroke={AppColors.textLight}
                  strokeWidth="3"
                  strokeLinecap="round"
                />
              </svg>
            </span>
          </div>
        ))}
        {showsBindButton(UserInfoManager.isLogin, user) && (
          <button
            type="button"
            className="me-bind"
            onClick={() => cellClicked(BIND_ACCOUNT)}
            style={{
              display: 'block',
              margin: `${rv(40)}px auto ${rv(20)}px`,
              width: rv(500),
              height: rv(88),
              borderRadius: rv(44),
              border: 0,
              background: appGreen,
              color: AppColors.white,
              fontSize: fs(32),
            }}
          >
            {BIND_ACCOUNT}
          </button>
        )}
      </div>
    </div>
  );
}

/** A tap on a row or on the bind button, by its title; any other title does nothing. */
export function cellClickedAction(navigator: AppNavigator, vm: MeProvide, title: string): void {
  // Tested first because the bind button has no entry in ME_MENU; the lookup below would not find
  // it and the tap would do nothing.
  if (title === BIND_ACCOUNT) {
    void navigator.pushNamed(pathLogin);
    return;
  }
  // Titles act as keys and find returns the first match, so two rows with one title would both do
  // what the first does.
  const item = ME_MENU.find((m) => m.title === title);
  if (!item) return;
  // A row without a route falls to the share sheet, so a new row added without one would share as
  // well. The share configuration is read at the tap, not when the row was drawn, so an answer
  // that came in between is used.
  if (item.route) void navigator.pushNamed(item.route);
  else
    void AppShareSheet.build(
      navigator,
      linkShareModel(vm.linkShareConfig(), UserInfoManager.appName),
      '分享好友',
    );
}

/** Opens the recharge centre; the balance is read again when the user comes back. */
async function rechargeAction(navigator: AppNavigator, vm: MeProvide): Promise<void> {
  // The page's module is loaded at the first tap and not with the tab; later taps get the module
  // already loaded.
  const { MembersPage } = await import('./members/members_page');
  await navigator.push(<MembersPage />);
  // Coming back need not change the shell's version or the user, so the effect in MePage cannot be
  // relied on to read again. After a logout in the meantime this clears the balance and sends
  // nothing.
  vm.loadUserInfo();
}
