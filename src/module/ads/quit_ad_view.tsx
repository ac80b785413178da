// The quit dialog's body: the quit ad with the choice to leave or to stay. It loads the first
// time the dialog is shown.
import { AppSize } from '../../const/app_size';
import type { AdEntity } from './ad_entity';
import { useShownOnce } from './ad_stats';
import { TTAdView } from './tt_ad_view';
import { AppColors } from '../../const/app_colors';

/** The quit ad's size in logical pixels; a missing size counts as the list's default. */
export function quitAdSize(ad: AdEntity): { w: number; h: number } {
  const w = AppSize.px2dp(ad.width || 600);
  const h = AppSize.px2dp(ad.height || 900);
  return { w: Number.isFinite(w) ? w : 0, h: Number.isFinite(h) ? h : 0 };
}

export function QuitDialog({ ad, onQuit, onStay }: { ad: AdEntity; onQuit: () => void; onStay: () => void }) {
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
