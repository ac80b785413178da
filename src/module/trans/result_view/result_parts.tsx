// The parts the photo result and the history photo draw alike: the picture, the translated
// boxes over it, their capture scene, and the bottom menu.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type PointerEvent as RPointerEvent,
} from 'react';
import { Clock, type TimerHandle } from '../../../clock';
import { AppSize } from '../../../const/app_size';
import { AppToast } from '../../../const/app_toast';
import { type CaptureScene } from '../../../platform/capture';
import { Clipboard } from '../../../platform/clipboard';
import { FuzzyBackground } from '../../../widgets/fuzzy_background';
import { LONG_PRESS_MS } from '../../../widgets/gesture_zoom_box';
import { canvasMeasure, FIT_FONT_FAMILY, fitText, type FittedText } from '../fit_text';
import {
  backgroundRects,
  textBoxes,
  type PictureLayout,
  type Rect,
  pictureCanvasSize,
  type TextBox,
} from '../image_trans_geometry';
import { AppColors } from '../../../const/app_colors';
import { PillButton } from '../../../widgets/pill_button';

const GREEN = AppColors.green;
const rv = (x: number) => AppSize.realValue(x);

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
  /** The picture made smaller for its canvas with the sharp filter, elsewhere: the sharp drawing then only shows it. */
  sharp?: Promise<ImageBitmap | undefined>;
  /** The same, already made: shown by the first drawing, which then needs no other. */
  sharpNow?: ImageBitmap;
  /** The canvas size (`w×h`) a sharp picture is shown at. */
  sharpAt?: string;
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
  const now = picture.sharpNow;
  if (now) {
    picture.sharpNow = undefined;
    if (now.width === c.width && now.height === c.height) {
      picture.sharp = undefined;
      picture.spare?.close();
      picture.spare = undefined;
      picture.sharpAt = `${c.width}×${c.height}`;
      showBitmap(c, shown, now);
      return;
    }
    now.close();
  }
  const made = high ? picture.sharp : undefined;
  if (made) {
    // Taken once; a later drawing draws for itself.
    picture.sharp = undefined;
    void made.then((b) => {
      if (b && b.width === c.width && b.height === c.height) showBitmap(c, shown, b);
      else drawPicture(c, picture, high);
    });
    return;
  }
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

/** Shows a bitmap of the canvas's own size as it is. */
function showBitmap(c: HTMLCanvasElement, shown: NonNullable<Shown>, b: ImageBitmap): void {
  if (shown.kind === 'bitmap') {
    shown.g.transferFromImageBitmap(b);
    return;
  }
  shown.g.clearRect(0, 0, c.width, c.height);
  shown.g.drawImage(b, 0, 0);
  b.close();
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
    const size = pictureCanvasSize(picture, layout, window.devicePixelRatio);
    // Shown sharp at this size already: a slow redraw would give the same picture.
    if (
      picture.sharpAt === `${size.width}×${size.height}` &&
      c.width === size.width &&
      c.height === size.height
    )
      return;
    c.width = size.width;
    c.height = size.height;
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
      fill={light ? AppColors.white : GREEN}
      style={{
        width: rv(300),
        border: `1px solid ${GREEN}`,
        color: light ? GREEN : AppColors.white,
        padding: 0,
      }}
    >
      {title}
    </PillButton>
  );
}
