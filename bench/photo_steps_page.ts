// The photo road's steps one at a time, for bench/photo.bench.ts: loaded into the app's own page
// after the road ran there, so both are timed in the same page. Each step uses the app's code
// where the step is the app's (envelope, layout, canvas helpers), and the platform call itself
// where it is the platform's (decode, draw, encode).
import { Crypto } from '../src/data/safe/crypto';
import { canvasMeasure, fitText, FIT_FONT_FAMILY } from '../src/module/trans/fit_text';
import { pictureLayout, textBoxes } from '../src/module/trans/image_trans_geometry';
import { encodeCanvas, makeCanvas } from '../src/platform/capture';
import { stepTimer } from './step_timer';

interface StepInput {
  png: string;
  /** The reply's envelope, as the server sealed it (outer Base64 text). */
  sealedReply: string;
  params: Record<string, unknown>;
  result: unknown;
  areaWidth: number;
}

const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));

// The encode as the road has it: in a worker that decoded and drew the picture before the timing
// starts (the editor's encoder does both when the editor opens).
const ENCODER = `
let canvas;
onmessage = async (e) => {
  if (e.data.png) {
    const bmp = await createImageBitmap(e.data.png);
    canvas = new OffscreenCanvas(bmp.width, bmp.height);
    const g = canvas.getContext('2d');
    g.fillStyle = '#fff';
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.drawImage(bmp, 0, 0);
    g.getImageData(0, 0, 1, 1);
    postMessage(0);
    return;
  }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  const bytes = await blob.arrayBuffer();
  postMessage(bytes, [bytes]);
};`;

function workerEncode(png: Uint8Array) {
  const w = new Worker(URL.createObjectURL(new Blob([ENCODER], { type: 'text/javascript' })));
  const answer = () => new Promise<unknown>((r) => (w.onmessage = (e) => r(e.data)));
  const ready = answer();
  w.postMessage({ png: new Blob([png as BlobPart]) });
  return {
    ready,
    encode: () => {
      const a = answer();
      w.postMessage({});
      return a;
    },
    close: () => w.terminate(),
  };
}

async function steps(input: StepInput): Promise<Record<string, number>> {
  const { t, time } = stepTimer();
  const raw = Uint8Array.from(atob(input.png), (c) => c.charCodeAt(0));
  const bmp = await time('decode', () => createImageBitmap(new Blob([raw])));
  const out = await time('crop draw', () => {
    const c = makeCanvas(bmp.width, bmp.height);
    const g = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
    g.fillStyle = '#fff';
    g.fillRect(0, 0, c.width, c.height);
    g.drawImage(bmp, 0, 0);
    // Reading one pixel makes the canvas carry out the drawing now.
    g.getImageData(0, 0, 1, 1);
    return c;
  });
  await time('JPEG encode', () => encodeCanvas(out, 'image/jpeg', 0.9));
  const encoder = workerEncode(raw);
  await encoder.ready;
  await time('JPEG encode in a worker', encoder.encode);
  encoder.close();
  await time('seal', () => Crypto.aesEncrypt(input.params));
  await time('open', () => Crypto.openSealed(input.sealedReply));
  const measure = canvasMeasure();
  measure('译文Ag', 30);
  const layout = pictureLayout(input.result as never, bmp, input.areaWidth);
  const boxes = await time('layout', () =>
    textBoxes(input.result as never, layout.factor).map((b) => ({
      ...b,
      fit: fitText(b.text, b.width, b.height, measure),
    })),
  );
  const copy = await createImageBitmap(bmp);
  await time('draw', async () => {
    const host = document.createElement('div');
    host.style.cssText = `position:fixed;left:0;top:0;width:${layout.width}px;height:${layout.height}px;z-index:99;background:#fff`;
    const c = document.createElement('canvas');
    c.width = copy.width;
    c.height = copy.height;
    c.style.cssText = `position:absolute;left:0;top:0;width:${layout.drawnWidth}px;height:${layout.drawnHeight}px`;
    c.getContext('bitmaprenderer')!.transferFromImageBitmap(copy);
    host.appendChild(c);
    for (const b of boxes) {
      const d = document.createElement('div');
      d.style.cssText = `position:absolute;left:${b.left}px;top:${b.top}px;width:${b.width}px;height:${b.height}px;background:#fff;font:${b.fit.fontSize}px/${b.fit.lineHeight} ${FIT_FONT_FAMILY}`;
      for (const line of b.fit.lines) {
        const l = document.createElement('div');
        l.textContent = line;
        d.appendChild(l);
      }
      host.appendChild(d);
    }
    document.body.appendChild(host);
    await frame();
    host.remove();
  });
  return t;
}

(window as unknown as { __photoSteps: typeof steps }).__photoSteps = steps;
