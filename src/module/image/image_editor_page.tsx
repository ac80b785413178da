// The crop editor "图片裁剪": a free crop frame over the picture and quarter turns; confirming
// pops the page with the cut and turned picture and its JPEG bytes on the way (`EditedPicture`),
// the back arrow with nothing.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as RPointerEvent,
  type WheelEvent as ReactWheelEvent,
} from 'react';
import { AppSize } from '../../const/app_size';
import { AppTheme, bareButton } from '../../const/app_theme';
import { AppToast } from '../../const/app_toast';
import { useNavigator, useRouteEntry } from '../../navigator/navigator';
import {
  dragFrame,
  editOptions,
  rectFromTurned,
  rectToTurned,
  turnedSize,
  type Handle,
  type Rect,
} from './crop_math';
import { applyEdit, encodeAhead } from './image_edit';
import { EditEncoder } from '../../platform/edit_encoder';
import { AppColors } from '../../const/app_colors';

export const CROP_FAILED = '图片处理失败，请重新选择';

const GREEN = AppColors.green;
/** Space between the frame's largest extent and the edge of the editing area. */
const FRAME_MARGIN = 20;
const CORNER_LENGTH = 30;
const CORNER_THICKNESS = 3;
const LINE_WIDTH = 0.6;
const TOUCH_AREA = 20;
/**
 * Divided by the view scale before `dragFrame` gets it: at 0.5 screen pixels per picture pixel the
 * smallest frame side is 80 picture pixels.
 */
const MIN_FRAME = 40; // logical pixels on screen
const MAX_ZOOM = 8.0;
/** Largest side of the shown picture's canvas, in device pixels. */
const MAX_CANVAS_SIDE = 4096;
/** How long the frame stays put before the clip it shows is encoded ahead of the confirm. */
const STILL_MS = 300;

/** Where the result page will show the edited picture. */
const resultShownAt = () => ({
  areaWidth: AppSize.screenWidth,
  devicePixelRatio: window.devicePixelRatio || 1,
});

export interface ImageEditorPageProps {
  file: File;
  /** The picture, already decoded by the opener. */
  picture: ImageBitmap;
}

/**
 * Where the whole picture lies in the editing area, in screen pixels measured from the area's top
 * left corner. Width and height are those of the picture as turned.
 */
interface View {
  scale: number; // screen pixels per picture pixel
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Fits the picture into the area less its margins and centres it; a small picture is enlarged.
 * With an area of 375 the room is 335, so a 670 by 335 picture gets scale 0.5, size 335 by 167.5,
 * left 20 and top 103.75. The lower bound of 1 keeps the scale positive in an area narrower than
 * the margins.
 */
function viewOf(size: { width: number; height: number }, area: number): View {
  const room = Math.max(1, area - 2 * FRAME_MARGIN);
  const scale = Math.min(room / size.width, room / size.height);
  const width = size.width * scale;
  const height = size.height * scale;
  return { scale, width, height, left: (area - width) / 2, top: (area - height) / 2 };
}

/**
 * A zoom relative to the fitted view: z of 1 is the whole picture, and x and y are in screen
 * pixels.
 */
interface Zoom {
  z: number;
  x: number; // shift of the picture's centre from the area's centre
  y: number;
}

/** The base view zoomed by z about the area's centre, shifted, the shift kept inside the area. */
function zoomedView(base: View, zoom: Zoom, area: number): { view: View; zoom: Zoom } {
  const z = Math.min(MAX_ZOOM, Math.max(1, zoom.z));
  const width = base.width * z;
  const height = base.height * z;
  const room = area - 2 * FRAME_MARGIN;
  // Half of what sticks out beyond the room is the furthest shift either way. A 335 wide base at
  // zoom 2 is 670 wide, so with a room of 335 the shift stays within 167.5. A side that fits has a
  // limit of 0 and stays centred.
  const maxX = Math.max(0, (width - room) / 2);
  const maxY = Math.max(0, (height - room) / 2);
  const x = Math.min(maxX, Math.max(-maxX, zoom.x));
  const y = Math.min(maxY, Math.max(-maxY, zoom.y));
  return {
    view: {
      scale: base.scale * z,
      width,
      height,
      left: area / 2 - width / 2 + x,
      top: area / 2 - height / 2 + y,
    },
    zoom: { z, x, y },
  };
}

/** The zoom that keeps the picture point under `p` (area pixels) under it at zoom z. */
function zoomAbout(base: View, current: View, p: { x: number; y: number }, z: number, area: number): Zoom {
  // u and v are the picture point under `p`, in picture pixels. The new left and top put that
  // point back under `p` at the new scale, and the return turns them into a shift from the centred
  // position. For area 375, base width 335 at scale 0.5 and left 20, p.x = 100 gives u = 160; at
  // zoom 2 left is -60, the centred left is -147.5, so x is 87.5. The shift is not limited here;
  // `zoomedView` does that on render.
  const u = (p.x - current.left) / current.scale;
  const v = (p.y - current.top) / current.scale;
  const scale = base.scale * z;
  const left = p.x - u * scale;
  const top = p.y - v * scale;
  return { z, x: left - (area / 2 - (base.width * z) / 2), y: top - (area / 2 - (base.height * z) / 2) };
}

/**
 * Finds what a press at `p` takes hold of, both arguments being in area pixels. Null means more
 * than `TOUCH_AREA` outside the frame. With a frame starting at (20, 100), a press at (30, 110) is
 * near both edges and gives 'nw'; one far from every edge but inside gives 'move'.
 */
function handleAt(p: { x: number; y: number }, f: Rect): Handle | null {
  const near = (a: number, b: number) => Math.abs(a - b) <= TOUCH_AREA;
  const inX = p.x >= f.x - TOUCH_AREA && p.x <= f.x + f.width + TOUCH_AREA;
  const inY = p.y >= f.y - TOUCH_AREA && p.y <= f.y + f.height + TOUCH_AREA;
  if (!inX || !inY) return null;
  const n = near(p.y, f.y);
  const s = near(p.y, f.y + f.height);
  const w = near(p.x, f.x);
  const e = near(p.x, f.x + f.width);
  // In a frame so small that opposite edges are both near, the top wins over the bottom and the
  // left over the right.
  const v = n ? 'n' : s ? 's' : '';
  const h = w ? 'w' : e ? 'e' : '';
  if (v || h) return (v + h) as Handle;
  return 'move';
}

/**
 * The state is the crop in stored picture pixels, the number of turns and the requested zoom;
 * everything on screen is derived from these on each render. Pointer handlers work in screen
 * pixels, convert to pixels of the turned picture and then back to stored ones. Confirming passes
 * the stored crop and the turns to `applyEdit`, so the zoom has no influence on the result.
 */
export function ImageEditorPage({ file, picture }: ImageEditorPageProps) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const natural = { width: picture.width, height: picture.height };
  const area = AppSize.screenWidth;
  // Grows with each press and is never wrapped here, so code that needs the orientation takes it
  // modulo 4.
  const [turns, setTurns] = useState(0);
  // The frame in pixels of the picture as stored (before any turn); at first the whole picture.
  const [crop, setCrop] = useState<Rect>({ x: 0, y: 0, width: natural.width, height: natural.height });
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // The one-finger gesture in progress. It sits in a ref because handlers need it at once and
  // nothing drawn depends on it; `last` moves along, so each event yields only its own step.
  const drag = useRef<{ id: number; handle: Handle | 'pan'; last: { x: number; y: number } } | null>(null);
  // The pointers now pressed, by pointer id, with their latest place in the area. Its size tells a
  // drag from a pinch.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and zoom when the second finger came down; later distances are compared with
  // this start, not with the previous event.
  const pinch = useRef<{ distance: number; z: number } | null>(null);
  // The zoom as asked for, possibly shifted too far. Handlers read the limited `zoom` instead, so
  // a pan pushed past the edge leaves no hidden overshoot to undo first.
  const [zoomState, setZoom] = useState<Zoom>({ z: 1, x: 0, y: 0 });
  // A ref rather than state, so a second tap sees it before any new render.
  const busy = useRef(false);
  // Ready from the start with the picture as shown, so the confirm has only the encode left.
  const encoder = useRef<EditEncoder | null>(null);
  // Declared ahead of the two effects below: React runs effects in order, so on mount they already
  // find the encoder in the ref.
  useEffect(() => {
    const e = EditEncoder.open(file);
    encoder.current = e;
    return () => {
      // A confirm has taken it over; otherwise nothing will ask it for anything.
      if (encoder.current !== e) return;
      // Emptying the ref before closing keeps later effects from using a closed encoder.
      encoder.current = null;
      e?.close();
    };
  }, [file]);
  // The encoder hears the orientation as 0 to 3, so a fifth turn is sent as 1. On a turn this runs
  // before the encode-ahead effect, which then asks for a clip of the picture already turned.
  useEffect(() => encoder.current?.turn(((turns % 4) + 4) % 4), [turns]);
  // The picture as it opens is encoded at once; after a change, once the frame has been still.
  const changed = useRef(false);
  // Once a confirm has taken the encoder the ref is empty, and further changes of the frame start
  // no encode ahead.
  useEffect(() => {
    const e = encoder.current;
    if (!e) return;
    encodeAhead(
      e,
      natural,
      editOptions(crop, turns, natural),
      changed.current ? STILL_MS : 0,
      resultShownAt(),
    );
    // Set after the call, so only the first request goes without the delay; each later one waits
    // `STILL_MS`.
    changed.current = true;
    // natural is derived from picture
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [crop, turns]);
  const shown = turnedSize(natural.width, natural.height, turns);
  const base = viewOf(shown, area);
  // The limited view and zoom shadow the raw state for everything below, drawing and gestures
  // alike.
  const { view, zoom } = zoomedView(base, zoomState, area);
  const frame = rectToTurned(crop, natural, turns);
  // The frame in area pixels, used both to draw it and to find the handle under a press. With left
  // 20 and scale 0.5, a frame starting at picture pixel 100 is drawn at 70.
  const onScreen = {
    x: view.left + frame.x * view.scale,
    y: view.top + frame.y * view.scale,
    width: frame.width * view.scale,
    height: frame.height * view.scale,
  };

  // Runs before the browser paints, so after a turn the canvas's new shape and its new pixels
  // appear together. Panning changes only left and top, which are not dependencies, so it moves
  // the canvas without redrawing it.
  useLayoutEffect(() => {
    const c = canvasRef.current;
    if (!c) return;
    // No sharper than the picture itself, and never a canvas too large to allocate.
    const ratio = window.devicePixelRatio || 1;
    // A 4000 by 2000 picture shown 335 wide at pixel ratio 2 gets a factor of 670 / 4000 and a
    // canvas of 670 by 335. At zoom 8 the factor would be 1.34 and is held at 1. For 8000 by 2000
    // the side limit caps it at 0.512, giving 4096 by 1024.
    const k0 = Math.min(
      (view.width * ratio) / shown.width,
      1,
      MAX_CANVAS_SIDE / Math.max(shown.width, shown.height),
    );
    // Assigning a canvas size clears it and resets the context, so both sizes must be set before
    // the transform. At least 1 keeps a very thin picture from rounding to an empty canvas.
    c.width = Math.max(1, Math.round(shown.width * k0));
    c.height = Math.max(1, Math.round(shown.height * k0));
    const g = c.getContext('2d');
    if (!g) return;
    const q = ((turns % 4) + 4) % 4;
    // Taken again from the rounded width, so that the drawing fills the canvas exactly across.
    const k = c.width / shown.width;
    // Each matrix turns the stored picture clockwise and shifts it back into the canvas. For q = 1
    // a point (x, y) lands at (width - k·y, k·x), so the picture's top left corner goes to the top
    // right.
    if (q === 0) g.setTransform(k, 0, 0, k, 0, 0);
    else if (q === 1) g.setTransform(0, k, -k, 0, c.width, 0);
    else if (q === 2) g.setTransform(-k, 0, 0, -k, c.width, c.height);
    else g.setTransform(0, -k, k, 0, 0, c.height);
    g.imageSmoothingQuality = 'high';
    g.drawImage(picture, 0, 0);
  }, [picture, turns, view.width, shown.width, shown.height]);

  // The crop needs no change, since it is held in pixels of the unturned picture. The zoom goes
  // back to the whole picture because its shift belonged to the old orientation.
  const rotate = useCallback(() => {
    setTurns((t) => t + 1);
    setZoom({ z: 1, x: 0, y: 0 });
  }, []);

  const crop_ = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // Taken out of the ref before the wait: if the page goes away during the encode, the cleanup
      // no longer matches and leaves the encoder open for `applyEdit`. A confirm repeated after a
      // failure runs with null here.
      const e = encoder.current;
      encoder.current = null;
      const edited = await applyEdit(picture, editOptions(crop, turns, natural), e, resultShownAt());
      // Closes this editor only: a user who went back meanwhile has already closed it.
      if (entry) navigator.remove(entry, edited);
    } catch (e) {
      console.log('crop', e);
      AppToast.showMessage(CROP_FAILED);
    } finally {
      // Also reached after a failure, which leaves the page open and the button usable again.
      busy.current = false;
    }
    // natural is derived from picture
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [picture, crop, turns, navigator, entry]);

  // Measured from the element that holds the handler, the editing area, so the result compares
  // directly with `view` and `onScreen`.
  const local = (e: RPointerEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  // Needs two pressed pointers, which its callers check first. Two at the same spot count as 1
  // apart, because the distance is later divided by.
  const pinchDistance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y) || 1;
  };

  const onPointerDown = (e: RPointerEvent<HTMLDivElement>) => {
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    // Capturing keeps the moves and the release coming when the finger leaves the area.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    if (pointers.current.size === 2) {
      // The second finger ends any drag, so the frame stays where it was while zooming.
      drag.current = null;
      pinch.current = { distance: pinchDistance(), z: zoom.z };
      return;
    }
    if (pointers.current.size > 2 || drag.current) return;
    // Frame handles come first; outside their reach a press pans, but only when zoomed in, as the
    // fitted picture has nowhere to go.
    const handle = handleAt(p, onScreen) ?? (zoom.z > 1 ? 'pan' : null);
    if (handle) drag.current = { id: e.pointerId, handle, last: p };
  };

  const onPointerMove = (e: RPointerEvent<HTMLDivElement>) => {
    // A mouse moving without a pressed button has no entry and is ignored.
    if (!pointers.current.has(e.pointerId)) return;
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    const pn = pinch.current;
    if (pn && pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      // Fingers 100 apart at zoom 2 and now 150 apart give zoom 3. The limit is applied before
      // `zoomAbout`, so the shift is worked out for the zoom that will really be shown.
      const z = Math.min(MAX_ZOOM, Math.max(1, (pn.z * pinchDistance()) / pn.distance));
      setZoom(zoomAbout(base, view, { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, z, area));
      return;
    }
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const ddx = p.x - d.last.x;
    const ddy = p.y - d.last.y;
    d.last = p;
    if (d.handle === 'pan') {
      setZoom({ z: zoom.z, x: zoom.x + ddx, y: zoom.y + ddy });
      return;
    }
    // Screen steps become picture steps through the scale: 10 screen pixels at 0.5 move the frame
    // by 20. The drag happens in the turned picture, the way the user sees it, and only the result
    // is turned back for storage.
    const next = dragFrame(
      frame,
      d.handle,
      ddx / view.scale,
      ddy / view.scale,
      shown,
      MIN_FRAME / view.scale,
    );
    setCrop(rectFromTurned(next, natural, turns));
  };

  // Also handles a cancelled pointer. When one finger of a pinch lifts, the other does not go on
  // as a drag, because the drag was dropped; it takes a new press.
  const onPointerUp = (e: RPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
    if (drag.current?.id === e.pointerId) drag.current = null;
  };

  const onWheel = (e: ReactWheelEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    // The exponential makes equal scrolls multiply the zoom equally: a deltaY of -300 zooms in by
    // about 2.72, and 300 takes it back unless a limit was hit.
    const z = Math.min(MAX_ZOOM, Math.max(1, zoom.z * Math.exp(-e.deltaY / 300)));
    setZoom(zoomAbout(base, view, { x: e.clientX - r.left, y: e.clientY - r.top }, z, area));
  };

  const icon = AppSize.realValue(48);
  const iconButton = {
    width: icon + 16,
    height: 48,
    ...bareButton,
  };
  // One bar of a corner mark. Each corner uses two, a horizontal and a vertical one, set outside
  // the frame by their own thickness so they don't cover the crop.
  const corner = (style: CSSProperties) => (
    <div style={{ position: 'absolute', background: GREEN, ...style }} />
  );

  return (
    <div
      className="image-editor-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.black }}
    >
      {AppTheme.appBar('图片裁剪', {
        actions: (
          <>
            <button
              type="button"
              className="image-editor-rotate"
              aria-label="旋转"
              style={iconButton}
              onClick={rotate}
            >
              <svg width={icon} height={icon} viewBox="0 0 24 24" aria-hidden="true">
                <path
                  fill={AppColors.white}
                  d="M17.65 6.35A7.958 7.958 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
                />
              </svg>
            </button>
            <button
              type="button"
              className="image-editor-confirm"
              aria-label="确定"
              style={iconButton}
              onClick={() => void crop_()}
            >
              <svg width={icon} height={icon} viewBox="0 0 24 24" aria-hidden="true">
                <path
                  fill={AppColors.white}
                  d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm4.59-12.42L10 14.17l-2.59-2.58L6 13l4 4 8-8z"
                />
              </svg>
            </button>
          </>
        ),
      })}
      <div style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <div
          className="image-editor-area"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          onWheel={onWheel}
          style={{
            position: 'relative',
            width: area,
            height: area,
            touchAction: 'none',
            userSelect: 'none',
            overflow: 'hidden',
          }}
        >
          <canvas
            ref={canvasRef}
            className="image-editor-picture"
            style={{
              position: 'absolute',
              left: view.left,
              top: view.top,
              width: view.width,
              height: view.height,
            }}
          />
          <div
            className="image-editor-frame"
            style={{
              position: 'absolute',
              left: onScreen.x,
              top: onScreen.y,
              width: onScreen.width,
              height: onScreen.height,
              boxShadow: `0 0 0 9999px ${AppColors.cropShade}`,
              outline: `${LINE_WIDTH}px solid ${AppColors.cropLine}`,
              pointerEvents: 'none',
            }}
          >
            {corner({
              left: -CORNER_THICKNESS,
              top: -CORNER_THICKNESS,
              width: CORNER_LENGTH,
              height: CORNER_THICKNESS,
            })}
            {corner({
              left: -CORNER_THICKNESS,
              top: -CORNER_THICKNESS,
              width: CORNER_THICKNESS,
              height: CORNER_LENGTH,
            })}
            {corner({
              right: -CORNER_THICKNESS,
              top: -CORNER_THICKNESS,
              width: CORNER_LENGTH,
              height: CORNER_THICKNESS,
            })}
            {corner({
              right: -CORNER_THICKNESS,
              top: -CORNER_THICKNESS,
              width: CORNER_THICKNESS,
              height: CORNER_LENGTH,
            })}
            {corner({
              left: -CORNER_THICKNESS,
              bottom: -CORNER_THICKNESS,
              width: CORNER_LENGTH,
              height: CORNER_THICKNESS,
            })}
            {corner({
              left: -CORNER_THICKNESS,
              bottom: -CORNER_THICKNESS,
              width: CORNER_THICKNESS,
              height: CORNER_LENGTH,
            })}
            {corner({
              right: -CORNER_THICKNESS,
              bottom: -CORNER_THICKNESS,
              width: CORNER_LENGTH,
              height: CORNER_THICKNESS,
            })}
            {corner({
              right: -CORNER_THICKNESS,
              bottom: -CORNER_THICKNESS,
              width: CORNER_THICKNESS,
              height: CORNER_LENGTH,
            })}
          </div>
        </div>
      </div>
    </div>
  );
}
