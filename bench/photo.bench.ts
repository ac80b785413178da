// Photo benchmark, in Chromium at the phone viewport (360 × 780, DPR 2), median of 5:
//  1. a 1080 × 2340 screenshot with 40 regions: from the crop editor's confirm to the overlay
//     drawn (the stand-in answering at once), against decoding and drawing the same picture alone
//     in the same page (goal: within 2×);
//  2. the result capture at pixel ratio 3.0, against a plain canvas drawImage plus PNG encode of
//     the same pixel size (goal: within 1.5×).
// Alone: `npx tsx bench/run.ts photo` (BENCH_PORT_BASE picks the ports).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { addOverride } from '../standin/control';
import { decodePicture, recognise, transResultFor } from '../standin/routes/pic_trans';
import { median, rootDir, RUNS, startBench } from './harness';

const picturePath = join(rootDir, 'standin', 'fixtures', 'photos', 'list_1080.png');
let appUrl = '';

interface Run {
  overlay: number;
  decodeDraw: number;
  capture: number;
  plainEncode: number;
}

async function once(browser: Browser, reply: unknown): Promise<Run> {
  const ctx = await browser.newContext({
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await ctx.addInitScript(() => localStorage.setItem('prefs.TranslateDidLoad', 'true'));
  const page = await ctx.newPage();
  await page.goto(`${appUrl}/`);
  await page.getByRole('tab', { name: '截图翻译' }).click();
  await page.locator('.image-lang-source .languages-dropdown-button').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '上传图片' }).click();
  await (await chooser).setFiles(picturePath);
  await page.getByRole('button', { name: '确定' }).waitFor();
  addOverride({ path: '/api/picTrans', code: 10000, msg: '成功', data: reply });
  // From the confirm tap to the frame after the 40th box is in the page.
  await page.evaluate(() => {
    const w = window as unknown as { __t0: number; __t1: Promise<number> };
    w.__t1 = new Promise((resolve) => {
      new MutationObserver((_m, o) => {
        if (document.querySelectorAll('.image-result-box').length >= 40) {
          o.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
        }
      }).observe(document, { childList: true, subtree: true });
    });
    document
      .querySelector('.image-editor-confirm')!
      .addEventListener('click', () => (w.__t0 = performance.now()), { capture: true });
  });
  await page.getByRole('button', { name: '确定' }).click();
  const overlay = await page.evaluate(async () => {
    const w = window as unknown as { __t0: number; __t1: Promise<number> };
    return (await w.__t1) - w.__t0;
  });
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
  await ctx.close();
  return { overlay, capture, ...baseline };
}

export async function run(): Promise<void> {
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
    const m = (k: keyof Run) => median(runs.map((r) => r[k]));
    const list = (k: keyof Run) => runs.map((r) => r[k].toFixed(0)).join(', ');
    const r1 = m('overlay') / m('decodeDraw');
    const r2 = m('capture') / m('plainEncode');
    console.log('photo: 1080 × 2340 screenshot, 40 regions (median of 5)');
    console.log(`  confirm → overlay drawn        ${m('overlay').toFixed(1)} ms   [${list('overlay')}]`);
    console.log(
      `  decode + draw alone            ${m('decodeDraw').toFixed(1)} ms   [${list('decodeDraw')}]`,
    );
    console.log(
      `  ratio                          ${r1.toFixed(2)}×   (goal ≤ 2×) ${r1 <= 2 ? 'met' : 'NOT met'}`,
    );
    console.log(`  capture at ratio 3.0           ${m('capture').toFixed(1)} ms   [${list('capture')}]`);
    console.log(
      `  drawImage + PNG, same size     ${m('plainEncode').toFixed(1)} ms   [${list('plainEncode')}]`,
    );
    console.log(
      `  ratio                          ${r2.toFixed(2)}×   (goal ≤ 1.5×) ${r2 <= 1.5 ? 'met' : 'NOT met'}`,
    );
  } finally {
    await bench.close();
  }
}

if (process.argv[1] && /photo\.bench\.ts$/.test(process.argv[1])) {
  run().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
