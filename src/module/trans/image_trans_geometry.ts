// Where a photo result's picture and its translated boxes go on the screen.
//
// The server reports the text's orientation and the size of the picture it read ("image_size":
// height first, width last). The page turns the picture upright, and places each box in the
// upright picture's pixels times one factor. The factor is taken from the width the picture is
// actually drawn at (a small picture is never blown up to the screen width), so the boxes land on
// the text whatever the picture's size.

import type { PictureTransform } from '../../platform/capture';

/** The parts of a `TransResult` the drawing reads; every one may be missing or malformed. */
export interface OverlaySource {
  orientation?: unknown;
  image_size?: unknown;
  resRegions?: unknown;
}

export interface PictureLayout extends PictureTransform {
  /** The area the turned picture covers (the capture's size). */
  width: number;
  height: number;
  /** Logical pixels per pixel of the upright picture. */
  factor: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface TextBox extends Rect {
  text: string;
}

const NUMBER = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?\s*$/;

/** A real number from a number or its text form; anything else gives NaN. */
export function readNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && NUMBER.test(v)) return Number(v);
  return NaN;
}

export function orientationOf(r: OverlaySource | null | undefined): string {
  const o = r?.orientation;
  return typeof o === 'string' ? o.toLowerCase() : '';
}

function isSideways(o: string): boolean {
  return o === 'left' || o === 'right';
}

/** "image_size" as [first, last] when both are positive numbers. */
export function imageSize(r: OverlaySource | null | undefined): [number, number] | null {
  const s = r?.image_size;
  if (!Array.isArray(s) || s.length === 0) return null;
  const f = readNumber(s[0]);
  const l = readNumber(s[s.length - 1]);
  if (!(f > 0) || !(l > 0) || !Number.isFinite(f) || !Number.isFinite(l)) return null;
  return [f, l];
}

export function getRotate(r: OverlaySource | null | undefined): number {
  switch (orientationOf(r)) {
    case 'left':
      return Math.PI / 2;
    case 'right':
      return -Math.PI / 2;
    case 'down':
      return Math.PI;
    default:
      return 0;
  }
}

export function getScale(r: OverlaySource | null | undefined): number {
  const size = imageSize(r);
  if (!size || !isSideways(orientationOf(r))) return 1;
  return size[1] / size[0];
}

/**
 * The picture's layout for a result (or none before the reply): drawn at one logical pixel per
 * picture pixel, narrowed to `areaWidth`, then turned upright.
 */
export function pictureLayout(
  r: OverlaySource | null | undefined,
  natural: { width: number; height: number },
  areaWidth: number,
): PictureLayout {
  const nw = Math.max(1, natural.width);
  const nh = Math.max(1, natural.height);
  const drawnWidth = Math.min(areaWidth, nw);
  const drawnHeight = (drawnWidth * nh) / nw;
  const angle = getRotate(r);
  const scale = getScale(r);
  const sideways = isSideways(orientationOf(r));
  const width = (sideways ? drawnHeight : drawnWidth) * scale;
  const height = (sideways ? drawnWidth : drawnHeight) * scale;
  const size = imageSize(r);
  // Without a usable "image_size", the picture's own pixels stand in for it.
  const uprightPixels = size ? (sideways ? size[0] : size[1]) : sideways ? nh : nw;
  return {
    drawnWidth,
    drawnHeight,
    angle,
    scale,
    shiftX: (width - drawnWidth) / 2,
    shiftY: (height - drawnHeight) / 2,
    width,
    height,
    factor: width / uprightPixels,
  };
}

/**
 * The pixels of the canvas a picture is shown on: its drawn size at the device's density, never
 * sharper than the picture itself.
 */
export function pictureCanvasSize(
  natural: { width: number },
  layout: { drawnWidth: number; drawnHeight: number },
  devicePixelRatio: number,
): { width: number; height: number } {
  const ratio = Math.max(1, Math.min(devicePixelRatio || 1, natural.width / layout.drawnWidth || 1));
  return {
    width: Math.max(1, Math.round(layout.drawnWidth * ratio)),
    height: Math.max(1, Math.round(layout.drawnHeight * ratio)),
  };
}

/** "x,y,w,h" (or a list of four numbers) as numbers, or null when fewer than four are usable. */
export function parseBoundingBox(v: unknown): [number, number, number, number] | null {
  const parts = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : null;
  if (!parts || parts.length < 4) return null;
  const n = parts.slice(0, 4).map(readNumber);
  if (n.some((x) => !Number.isFinite(x))) return null;
  if (n[2] <= 0 || n[3] <= 0) return null;
  return [n[0], n[1], n[2], n[3]];
}

/** One box per usable region, in list order; regions that cannot be placed are left out. */
export function textBoxes(r: OverlaySource | null | undefined, factor: number): TextBox[] {
  const regions = r?.resRegions;
  if (!Array.isArray(regions) || !(factor > 0)) return [];
  const out: TextBox[] = [];
  for (const region of regions) {
    if (!region || typeof region !== 'object') continue;
    const { boundingBox, tranContent } = region as { boundingBox?: unknown; tranContent?: unknown };
    const b = parseBoundingBox(boundingBox);
    if (!b) continue;
    out.push({
      left: b[0] * factor,
      top: b[1] * factor,
      width: b[2] * factor,
      height: b[3] * factor,
      text: tranContent === null || tranContent === undefined ? '' : String(tranContent),
    });
  }
  return out;
}

// A recognised box hugs its letters; their antialiased edges and the ends of strokes lie just
// outside it. A box's background reaches this share of its height past each edge.
const BLEED = 0.15;
const BLEED_MIN = 2;
const BLEED_MAX = 8;

const overlap = (a0: number, a1: number, b0: number, b1: number) => a0 < b1 && b0 < a1;

/**
 * The background of each box: the box grown on every side so that it covers its whole line,
 * snapped outward to whole pixels, and stopped at a neighbouring box so it never hides another
 * box's text.
 */
export function backgroundRects(boxes: readonly Rect[]): Rect[] {
  return boxes.map((b, i) => {
    const right0 = b.left + b.width;
    const bottom0 = b.top + b.height;
    const pad = Math.min(BLEED_MAX, Math.max(BLEED_MIN, b.height * BLEED));
    let left = Math.floor(b.left - pad);
    let top = Math.floor(b.top - pad);
    let right = Math.ceil(right0 + pad);
    let bottom = Math.ceil(bottom0 + pad);
    boxes.forEach((o, j) => {
      if (j === i) return;
      const oRight = o.left + o.width;
      const oBottom = o.top + o.height;
      if (overlap(left, right, o.left, oRight)) {
        if (o.top >= bottom0) bottom = Math.min(bottom, o.top);
        if (oBottom <= b.top) top = Math.max(top, oBottom);
      }
      if (overlap(top, bottom, o.top, oBottom)) {
        if (o.left >= right0) right = Math.min(right, o.left);
        if (oRight <= b.left) left = Math.max(left, oRight);
      }
    });
    return { left, top, width: right - left, height: bottom - top };
  });
}
