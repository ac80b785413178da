// "系统设置": the cache size and its clearing, the update check, and for a signed-in user the
// account cancellation and the logout.
import { AppColors } from '../../../const/app_colors';
import { useEffect, type ReactNode } from 'react';
import { AppSize } from '../../../const/app_size';
import { AppTheme } from '../../../const/app_theme';
import { useCreateProvide, useProvide } from '../../../mvvm/use_provide';
import { confirmAlert } from '../../../widgets/normal_dialog';
import { UserInfoManager } from '../../managers/userinfo_manager';
import { useNavigator, useRouteEntry, type AppNavigator } from '../../../navigator/navigator';
import { ROW_TITLES, SettingProvide, type SettingPageActions } from './setting_provide';
import { useCloseWithPage } from '../../../navigator/use_page_closed';
import { PillButton } from '../../../widgets/pill_button';

const rv = AppSize.realValue;
const fs = AppSize.fontSize;

/** The confirmation dialog: 1 when the user confirms, nothing otherwise. */
export function _showAlert(
  navigator: AppNavigator,
  title: string,
  content: ReactNode,
  { sureStr = '确认注销' }: { sureStr?: string } = {},
): Promise<number | undefined> {
  // The default button text belongs to the account cancellation; the logout passes its own.
  return confirmAlert(navigator, title, content, { sureStr });
}

function Arrow() {
  return (
    <svg width={rv(28)} height={rv(28)} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M9 4l8 8-8 8"
        fill="none"
        stroke={AppColors.buttonGrey}
        strokeWidth="2.4"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * Draws the rows the view model lists and sends each tap back to it, together with `actions`.
 * Through these the view model can ask for confirmation and close the page without holding the
 * navigator itself.
 */
function SettingContentWidget({ vm }: { vm: SettingProvide }) {
  useProvide(vm);
  // The rows follow the user as it changes.
  useProvide(UserInfoManager.notifier);
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const actions: SettingPageActions = {
    // Any value other than "cancel" gets the logout dialog. The comparison with 1 turns a
    // dismissed dialog, which yields undefined, into false, so only an explicit confirmation
    // counts.
    confirm: async (what) =>
      (what === 'cancel'
        ? await _showAlert(
            navigator,
            '注销登录',
            <>
              一旦注销账户，所有数据都将被删除！
              <br />
              删除后不可找回，请谨慎操作！
            </>,
          )
        : await _showAlert(navigator, '退出登录', '确定退出登录？', { sureStr: '确认退出' })) === 1,
    // Removes this page's own entry instead of whichever page is on top, since the call may come
    // after an asynchronous step. An entry that is already closed is left alone.
    close: () => {
      if (entry && !entry.closed) navigator.remove(entry);
    },
    checkContext: { navigator, entry },
  };

  // The rows and their details are read from the view model on every render, so its notifications
  // are enough to refresh them. The logout button is left out for a guest.
  return (
    <div className="setting-content" style={{ flex: 1, overflowY: 'auto', background: AppColors.listGrey }}>
      {vm.rows.map((row) => (
        <button
          key={row}
          type="button"
          className="setting-cell"
          onClick={() => void vm.tapRow(row, actions)}
          style={{
            display: 'flex',
            alignItems: 'center',
            width: '100%',
            height: rv(110),
            padding: `0 ${rv(30)}px`,
            border: 0,
            borderBottom: `1px solid ${AppColors.divider}`,
            background: AppColors.white,
            fontSize: fs(30),
            color: AppColors.text,
          }}
        >
          <span className="setting-cell-title">{ROW_TITLES[row]}</span>
          <span
            className="setting-cell-desc"
            style={{
              flex: 1,
              textAlign: 'right',
              marginRight: rv(16),
              color: AppColors.textLight,
              fontSize: fs(28),
            }}
          >
            {vm.rowDetail(row)}
          </span>
          <Arrow />
        </button>
      ))}
      {!vm.isGuest && (
        <PillButton
          className="setting-logout"
          onClick={() => void vm.tapLogout(actions)}
          style={{ display: 'block', width: rv(600), margin: `${rv(80)}px auto 0` }}
        >
          退出登录
        </PillButton>
      )}
    </div>
  );
}

/**
 * Only creates, starts and closes the view model. `SettingContentWidget` is the one that listens
 * to it, so the listening sits below the app bar.
 */
export function SettingPage() {
  const vm = useCreateProvide(() => new SettingProvide());
  // Started in an effect, after React has committed the page, so a render that is thrown away
  // starts nothing.
  useEffect(() => vm.start(), [vm]);
  useCloseWithPage(vm);
  return (
    <div className="page-setting" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      {AppTheme.appBar('系统设置')}
      <SettingContentWidget vm={vm} />
    </div>
  );
}
