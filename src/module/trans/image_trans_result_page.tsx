// The photo result "翻译结果": uploads the picture (after the rewarded video where one is
// configured), draws the translations over it, captures the drawn result once, keeps it in the
// gallery and records it on the server.
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as RPointerEvent,
} from 'react';
import { Clock, type TimerHandle } from '../../clock';
import { AppSize } from '../../const/app_size';
import { AppTheme } from '../../const/app_theme';
import { AppToast } from '../../const/app_toast';
import { R } from '../../r';
import { createProvideContext, useCreateProvide } from '../../mvvm/use_provide';
import { Capture, type CaptureScene } from '../../platform/capture';
import { Clipboard } from '../../platform/clipboard';
import { FuzzyBackground } from '../../widgets/fuzzy_background';
import { GestureZoomBox, LONG_PRESS_MS } from '../../widgets/gesture_zoom_box';
import { ImageResultShareSheet } from '../../widgets/image_result_share_sheet';
import { NoMultiGes } from '../../widgets/nomultiges';
import { useNavigator, useRouteEntry } from '../../navigator/navigator';
import { useCloseWithPage } from '../../navigator/use_page_closed';
import { canvasMeasure, FIT_FONT_FAMILY, fitText, type FittedText } from './fit_text';
import {
  backgroundRects,
  pictureLayout,
  textBoxes,
  type PictureLayout,
  type Rect,
  type TextBox,
} from './image_trans_geometry';
import { ImageTransResultProvide } from './image_trans_result_provide';
import { UserInfoManager } from '../managers/userinfo_manager';
import { decodePicture, drawnPicture, takeDrawnCopy } from '../image/image_edit';
import { AppColors } from '../../const/app_colors';
import { PillButton } from '../../widgets/pill_button';

const GREEN = AppColors.green;
const CAPTURE_PIXEL_RATIO = 3.0;
const SCAN_BAND_HEIGHT = 64;
const rv = (x: number) => AppSize.realValue(x);

const Provide = createProvideContext<ImageTransResultProvide>('ImageTransResultProvide');

export interface ImageTransResultPageProps {
  imageData: Uint8Array;
  sourceLanguage: string;
  targetLanguage: string;
}

export function ImageTransResultPage({
  imageData,
  sourceLanguage,
  targetLanguage,
}: ImageTransResultPageProps) {
  const provide = useCreateProvide(
    () => new ImageTransResultProvide(imageData, sourceLanguage, targetLanguage),
  );
  // The view model ends with the page: when its navigator entry goes, whatever is still on the
  // way (replies, the video, the capture) is dropped.
  useCloseWithPage(provide);
  return (
    <Provide.Provider value={provide}>
      <div
        className="image-trans-result-page"
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.white }}
      >
        {AppTheme.appBar('翻译结果', {
          backgroundColor: AppColors.white,
          titleColor: AppColors.black,
          backColor: GREEN,
          actions: <AppbarShareBtn />,
        })}
        <Content imageData={imageData} />
      </div>
    </Provide.Provider>
  );
}

function AppbarShareBtn() {
  const provide = Provide.use();
  const navigator = useNavigator();
  const _shareAction = () =>
    provide.shareAction(
      (model) => void ImageResultShareSheet.openThirdApp(navigator, model, UserInfoManager.appName),
    );
  const size = rv(44);
  return (
    <NoMultiGes
      onTap={_shareAction}
      className="image-result-share"
      style={{ padding: '0 16px', display: 'flex', alignItems: 'center', height: '100%' }}
    >
      <img
        src={R.assetsImgIconFileFenxiang}
        alt="分享"
        style={{ width: size, height: size, display: 'block' }}
      />
    </NoMultiGes>
  );
}

export interface FittedBox extends TextBox {
  fit: FittedText;
  /** The box's background, a little larger than the box. */
  background: Rect;
}

let sharedMeasure: ReturnType<typeof canvasMeasure> | null = null;

/** Loads the box font before the first result needs it (a CJK font is large to open). */
export function prepareResultPage(): void {
  sharedMeasure ??= canvasMeasure();
  sharedMeasure('译文Ag', 30);
  // Laying out one hidden line opens the font for the page's text as well.
  const probe = document.createElement('span');
  probe.textContent = '译文Ag';
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = `position:fixed;left:-9999px;top:0;visibility:hidden;font:30px ${FIT_FONT_FAMILY}`;
  document.body.appendChild(probe);
  void probe.offsetWidth;
  Clock.after(2000, () => probe.remove());
}

/** The boxes of a result, each with its text fitted. */
export function layoutBoxes(result: unknown, layout: PictureLayout): FittedBox[] {
  sharedMeasure ??= canvasMeasure();
  const m = sharedMeasure;
  const boxes = textBoxes(result as never, layout.factor);
  const backgrounds = backgroundRects(boxes);
  return boxes.map((b, i) => ({
    ...b,
    fit: fitText(b.text, b.width, b.height, m),
    background: backgrounds[i],
  }));
}

/** What the capture draws: the turned picture and the boxes, nothing of the zoom or the band. */
export function captureScene(
  picture: CanvasImageSource,
  layout: PictureLayout,
  boxes: FittedBox[],
): CaptureScene {
  return {
    width: layout.width,
    height: layout.height,
    background: AppColors.white,
    picture: {
      source: picture,
      drawnWidth: layout.drawnWidth,
      drawnHeight: layout.drawnHeight,
      angle: layout.angle,
      scale: layout.scale,
      shiftX: layout.shiftX,
      shiftY: layout.shiftY,
    },
    boxes: boxes.map((b) => ({
      left: b.left,
      top: b.top,
      width: b.width,
      height: b.height,
      background: b.background,
      fill: AppColors.white,
      text: {
        lines: b.fit.lines,
        fontSize: b.fit.fontSize,
        lineHeight: b.fit.lineHeight,
        color: AppColors.black,
        fontFamily: FIT_FONT_FAMILY,
      },
    })),
  };
}

export interface Picture {
  bitmap: ImageBitmap;
  width: number;
  height: number;
  /** A copy of `bitmap` the first drawing may take for good. */
  spare?: ImageBitmap;
}

function usePicture(bytes: Uint8Array): Picture | null {
  const [picture, setPicture] = useState<Picture | null>(() => {
    const b = drawnPicture(bytes);
    return b ? { bitmap: b, width: b.width, height: b.height, spare: takeDrawnCopy(bytes) } : null;
  });
  useEffect(() => {
    if (picture) return;
    let live = true;
    decodePicture(bytes).then(
      (b) => {
        if (live) setPicture({ bitmap: b, width: b.width, height: b.height });
      },
      (e: unknown) => console.log('result picture', e),
    );
    return () => {
      live = false;
    };
  }, [bytes, picture]);
  return picture;
}

type Shown =
  { kind: 'bitmap'; g: ImageBitmapRenderingContext } | { kind: '2d'; g: CanvasRenderingContext2D } | null;
const shownContexts = new WeakMap<HTMLCanvasElement, Shown>();

/**
 * Draws `bitmap` over the whole canvas. Where it can, the canvas is handed a finished bitmap
 * ("bitmaprenderer"): the compositor then shows it as it is instead of copying a 2D canvas's
 * pixels again on every commit.
 */
function drawPicture(c: HTMLCanvasElement, picture: Picture, high: boolean): void {
  const bitmap = picture.bitmap;
  let shown = shownContexts.get(c);
  if (shown === undefined) {
    const b = typeof OffscreenCanvas !== 'undefined' ? c.getContext('bitmaprenderer') : null;
    const g2 = b ? null : c.getContext('2d');
    shown = b ? { kind: 'bitmap', g: b } : g2 ? { kind: '2d', g: g2 } : null;
    shownContexts.set(c, shown);
  }
  if (!shown) return;
  if (shown.kind === '2d') {
    shown.g.imageSmoothingQuality = high ? 'high' : 'low';
    shown.g.drawImage(bitmap, 0, 0, c.width, c.height);
    return;
  }
  // At first the whole picture as it is, scaled by the compositor: nothing to draw before the
  // first frame.
  const spare = picture.spare;
  picture.spare = undefined;
  if (!high && spare && spare.width > 0) {
    shown.g.transferFromImageBitmap(spare);
    return;
  }
  spare?.close();
  const o = new OffscreenCanvas(c.width, c.height);
  const g = o.getContext('2d');
  if (!g) return;
  g.imageSmoothingQuality = high ? 'high' : 'low';
  g.drawImage(bitmap, 0, 0, o.width, o.height);
  shown.g.transferFromImageBitmap(o.transferToImageBitmap());
}

/**
 * The picture drawn at the device's pixel density. A high-quality downscale of a full-size
 * screenshot costs the main thread several frames, so at first the picture is shown as the
 * compositor scales it (or drawn with the plain filter) and it is drawn again sharp once `sharp`
 * is set, when the page has nothing more urgent to do.
 */
export function PictureCanvas({
  picture,
  layout,
  sharp,
}: {
  picture: Picture;
  layout: PictureLayout;
  sharp: boolean;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const c = ref.current;
    if (!c) return;
    const ratio = Math.min(window.devicePixelRatio || 1, picture.width / layout.drawnWidth || 1);
    c.width = Math.max(1, Math.round(layout.drawnWidth * Math.max(1, ratio)));
    c.height = Math.max(1, Math.round(layout.drawnHeight * Math.max(1, ratio)));
    // Nothing to gain from the slow filter when the picture is not made smaller.
    const high = sharp || (picture.width <= c.width && picture.height <= c.height);
    drawPicture(c, picture, high);
  }, [picture, layout.drawnWidth, layout.drawnHeight, sharp]);
  return (
    <canvas
      ref={ref}
      className="image-result-picture"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: layout.drawnWidth,
        height: layout.drawnHeight,
        transformOrigin: 'center',
        transform: `translate(${layout.shiftX}px, ${layout.shiftY}px) rotate(${layout.angle}rad) scale(${layout.scale})`,
      }}
    />
  );
}

const SHARPEN_WHILE_SCANNING_MS = 1000;

/**
 * True once the picture may be drawn sharp: in idle time after the scan has stopped, so the redraw
 * never holds back the reply or the first frame of the boxes, or after a second of waiting.
 */
function useSharpenLater(isScanning: boolean): boolean {
  const [sharp, setSharp] = useState(false);
  useEffect(() => {
    if (sharp) return;
    if (isScanning) {
      const t = Clock.after(SHARPEN_WHILE_SCANNING_MS, () => setSharp(true));
      return () => Clock.cancel(t);
    }
    if (typeof requestIdleCallback !== 'function') {
      const t = Clock.after(0, () => setSharp(true));
      return () => Clock.cancel(t);
    }
    const id = requestIdleCallback(() => setSharp(true), { timeout: 500 });
    return () => cancelIdleCallback(id);
  }, [isScanning, sharp]);
  return sharp;
}

function Content({ imageData }: { imageData: Uint8Array }) {
  const provide = Provide.use();
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const isScanning = provide.isScanning;
  const sharp = useSharpenLater(isScanning);
  const picture = usePicture(imageData);
  const areaWidth = AppSize.screenWidth;

  // The first build starts the road once (the view model ignores a second start).
  useEffect(() => {
    provide.start(() => {
      if (entry) navigator.remove(entry);
      else navigator.pop();
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Remounting (a redraw in development) drops a capture not yet run; the next drawing schedules it again.
  useEffect(() => () => provide.cancelCapture(), [provide]);

  const model = provide.model;
  const result = model?.trans_result;
  const layout = useMemo(
    () =>
      picture ? pictureLayout(result, { width: picture.width, height: picture.height }, areaWidth) : null,
    [picture, result, areaWidth],
  );
  const showBoxes = provide.showResult && !!model;
  const boxes = useMemo(() => (layout && model ? layoutBoxes(result, layout) : []), [layout, model, result]);

  // Boxes on the screen: the view model captures once, a second after the frame they are in.
  useLayoutEffect(() => {
    if (!showBoxes || !layout || !picture) return;
    provide.boxesShown(() => Capture.toPng(captureScene(picture.bitmap, layout, boxes), CAPTURE_PIXEL_RATIO));
  });

  const _resultSwitch = () => provide.toggleResult();

  return (
    <>
      <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        <GestureZoomBox
          maxScale={2.5}
          doubleTapScale={2}
          duration={200}
          onPressed={_resultSwitch}
          onScaleChanged={(isOne) => {
            if (isOne !== provide.needScroll) provide.needScroll = isOne;
          }}
          style={{ width: '100%', height: '100%' }}
        >
          <div
            className="image-result-scroll"
            style={{
              width: '100%',
              height: '100%',
              overflowX: 'hidden',
              overflowY: provide.needScroll ? 'auto' : 'hidden',
            }}
          >
            <div style={{ position: 'relative', width: areaWidth, minHeight: '100%' }}>
              {picture && layout && (
                <div
                  className="image-result-capture"
                  style={{
                    position: 'relative',
                    width: layout.width,
                    height: layout.height,
                    overflow: 'hidden',
                    background: AppColors.white,
                  }}
                >
                  <PictureCanvas picture={picture} layout={layout} sharp={sharp} />
                  {showBoxes && boxes.map((b, i) => <TextResultBox key={i} box={b} />)}
                </div>
              )}
              {isScanning && <ScanAnimation />}
            </div>
          </div>
        </GestureZoomBox>
        {provide.failed && <RetryButton onTap={() => provide.retry()} />}
      </div>
      <BottomMenu
        showResult={provide.showResult}
        onSwitch={_resultSwitch}
        onSave={() => void provide.saveAction()}
      />
    </>
  );
}

export function TextResultBox({ box }: { box: FittedBox }) {
  const press = useRef<{ timer: TimerHandle; x: number; y: number } | null>(null);
  const cancel = () => {
    if (press.current) Clock.cancel(press.current.timer);
    press.current = null;
  };
  const copy = () => {
    Clipboard.setText(box.text).then(
      () => AppToast.showMessage('已复制'),
      (e: unknown) => console.log('copy', e),
    );
  };
  useEffect(() => cancel, []);
  const onPointerDown = (e: RPointerEvent<HTMLDivElement>) => {
    cancel();
    press.current = {
      x: e.clientX,
      y: e.clientY,
      timer: Clock.after(LONG_PRESS_MS, () => {
        press.current = null;
        copy();
      }),
    };
  };
  const onPointerMove = (e: RPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > 10) cancel();
  };
  const f = box.fit;
  const bg = box.background;
  const line: CSSProperties = {
    height: f.lineHeight,
    lineHeight: `${f.lineHeight}px`,
    whiteSpace: 'pre',
    // Descenders may reach below a tight line into the background's margin.
    overflowX: 'clip',
    overflowY: 'visible',
  };
  return (
    <div
      className="image-result-box"
      data-text={box.text}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        position: 'absolute',
        left: box.left,
        top: box.top,
        width: box.width,
        height: box.height,
        contain: 'size layout style',
        WebkitTouchCallout: 'none',
        userSelect: 'none',
      }}
    >
      <FuzzyBackground
        size={{ width: bg.width, height: bg.height }}
        style={{ position: 'absolute', left: bg.left - box.left, top: bg.top - box.top, contain: 'strict' }}
      >
        <div
          style={{
            position: 'absolute',
            left: box.left - bg.left,
            top: box.top - bg.top,
            width: box.width,
            color: AppColors.black,
            fontSize: f.fontSize,
            fontFamily: FIT_FONT_FAMILY,
          }}
        >
          {f.lines.map((l, i) => (
            <div key={i} style={line}>
              {l}
            </div>
          ))}
        </div>
      </FuzzyBackground>
    </div>
  );
}

const SCAN_STYLE_ID = 'image-result-scan-style';

function ScanAnimation() {
  const h = AppSize.screenHeight;
  useLayoutEffect(() => {
    if (document.getElementById(SCAN_STYLE_ID)) return;
    const el = document.createElement('style');
    el.id = SCAN_STYLE_ID;
    el.textContent = `@keyframes image-result-scan{from{transform:translateY(-${SCAN_BAND_HEIGHT}px)}to{transform:translateY(var(--scan-end))}}`;
    document.head.appendChild(el);
  }, []);
  return (
    <div
      className="image-result-scan"
      style={
        {
          position: 'absolute',
          left: 0,
          top: 0,
          width: AppSize.screenWidth,
          height: SCAN_BAND_HEIGHT,
          pointerEvents: 'none',
          background: `linear-gradient(to bottom, ${AppColors.scanBand}, ${AppColors.clear})`,
          animation: 'image-result-scan 2s ease-in-out infinite',
          '--scan-end': `${h - SCAN_BAND_HEIGHT}px`,
        } as CSSProperties
      }
    />
  );
}

/** Over a picture whose translation failed: one tap sends it again. */
function RetryButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="image-result-retry"
      onClick={onTap}
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -50%)',
        height: rv(90),
        padding: `0 ${rv(60)}px`,
        borderRadius: rv(45),
        border: 0,
        background: AppColors.toastDark,
        color: AppColors.white,
        fontSize: AppSize.fontSize(32),
      }}
    >
      点击重试
    </button>
  );
}

export function BottomMenu({
  showResult,
  onSwitch,
  onSave,
}: {
  showResult: boolean;
  onSwitch: () => void;
  onSave: () => void;
}) {
  return (
    <div
      className="image-result-menu"
      style={{
        flex: '0 0 auto',
        height: rv(120),
        background: AppColors.white,
        padding: `0 ${rv(30)}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      {_menuBtn(showResult ? '查看原文' : '查看译文', onSwitch, true)}
      {_menuBtn('下载图片', onSave, false)}
    </div>
  );
}

function _menuBtn(title: string, onTap: () => void, light: boolean) {
  return (
    <PillButton
      onClick={onTap}
      style={{
        width: rv(300),
        border: `1px solid ${GREEN}`,
        background: light ? AppColors.white : GREEN,
        color: light ? GREEN : AppColors.white,
        padding: 0,
      }}
    >
      {title}
    </PillButton>
  );
}
