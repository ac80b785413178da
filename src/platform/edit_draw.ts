// The one drawing of an edit, shared by the page and the encoder's worker: a clip of the picture
// turned by whole quarter turns, on white (JPEG keeps no transparency).
import { AppColors } from '../const/app_colors';

export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The size of a clip after `q` clockwise quarter turns (0 to 3). */
export function turnedClipSize(clip: PixelRect, q: number): { width: number; height: number } {
  return q % 2 === 1
    ? { width: clip.height, height: clip.width }
    : { width: clip.width, height: clip.height };
}

/** Draws `clip` of `source`, turned `q` quarter turns clockwise, over a canvas of the turned clip's size. */
export function drawEdit(g: Context2D, source: CanvasImageSource, clip: PixelRect, q: number): void {
  const { x, y, width, height } = clip;
  const out = turnedClipSize(clip, q);
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.fillStyle = AppColors.white;
  g.fillRect(0, 0, out.width, out.height);
  if (q === 1) g.setTransform(0, 1, -1, 0, height, 0);
  else if (q === 2) g.setTransform(-1, 0, 0, -1, width, height);
  else if (q === 3) g.setTransform(0, -1, 1, 0, 0, width);
  g.drawImage(source, x, y, width, height, 0, 0, width, height);
  g.setTransform(1, 0, 0, 1, 0, 0);
}
