// Pinch to zoom, drag, double-tap and fling for the picture of a result, on pointer events.
// The rules live in gesture_zoom_math.ts; this part turns pointers into gesture updates, runs the
// animations on display frames and writes the transform straight to the child's style.
import {
  useEffect,
  useRef,
  type CSSProperties,
  type PointerEvent as RPointerEvent,
  type ReactNode,
} from 'react';
import { Clock, type TimerHandle } from '../clock';
import { PointerTracker, ZoomController, type Point } from './gesture_zoom_math';

export interface GestureZoomBoxProps {
  /** The upper soft limit of the scale (the lower one is always 1). */
  maxScale?: number;
  /** The scale a double tap at scale 1 zooms to. */
  doubleTapScale?: number;
  children?: ReactNode;
  child?: ReactNode;
  /** A single tap. */
  onPressed?: () => void;
  /** Length of the scale animation and base of the fling, in milliseconds. */
  duration?: number;
  /** Told at the end of every gesture and zoom animation whether the scale is exactly 1. */
  onScaleChanged: (isOne: boolean) => void;
  className?: string;
  style?: CSSProperties;
}

/** Movement (CSS px) before a touch counts as a drag rather than a tap. */
const TOUCH_SLOP = 18;
const DOUBLE_TAP_TIMEOUT = 300;
/** A press held this long is a long press (the result's text boxes copy on it), never a tap. */
export const LONG_PRESS_MS = 500;
const DOUBLE_TAP_SLOP = 100;

const STYLE_ID = 'gesture-zoom-box-style';

// At scale 1 vertical pans belong to the scroll view inside; once zoomed every touch is ours.
// The rule has to reach every descendant because the nearest scroll container decides.
function ensureStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const el = document.createElement('style');
  el.id = STYLE_ID;
  el.textContent =
    '[data-zoom-box="idle"],[data-zoom-box="idle"] *{touch-action:pan-y}' +
    '[data-zoom-box="zoomed"],[data-zoom-box="zoomed"] *{touch-action:none}';
  document.head.appendChild(el);
}

export function GestureZoomBox({
  maxScale = 2.5,
  doubleTapScale = 2,
  children,
  child,
  onPressed,
  duration = 200,
  onScaleChanged,
  className,
  style,
}: GestureZoomBoxProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const innerRef = useRef<HTMLDivElement>(null);
  const cbRef = useRef({ onPressed, onScaleChanged });
  cbRef.current = { onPressed, onScaleChanged };

  const ctlRef = useRef<ZoomController | null>(null);
  const trackerRef = useRef(new PointerTracker());
  const gesture = useRef({
    started: false,
    down: null as Point | null,
    downAt: 0,
    tapCandidate: false,
    pendingTap: null as { at: Point; timer: TimerHandle } | null,
    secondTap: false,
    frame: 0,
  });

  useEffect(() => {
    ensureStyle();
    const g = gesture.current;
    const apply = () => {
      const c = ctlRef.current;
      if (!c) return;
      if (innerRef.current) innerRef.current.style.transform = c.transform;
      if (boxRef.current) boxRef.current.dataset.zoomBox = c.scale === 1 && !c.animating ? 'idle' : 'zoomed';
    };
    const ctl = new ZoomController(
      { maxScale, doubleTapScale, durationMs: duration },
      { width: 0, height: 0, screenHeight: 0 },
      (isOne) => cbRef.current.onScaleChanged(isOne),
      apply,
    );
    ctlRef.current = ctl;
    apply();
    return () => {
      ctl.dispose();
      if (g.frame) cancelAnimationFrame(g.frame);
      g.frame = 0;
      if (g.pendingTap) Clock.cancel(g.pendingTap.timer);
      g.pendingTap = null;
      ctlRef.current = null;
    };
  }, [maxScale, doubleTapScale, duration]);

  const local = (e: { clientX: number; clientY: number }): Point => {
    const r = boxRef.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };

  const measure = (c: ZoomController) => {
    const b = boxRef.current;
    if (!b) return;
    c.layout = { width: b.clientWidth, height: b.clientHeight, screenHeight: window.innerHeight };
  };

  const runFrames = () => {
    const g = gesture.current;
    if (g.frame) return;
    const step = () => {
      g.frame = 0;
      const c = ctlRef.current;
      if (!c) return;
      if (c.tick(performance.now())) g.frame = requestAnimationFrame(step);
    };
    g.frame = requestAnimationFrame(step);
  };

  const startGesture = (c: ZoomController) => {
    const g = gesture.current;
    g.started = true;
    g.tapCandidate = false;
    measure(c);
    c.onScaleStart();
  };

  const onPointerDown = (e: RPointerEvent<HTMLDivElement>) => {
    const c = ctlRef.current;
    if (!c) return;
    const g = gesture.current;
    const t = trackerRef.current;
    // No explicit pointer capture: it would take the pointer's later events away from the
    // child (a text box watching for a long press). Touches are captured by their target anyway.
    const p = local(e);
    const first = t.count === 0;
    t.down(e.pointerId, p);
    if (first) {
      g.down = p;
      g.downAt = Clock.now();
      g.tapCandidate = true;
      g.secondTap = false;
      if (g.pendingTap) {
        Clock.cancel(g.pendingTap.timer);
        g.secondTap = Math.hypot(p.x - g.pendingTap.at.x, p.y - g.pendingTap.at.y) <= DOUBLE_TAP_SLOP;
        g.pendingTap = null;
      }
    } else if (!g.started) {
      startGesture(c);
    }
  };

  const onPointerMove = (e: RPointerEvent<HTMLDivElement>) => {
    const c = ctlRef.current;
    if (!c) return;
    const g = gesture.current;
    const p = local(e);
    if (!g.started) {
      if (!g.down || trackerRef.current.count === 0) return;
      if (Math.hypot(p.x - g.down.x, p.y - g.down.y) <= TOUCH_SLOP) {
        trackerRef.current.move(e.pointerId, p, e.timeStamp);
        return;
      }
      startGesture(c);
    }
    const d = trackerRef.current.move(e.pointerId, p, e.timeStamp);
    if (d) c.onScaleUpdate(d);
  };

  const finish = (e: RPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const c = ctlRef.current;
    if (!c) return;
    const g = gesture.current;
    const t = trackerRef.current;
    const p = local(e);
    c.onPointerUp(p);
    if (!t.has(e.pointerId)) return;
    t.up(e.pointerId);
    if (t.count > 0) return;
    if (g.started) {
      g.started = false;
      c.onScaleEnd(cancelled ? { x: 0, y: 0 } : t.velocity());
      runFrames();
      return;
    }
    if (cancelled || !g.tapCandidate) return;
    g.tapCandidate = false;
    if (Clock.now() - g.downAt >= LONG_PRESS_MS) {
      g.secondTap = false;
      return;
    }
    if (g.secondTap) {
      g.secondTap = false;
      measure(c);
      c.onDoubleTap();
      runFrames();
      return;
    }
    g.pendingTap = {
      at: p,
      timer: Clock.after(DOUBLE_TAP_TIMEOUT, () => {
        g.pendingTap = null;
        cbRef.current.onPressed?.();
      }),
    };
  };

  return (
    <div
      ref={boxRef}
      className={className}
      data-zoom-box="idle"
      style={{ position: 'relative', overflow: 'hidden', ...style }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, false)}
      onPointerCancel={(e) => finish(e, true)}
      onPointerLeave={(e) => {
        // A mouse has no implicit capture: leaving the box ends its gesture.
        if (e.pointerType === 'mouse' && trackerRef.current.has(e.pointerId)) finish(e, false);
      }}
    >
      <div
        ref={innerRef}
        style={{ width: '100%', height: '100%', transformOrigin: '50% 50%', willChange: 'transform' }}
      >
        {children ?? child}
      </div>
    </div>
  );
}

/** The default length of the zoom animation, in milliseconds. */
GestureZoomBox.duration = 200;
