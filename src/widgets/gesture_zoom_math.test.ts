/*
 * Drives the zoom box's pure maths and its state machine with hand-made gestures and timestamps,
 * so no DOM, real timers or frames are involved. The step functions are checked against tables;
 * the controller tests push updates through start, update and end, then read the animation targets
 * or run `tick` on a fake clock. Several tests write `scale`, `offset` or `isDragging` directly to
 * skip the gesture that would lead there. In both the controller and the tracker the first update
 * only records a reference, so movement shows from the second one on.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  PointerTracker,
  ZoomController,
  dragAxisStep,
  elasticScaleStep,
  type ScaleDetails,
} from './gesture_zoom_math';

/**
 * At 200 ms the fling looks 0.2 s ahead, so 1000 px/s adds 200 px before clamping.
 */
const cfg = { maxScale: 2.5, doubleTapScale: 2, durationMs: 200 };

/**
 * The screen is 40 taller than the box on purpose: at scale 2 the vertical limit is 280 during a
 * drag but 300 at its end, so a test can tell the two apart.
 */
function make(layout = { width: 360, height: 600, screenHeight: 640 }) {
  const reports: boolean[] = [];
  const c = new ZoomController(cfg, layout, (v) => reports.push(v));
  return { c, reports };
}

/**
 * The default focal point is the centre of the 360 × 600 box. With a zero offset a pinch there
 * leaves the offset at zero.
 */
const at = (scale: number, x = 180, y = 300): ScaleDetails => ({ scale, focal: { x, y } });

/** Runs the animations to their end on a 16 ms frame clock. */
function settle(c: ZoomController, start = 0): number {
  // An animation takes its start time from its first tick, so any `start` works. The 1000-frame
  // cap, 16 s of fake time, keeps an animation that never ends from hanging the run.
  let t = start;
  for (let i = 0; i < 1000 && c.tick(t); i++) t += 16;
  return t;
}

describe('elastic scale steps', () => {
  it.each([
    // [step, details.scale, current scale, expected]
    [0.1, 1.1, 2.6, 0.1 * (2 - 0.1)],
    [0.1, 1.1, 3.0, 0.1 * 1.5],
    [0.1, 1.1, 3.5, 0.1],
    [0.1, 1.1, 4.5, 0],
    [-0.1, 0.9, 0.9, -0.1 * 0.4],
    [-0.1, 0.9, 0.5, -0],
    [0.1, 1.1, 0.9, 0.1], // growing back from below 1 is not resisted
    [-0.1, 0.9, 2.0, -0.2], // zooming out from a zoomed picture goes faster
  ])('step %d at details %d, scale %d → %d', (step, ds, scale, want) => {
    // Past 2.5 an outward step is scaled by 2 minus the excess: at 2.6 that is 1.9, at 3.5 it is
    // 1, at 4.5 nothing is left. Below 1 an inward step is scaled by scale − 0.5, which reaches 0
    // at 0.5.
    expect(elasticScaleStep(step, ds, scale, 2.5)).toBeCloseTo(want, 10);
  });
});

describe('drag damping', () => {
  it.each([
    [10, 50, 180, 10], // inside the limit: free
    [10, 230, 180, 5], // 50 beyond: half
    [10, -230, 180, 5],
    [10, 280, 180, 0], // 100 beyond: stops
    [10, 400, 180, 0], // far beyond: never pulls the other way
    [10, 0, 0, 0], // no room at all
    [10, 0, -20, 0],
  ])('move %d at offset %d with limit %d → %d', (move, offset, limit, want) => {
    // Damping goes by the distance past the nearer limit: −230 is 50 beyond −180, so (100 − 50) /
    // 100 halves the move just as at +230.
    expect(dragAxisStep(move, offset, limit)).toBeCloseTo(want, 10);
  });
});

describe('ZoomController', () => {
  it('a one-finger drag at scale 1 moves nothing, then reports true', () => {
    const { c, reports } = make({ width: 360, height: 600, screenHeight: 640 });
    c.onScaleStart();
    c.onScaleUpdate(at(1, 100, 100));
    c.onScaleUpdate(at(1, 160, 180));
    // At scale 1 limitX is 0 and limitY is (600 − 640) / 2 = −20. Neither leaves room, so both
    // axes drop the move.
    expect(c.offset).toEqual({ x: 0, y: 0 });
    c.onScaleEnd({ x: 0, y: 0 });
    expect(reports).toEqual([true]);
    expect(c.offsetTarget).toEqual({ x: 0, y: 0 });
    expect(c.isDragging || c.isScaling || c.lastDetails).toBeFalsy();
  });

  it('a pinch ending at 0.8 springs back to 1 around the lifted pointer and reports twice', () => {
    const { c, reports } = make();
    c.onScaleStart();
    // A scale other than 1 marks the gesture as a pinch. Being the first update, it leaves `scale`
    // itself at 1.
    c.onScaleUpdate(at(1.01));
    c.scale = 0.8; // where the pinch left it
    c.onPointerUp({ x: 50, y: 60 });
    c.onScaleEnd({ x: 0, y: 0 });
    expect(reports).toEqual([false]);
    expect(c.scaleTarget).toBe(1);
    expect(c.offsetTarget).toEqual({ x: 0, y: 0 });
    // The first tick feeds the unchanged 0.8, which moves nothing but records the lifted pointer
    // as the focal point for the later steps.
    c.tick(0);
    expect(c.lastDetails?.focal).toEqual({ x: 50, y: 60 });
    settle(c);
    expect(c.scale).toBe(1);
    // The scale steps also shift the offset about the focal point. When the scale lands on 1, the
    // closing `onScaleEnd` starts a new offset animation that brings it home.
    expect(c.offset.x).toBeCloseTo(0, 2);
    expect(c.offset.y).toBeCloseTo(0, 2);
    expect(reports).toEqual([false, true]);
  });

  it('a pinch ending at 3 animates down to maxScale and leaves the offset alone', () => {
    const { c, reports } = make();
    c.onScaleUpdate(at(1.01));
    c.scale = 3;
    c.offset = { x: 400, y: 0 };
    c.onScaleEnd({ x: 0, y: 0 });
    expect(c.scaleTarget).toBe(2.5);
    // Only a drag, or a scale of at most 1, starts an offset animation; this gesture was a pinch.
    expect(c.offsetTarget).toBeNull();
    settle(c);
    expect(c.scale).toBe(2.5);
    expect(reports).toEqual([false, false]);
  });

  it('drags freely within the gesture limits and snaps to the box limits at the end', () => {
    const { c } = make({ width: 360, height: 600, screenHeight: 640 });
    c.scale = 2;
    c.onScaleUpdate(at(1, 0, 0));
    // limitX = 360 × (2 − 1) / 2 = 180; limitY during the drag = (600 × 2 − 640) / 2 = 280.
    c.onScaleUpdate(at(1, 90, 140)); // moves (180, 280), exactly to both limits
    // The limit test looks at the offset before the step, so a step that starts inside is applied
    // in full.
    expect(c.offset).toEqual({ x: 180, y: 280 });
    c.onScaleEnd({ x: 0, y: 0 });
    // At the end the vertical limit uses the box height: (600 × 2 − 600) / 2 = 300, so 280 is inside.
    expect(c.offsetTarget).toEqual({ x: 180, y: 280 });
  });

  it('past the vertical drag limit (280, from the screen height) a drag is damped', () => {
    const { c } = make({ width: 360, height: 600, screenHeight: 640 });
    c.scale = 2;
    c.offset = { x: 0, y: 290 };
    c.onScaleUpdate(at(1, 0, 0));
    c.onScaleUpdate(at(1, 0, 10)); // 20 at scale 2, damped by 10 of 100 past 280
    expect(c.offset.y).toBeCloseTo(290 + 18, 10);
  });

  it.each([
    [290, 290], // past the drag limit, inside the end limit (300, from the box height): stays
    [300, 300],
    [320, 300], // past both: back to the end limit
    [-450, -300],
  ])('a drag released at y %d rests at %d', (y, want) => {
    const { c } = make({ width: 360, height: 600, screenHeight: 640 });
    c.scale = 2;
    c.offset = { x: 0, y };
    // The clamp to the limits runs only for a gesture marked as a drag.
    c.isDragging = true;
    c.onScaleEnd({ x: 0, y: 0 });
    expect(c.offsetTarget).toEqual({ x: 0, y: want });
  });

  it('damps a drag beyond the edge: 50 past the limit a 10 px move at scale 2 moves 10', () => {
    const { c } = make();
    c.scale = 2;
    c.offset = { x: 230, y: 0 };
    c.onScaleUpdate(at(1, 0, 0));
    c.onScaleUpdate(at(1, 10, 0));
    // The 10 px become 20 at scale 2, and damping by 50 of 100 halves them.
    expect(c.offset.x).toBeCloseTo(240, 10);
  });

  it('a drag released outside its limit animates back to it instead of flinging', () => {
    const { c } = make();
    c.scale = 2;
    c.offset = { x: 230, y: 0 };
    c.isDragging = true;
    c.onScaleEnd({ x: 1000, y: 0 });
    // The velocity counts only if clamping left the offset unchanged; here 230 became 180, so the
    // 1000 px/s are ignored.
    expect(c.offsetTarget).toEqual({ x: 180, y: 0 });
  });

  it.each([
    [
      { x: 1000, y: 0 },
      { x: 0, y: 0 },
      { x: 180, y: 0 },
    ], // 200 further, cut at the limit
    [
      { x: 500, y: 0 },
      { x: 0, y: 0 },
      { x: 100, y: 0 },
    ],
    [
      { x: 0, y: -1000 },
      { x: 0, y: 0 },
      { x: 0, y: -200 },
    ],
  ])('flings with velocity %o from %o to %o', (velocity, offset, target) => {
    const { c } = make();
    c.scale = 2;
    c.offset = offset;
    c.isDragging = true;
    c.onScaleEnd(velocity);
    expect(c.offsetTarget).toEqual(target);
  });

  it('double tap zooms to doubleTapScale around the tapped point, a second one returns home', () => {
    const { c, reports } = make();
    c.onPointerUp({ x: 60, y: 100 });
    c.onDoubleTap();
    expect(c.scaleTarget).toBe(2);
    settle(c);
    expect(c.scale).toBe(2);
    // The double tap itself reports nothing. The single report comes from the `onScaleEnd` that
    // closes the scale animation.
    expect(reports).toEqual([false]);
    // The tapped point stays near the finger (the frame-by-frame steps drift a little):
    // it is drawn at centre + offset + s × (p − centre).
    expect(Math.abs(180 + c.offset.x + 2 * (60 - 180) - 60)).toBeLessThan(20);
    expect(Math.abs(300 + c.offset.y + 2 * (100 - 300) - 100)).toBeLessThan(20);
    // Holding the tapped point exactly would need an x offset of 120, since 180 + 120 − 240 = 60.
    expect(c.offset.x).toBeGreaterThan(50); // without the focal shift it would zoom about the centre

    c.onDoubleTap();
    expect(c.scaleTarget).toBe(1);
    expect(c.offsetTarget).toEqual({ x: 0, y: 0 });
    settle(c, 10_000);
    expect(c.scale).toBe(1);
    expect(c.offset.x).toBeCloseTo(0, 2);
    expect(reports.at(-1)).toBe(true);
  });

  it('a gesture keeps the kind of its first update', () => {
    const drag = make().c;
    drag.scale = 2;
    drag.onScaleUpdate(at(1, 0, 0));
    drag.onScaleUpdate(at(1.5, 0, 0)); // a second finger joins: ignored
    expect(drag.scale).toBe(2);
    expect(drag.isDragging).toBe(true);

    const pinch = make().c;
    pinch.scale = 2;
    pinch.onScaleUpdate(at(1.2, 0, 0));
    pinch.onScaleUpdate(at(1, 50, 50)); // back to exactly 1: still a pinch, no drag
    expect(pinch.isScaling).toBe(true);
    expect(pinch.isDragging).toBe(false);
    // An ignored update is not recorded either, so the next pinch step is still measured from 1.2.
    expect(pinch.lastDetails?.scale).toBe(1.2);
  });

  it('a new touch freezes running animations where they stand', () => {
    const { c } = make();
    c.onDoubleTap();
    c.tick(0);
    // Halfway through the 200 ms, the zoom from 1 to 2 stands at 1.5.
    c.tick(100);
    const mid = c.scale;
    expect(mid).toBeGreaterThan(1);
    expect(mid).toBeLessThan(2);
    c.onScaleStart();
    expect(c.animating).toBe(false);
    c.tick(500);
    expect(c.scale).toBe(mid);
    // The interrupted zoom leaves nothing behind: the new pinch starts from where it stands.
    c.onScaleUpdate(at(1.01));
    c.onScaleUpdate(at(1.02));
    expect(c.scale).toBeCloseTo(mid + 0.01, 10);
  });

  it('a drag right after an interrupted zoom moves the picture', () => {
    const { c } = make();
    c.onDoubleTap();
    c.tick(0);
    c.tick(150);
    c.onScaleStart();
    // If `onScaleStart` had left `isScaling` set by the animation, both of these updates would be
    // dropped.
    c.onScaleUpdate(at(1, 100, 100));
    c.onScaleUpdate(at(1, 110, 100));
    expect(c.isDragging).toBe(true);
    expect(c.offset.x).not.toBe(0);
  });

  it('does nothing after disposal', () => {
    const onChange = vi.fn();
    const c = new ZoomController(cfg, { width: 360, height: 600, screenHeight: 640 }, () => {}, onChange);
    c.onDoubleTap();
    c.dispose();
    // `onDoubleTap` only queues the animation, and `tick` is what calls `onChange`, so returning
    // early keeps the mock untouched.
    expect(c.tick(0)).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('PointerTracker', () => {
  it('reports scale exactly 1 with one finger and the span ratio with two', () => {
    const t = new PointerTracker();
    t.down(1, { x: 100, y: 100 });
    expect(t.move(1, { x: 120, y: 100 }, 0)).toEqual({ scale: 1, focal: { x: 120, y: 100 } });
    t.down(2, { x: 220, y: 100 });
    // The span is twice the mean distance to the centroid. It was 100 when the second finger
    // landed (120 to 220) and is now 200, hence 2.
    const d = t.move(2, { x: 320, y: 100 }, 16);
    expect(d?.scale).toBeCloseTo(2, 10);
  });

  it('keeps the focal point still when a finger joins or leaves', () => {
    const t = new PointerTracker();
    t.down(1, { x: 100, y: 100 });
    // This move sets the last focal point. Without it the second finger would have nothing to hold
    // still.
    t.move(1, { x: 100, y: 100 }, 0);
    t.down(2, { x: 300, y: 300 });
    // The centroid jumped to (200, 200), so the tracker adds a shift of (−100, −100).
    expect(t.move(2, { x: 300, y: 300 }, 16)?.focal).toEqual({ x: 100, y: 100 });
    t.up(2);
    expect(t.move(1, { x: 110, y: 100 }, 32)?.focal).toEqual({ x: 110, y: 100 });
  });

  it('keeps the scale continuous when a second pinch follows a lifted finger', () => {
    const t = new PointerTracker();
    t.down(1, { x: 0, y: 0 });
    t.down(2, { x: 100, y: 0 });
    expect(t.move(2, { x: 150, y: 0 }, 0)?.scale).toBeCloseTo(1.5, 10);
    t.up(2);
    t.down(3, { x: 100, y: 0 });
    // Lifting a finger keeps 1.5 as the base, and the new span of 100 is compared with itself: 1.5
    // × 100 / 100.
    expect(t.move(3, { x: 100, y: 0 }, 16)?.scale).toBeCloseTo(1.5, 10);
  });

  it.each([
    [
      [
        { t: 0, x: 0 },
        { t: 50, x: 50 },
        { t: 100, x: 100 },
      ],
      1000,
    ],
    [
      [
        { t: 0, x: 0 },
        { t: 100, x: 2 },
      ],
      0,
    ], // under the fling threshold
    [
      [
        { t: 0, x: 0 },
        { t: 10, x: 1000 },
      ],
      8000,
    ], // capped
  ])('estimates the release velocity from %o as %d px/s', (samples, vx) => {
    const t = new PointerTracker();
    t.down(1, { x: 0, y: 0 });
    // `down` records no sample, so the velocity comes from these moves alone: 2 px in 100 ms is 20
    // px/s, below the threshold of 50, and 1000 px in 10 ms is 100,000, cut to 8000.
    for (const s of samples) t.move(1, { x: s.x, y: 0 }, s.t);
    expect(t.velocity().x).toBeCloseTo(vx, 6);
  });
});
