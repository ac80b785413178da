// The zoom box's state machine, kept apart from React so every rule can be driven directly:
// pinch and drag steps, elastic limits, the snap-back at the end of a gesture, the fling, the
// double tap and the two animations (stepped by `tick(now)`).

export interface Point {
  x: number;
  y: number;
}

/** One update of a gesture: the scale relative to the gesture's start and the local focal point. */
export interface ScaleDetails {
  scale: number;
  focal: Point;
}

export interface ZoomConfig {
  maxScale: number;
  doubleTapScale: number;
  /** Length of the scale animation and the fling look-ahead, in milliseconds. */
  durationMs: number;
}

export interface ZoomLayout {
  /** The box's own laid-out size (untransformed). */
  width: number;
  height: number;
  /** The height of the whole screen as the window reports it. */
  screenHeight: number;
}

/** How far past an edge a drag is damped before it stops moving outwards. */
export const DRAG_MARGIN = 100;

/**
 * The share of a drag step that still applies `beyond` pixels past a limit. The step fades out over
 * the margin and stays at 0 after it, so a drag far beyond an edge never pulls the opposite way.
 */
export function dragDamping(beyond: number): number {
  if (beyond <= 0) return 1;
  return Math.max(0, (DRAG_MARGIN - beyond) / DRAG_MARGIN);
}

/** The scale step after the elastic zones beyond the soft limits 1 and `maxScale`. */
export function elasticScaleStep(
  step: number,
  detailsScale: number,
  scale: number,
  maxScale: number,
): number {
  let s = step;
  if (detailsScale < 1 && scale > 1) s = s * scale;
  if (scale < 1 && s < 0) s = s * (scale - 0.5);
  else if (scale > maxScale && s > 0) s = s * (2 - (scale - maxScale));
  return s;
}

/** One axis of a drag step: free inside ±limit, damped beyond it, nothing when there is no room. */
export function dragAxisStep(move: number, offset: number, limit: number): number {
  if (limit <= 0) return 0;
  if (offset > limit) return move * dragDamping(offset - limit);
  if (offset < -limit) return move * dragDamping(-limit - offset);
  return move;
}

function clampAxis(v: number, limit: number): number {
  if (!(limit > 0)) return 0;
  return Math.min(limit, Math.max(-limit, v));
}

/** A critically damped spring from 0 to 1 started at unit velocity (a default fling). */
export const FLING_SPRING = { stiffness: 500, tolerance: 1e-3 };

export function flingProgress(tSeconds: number): { value: number; done: boolean } {
  const w = Math.sqrt(FLING_SPRING.stiffness);
  const c2 = w - 1;
  const e = Math.exp(-w * tSeconds);
  const value = 1 - (1 + c2 * tSeconds) * e;
  const velocity = (w * (1 + c2 * tSeconds) - c2) * e;
  const done =
    Math.abs(1 - value) < FLING_SPRING.tolerance && Math.abs(velocity) < FLING_SPRING.tolerance * 10;
  return { value: done ? 1 : value, done };
}

interface ScaleAnim {
  from: number;
  to: number;
  start: number | null;
  running: boolean;
}

interface OffsetAnim {
  from: Point;
  to: Point;
  start: number | null;
  running: boolean;
}

export class ZoomController {
  scale = 1;
  offset: Point = { x: 0, y: 0 };
  lastDetails: ScaleDetails | null = null;
  tapPosition: Point | null = null;
  isScaling = false;
  isDragging = false;

  private _scaleAnim: ScaleAnim | null = null;
  private _offsetAnim: OffsetAnim | null = null;
  private _disposed = false;

  constructor(
    readonly config: ZoomConfig,
    public layout: ZoomLayout,
    /** Told at every end of a gesture or a scale animation whether the scale is exactly 1. */
    private readonly onScaleChanged: (isOne: boolean) => void,
    /** Called after every change of scale or offset. */
    private readonly onChange: () => void = () => {},
  ) {}

  get animating(): boolean {
    return !!(this._scaleAnim?.running || this._offsetAnim?.running);
  }

  get scaleTarget(): number | null {
    return this._scaleAnim?.running ? this._scaleAnim.to : null;
  }

  get offsetTarget(): Point | null {
    return this._offsetAnim?.running ? this._offsetAnim.to : null;
  }

  onPointerUp(local: Point): void {
    this.tapPosition = { ...local };
  }

  /** A new touch freezes running animations where they stand. */
  onScaleStart(): void {
    if (this._scaleAnim?.running) {
      // The animation fed its own absolute values as pinch updates; left behind, they would make
      // the new gesture's first step jump, or swallow a drag as if it were part of a pinch.
      this.isScaling = false;
      this.lastDetails = null;
    }
    if (this._scaleAnim) this._scaleAnim.running = false;
    if (this._offsetAnim) this._offsetAnim.running = false;
  }

  onScaleUpdate(d: ScaleDetails): void {
    if (d.scale === 1.0) this._dragging(d);
    else this._scaling(d);
    this.onChange();
  }

  private _scaling(d: ScaleDetails): void {
    if (this.isDragging) return;
    this.isScaling = true;
    const last = this.lastDetails;
    if (last) {
      const step = elasticScaleStep(d.scale - last.scale, d.scale, this.scale, this.config.maxScale);
      this.scale = this.scale + step;
      const s = this.scale;
      const { width: W, height: H } = this.layout;
      const o = this.offset;
      this.offset = {
        x: o.x + (W / 2 - (d.focal.x + (W * (s - 1)) / 2 - o.x) / s) * step,
        y: o.y + (H / 2 - (d.focal.y + (H * (s - 1)) / 2 - o.y) / s) * step,
      };
    }
    this.lastDetails = { scale: d.scale, focal: { ...d.focal } };
  }

  private _dragging(d: ScaleDetails): void {
    if (this.isScaling) return;
    this.isDragging = true;
    const last = this.lastDetails;
    if (last) {
      const mx = (d.focal.x - last.focal.x) * this.scale;
      const my = (d.focal.y - last.focal.y) * this.scale;
      const { width: W, height: H, screenHeight } = this.layout;
      const limitX = (W * (this.scale - 1)) / 2;
      const limitY = (H * this.scale - screenHeight) / 2;
      this.offset = {
        x: this.offset.x + dragAxisStep(mx, this.offset.x, limitX),
        y: this.offset.y + dragAxisStep(my, this.offset.y, limitY),
      };
    }
    this.lastDetails = { scale: d.scale, focal: { ...d.focal } };
  }

  /** The end of a gesture; `velocity` in pixels per second. */
  onScaleEnd(velocity: Point): void {
    const { maxScale, durationMs } = this.config;
    if (this.scale < 1) this._animateScale(1);
    else if (this.scale > maxScale) this._animateScale(maxScale);

    if (this.scale <= 1) {
      this._animateOffset({ x: 0, y: 0 });
    } else if (this.isDragging) {
      const s = Math.min(this.scale, maxScale);
      const { width: W, height: H } = this.layout;
      const limitX = (W * (s - 1)) / 2;
      const limitY = (H * s - H) / 2;
      let x = clampAxis(this.offset.x, limitX);
      let y = limitY >= 0 ? Math.min(limitY, Math.max(-limitY, this.offset.y)) : 0;
      if (x === this.offset.x && y === this.offset.y) {
        const t = durationMs / 1000;
        x = clampAxis(this.offset.x + velocity.x * t, limitX);
        y = limitY >= 0 ? Math.min(limitY, Math.max(-limitY, this.offset.y + velocity.y * t)) : 0;
      }
      this._animateOffset({ x, y });
    }
    this.onScaleChanged(this.scale === 1);
    this.isScaling = false;
    this.isDragging = false;
    this.lastDetails = null;
  }

  onDoubleTap(): void {
    const target = this.scale === 1 ? this.config.doubleTapScale : 1;
    this._animateScale(target);
    if (target === 1) this._animateOffset({ x: 0, y: 0 });
  }

  private _animateScale(target: number): void {
    // Starts on the next tick, whose value (the current scale) only records the focal point.
    this._scaleAnim = { from: this.scale, to: target, start: null, running: true };
  }

  private _animateOffset(target: Point): void {
    this._offsetAnim = { from: { ...this.offset }, to: { ...target }, start: null, running: true };
  }

  private _feedScale(value: number): void {
    const p = this.tapPosition ?? { x: this.layout.width / 2, y: this.layout.height / 2 };
    this._scaling({ scale: value, focal: p });
  }

  /** Advances the running animations to `now` (milliseconds); answers whether any still runs. */
  tick(now: number): boolean {
    if (this._disposed) return false;
    let changed = false;
    const oa = this._offsetAnim;
    if (oa?.running) {
      if (oa.start === null) oa.start = now;
      const t = Math.max(0, (now - oa.start) / 1000);
      const { value, done } = flingProgress(t);
      this.offset = {
        x: oa.from.x + (oa.to.x - oa.from.x) * value,
        y: oa.from.y + (oa.to.y - oa.from.y) * value,
      };
      if (done) oa.running = false;
      changed = true;
    }
    const sa = this._scaleAnim;
    if (sa?.running) {
      if (sa.start === null) sa.start = now;
      const p = Math.min(1, Math.max(0, (now - sa.start) / this.config.durationMs));
      const value = p >= 1 ? sa.to : sa.from + (sa.to - sa.from) * p;
      this._feedScale(value);
      changed = true;
      if (p >= 1) {
        sa.running = false;
        // The summed steps can miss the target by a rounding error; land on it exactly.
        if (Math.abs(this.scale - sa.to) < 1e-9) this.scale = sa.to;
        this.onScaleEnd({ x: 0, y: 0 });
      }
    }
    if (changed) this.onChange();
    return this.animating;
  }

  dispose(): void {
    this._disposed = true;
    this._scaleAnim = null;
    this._offsetAnim = null;
  }

  /** The CSS transform of the child about the box's centre. */
  get transform(): string {
    return `translate(${this.offset.x}px, ${this.offset.y}px) scale(${this.scale})`;
  }
}

/** Fling velocities below this (pixels per second) count as none; above the cap they are cut. */
export const MIN_FLING_VELOCITY = 50;
export const MAX_FLING_VELOCITY = 8000;

/** Reduces the pointers of one gesture to scale updates: a scale relative to the gesture's start
 * (exactly 1 with one finger) and a focal point that does not jump when a finger joins or leaves. */
export class PointerTracker {
  private _pointers = new Map<number, Point>();
  private _initialSpan = 0;
  private _scaleBase = 1;
  private _lastScale = 1;
  private _focalShift: Point = { x: 0, y: 0 };
  private _lastFocal: Point | null = null;
  private _samples: { t: number; p: Point }[] = [];

  get count(): number {
    return this._pointers.size;
  }

  has(id: number): boolean {
    return this._pointers.has(id);
  }

  private _centroid(): Point {
    let x = 0;
    let y = 0;
    for (const p of this._pointers.values()) {
      x += p.x;
      y += p.y;
    }
    const n = Math.max(1, this._pointers.size);
    return { x: x / n, y: y / n };
  }

  private _span(): number {
    if (this._pointers.size < 2) return 0;
    const c = this._centroid();
    let sum = 0;
    for (const p of this._pointers.values()) sum += Math.hypot(p.x - c.x, p.y - c.y);
    return (sum / this._pointers.size) * 2;
  }

  private _reconfigure(): void {
    this._scaleBase = this._lastScale;
    this._initialSpan = this._span();
    if (this._lastFocal) {
      const c = this._centroid();
      this._focalShift = { x: this._lastFocal.x - c.x, y: this._lastFocal.y - c.y };
    }
  }

  down(id: number, p: Point): void {
    if (this._pointers.size === 0) {
      this._scaleBase = 1;
      this._lastScale = 1;
      this._focalShift = { x: 0, y: 0 };
      this._lastFocal = null;
      this._samples = [];
    }
    this._pointers.set(id, { ...p });
    this._reconfigure();
  }

  move(id: number, p: Point, t: number): ScaleDetails | null {
    if (!this._pointers.has(id)) return null;
    this._pointers.set(id, { ...p });
    const c = this._centroid();
    const focal = { x: c.x + this._focalShift.x, y: c.y + this._focalShift.y };
    let scale = 1;
    if (this._pointers.size >= 2 && this._initialSpan > 0)
      scale = this._scaleBase * (this._span() / this._initialSpan);
    else if (this._pointers.size >= 2) scale = this._scaleBase;
    if (this._pointers.size >= 2) this._lastScale = scale;
    this._lastFocal = focal;
    this._samples.push({ t, p: focal });
    while (this._samples.length > 2 && t - this._samples[0].t > 100) this._samples.shift();
    return { scale, focal };
  }

  up(id: number): void {
    this._pointers.delete(id);
    if (this._pointers.size > 0) this._reconfigure();
  }

  /** The focal point's velocity over the last 100 ms, in pixels per second. */
  velocity(): Point {
    const s = this._samples;
    if (s.length < 2) return { x: 0, y: 0 };
    const a = s[0];
    const b = s[s.length - 1];
    const dt = (b.t - a.t) / 1000;
    if (dt <= 0) return { x: 0, y: 0 };
    let vx = (b.p.x - a.p.x) / dt;
    let vy = (b.p.y - a.p.y) / dt;
    const m = Math.hypot(vx, vy);
    if (m < MIN_FLING_VELOCITY) return { x: 0, y: 0 };
    if (m > MAX_FLING_VELOCITY) {
      vx = (vx / m) * MAX_FLING_VELOCITY;
      vy = (vy / m) * MAX_FLING_VELOCITY;
    }
    return { x: vx, y: vy };
  }
}
