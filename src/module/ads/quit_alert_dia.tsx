// Leaving the app with the back key from a tab page first offers the quit ad with the choice to
// leave or to stay (Android, when a quit ad is switched on).
import { useCallback, type ReactNode } from 'react';
import { platformName } from '../../platform/platform';
import { currentNavigator, useNavigator, useWillPop, type AppNavigator } from '../../navigator/navigator';
import { lazyPage } from '../../navigator/lazy_page';
import { AdManager } from './ad_manager';

const quitDialog = lazyPage(async () => (await import('./quit_ad_view')).QuitDialog);

export class QuitAlertDia {
  /** The back-key guard of the tab pages: may the page be left? */
  static checkAd(navigator?: AppNavigator): boolean {
    if (platformName() === 'ios') return true;
    const ad = AdManager.quitAdModel;
    if (ad && ad.is_open === 1) {
      QuitAlertDia.showAlertDialog(navigator ?? currentNavigator());
      return false;
    }
    return true;
  }

  static showAlertDialog(navigator: AppNavigator): void {
    const ad = AdManager.quitAdModel;
    if (!ad) return;
    const handle = navigator.showDialog(
      quitDialog({
        ad,
        onQuit: () =>
          void import('../../platform/ad_sdk')
            .then(({ AdSdk }) => AdSdk.exitApp())
            .catch((e: unknown) => console.log('exit', e)),
        onStay: () => handle.close(),
      }),
      { barrierDismissible: false, backDismissible: false },
    );
  }
}

/** Installs `QuitAlertDia.checkAd` as the back-key guard of the tab page that calls it. */
export function useQuitAdGuard(): void {
  const navigator = useNavigator();
  const guard = useCallback(() => QuitAlertDia.checkAd(navigator), [navigator]);
  useWillPop(guard);
}

/** The same guard as a wrapper, for tab pages that prefer one. */
export function QuitAdGuard({ children }: { children?: ReactNode }) {
  useQuitAdGuard();
  return <>{children}</>;
}
