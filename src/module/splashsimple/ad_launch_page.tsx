// The first-launch splash: the logo with the privacy agreement over it. Closing the agreement in
// any way marks the first launch as done and continues into the app.
import { useEffect } from 'react';
import { AppSize } from '../../const/app_size';
import { R } from '../../r';
import { openPreferences } from '../../platform/preferences';
import { useNavigator, type AppNavigator } from '../../navigator/navigator';
import { pathRoot } from '../router/route_paths';
import { AdManager } from '../ads/ad_manager';
import { OpenScreenAdApp } from '../ads/open_screen_ad_app';
import { runApp } from '../main/root_app';
import { UserProtocolDia } from './user_protocol_dia';
import { AppColors } from '../../const/app_colors';

let _alertDidShow = false;

export async function _showMain(nav: AppNavigator): Promise<void> {
  try {
    const prefs = await openPreferences();
    void prefs.setBool('TranslateDidLoad', true).catch((e: unknown) => console.log('TranslateDidLoad', e));
  } catch (e) {
    console.log('preferences', e);
  }
  if (AdManager.needOpenScreenAd()) runApp(OpenScreenAdApp());
  else void nav.pushReplacementNamed(pathRoot);
}

/** The splash's page; the root app `AdLaunchPage` (ad_launch_seam.tsx) loads it on a first start. */
export function AdLaunchPageContent() {
  const nav = useNavigator();
  useEffect(() => {
    if (_alertDidShow) return;
    _alertDidShow = true;
    void UserProtocolDia.show(nav).then(() => _showMain(nav));
  });
  const size = AppSize.realValue(210);
  return (
    <div
      className="ad-launch-page"
      style={{
        flex: 1,
        background: AppColors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={R.assetsImgDefaltLogo} alt="" width={size} height={size} draggable={false} />
    </div>
  );
}

/** Test hook. */
export function _resetSplashForTest(): void {
  _alertDidShow = false;
}
