// The open-screen ad: as the home of its own root app at start, or pushed over the running app as
// the resume ad. Only the native side can leave it, by reporting a skip or the end of its time.
import { useCallback, useRef } from 'react';
import { AppSize } from '../../const/app_size';
import { BaseProvide } from '../../mvvm/base_provide';
import { createProvideContext, useCreateProvide } from '../../mvvm/use_provide';
import {
  AD_VIEW_CHANNEL_PREFIX,
  AdSdk,
  NotImplemented,
  PlatformError,
  type AdViewCreationParams,
  type MethodCallHandler,
} from '../../platform/ad_sdk';
import { getPackageInfo, type PackageInfo } from '../../platform/package_info';
import { R } from '../../r';
import {
  useNavigator,
  useRouteEntry,
  useWillPop,
  type AppNavigator,
  type RouteEntry,
} from '../../navigator/navigator';
import type { AdEntity } from './ad_entity';
import { AdManager } from './ad_manager';
import { useShownOnce } from './ad_stats';
import { TTAdView } from './tt_ad_view';
import { AppColors } from '../../const/app_colors';

/**
 * Holds the package information for the name under the ad. The page is drawn without waiting for
 * it, and listeners are told when it arrives.
 */
export class OpenScreenAdProvide extends BaseProvide {
  private _packageInfo: PackageInfo | undefined = undefined;

  constructor() {
    super();
    // A constructor cannot await; dropping the promise is fine because the method catches a failed
    // read itself.
    void this._getPackageInfo();
  }

  get packageInfo(): PackageInfo | undefined {
    return this._packageInfo;
  }

  /**
   * An empty value is ignored, so it neither erases a known name nor causes a redraw.
   */
  set packageInfo(v: PackageInfo | undefined) {
    if (v === undefined || v === null) return;
    this._packageInfo = v;
    this.notifyListeners();
  }

  async _getPackageInfo(): Promise<void> {
    try {
      this.packageInfo = await getPackageInfo();
    } catch (e) {
      // After a failure the field stays undefined and the name column keeps its fallback '翻译'.
      console.log('package information unavailable', e);
    }
  }
}

/**
 * Only `NameColumn` reads this context, which keeps the ad view out of the redraw when the name
 * arrives.
 */
const OpenScreenAdContext = createProvideContext<OpenScreenAdProvide>('OpenScreenAdProvide');

/** The creation size of the open-screen view: the height grows by the share the bar takes. */
export function splashViewSize(ad: AdEntity, screenHeight: number): { width: number; height: number } {
  // `??` replaces only a missing size; a width or height of 0 is kept as it is.
  const width = ad.width ?? 1242;
  const h = ad.height ?? 1863;
  // With a screen height of 800, 1863 becomes 1863 * 800 / 720 = 2070. At 80 the divisor would be
  // zero and below that negative, so such screens keep the ad's own height. The floor keeps the
  // result whole.
  const height = screenHeight > 80 ? Math.floor((h * screenHeight) / (screenHeight - 80)) : h;
  return { width, height };
}

/**
 * What the page does on a native report. `showMain` can be called more than once for one ad, so
 * its implementer has to ignore repeats.
 */
export interface AdViewActions {
  clicked(): void;
  showMain(): void;
}

/** The handler of the open-screen view's channel: what the native side gets for each call. */
export function adViewActionHandler(actions: AdViewActions): MethodCallHandler {
  return async (call) => {
    // Thrown rather than returned, so that the caller gets "not implemented" and not an ordinary
    // reply.
    if (call.method !== 'TTAdViewActions') throw new NotImplemented(call.method);
    const args = call.arguments;
    // `typeof null` is also 'object', hence the separate null check. Missing arguments end up as
    // an undefined type and get the error below.
    const actionType =
      args !== null && typeof args === 'object' ? (args as Record<string, unknown>).actionType : undefined;
    if (typeof actionType !== 'string' || actionType === '') {
      throw new PlatformError('error', '失败', 'content is null');
    }
    // Any other non-empty type, such as `onAdShow`, is answered with success and does nothing; the
    // "展示" record comes from `useShownOnce` instead.
    switch (actionType) {
      case 'onAdClicked':
        actions.clicked();
        break;
      case 'onAdSkip':
      case 'onAdTimeOver':
        actions.showMain();
        break;
      default:
        break;
    }
    return 'success';
  };
}

export interface OpenScreenAdPageProps {
  inApp: boolean;
  /**
   * Without it the page takes `AdManager.openScreenAdModel`, as it does at start.
   */
  ad?: AdEntity;
  /** Outside the app (the start's root app): hands over to the normal app. */
  onLeave?: () => void;
}

/** The resume ad over the running app. */
const refuseBack = () => false;

export function OpenScreenAdPage({ inApp, ad, onLeave }: OpenScreenAdPageProps) {
  const vm = useCreateProvide(() => new OpenScreenAdProvide());
  // The ref holds on to the first ad found. An ad list read later may replace `openScreenAdModel`,
  // but the ad on screen, its view and its statistics stay with the same object.
  const adRef = useRef<AdEntity | undefined>(ad);
  if (!adRef.current) adRef.current = AdManager.openScreenAdModel;
  // Refuses the user's back; `leave` goes to the navigator directly once the native side has
  // reported.
  useWillPop(refuseBack);
  return (
    <OpenScreenAdContext.Provider value={vm}>
      <div
        className="open-screen-ad"
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          position: 'relative',
          background: AppColors.white,
        }}
        onPointerDown={() => {
          // Takes the focus from an element that still holds it, such as an input of the app
          // beneath the resume ad.
          const a = document.activeElement;
          if (a instanceof HTMLElement) a.blur();
        }}
      >
        {adRef.current ? <ContentWidget inApp={inApp} ad={adRef.current} onLeave={onLeave} /> : null}
      </div>
    </OpenScreenAdContext.Provider>
  );
}

function leave(
  inApp: boolean,
  navigator: AppNavigator,
  entry: RouteEntry | null,
  onLeave: (() => void) | undefined,
): void {
  // The resume ad lies over the running app and only has to remove itself; the root app has no
  // page beneath it and is replaced through `onLeave`.
  if (inApp) {
    if (navigator.canPop()) {
      // Removes the ad's own entry rather than whichever is on top, so a page pushed above the ad
      // is not closed in its place.
      if (entry && !entry.closed) navigator.remove(entry);
      else navigator.pop();
    }
    return;
  }
  onLeave?.();
}

function ContentWidget({
  inApp,
  ad,
  onLeave,
}: {
  inApp: boolean;
  ad: AdEntity;
  onLeave: (() => void) | undefined;
}) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  // A ref rather than state: it causes no redraw, and it keeps its value when the handler is
  // registered again with a new callback.
  const left = useRef(false);
  const screenHeight = AppSize.screenHeight;
  const { width, height } = splashViewSize(ad, screenHeight);
  const params: AdViewCreationParams = { type: 'splashAd', codeId: ad.advert_param_1, width, height };

  // Counts by object identity, which works because the page passes the same ad object on every
  // render.
  useShownOnce(ad);

  // The channel name ends in the view's id, so the handler can be set only once the view exists.
  // The dependencies keep the callback the same across redraws as long as the ad, the route and
  // `onLeave` are unchanged.
  const registerAdAction = useCallback(
    (viewId: number) => {
      const channel = AD_VIEW_CHANNEL_PREFIX + String(viewId);
      AdSdk.setMethodCallHandler(
        channel,
        adViewActionHandler({
          // A click is only counted; the ad stays until a skip or the end of its time.
          clicked: () => AdManager.uploadAdInfo(ad.aid, '点击'),
          showMain: () => {
            // The native side may report both a skip and the time running out.
            if (left.current) return;
            // Set before anything else runs, so a second report cannot count again or remove
            // another page.
            left.current = true;
            // The end of the ad's time is recorded as "跳过" too, since both reports arrive here.
            AdManager.uploadAdInfo(ad.aid, '跳过');
            leave(inApp, navigator, entry, onLeave);
          },
        }),
      );
    },
    [ad, inApp, navigator, entry, onLeave],
  );

  return (
    <>
      <img
        src={R.assetsImgImageAdPlaceholder}
        alt=""
        style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: 'auto', objectFit: 'contain' }}
      />
      <div
        style={{
          position: 'relative',
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          minHeight: 0,
        }}
      >
        <div
          style={{
            flex: 1,
            minHeight: 0,
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <TTAdView params={params} onCreated={registerAdAction} boxWidth="100%" boxHeight="100%" />
        </div>
        <div
          style={{
            background: AppColors.white,
            width: '100%',
            paddingTop: AppSize.realValue(39),
            paddingBottom: AppSize.realValue(39),
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <img
            src={R.assetsImgDefaltLogo}
            alt=""
            style={{
              width: AppSize.realValue(156),
              height: AppSize.realValue(156),
              marginLeft: AppSize.realValue(156),
            }}
          />
          <NameColumn />
        </div>
      </div>
    </>
  );
}

/**
 * A component of its own so that it can subscribe to the provide by itself; it shows '翻译' until
 * the app name is known.
 */
function NameColumn() {
  const vm = OpenScreenAdContext.use();
  return (
    <div
      style={{
        marginLeft: AppSize.realValue(52),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'flex-start',
      }}
    >
      <span style={{ color: AppColors.text, fontSize: AppSize.fontSize(AppSize.titleFont) }}>
        {vm.packageInfo?.appName ?? '翻译'}
      </span>
      <span
        style={{
          color: AppColors.textLight,
          fontSize: AppSize.fontSize(30),
          marginTop: AppSize.realValue(15),
        }}
      >
        更专业的文档翻译App
      </span>
    </div>
  );
}
