// Leaving the app with the back key from a tab page first offers the quit ad with the choice to
// leave or to stay (Android, when a quit ad is switched on).
import { useCallback, type ReactNode } from 'react';
import { AppSize } from '../../const/app_size';
import { AdSdk } from '../../platform/ad_sdk';
import { platformName } from '../../platform/platform';
import { currentNavigator, useNavigator, useWillPop, type AppNavigator } from '../../navigator/navigator';
import type { AdEntity } from './ad_entity';
import { AdManager } from './ad_manager';
import { useShownOnce } from './ad_stats';
import { TTAdView } from './tt_ad_view';
import { AppColors } from '../../const/app_colors';

/** The quit ad's size in logical pixels; a missing size counts as the list's default. */
export function quitAdSize(ad: AdEntity): { w: number; h: number } {
  const w = AppSize.px2dp(ad.width || 600);
  const h = AppSize.px2dp(ad.height || 900);
  return { w: Number.isFinite(w) ? w : 0, h: Number.isFinite(h) ? h : 0 };
}

function QuitDialog({ ad, onQuit, onStay }: { ad: AdEntity; onQuit: () => void; onStay: () => void }) {
  useShownOnce(ad);
  const { w, h } = quitAdSize(ad);
  const button = (bg: string) =>
    ({
      height: 30,
      padding: '0 14px',
      border: 'none',
      borderRadius: 15,
      background: bg,
      color: AppColors.white,
      fontSize: 14,
    }) as const;
  return (
    <div
      className="quit-alert"
      style={{
        width: w + 60,
        height: h + 80,
        background: AppColors.white,
        borderRadius: 15,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-end',
        overflow: 'hidden',
      }}
    >
      <div style={{ width: w, height: h, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <TTAdView
          params={{ type: 'quitAd', codeId: ad.advert_param_1, width: Math.trunc(w), height: Math.trunc(h) }}
        />
      </div>
      <div
        style={{
          height: 30,
          margin: 20,
          alignSelf: 'stretch',
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
        }}
      >
        <button type="button" style={button(AppColors.quitGrey)} onClick={onQuit}>
          忍痛退出
        </button>
        <button type="button" style={button(AppColors.stayRed)} onClick={onStay}>
          继续查看
        </button>
      </div>
    </div>
  );
}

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
      <QuitDialog
        ad={ad}
        onQuit={() => void AdSdk.exitApp().catch((e: unknown) => console.log('exit', e))}
        onStay={() => handle.close()}
      />,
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
