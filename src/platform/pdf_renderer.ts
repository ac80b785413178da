// PDF pages to pictures, with pdf.js (loaded on first use, its worker from our own build). A page
// is drawn on a canvas no larger than the clamp below, encoded as PNG and the canvas let go at
// once, so that only compact blobs stay; renders of every open document run one at a time.
import { AppColors } from '../const/app_colors';
import { Clock } from '../clock';
import { FileSystem } from './file_system';
import { standinSection } from './standin';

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

/** A page still drawing after this long is given up: some pages hold millions of drawing steps. */
export const PAGE_RENDER_LIMIT_MS = 20_000;

/** A page that did not finish drawing within the limit; its render was cancelled. */
export class PageRenderTimeout extends Error {}

/** Test builds: tests shorten the limit to try a page that never finishes. */
export const pdfRendererControl = standinSection('pdfRenderer', { renderLimitMs: PAGE_RENDER_LIMIT_MS });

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
          const drawing = page.render({ canvas: c, viewport, background: AppColors.white });
          let timedOut = false;
          const limit = Clock.after(pdfRendererControl.renderLimitMs, () => {
            timedOut = true;
            drawing.cancel();
          });
          try {
            await drawing.promise;
          } catch (e) {
            throw timedOut ? new PageRenderTimeout(`page ${n} did not finish drawing`, { cause: e }) : e;
          } finally {
            Clock.cancel(limit);
          }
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
