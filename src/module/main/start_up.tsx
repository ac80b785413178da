// The start: a blank frame at once, then the preferences, the start-up sequence of the shared
// state (not waited for), and the choice of the first root app.
import { openPreferences, type AppPreferences } from '../../platform/preferences';
import { Clock } from '../../clock';
import { keepHttpsPictures } from '../../const/file_helpers';
import { isNativePlatform } from '../../platform/platform';
import { setNetHooks } from '../../data/net/net_hooks';
import { preloadHttpClient } from '../../data/net/net_utils';
import { wireNetUi } from '../../widgets/net_ui';
import { setShareApps } from '../../widgets/share_model';
import { UserInfoManager, isIphone, type SdkStarter } from '../managers/userinfo_manager';
import { AdManager } from '../ads/ad_manager';
import { OpenScreenAdApp } from '../ads/open_screen_ad_app';
import { AdLaunchPage } from '../splashsimple/ad_launch_seam';
import { installRoutes } from '../router/routes';
import { BlankFrame, firstAppDrawn, runApp } from './root_app';
import { TranslateApp } from './translate_app';

/** How long the blank frame waits for the ad list before the start goes on without it. */
export const AD_LIST_WAIT_MS = 3000;

/**
 * The longest the start-up work that nothing on screen waits for (the SDKs, the configuration
 * fetches) holds back for the first screen to be drawn.
 */
export const FIRST_SCREEN_HEAD_START_MS = 500;

/** Settles when the first root app is on screen, or after the head start at the latest. */
function firstScreen(): Promise<void> {
  return Promise.race([firstAppDrawn(), Clock.delay(FIRST_SCREEN_HEAD_START_MS)]);
}

export function main(): Promise<void> {
  return _showSplashLogic();
}

/** Plugs the app's handlers into the ports of the layers below (requests, session). */
export function wirePorts(): void {
  wireNetUi();
  setNetHooks({ freshLogin: (reply) => UserInfoManager.loginSuccess(reply) });
  keepHttpsPictures(isNativePlatform());
}

let signInManagers: Promise<
  [typeof import('../managers/wechat_manager'), typeof import('../managers/qq_manager')]
> | null = null;

/**
 * The WeChat and QQ managers, loaded by the start-up sequence when it starts their SDKs (the first
 * screen does not need them); once loaded they are the apps the share sheets share to.
 */
function loadSignInManagers() {
  return (signInManagers ??= Promise.all([
    import('../managers/wechat_manager'),
    import('../managers/qq_manager'),
  ]).then(
    (m) => {
      setShareApps({ wechat: m[0].WeChatManager, qq: m[1].QQManager });
      return m;
    },
    (e: unknown) => {
      signInManagers = null;
      throw e;
    },
  ));
}

/** The platform SDKs the start-up sequence starts without waiting for them. */
export const SDK_STARTERS: readonly SdkStarter[] = [
  () => loadSignInManagers().then(([{ WeChatManager }]) => WeChatManager.initWechat()),
  () => loadSignInManagers().then(([, { QQManager }]) => QQManager.initConfig()),
];

export async function _showSplashLogic(): Promise<void> {
  wirePorts();
  installRoutes();
  runApp(BlankFrame);
  // Off iOS the first root waits for the ad list: its HTTP client (fetched with the entry, see
  // index.html's preload) is made ready while the preferences open.
  if (!isIphone()) preloadHttpClient();
  const prefs = await openPreferences();
  const drawn = firstScreen();
  void UserInfoManager.initConfig(prefs, SDK_STARTERS, drawn).catch((e: unknown) =>
    console.log('initConfig', e),
  );
  _loadApp(prefs, drawn);
}

function didLoad(prefs: AppPreferences): boolean {
  try {
    return prefs.getBool('TranslateDidLoad') === true;
  } catch {
    return false;
  }
}

export function _loadApp(prefs: AppPreferences, drawn: Promise<void> = Promise.resolve()): void {
  if (isIphone()) {
    runApp(didLoad(prefs) ? TranslateApp() : AdLaunchPage());
    return;
  }
  let done = false;
  const choose = () => {
    if (done) return;
    done = true;
    Clock.cancel(timer);
    if (!didLoad(prefs)) runApp(AdLaunchPage());
    else runApp(AdManager.needOpenScreenAd() ? OpenScreenAdApp() : TranslateApp());
  };
  // A list that fails or does not answer goes on as a reply other than "200" would.
  const timer = Clock.after(AD_LIST_WAIT_MS, choose);
  try {
    void Promise.resolve(AdManager.refreshAdCodeId(prefs, choose, drawn)).catch((e: unknown) => {
      console.log('ad list', e);
      choose();
    });
  } catch (e) {
    console.log('ad list', e);
    choose();
  }
}
