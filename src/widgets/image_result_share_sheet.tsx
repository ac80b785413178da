// The picture share sheet: the share card (share_card.ts), rendered to PNG and handed to WeChat
// (chat or Moments) or QQ. The card is painted on screen at the display's ratio and for the share
// at ratio 5, so what is shared is what the user sees.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AppSize } from '../const/app_size';
import { AppToast } from '../const/app_toast';
import { AppConfig } from '../const/app_config';
import {
  currentNavigator,
  useNavigator,
  useRouteEntry,
  type AppNavigator,
  type DialogHandle,
} from '../navigator/navigator';
import { Analytics } from '../platform/analytics';
import { Gallery } from '../platform/gallery';
import { R } from '../r';
import { AppColors } from '../const/app_colors';
import {
  CARD_TAGLINE,
  DEFAULT_APP_NAME,
  cardLayout,
  loadPicture,
  paintCard,
  qrMatrix,
  renderCardPng,
  sizeOf,
  type CardContent,
  type CardPicture,
} from './share_card';
import { shareApps, type ShareModel } from './share_model';
import { ShareTargets } from './share_targets';

const rv = AppSize.realValue;
const fs = AppSize.fontSize;

export const SHARE_PIXEL_RATIO = 5.0;

// The share is not awaited; a failure of the SDK only reaches the debug output.
function logFailure(p: unknown): void {
  // `Promise.resolve` accepts a plain return value as well as a promise.
  Promise.resolve(p).catch((e: unknown) => console.log('share failed', e));
}

interface ThirdApp {
  icon: string;
  /**
   * The title is the tile's label, the analytics type and the key `_openThirdAppAction` branches
   * on, so a changed label must change there too.
   */
  title: '微信' | '朋友圈' | 'QQ';
}

// ---- the sheet ----

/** What the sheet's tiles reach; replaced in unit tests. */
export interface ShareCardSource {
  render(): Promise<Uint8Array>;
}

/**
 * Keeps the card's content in a ref that is filled in place as its parts arrive. The preview and
 * the exported PNG both draw from that one object, and the parent gets at it only through the
 * source passed to `register`.
 */
function ShareCard({
  model,
  appName: givenName,
  register,
}: {
  model: ShareModel;
  appName: string;
  register: (s: ShareCardSource | null) => void;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Changes to the ref do not re-render, so this counter is raised to make React measure and paint
  // again.
  const [version, setVersion] = useState(0);
  const contentRef = useRef<CardContent | null>(null);
  // An empty name falls back to the default, while an empty `shareLink` would be kept, because
  // `??` replaces only null and undefined.
  const appName = givenName || DEFAULT_APP_NAME;
  const link = model.shareLink ?? AppConfig.defaultShareUrl;

  useEffect(() => {
    const bump = () => setVersion((v) => v + 1);
    const pictures: [CardPicture, CardPicture] = [
      loadPicture(model.sourceImage, bump),
      loadPicture(model.resultImage, bump),
    ];
    const content: CardContent = { pictures, qr: null, appName };
    contentRef.current = content;
    let alive = true;
    qrMatrix(link)
      .then((m) => {
        // The code may arrive after the sheet has closed or the model has changed; it must not
        // touch the old content or trigger a repaint then.
        if (!alive) return;
        content.qr = m;
        bump();
      })
      .catch((e: unknown) => console.log('share card qr', e));
    register({
      render: () => {
        const c = contentRef.current;
        if (!c) return Promise.reject(new Error('the card is gone'));
        // A tap can come before the QR code is ready. The export then makes the code itself and
        // stores it first, so the picture is not shared without it; if that fails, the promise
        // rejects.
        if (!c.qr) return qrMatrix(link).then((m) => ((c.qr = m), renderCardPng(c, SHARE_PIXEL_RATIO)));
        return renderCardPng(c, SHARE_PIXEL_RATIO);
      },
    });
    // Runs on unmount and before each re-run of the effect. Unregistering makes a later tap fail
    // cleanly instead of rendering content whose pictures have been released.
    return () => {
      alive = false;
      register(null);
      for (const p of pictures) p.revoke?.();
      contentRef.current = null;
    };
  }, [model, link, appName, register]);

  const content = contentRef.current;
  // On the first render the effect has not run yet, so the layout is computed with both sizes
  // unknown and corrected after a bump.
  const layout = cardLayout(content ? content.pictures.map(sizeOf) : [null, null]);

  // Must stay below the loading effect: effects run in order, so on mount the content is already
  // in the ref here.
  useEffect(() => {
    const cv = canvasRef.current;
    const c = contentRef.current;
    if (!cv || !c) return;
    const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    const l = cardLayout(c.pictures.map(sizeOf));
    // The bitmap is sized in device pixels and the style in layout units: 300 wide at ratio 2.625
    // gives 788 pixels. Setting the size also clears the canvas and resets its transform, so the
    // transform has to be set afterwards.
    cv.width = Math.max(1, Math.round(l.width * ratio));
    cv.height = Math.max(1, Math.round(l.height * ratio));
    const g = cv.getContext('2d');
    if (!g) return;
    g.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintCard(g, l, c);
  }, [version, layout.height]);

  return (
    <canvas
      ref={canvasRef}
      className="share-card"
      role="img"
      aria-label={`原文 译文 ${appName} ${CARD_TAGLINE}`}
      data-app-name={appName}
      data-share-link={link}
      style={{ display: 'block', width: layout.width, height: layout.height }}
    />
  );
}

const tileText: CSSProperties = {
  color: AppColors.iconGrey,
  fontSize: fs(30),
  fontWeight: 400,
  fontFamily: 'Raleway, sans-serif',
  marginTop: 4,
  textAlign: 'center',
};

function ImageResultShareView({ model, appName }: { model: ShareModel; appName: string }) {
  const nav = useNavigator();
  const entry = useRouteEntry();
  const source = useRef<ShareCardSource | null>(null);
  // A ref rather than state, because it takes effect at once and so also stops a second tap that
  // comes before the next render.
  const busy = useRef(false);
  // Keeps one function identity across renders. `register` is a dependency of the card's loading
  // effect, so a new function each time would reload the pictures and rebuild the content.
  const register = useRef((s: ShareCardSource | null) => {
    source.current = s;
  }).current;

  const tap = (title: ThirdApp['title']) => {
    if (busy.current) return;
    busy.current = true;
    // Removes this sheet's own route entry, not whatever is on top at that moment.
    const close = () => {
      if (entry) nav.remove(entry);
    };
    ImageResultShareSheet._openThirdAppAction(
      title,
      model,
      () => source.current?.render() ?? Promise.reject(new Error('no card')),
      close,
    ).finally(() => {
      // Cleared on every outcome, so after a failed render, which leaves the sheet open, the tiles
      // work again.
      busy.current = false;
    });
  };

  return (
    <div
      className="image-result-share-sheet"
      style={{
        width: rv(660),
        height: AppSize.screenHeight - 100,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        // Taps on the empty area reach the barrier, which closes the sheet.
        pointerEvents: 'none',
      }}
    >
      <div style={{ maxHeight: rv(660), overflowY: 'auto', pointerEvents: 'auto' }}>
        <ShareCard model={model} appName={appName} register={register} />
      </div>
      <div
        className="image-result-share-apps"
        style={{
          width: rv(600),
          background: AppColors.pageGrey,
          borderBottomLeftRadius: 12,
          borderBottomRightRadius: 12,
          padding: '16px 0',
          display: 'flex',
          pointerEvents: 'auto',
        }}
      >
        <ShareTargets
          style={{ flex: 1 }}
          targets={ImageResultShareSheet._thirdApps}
          onTap={(a) => tap(a.title)}
          iconStyle={{ width: rv(100), height: rv(100) }}
          textStyle={tileText}
        />
      </div>
    </div>
  );
}

export class ImageResultShareSheet {
  static _thirdAppsList: ThirdApp[] | null = null;
  /**
   * The sheet shown last, kept until its result settles, so that `openThirdApp` can tell whether
   * one is still open.
   */
  private static _openHandle: DialogHandle | null = null;

  static get _thirdApps(): ThirdApp[] {
    ImageResultShareSheet._thirdAppsList ??= [
      { icon: R.assetsImgLoginIconWechat, title: '微信' },
      { icon: R.assetsImgShareIconPyq, title: '朋友圈' },
      { icon: R.assetsImgLoginIconQq, title: 'QQ' },
    ];
    return ImageResultShareSheet._thirdAppsList;
  }

  /**
   * Opens the picture share sheet (a tap outside closes it); resolves when it closes. `appName`
   * is written on the card (a default when empty).
   */
  static openThirdApp(
    navigator: AppNavigator | null | undefined,
    model: ShareModel,
    appName = '',
  ): Promise<unknown> {
    // One card at a time: a second sheet would fight over the rendered card.
    const open = ImageResultShareSheet._openHandle;
    // The second caller gets the first sheet's result; its own model and name are not used.
    if (open?.isOpen) return open.result;
    const nav = navigator ?? currentNavigator();
    const h = nav.showDialog(<ImageResultShareView model={model} appName={appName} />, {
      barrierDismissible: true,
    });
    ImageResultShareSheet._openHandle = h;
    return h.result.finally(() => {
      // A newer sheet may already have taken the slot by the time this one settles, so only its
      // own handle is cleared.
      if (ImageResultShareSheet._openHandle === h) ImageResultShareSheet._openHandle = null;
    });
  }

  /**
   * Shares the rendered card to the target of a tile. When the card cannot be rendered or saved,
   * nothing is shared and the sheet stays open.
   */
  static async _openThirdAppAction(
    title: string,
    model: ShareModel,
    getShareImage: () => Promise<Uint8Array>,
    close: () => void,
  ): Promise<void> {
    try {
      // The bytes travel on the model, which is what both share calls receive.
      model.cardBytes = await getShareImage();
    } catch (e) {
      console.log('share card', e);
      return;
    }
    // A function, so that it is sent only once the app is known to be installed. It goes out
    // before the share starts and therefore counts attempts, including a QQ share whose save then
    // fails.
    const event = () =>
      Analytics.onEvent('imageShare', { type: title, onlyResult: String(model.onlyResult ?? false) });
    const { wechat, qq } = shareApps();
    if (title === '微信' || title === '朋友圈') {
      if (wechat.isInstalled) {
        event();
        // The first argument selects the chat (0) or Moments (1).
        logFailure(wechat.share(title === '微信' ? 0 : 1, () => {}, model));
      } else {
        AppToast.showMessage('尚未安装微信,无法分享');
      }
    } else if (title === 'QQ') {
      if (qq.isInstalled) {
        event();
        try {
          const saved = await Gallery.saveImage(model.cardBytes);
          // `new URL` throws on a string that is not an absolute URL. That counts as a failed
          // save, so the sheet stays open and QQ is not called.
          model.uri = new URL(saved);
        } catch (e) {
          console.log('share card save', e);
          return;
        }
        logFailure(qq.share(0, () => {}, model));
      } else {
        AppToast.showMessage('尚未安装QQ,无法分享');
      }
    }
    // Reached once a share has been started, without waiting for its outcome, and also after the
    // "not installed" toast.
    close();
  }
}
