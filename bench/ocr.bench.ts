// OCR benchmark, in Chromium at the phone viewport (360 × 780, DPR 2), median of RUNS: a
// 1080 × 2340 screenshot of Chinese text that the stand-in has no fixture of, from the crop
// editor's confirm to the overlay drawn (the stand-in reading it with its OCR engine), against the
// same road with the fixture screenshot of the same size, which the stand-in answers from its
// fixture (goal: within 3×). Both pictures are drawn by scripts/make_photo_fixtures.ts.
// Alone: `npx tsx bench/run.ts ocr` (BENCH_PORT_BASE picks the ports).
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { forgetReadings } from '../standin/routes/ocr';
import {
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

const fixtures = join(rootDir, 'standin', 'fixtures');
const FIXTURE = join(fixtures, 'photos', 'list_1080.png');
const SCREENSHOT = join(fixtures, 'screenshots', 'article_zh_1080.png');
const GOAL = 3;
let appUrl = '';

/** Confirm → overlay, in ms, and the boxes drawn. */
async function once(browser: Browser, picture: string): Promise<{ ms: number; boxes: number }> {
  const ctx = await phoneContext(browser);
  const page = await ctx.newPage();
  await openPhotoEditor(page, appUrl, picture);
  // Every run reads the picture afresh.
  forgetReadings();
  const ms = await confirmToOverlay(page, 1);
  const boxes = await page.locator('.image-result-box').count();
  await ctx.close();
  return { ms, boxes };
}

export async function run(): Promise<void> {
  const bench = await startBench(8898);
  appUrl = bench.appUrl;
  try {
    await once(bench.browser, FIXTURE);
    const fixture: number[] = [];
    const ocr: number[] = [];
    let boxes = 0;
    // Taken in turns, so that the machine's load falls on both alike.
    for (let i = 0; i < RUNS; i++) {
      fixture.push((await once(bench.browser, FIXTURE)).ms);
      const r = await once(bench.browser, SCREENSHOT);
      ocr.push(r.ms);
      boxes = r.boxes;
    }
    const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
    const ratio = median(ocr) / median(fixture);
    console.log(`OCR: 1080 × 2340 screenshot read by the stand-in's engine (median of ${RUNS})`);
    console.log(
      `  confirm → overlay, OCR         ${median(ocr).toFixed(1)} ms   [${list(ocr)}], ${boxes} boxes`,
    );
    console.log(`  confirm → overlay, fixture     ${median(fixture).toFixed(1)} ms   [${list(fixture)}]`);
    console.log(goalLine('OCR screenshot', ratio, GOAL));
  } finally {
    await bench.close();
  }
}

runWhenStarted(import.meta.url, run);
