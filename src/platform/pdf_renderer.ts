// PDF pages to pictures, with pdf.js (loaded on first use, its worker from our own build). A page
// is drawn on a canvas no larger than the clamp below, encoded as PNG and the canvas let go at
// once, so that only compact blobs stay; renders of every open document run one at a time.
import { FileSystem } from './file_system';

export interface PdfPageSize {
  width: number;
  height: number;
}

/** A rendered page, kept encoded. */
export interface PagePicture {
  blob: Blob;
  width: number;
  height: number;
}

export interface PdfDoc {
  readonly numPages: number;
  /** The page's size in PDF points (its rotation applied); null for a number beyond the last page. */
  pageSize(n: number): Promise<PdfPageSize | null>;
  /** Renders page n to a PNG of width × height pixels (clamped, see clampCanvas). */
  render(n: number, width: number, height: number): Promise<PagePicture>;
  destroy(): Promise<void>;
}

export const MAX_CANVAS_SIDE = 4096;
export const MAX_CANVAS_PIXELS = 16_777_216;

/** The canvas for a render of width × height: whole pixels, no side above 4096, at most 16.7 M pixels. */
export function clampCanvas(width: number, height: number): { width: number; height: number } {
  const w = Math.max(1, Math.trunc(width));
  const h = Math.max(1, Math.trunc(height));
  const k = Math.min(1, MAX_CANVAS_SIDE / w, MAX_CANVAS_SIDE / h, Math.sqrt(MAX_CANVAS_PIXELS / (w * h)));
  if (k >= 1) return { width: w, height: h };
  return { width: Math.max(1, Math.floor(w * k)), height: Math.max(1, Math.floor(h * k)) };
}

type PdfJs = typeof import('pdfjs-dist');
let pdfjsLoad: Promise<{ lib: PdfJs; worker: InstanceType<PdfJs['PDFWorker']> }> | null = null;

/** pdf.js and one worker that every document shares, started on first use. */
function pdfjs() {
  pdfjsLoad ??= (async () => {
    const [lib, worker] = await Promise.all([
      import('pdfjs-dist'),
      import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
    ]);
    lib.GlobalWorkerOptions.workerSrc = worker.default;
    return { lib, worker: new lib.PDFWorker() };
  })();
  pdfjsLoad.catch(() => (pdfjsLoad = null));
  return pdfjsLoad;
}

const assetBase = () => `${import.meta.env.BASE_URL}pdfjs/`;

let queue: Promise<unknown> = Promise.resolve();

/** Runs renders one after another, across documents. */
function oneAtATime<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job);
  queue = run.catch(() => undefined);
  return run;
}

function toPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the page could not be encoded'))), 'image/png'),
  );
}

async function openData(data: Uint8Array): Promise<PdfDoc> {
  const { lib, worker } = await pdfjs();
  const task = lib.getDocument({
    data,
    worker,
    isEvalSupported: false,
    cMapUrl: `${assetBase()}cmaps/`,
    cMapPacked: true,
    standardFontDataUrl: `${assetBase()}standard_fonts/`,
    wasmUrl: `${assetBase()}wasm/`,
    iccUrl: `${assetBase()}iccs/`,
  });
  const doc = await task.promise;
  let destroyed = false;
  return {
    numPages: doc.numPages,
    async pageSize(n) {
      if (n < 1 || n > doc.numPages) return null;
      const v = (await doc.getPage(n)).getViewport({ scale: 1 });
      return { width: v.width, height: v.height };
    },
    async render(n, width, height) {
      // Drawing waits its turn; the PNG encoding (off the main thread) overlaps the next drawing.
      const canvas = await oneAtATime(async () => {
        if (destroyed) throw new Error('document closed');
        const page = await doc.getPage(n);
        const unit = page.getViewport({ scale: 1 });
        const size = clampCanvas(width, height);
        const c = document.createElement('canvas');
        c.width = size.width;
        c.height = size.height;
        try {
          const viewport = page.getViewport({
            scale: Math.min(size.width / unit.width, size.height / unit.height),
          });
          await page.render({ canvas: c, viewport, background: '#FFFFFF' }).promise;
          return c;
        } catch (e) {
          c.width = 0;
          c.height = 0;
          throw e;
        } finally {
          page.cleanup();
        }
      });
      try {
        return { blob: await toPng(canvas), width: canvas.width, height: canvas.height };
      } finally {
        canvas.width = 0;
        canvas.height = 0;
      }
    },
    async destroy() {
      if (destroyed) return;
      destroyed = true;
      await task.destroy();
    },
  };
}

export const PdfRenderer = {
  /** Loads the renderer ahead of the first document (while its files are still on the way). */
  prepare(): void {
    void pdfjs().catch(() => undefined);
  },
  /** Opens a PDF held in memory; rejects when it is not a readable PDF. */
  open: (data: Uint8Array): Promise<PdfDoc> => openData(data),
  /** Opens the PDF file at a path of the app's file system. */
  async openFile(path: string): Promise<PdfDoc> {
    return openData(await FileSystem.readFile(path));
  },
};
