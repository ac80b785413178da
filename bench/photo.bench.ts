// Photo benchmark, in Chromium at the phone viewport (360 × 780, DPR 2), median of 5:
//  1. a 1080 × 2340 screenshot with 40 regions, confirmed as picked after half a second's look:
//     from the crop editor's confirm to the overlay drawn (the stand-in answering at once),
//     against decoding and drawing the same picture alone in the same page (goal: within 1.5×),
//     and against the sum of the road's own steps, each timed alone in the same page afterwards
//     (seal, open, layout, draw; goal: within 1.2×). The decode, the crop draw and the JPEG
//     encode are timed too, but the road has none of them: the picture was decoded when it was
//     picked, and the editor's encoder worker decoded, drew and encoded it (and made it smaller
//     for the result page) while the user looked at it;
//  2. the result capture at pixel ratio 3.0, against a plain canvas drawImage plus PNG encode of
//     the same pixel size (goal: within 1.5×).
// Alone: `npx tsx bench/run.ts photo` (BENCH_PORT_BASE picks the ports).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { addOverride } from '../standin/control';
import { seal } from '../standin/envelope';
import { decodePicture, recognise, transResultFor } from '../standin/routes/pic_trans';
import {
  bundlePage,
  goalLine,
  median,
  rootDir,
  RUNS,
  startBench,
  phoneContext,
  runWhenStarted,
  openPhotoEditor,
  confirmToOverlay,
} from './harness';

const picturePath = join(rootDir, 'standin', 'fixtures', 'photos', 'list_1080.png');
let appUrl = '';

const STEPS = [
  'decode',
  'crop draw',
  'JPEG encode',
  'JPEG encode in a worker',
  'seal',
  'open',
  'layout',
  'draw',
] as const;
/** Done before the confirm, or not at all: see the header. */
const NOT_IN_ROAD: readonly string[] = ['decode', 'crop draw', 'JPEG encode', 'JPEG encode in a worker'];
/** The steps the road itself takes after the confirm. */
const ROAD_STEPS = STEPS.filter((s) => !NOT_IN_ROAD.includes(s));

interface Run {
  overlay: number;
  decodeDraw: number;
  capture: number;
  plainEncode: number;
  /** The upload's request, from its start to the reply's end (network and stand-in). */
  upload: number;
  steps: Record<string, number>;
}

let stepsScript = '';

async function once(browser: Browser, reply: unknown): Promise<Run> {
  const ctx = await phoneContext(browser);
  const page = await ctx.newPage();
  await openPhotoEditor(page, appUrl, picturePath);
  addOverride({ path: '/api/picTrans', code: 10000, msg: '成功', data: reply });
  // From the confirm tap to the frame after the 40th box is in the page.
  const overlay = await confirmToOverlay(page, 40);
  // The capture runs a second after the overlay.
  await page.waitForFunction(
    () => ((window.__standin?.capture as { timings: unknown[] }) ?? { timings: [] }).timings.length > 0,
    null,
    { timeout: 20_000 },
  );
  const capture = await page.evaluate(
    () => (window.__standin!.capture as { timings: { ms: number }[] }).timings[0].ms,
  );

  const bytes = readFileSync(picturePath).toString('base64');
  const baseline = await page.evaluate(async (b64) => {
    const raw = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const t0 = performance.now();
    const bmp = await createImageBitmap(new Blob([raw]));
    const c = document.createElement('canvas');
    c.width = 720;
    c.height = 1560;
    c.style.cssText = 'position:fixed;left:0;top:0;width:360px;height:780px;z-index:99';
    document.body.appendChild(c);
    c.getContext('2d')!.drawImage(bmp, 0, 0, 720, 1560);
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const decodeDraw = performance.now() - t0;
    c.remove();
    const t1 = performance.now();
    const big = new OffscreenCanvas(1080, 2340);
    big.getContext('2d')!.drawImage(bmp, 0, 0, 1080, 2340);
    await big.convertToBlob({ type: 'image/png' });
    const plainEncode = performance.now() - t1;
    return { decodeDraw, plainEncode };
  }, bytes);
  const upload = await page.evaluate(() => {
    const r = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/picTrans'));
    return r.length ? r[r.length - 1].duration : NaN;
  });
  await page.addScriptTag({ content: stepsScript, type: 'module' });
  await page.waitForFunction(() => '__photoSteps' in window);
  const steps = await page.evaluate(
    (input) =>
      (window as unknown as { __photoSteps: (i: unknown) => Promise<Record<string, number>> }).__photoSteps(
        input,
      ),
    {
      png: bytes,
      sealedReply: seal({ code: 10000, msg: '成功', data: reply }),
      params: {
        user_id: 1001,
        token: 'a'.repeat(32),
        package_name: 'com.example.app',
        version: '1.0.0.1',
        channel: 'xiaomi',
        brand: 'Xiaomi',
        model: 'M2012K11AC',
        os_version: 'V14.0.6.0',
        sl: 'en',
        tl: 'zh-CHS',
        free: 1,
      },
      result: (reply as { trans_result: unknown }).trans_result,
      areaWidth: 360,
    },
  );
  await ctx.close();
  return { overlay, capture, ...baseline, upload, steps };
}

export async function run(): Promise<void> {
  stepsScript = await bundlePage('bench/photo_steps_page.ts');
  const bench = await startBench(8894);
  appUrl = bench.appUrl;
  const { browser } = bench;
  // The reply the recogniser gives for this picture, ready before the confirm.
  const png = readFileSync(picturePath);
  const pixels = decodePicture(png)!;
  const reply = {
    trans_log_id: 1,
    trans_result: transResultFor(pixels, recognise(png, pixels), 'en', 'zh-CHS'),
  };
  try {
    await once(browser, reply);
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await once(browser, reply));
    type Num = Exclude<keyof Run, 'steps'>;
    const m = (k: Num) => median(runs.map((r) => r[k]));
    const list = (k: Num) => runs.map((r) => r[k].toFixed(0)).join(', ');
    const step = (k: string) => median(runs.map((r) => r.steps[k]));
    const sum = median(runs.map((r) => ROAD_STEPS.reduce((n, k) => n + r.steps[k], 0)));
    console.log('photo: 1080 × 2340 screenshot, 40 regions (median of 5)');
    console.log(`  confirm → overlay drawn        ${m('overlay').toFixed(1)} ms   [${list('overlay')}]`);
    console.log(
      `  decode + draw alone            ${m('decodeDraw').toFixed(1)} ms   [${list('decodeDraw')}]`,
    );
    console.log('  the steps alone:');
    for (const k of STEPS)
      console.log(
        `    ${k.padEnd(23)} ${step(k).toFixed(1).padStart(7)} ms${NOT_IN_ROAD.includes(k) ? '   (not in the road)' : ''}`,
      );
    console.log(`    sum of the road's steps ${sum.toFixed(1)} ms`);
    console.log(`  in the road, upload → reply (network and stand-in) ${m('upload').toFixed(1)} ms`);
    console.log(
      goalLine('photo confirm → overlay / decode + draw alone', m('overlay') / m('decodeDraw'), 1.5),
    );
    console.log(goalLine('photo confirm → overlay / sum of its steps alone', m('overlay') / sum, 1.2));
    console.log(`  capture at ratio 3.0           ${m('capture').toFixed(1)} ms   [${list('capture')}]`);
    console.log(
      `  drawImage + PNG, same size     ${m('plainEncode').toFixed(1)} ms   [${list('plainEncode')}]`,
    );
    console.log(
      goalLine('photo capture / drawImage + PNG of the same size', m('capture') / m('plainEncode'), 1.5),
    );
  } finally {
    await bench.close();
  }
}

runWhenStarted(import.meta.url, run);
