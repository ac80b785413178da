// Turns a drawn area into a PNG at a pixel ratio. The area is described, not screenshotted: the
// caller hands over the picture with its transform and the boxes with their laid-out lines, and
// they are drawn again on a canvas of the area's size times the ratio.
import { standinSection } from './standin';

/** window.__standin.capture: how long each capture took (read by the benchmark). */
export const captureStandin = standinSection('capture', {
  timings: [] as { ms: number; width: number; height: number }[],
});

export type AnyCanvas = HTMLCanvasElement | OffscreenCanvas;

export function makeCanvas(width: number, height: number): AnyCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

export async function encodeCanvas(
  canvas: AnyCanvas,
  type: 'image/png' | 'image/jpeg',
  quality?: number,
): Promise<Uint8Array> {
  let blob: Blob | null;
  if ('convertToBlob' in canvas) blob = await canvas.convertToBlob({ type, quality });
  else blob = await new Promise<Blob | null>((res) => canvas.toBlob(res, type, quality));
  if (!blob) throw new Error('the picture could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

export interface CaptureText {
  lines: string[];
  fontSize: number;
  lineHeight: number;
  color: string;
  fontFamily: string;
}

export interface CaptureBox {
  left: number;
  top: number;
  width: number;
  height: number;
  /** Where the fill goes, when it reaches past the box; the text may draw into it. */
  background?: { left: number; top: number; width: number; height: number };
  fill: string;
  text?: CaptureText;
}

/** How a picture is laid out: its untransformed box, then turned, scaled and shifted. */
export interface PictureTransform {
  /** The layout box of the untransformed picture, in logical pixels. */
  drawnWidth: number;
  drawnHeight: number;
  angle: number;
  scale: number;
  /** Shift applied after the turn so that the turned picture starts at the top-left corner. */
  shiftX: number;
  shiftY: number;
}

export interface CaptureScene {
  width: number;
  height: number;
  background?: string;
  picture?: PictureTransform & { source: CanvasImageSource };
  boxes: CaptureBox[];
}

/** Largest canvas side the browsers reliably allocate. */
const MAX_SIDE = 16384;

export function drawScene(
  g: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  scene: CaptureScene,
  ratio: number,
): void {
  g.setTransform(ratio, 0, 0, ratio, 0, 0);
  if (scene.background) {
    g.fillStyle = scene.background;
    g.fillRect(0, 0, scene.width, scene.height);
  }
  const p = scene.picture;
  if (p) {
    g.save();
    g.translate(p.shiftX + p.drawnWidth / 2, p.shiftY + p.drawnHeight / 2);
    g.rotate(p.angle);
    g.scale(p.scale, p.scale);
    g.imageSmoothingQuality = 'high';
    g.drawImage(p.source, -p.drawnWidth / 2, -p.drawnHeight / 2, p.drawnWidth, p.drawnHeight);
    g.restore();
  }
  for (const b of scene.boxes) {
    const bg = b.background ?? b;
    g.fillStyle = b.fill;
    g.fillRect(bg.left, bg.top, bg.width, bg.height);
    const t = b.text;
    if (!t) continue;
    g.save();
    g.beginPath();
    g.rect(bg.left, bg.top, bg.width, bg.height);
    g.clip();
    g.fillStyle = t.color;
    g.font = `${t.fontSize}px ${t.fontFamily}`;
    g.textBaseline = 'middle';
    t.lines.forEach((line, i) => g.fillText(line, b.left, b.top + i * t.lineHeight + t.lineHeight / 2));
    g.restore();
  }
}

export const Capture = {
  async toPng(scene: CaptureScene, pixelRatio: number): Promise<Uint8Array> {
    const started = performance.now();
    const w = Math.max(1, Math.min(MAX_SIDE, Math.round(scene.width * pixelRatio)));
    const h = Math.max(1, Math.min(MAX_SIDE, Math.round(scene.height * pixelRatio)));
    const canvas = makeCanvas(w, h);
    const g = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!g) throw new Error('no 2d canvas');
    drawScene(g, scene, Math.min(w / scene.width, h / scene.height));
    const png = await encodeCanvas(canvas, 'image/png');
    const t = captureStandin.timings;
    t.push({ ms: performance.now() - started, width: w, height: h });
    if (t.length > 20) t.shift();
    return png;
  },
};
