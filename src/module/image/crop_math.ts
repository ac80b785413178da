// The arithmetic of the crop editor: the frame in picture pixels, quarter turns, and the edit
// that the confirm step applies (clip to whole pixels, then turn by whole degrees, then JPEG 90).

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface EditOptions {
  clip: Rect;
  /** Whole degrees, clockwise; absent when the turns add up to whole revolutions. */
  rotateDegrees?: number;
  format: 'jpeg';
  quality: number;
}

export const JPEG_QUALITY = 90;

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/**
 * The options of the confirm step. The turn is kept as a whole count of clockwise quarter turns,
 * so many turns never drift into a fraction of a degree.
 */
export function editOptions(
  crop: Rect,
  quarterTurns: number,
  image: { width: number; height: number },
): EditOptions {
  const turns = Math.trunc(quarterTurns);
  let x = roundHalfAway(crop.x);
  let y = roundHalfAway(crop.y);
  let right = roundHalfAway(crop.x) + roundHalfAway(crop.width);
  let bottom = roundHalfAway(crop.y) + roundHalfAway(crop.height);
  x = clamp(x, 0, image.width - 1);
  y = clamp(y, 0, image.height - 1);
  right = clamp(right, x + 1, image.width);
  bottom = clamp(bottom, y + 1, image.height);
  const o: EditOptions = {
    clip: { x, y, width: right - x, height: bottom - y },
    format: 'jpeg',
    quality: JPEG_QUALITY,
  };
  if (turns % 4 !== 0) o.rotateDegrees = 90 * turns;
  return o;
}

/** 0 to 3: the clockwise quarter turns a rotation by whole degrees amounts to. */
export function quarterTurnsOf(degrees: number): number {
  const q = Math.trunc(degrees / 90);
  return ((q % 4) + 4) % 4;
}

/** The size of a w × h picture after `turns` clockwise quarter turns. */
export function turnedSize(width: number, height: number, turns: number): { width: number; height: number } {
  return quarterTurnsOf(90 * turns) % 2 === 1 ? { width: height, height: width } : { width, height };
}

export function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

/**
 * A point of the picture (unturned pixels) in the turned picture's pixels, and back. The turned
 * picture is what the editor shows; the frame is kept in unturned pixels.
 */
export function toTurned(
  p: { x: number; y: number },
  size: { width: number; height: number },
  turns: number,
): { x: number; y: number } {
  switch (quarterTurnsOf(90 * turns)) {
    case 1:
      return { x: size.height - p.y, y: p.x };
    case 2:
      return { x: size.width - p.x, y: size.height - p.y };
    case 3:
      return { x: p.y, y: size.width - p.x };
    default:
      return { x: p.x, y: p.y };
  }
}

export function fromTurned(
  p: { x: number; y: number },
  size: { width: number; height: number },
  turns: number,
): { x: number; y: number } {
  switch (quarterTurnsOf(90 * turns)) {
    case 1:
      return { x: p.y, y: size.height - p.x };
    case 2:
      return { x: size.width - p.x, y: size.height - p.y };
    case 3:
      return { x: size.width - p.y, y: p.x };
    default:
      return { x: p.x, y: p.y };
  }
}

/** A rectangle of the unturned picture as a rectangle of the turned one (and back). */
export function rectToTurned(r: Rect, size: { width: number; height: number }, turns: number): Rect {
  return boundsOf(
    toTurned({ x: r.x, y: r.y }, size, turns),
    toTurned({ x: r.x + r.width, y: r.y + r.height }, size, turns),
  );
}

export function rectFromTurned(r: Rect, size: { width: number; height: number }, turns: number): Rect {
  return boundsOf(
    fromTurned({ x: r.x, y: r.y }, size, turns),
    fromTurned({ x: r.x + r.width, y: r.y + r.height }, size, turns),
  );
}

function boundsOf(a: { x: number; y: number }, b: { x: number; y: number }): Rect {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return { x, y, width: Math.abs(a.x - b.x), height: Math.abs(a.y - b.y) };
}

export type Handle = 'move' | 'n' | 's' | 'e' | 'w' | 'ne' | 'nw' | 'se' | 'sw';

/**
 * The frame after dragging `handle` by (dx, dy), all in the shown (turned) picture's pixels; the
 * frame stays inside the picture and never gets smaller than `minSize`.
 */
export function dragFrame(
  frame: Rect,
  handle: Handle,
  dx: number,
  dy: number,
  bounds: { width: number; height: number },
  minSize: number,
): Rect {
  const min = Math.min(minSize, bounds.width, bounds.height);
  if (handle === 'move') {
    return {
      x: clamp(frame.x + dx, 0, bounds.width - frame.width),
      y: clamp(frame.y + dy, 0, bounds.height - frame.height),
      width: frame.width,
      height: frame.height,
    };
  }
  let left = frame.x;
  let top = frame.y;
  let right = frame.x + frame.width;
  let bottom = frame.y + frame.height;
  if (handle.includes('w')) left = clamp(left + dx, 0, right - min);
  if (handle.includes('e')) right = clamp(right + dx, left + min, bounds.width);
  if (handle.includes('n')) top = clamp(top + dy, 0, bottom - min);
  if (handle.includes('s')) bottom = clamp(bottom + dy, top + min, bounds.height);
  return { x: left, y: top, width: right - left, height: bottom - top };
}
