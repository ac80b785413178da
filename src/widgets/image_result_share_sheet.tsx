// The picture share sheet: a share card with the source and the translated picture side by side
// and a QR code of the app's link, rendered to PNG and handed to WeChat (chat or Moments) or QQ.
// The card is painted on a canvas by one painter, on screen at the display's ratio and for the
// share at ratio 5, so what is shared is what the user sees.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AppSize } from '../const/app_size';
import { AppToast } from '../const/app_toast';
import { https2Http } from '../const/file_helpers';
import { UserInfoManager } from '../module/managers/userinfo_manager';
import { WeChatManager } from '../module/managers/wechat_manager';
import { QQManager } from '../module/managers/qq_manager';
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
import { isLocalFile, type SharePicture, type ShareModel } from './share_model';
import { AppColors } from '../const/app_colors';

const rv = AppSize.realValue;
const fs = AppSize.fontSize;

export const SHARE_PIXEL_RATIO = 5.0;
export const DEFAULT_APP_NAME = '翻译器';
export const CARD_TAGLINE = '更专业的文档翻译软件';

// The share is not awaited; a failure of the SDK only reaches the debug output.
function logFailure(p: unknown): void {
  Promise.resolve(p).catch((e: unknown) => console.log('share failed', e));
}

interface ThirdApp {
  icon: string;
  title: '微信' | '朋友圈' | 'QQ';
}

// ---- pictures of the card ----

/** A picture of a card half, loading or loaded; drawn only once it has decoded. */
interface CardPicture {
  img: HTMLImageElement | null;
  revoke?: () => void;
}

function loadPicture(p: SharePicture | null | undefined, onLoad: () => void): CardPicture {
  if (p === null || p === undefined || typeof Image === 'undefined') return { img: null };
  const img = new Image();
  img.decoding = 'async';
  img.addEventListener('load', onLoad);
  if (p instanceof Uint8Array) {
    const url = URL.createObjectURL(new Blob([p as BlobPart]));
    img.src = url;
    return { img, revoke: () => URL.revokeObjectURL(url) };
  }
  if (typeof p === 'string') {
    // Without CORS a network picture would taint the canvas and the card could not be encoded.
    img.crossOrigin = 'anonymous';
    img.src = https2Http(p);
    return { img };
  }
  if (isLocalFile(p)) {
    const holder: CardPicture = { img };
    let revoked = false;
    Gallery.readFile(p.file)
      .then((f) => {
        if (revoked) return;
        const url = URL.createObjectURL(f);
        holder.revoke = () => URL.revokeObjectURL(url);
        img.src = url;
      })
      .catch((e: unknown) => console.log('share card picture', e));
    holder.revoke = () => {
      revoked = true;
    };
    return holder;
  }
  return { img: null };
}

function drawable(p: CardPicture): HTMLImageElement | null {
  const i = p.img;
  return i && i.complete && i.naturalWidth > 0 && i.naturalHeight > 0 ? i : null;
}

// ---- layout and painting ----

export interface CardLayout {
  width: number;
  height: number;
  pad: number;
  halfWidth: number;
  halves: { x: number; picX: number; picY: number; picW: number; picH: number }[];
  rowHeight: number;
  qr: { x: number; y: number; size: number; inner: number };
  text: { x: number; nameY: number; taglineY: number; nameSize: number; taglineSize: number };
}

/** Lays the card out in logical pixels for two pictures of the given natural sizes. */
export function cardLayout(sizes: ({ w: number; h: number } | null)[]): CardLayout {
  const width = rv(660);
  const pad = rv(20);
  const inner = width - 2 * pad;
  const halfWidth = (rv(620) - 10) / 2;
  const halves = [0, 1].map((i) => {
    const x = i === 0 ? pad : pad + inner - halfWidth;
    const picX = x + rv(9);
    const picY = pad + rv(20);
    const picW = Math.max(0, halfWidth - rv(9));
    const s = sizes[i];
    const picH = s && s.w > 0 ? (picW * s.h) / s.w : 0;
    return { x, picX, picY, picW, picH };
  });
  const rowHeight = Math.max(rv(36), ...halves.map((h) => rv(20) + h.picH));
  const qrSize = rv(108);
  const qrTop = pad + rowHeight + rv(24);
  const nameSize = fs(32);
  const taglineSize = fs(25);
  const textW = Math.max(nameSize * 4, taglineSize * CARD_TAGLINE.length);
  const groupW = qrSize + rv(20) + textW;
  const qrX = pad + rv(30) + Math.max(0, (inner - 2 * rv(30) - groupW) / 2);
  const textBlock = nameSize * 1.2 + 5 + taglineSize * 1.2;
  const textTop = qrTop + (qrSize - textBlock) / 2;
  return {
    width,
    height: qrTop + qrSize + pad,
    pad,
    halfWidth,
    halves,
    rowHeight,
    qr: { x: qrX, y: qrTop, size: qrSize, inner: rv(92) },
    text: {
      x: qrX + qrSize + rv(20),
      nameY: textTop,
      taglineY: textTop + nameSize * 1.2 + 5,
      nameSize,
      taglineSize,
    },
  };
}

function roundRect(g: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  g.beginPath();
  g.roundRect(x, y, w, h, r);
}

type QrMatrix = { size: number; get(x: number, y: number): boolean };

let qrModule: Promise<typeof import('qrcode')> | null = null;

/** The QR code of a link: error correction L, version chosen by the link's length. */
export async function qrMatrix(text: string): Promise<QrMatrix> {
  // Kept out of the first screen's bundle: only the share card needs it.
  qrModule ??= import('qrcode');
  const m = await qrModule;
  const create = (m as { default?: typeof m }).default?.create ?? m.create;
  const qr = create(text, { errorCorrectionLevel: 'L' });
  const { size, data } = qr.modules;
  return { size, get: (x, y) => !!data[y * size + x] };
}

export interface CardContent {
  pictures: [CardPicture, CardPicture];
  qr: QrMatrix | null;
  appName: string;
}

export function paintCard(g: CanvasRenderingContext2D, layout: CardLayout, c: CardContent): void {
  g.clearRect(0, 0, layout.width, layout.height);
  g.fillStyle = AppColors.white;
  roundRect(g, 0, 0, layout.width, layout.height, 12);
  g.fill();

  const labels = ['原文', '译文'];
  layout.halves.forEach((h, i) => {
    const img = drawable(c.pictures[i]);
    if (img && h.picH > 0) g.drawImage(img, h.picX, h.picY, h.picW, h.picH);
    g.fillStyle = AppColors.red;
    roundRect(g, h.x, layout.pad, rv(64), rv(36), 2);
    g.fill();
    g.fillStyle = AppColors.white;
    g.font = `${fs(24)}px sans-serif`;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText(labels[i], h.x + rv(32), layout.pad + rv(18));
  });

  const q = layout.qr;
  g.fillStyle = '#FFE163';
  roundRect(g, q.x, q.y, q.size, q.size, 4);
  g.fill();
  const ix = q.x + (q.size - q.inner) / 2;
  const iy = q.y + (q.size - q.inner) / 2;
  g.fillStyle = AppColors.white;
  g.fillRect(ix, iy, q.inner, q.inner);
  if (c.qr) {
    const cell = q.inner / c.qr.size;
    g.fillStyle = AppColors.black;
    for (let y = 0; y < c.qr.size; y++) {
      for (let x = 0; x < c.qr.size; x++) {
        // Slightly oversized cells so neighbours join without hairline gaps.
        if (c.qr.get(x, y)) g.fillRect(ix + x * cell, iy + y * cell, cell + 0.02, cell + 0.02);
      }
    }
  }

  const t = layout.text;
  g.textAlign = 'left';
  g.textBaseline = 'top';
  g.fillStyle = AppColors.text;
  g.font = `${t.nameSize}px sans-serif`;
  g.fillText(c.appName, t.x, t.nameY);
  g.fillStyle = 'rgba(0,0,0,0.35)';
  g.font = `${t.taglineSize}px sans-serif`;
  g.fillText(CARD_TAGLINE, t.x, t.taglineY);
}

function sizeOf(p: CardPicture): { w: number; h: number } | null {
  const i = drawable(p);
  return i ? { w: i.naturalWidth, h: i.naturalHeight } : null;
}

/** The card's content as the sheet currently shows it, painted again at `ratio` and encoded. */
export async function renderCardPng(content: CardContent, ratio: number): Promise<Uint8Array> {
  const layout = cardLayout(content.pictures.map(sizeOf));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(layout.width * ratio));
  canvas.height = Math.max(1, Math.round(layout.height * ratio));
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no canvas');
  g.scale(ratio, ratio);
  paintCard(g, layout, content);
  const blob = await new Promise<Blob | null>((res) => canvas.toBlob(res, 'image/png'));
  if (!blob) throw new Error('the card could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

// ---- the sheet ----

/** What the sheet's tiles reach; replaced in unit tests. */
export interface ShareCardSource {
  render(): Promise<Uint8Array>;
}

function ShareCard({
  model,
  register,
}: {
  model: ShareModel;
  register: (s: ShareCardSource | null) => void;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [version, setVersion] = useState(0);
  const contentRef = useRef<CardContent | null>(null);
  const appName = UserInfoManager.appName || DEFAULT_APP_NAME;
  const link = model.shareLink ?? UserInfoManager.defaultShareUrl;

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
        if (!alive) return;
        content.qr = m;
        bump();
      })
      .catch((e: unknown) => console.log('share card qr', e));
    register({
      render: () => {
        const c = contentRef.current;
        if (!c) return Promise.reject(new Error('the card is gone'));
        if (!c.qr) return qrMatrix(link).then((m) => ((c.qr = m), renderCardPng(c, SHARE_PIXEL_RATIO)));
        return renderCardPng(c, SHARE_PIXEL_RATIO);
      },
    });
    return () => {
      alive = false;
      register(null);
      for (const p of pictures) p.revoke?.();
      contentRef.current = null;
    };
  }, [model, link, appName, register]);

  const content = contentRef.current;
  const layout = cardLayout(content ? content.pictures.map(sizeOf) : [null, null]);

  useEffect(() => {
    const cv = canvasRef.current;
    const c = contentRef.current;
    if (!cv || !c) return;
    const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    const l = cardLayout(c.pictures.map(sizeOf));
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
  color: '#757575',
  fontSize: fs(30),
  fontWeight: 400,
  fontFamily: 'Raleway, sans-serif',
  marginTop: 4,
  textAlign: 'center',
};

function ImageResultShareView({ model }: { model: ShareModel }) {
  const nav = useNavigator();
  const entry = useRouteEntry();
  const source = useRef<ShareCardSource | null>(null);
  const busy = useRef(false);
  const register = useRef((s: ShareCardSource | null) => {
    source.current = s;
  }).current;

  const tap = (title: ThirdApp['title']) => {
    if (busy.current) return;
    busy.current = true;
    const close = () => {
      if (entry) nav.remove(entry);
    };
    ImageResultShareSheet._openThirdAppAction(
      title,
      model,
      () => source.current?.render() ?? Promise.reject(new Error('no card')),
      close,
    ).finally(() => {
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
        <ShareCard model={model} register={register} />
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
        {ImageResultShareSheet._thirdApps.map((a) => (
          <div
            key={a.title}
            role="button"
            data-share-target={a.title}
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              cursor: 'pointer',
            }}
            onClick={() => tap(a.title)}
          >
            <img src={a.icon} alt="" style={{ width: rv(100), height: rv(100), display: 'block' }} />
            <span style={tileText}>{a.title}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

export class ImageResultShareSheet {
  static _thirdAppsList: ThirdApp[] | null = null;
  private static _openHandle: DialogHandle | null = null;

  static get _thirdApps(): ThirdApp[] {
    ImageResultShareSheet._thirdAppsList ??= [
      { icon: R.assetsImgLoginIconWechat, title: '微信' },
      { icon: R.assetsImgShareIconPyq, title: '朋友圈' },
      { icon: R.assetsImgLoginIconQq, title: 'QQ' },
    ];
    return ImageResultShareSheet._thirdAppsList;
  }

  /** Opens the picture share sheet (a tap outside closes it); resolves when it closes. */
  static openThirdApp(navigator: AppNavigator | null | undefined, model: ShareModel): Promise<unknown> {
    // One card at a time: a second sheet would fight over the rendered card.
    const open = ImageResultShareSheet._openHandle;
    if (open?.isOpen) return open.result;
    const nav = navigator ?? currentNavigator();
    const h = nav.showDialog(<ImageResultShareView model={model} />, { barrierDismissible: true });
    ImageResultShareSheet._openHandle = h;
    return h.result.finally(() => {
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
      model.cardBytes = await getShareImage();
    } catch (e) {
      console.log('share card', e);
      return;
    }
    const event = () =>
      Analytics.onEvent('imageShare', { type: title, onlyResult: String(model.onlyResult ?? false) });
    if (title === '微信' || title === '朋友圈') {
      if (WeChatManager.isInstalled) {
        event();
        logFailure(WeChatManager.share(title === '微信' ? 0 : 1, () => {}, model));
      } else {
        AppToast.showMessage('尚未安装微信,无法分享');
      }
    } else if (title === 'QQ') {
      if (QQManager.isInstalled) {
        event();
        try {
          const saved = await Gallery.saveImage(model.cardBytes);
          model.uri = new URL(saved);
        } catch (e) {
          console.log('share card save', e);
          return;
        }
        logFailure(QQManager.share(0, () => {}, model));
      } else {
        AppToast.showMessage('尚未安装QQ,无法分享');
      }
    }
    close();
  }
}
