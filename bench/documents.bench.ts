// Document result benchmark, in Chromium at the phone viewport (360 × 780, DPR 2):
//  1. an A4 job of the stand-in: from opening the result page to the first five page pairs on
//     screen, against pdf.js alone rendering the same ten pages at the same size to canvases in the
//     same page, fetch and open included (median of 5; goal: within 1.2×);
//  2. the JS heap while paging through a job of 100 pages, after a garbage collection, at pair 10
//     and at pair 100 (goal: flat after the first batch; reported as heap(100) / heap(10)).
// Alone: `npx tsx bench/run.ts documents` (BENCH_PORT_BASE picks the ports).
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { median, rootDir, RUNS, startBench, phoneContext, runWhenStarted } from './harness';

let appUrl = '';
let standinOrigin = '';

async function newJob(pages: number): Promise<Record<string, unknown>> {
  const res = await fetch(`${standinOrigin}/__standin/documents/job`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'bench.docx', pages }),
  });
  return (await res.json()) as Record<string, unknown>;
}

async function appPage(browser: Browser): Promise<Page> {
  const ctx = await phoneContext(browser);
  // tsx names the functions it compiles with a helper; the page needs it for the evaluated code.
  await ctx.addInitScript({ content: 'window.__name = (f) => f;' });
  const page = await ctx.newPage();
  if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log('page:', m.text()));
  await page.goto(`${appUrl}/`);
  await page.getByRole('tab', { name: '文档翻译' }).waitFor();
  return page;
}

/** Opens the job's result page; resolves with the ms until five pairs are in and the first is painted. */
async function firstPairs(page: Page, job: Record<string, unknown>): Promise<number> {
  return page.evaluate(async (j) => {
    const t0 = performance.now();
    const open = (window.__standin!.documentResult as { open(r: unknown, n: unknown): boolean }).open;
    open(j, { fileName: `bench-${Math.random()}`, sourceLan: '英语', targetLan: '中文' });
    await new Promise<void>((resolve) => {
      const check = () => {
        const items = document.querySelectorAll('.pdf-result-pager .pager-item').length;
        const img = document.querySelector<HTMLImageElement>('.pdf-result-pager .pager-source img');
        if (items >= 5 && img?.complete && img.naturalWidth > 0) resolve();
        else requestAnimationFrame(check);
      };
      check();
    });
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - t0;
  }, job);
}

/** pdf.js alone: load it, fetch and open both PDFs, draw pages 1–5 of each at 763 × 1080 on canvases. */
async function pdfjsAlone(page: Page, job: Record<string, unknown>): Promise<number> {
  return page.evaluate(async (j) => {
    // Loading pdf.js counts, as loading the page's code does on the other side.
    const t0 = performance.now();
    const lib = await import(
      /* @vite-ignore */ `${location.origin}/bench-pdfjs/pdf.min.mjs?${Math.random()}`
    );
    lib.GlobalWorkerOptions.workerSrc = `${location.origin}/bench-pdfjs/pdf.worker.min.mjs`;
    const docs = [];
    for (const url of [j.source_file, j.file_link] as string[]) {
      const data = new Uint8Array(await (await fetch(url)).arrayBuffer());
      docs.push(await lib.getDocument({ data, isEvalSupported: false }).promise);
    }
    const canvases: HTMLCanvasElement[] = [];
    for (let n = 1; n <= 5; n++) {
      for (const doc of docs) {
        const p = await doc.getPage(n);
        const unit = p.getViewport({ scale: 1 });
        const c = document.createElement('canvas');
        c.width = Math.trunc(unit.width * (1080 / unit.height));
        c.height = 1080;
        await p.render({ canvas: c, viewport: p.getViewport({ scale: c.width / unit.width }) }).promise;
        canvases.push(c);
      }
    }
    canvases[0].style.cssText = 'position:fixed;left:0;top:48px;width:360px;z-index:99';
    document.body.appendChild(canvases[0]);
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const ms = performance.now() - t0;
    canvases[0].remove();
    for (const d of docs) await d.destroy();
    return ms;
  }, job);
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1048576;
}

/** Pages down to pair `index` (from 0), waiting for every batch it asks for. */
async function pageTo(page: Page, index: number): Promise<void> {
  await page.evaluate(async (target) => {
    const pager = document.querySelector<HTMLElement>('.pdf-result-pager')!;
    const items = () => pager.querySelectorAll('.pager-item').length;
    for (let i = Math.round(pager.scrollTop / pager.clientHeight) + 1; i <= target; i++) {
      while (items() <= i) await new Promise((r) => setTimeout(r, 20));
      pager.scrollTop = i * pager.clientHeight;
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    }
    const img = () => pager.querySelectorAll<HTMLImageElement>('.pager-item img');
    while (![...img()].every((x) => x.complete)) await new Promise((r) => setTimeout(r, 20));
  }, index);
}

export async function run(): Promise<void> {
  const bench = await startBench(8896, (outDir) => {
    const to = join(outDir, 'bench-pdfjs');
    mkdirSync(to, { recursive: true });
    for (const f of ['pdf.min.mjs', 'pdf.worker.min.mjs'])
      copyFileSync(join(rootDir, 'node_modules/pdfjs-dist/build', f), join(to, f));
  });
  appUrl = bench.appUrl;
  const addr = bench.standin.server.address() as { port: number };
  standinOrigin = `http://127.0.0.1:${addr.port}`;
  try {
    const job = await newJob(10);
    const shown: number[] = [];
    const alone: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      const page = await appPage(bench.browser);
      const a = await firstPairs(page, job);
      const b = await pdfjsAlone(page, job);
      // The first run warms the caches and the code.
      if (i > 0) {
        shown.push(a);
        alone.push(b);
      }
      await page.context().close();
    }
    const r1 = median(shown) / median(alone);
    const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
    console.log('documents: A4 job, first five page pairs (median of 5)');
    console.log(`  open → five pairs on screen     ${median(shown).toFixed(1)} ms   [${list(shown)}]`);
    console.log(`  pdf.js alone, same ten pages    ${median(alone).toFixed(1)} ms   [${list(alone)}]`);
    console.log(
      `  ratio                           ${r1.toFixed(2)}×   (goal ≤ 1.2×) ${r1 <= 1.2 ? 'met' : 'NOT met'}`,
    );

    const page = await appPage(bench.browser);
    await firstPairs(page, await newJob(100));
    await pageTo(page, 9);
    const at10 = await heapMb(page);
    await pageTo(page, 99);
    const at100 = await heapMb(page);
    const r2 = at100 / at10;
    console.log('documents: JS heap paging through 100 pages');
    console.log(`  at pair 10                      ${at10.toFixed(1)} MB`);
    console.log(`  at pair 100                     ${at100.toFixed(1)} MB`);
    console.log(
      `  ratio                           ${r2.toFixed(2)}×   (goal: flat, ≈ 1×) ${r2 <= 1.1 ? 'met' : 'NOT met'}`,
    );
    await page.context().close();
  } finally {
    await bench.close();
  }
}

runWhenStarted(import.meta.url, run);
