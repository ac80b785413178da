/*
 * Checks the crop arithmetic with plain numbers: the clip and rotation of the confirm step, the
 * mapping between unturned and turned pixels, and the dragging of the frame.
 */
import { describe, expect, it } from 'vitest';
import {
  dragFrame,
  editOptions,
  fromTurned,
  quarterTurnsOf,
  rectFromTurned,
  rectToTurned,
  roundHalfAway,
  toTurned,
  turnedSize,
} from './crop_math';

/**
 * The sides differ, so a swapped width and height shows up in the results.
 */
const image = { width: 720, height: 1560 };
const whole = { x: 0, y: 0, width: 720, height: 1560 };

describe('turns of the confirm step', () => {
  // Degrees stay unreduced: 5 turns give 450, which quarterTurnsOf brings back to 1. Multiples of
  // 4 leave rotateDegrees absent.
  it.each([
    [0, undefined, 0],
    [1, 90, 1],
    [2, 180, 2],
    [4, undefined, 0],
    [5, 450, 1],
    [8, undefined, 0],
    [9, 810, 1],
    [11, 990, 3],
  ])('%i quarter turns rotate by %s degrees', (turns, degrees, effective) => {
    const o = editOptions(whole, turns, image);
    expect(o.rotateDegrees).toBe(degrees);
    expect(quarterTurnsOf(o.rotateDegrees ?? 0)).toBe(effective);
    expect(o).toMatchObject({ format: 'jpeg', quality: 90, clip: whole });
  });
});

describe('clip to whole pixels', () => {
  it('rounds every edge to the nearest pixel, halves away from zero', () => {
    expect(editOptions({ x: 10.5, y: 20.4, width: 99.4, height: 50.5 }, 0, image).clip).toEqual({
      x: 11,
      y: 20,
      width: 99,
      height: 51,
    });
    // Math.round alone would turn -2.5 into -2, so the sign is taken off first and put back.
    expect([roundHalfAway(2.5), roundHalfAway(-2.5), roundHalfAway(-2.4)]).toEqual([3, -3, -2]);
  });

  it('keeps the clip inside the picture and at least one pixel large', () => {
    // The right edge is -3 + 800 = 797, held to 720; the bottom is 1500 + 100 = 1600, held to
    // 1560, leaving a height of 60.
    expect(editOptions({ x: -3, y: 1500.2, width: 800, height: 100 }, 0, image).clip).toEqual({
      x: 0,
      y: 1500,
      width: 720,
      height: 60,
    });
    // 719.6 rounds to 720 and is held to 719; the width rounds to 0, but the right edge must be at
    // least x + 1.
    expect(editOptions({ x: 719.6, y: 0, width: 0.2, height: 10 }, 0, image).clip).toEqual({
      x: 719,
      y: 0,
      width: 1,
      height: 10,
    });
  });
});

describe('the frame over the turned picture', () => {
  it('maps points and rectangles there and back for every turn', () => {
    const r = { x: 10, y: 20, width: 100, height: 50 };
    for (let t = 0; t < 4; t++) {
      // For one turn the corners land at (1540, 10) and (1490, 110), so the shown rectangle is 50
      // wide and 100 high from (1490, 10).
      const shown = rectToTurned(r, image, t);
      expect(rectFromTurned(shown, image, t)).toEqual(r);
      const p = { x: 7, y: 9 };
      expect(fromTurned(toTurned(p, image, t), image, t)).toEqual(p);
    }
    // One clockwise turn: the top-left corner goes to the top-right.
    expect(toTurned({ x: 0, y: 0 }, image, 1)).toEqual({ x: 1560, y: 0 });
    expect(turnedSize(720, 1560, 5)).toEqual({ width: 1560, height: 720 });
  });

  it('drags edges and the whole frame without leaving the picture or collapsing it', () => {
    const bounds = { width: 100, height: 100 };
    const f = { x: 10, y: 10, width: 50, height: 50 };
    expect(dragFrame(f, 'se', 100, 100, bounds, 20)).toEqual({ x: 10, y: 10, width: 90, height: 90 });
    // The left edge would reach 110, but stops at 60 - 20 = 40 to keep the minimum size.
    expect(dragFrame(f, 'nw', 100, 0, bounds, 20)).toEqual({ x: 40, y: 10, width: 20, height: 50 });
    expect(dragFrame(f, 'move', -30, 70, bounds, 20)).toEqual({ x: 0, y: 50, width: 50, height: 50 });
  });
});
