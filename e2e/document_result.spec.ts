// The document result viewer, the walk-through on the shipped sample and the picture pager,
// through the real pages against the stand-in (or with it unreachable).
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import {
  openRoute,
  restoreNetTimeouts,
  shortNetTimeouts,
  STANDIN_PORT,
  standinPreset,
  standinReset,
  standinUrl,
  firstStart,
} from './standin';
import { swipe, longPress } from './touch';
import { deflateSync } from 'node:zlib';

const toast = (page: Page) => page.locator('.app-toast');
const pairs = (page: Page) => page.locator('.pdf-result-pager .pager-item');

async function startApp(page: Page) {
  await firstStart(page);
  await expect(page.getByRole('tab', { name: '文档翻译' })).toBeVisible();
}

/** A finished job of the stand-in, its result page opened as an upload page opens it; its reply. */
async function openJob(
  page: Page,
  request: APIRequestContext,
  job: Record<string, unknown>,
  names: Record<string, string> = { fileName: '报告', sourceLan: '英语', targetLan: '中文' },
) {
  const res = await request.post(standinUrl('/__standin/documents/job'), { data: job });
  expect(res.ok()).toBe(true);
  const result = (await res.json()) as Record<string, unknown>;
  await reopenJob(page, result, names);
  return result;
}

/** Opens the result page of a job already made, as the history reopens it. */
async function reopenJob(
  page: Page,
  result: Record<string, unknown>,
  names: Record<string, string> = { fileName: '报告', sourceLan: '英语', targetLan: '中文' },
) {
  // evaluate takes a single argument, hence the pair. The hook lives in the page, so the app must
  // already be started.
  await page.evaluate(
    ([r, n]) => (window.__standin?.documentResult as { open(r: unknown, n: unknown): boolean }).open(r, n),
    [result, names] as const,
  );
}

/** A one-page PDF whose page holds `steps` drawing steps: it takes long to draw. */
function heavyPdf(steps: number): Buffer {
  // Each step is 13 bytes, so 1,500,000 steps come to 19.5 MB of drawing commands. Being one
  // repeated line, they deflate to a small body: the file is quick to send and slow only to draw.
  const content = deflateSync(Buffer.from('0 0 1 1 re f\n'.repeat(steps), 'latin1'));
  // The position in this array is the object number less one. The references 2 0 R, 3 0 R and 4 0
  // R rely on it, so reordering the entries breaks the document.
  const objects = [
    Buffer.from('<< /Type /Catalog /Pages 2 0 R >>'),
    Buffer.from('<< /Type /Pages /Kids [3 0 R] /Count 1 >>'),
    Buffer.from('<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << >> /Contents 4 0 R >>'),
    Buffer.concat([
      Buffer.from(`<< /Length ${content.length} /Filter /FlateDecode >>\nstream\n`),
      content,
      Buffer.from('\nendstream'),
    ]),
  ];
  const parts: Buffer[] = [Buffer.from('%PDF-1.7\n')];
  const offsets: number[] = [];
  // Running byte position of the next object, needed for the cross-reference table. The header
  // takes 9 bytes, so object 1 starts at 9; it is 49 bytes long with its wrapper, so object 2
  // starts at 58. Lengths are taken from buffers, not strings, because the compressed stream is
  // binary.
  let at = parts[0].length;
  objects.forEach((o, i) => {
    offsets.push(at);
    const obj = Buffer.concat([Buffer.from(`${i + 1} 0 obj\n`), o, Buffer.from('\nendobj\n')]);
    parts.push(obj);
    at += obj.length;
  });
  // A table entry must be exactly 20 bytes, which is why the offset is padded to ten digits and a
  // space stands before the newline. The size is one more than the number of objects because entry
  // 0 is the free one. After the loop the running position is where this table begins, which is
  // what startxref has to give.
  const xref = [
    `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`,
    ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`),
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${at}\n%%EOF\n`,
  ].join('');
  parts.push(Buffer.from(xref));
  return Buffer.concat(parts);
}

/** The pixel size of the rendered pictures of pair `index`, source first. */
async function pictureSizes(page: Page, index: number): Promise<number[][]> {
  // Both pictures must exist before they are measured, since evaluateAll does not wait and would
  // return an empty list. The natural size is that of the drawn bitmap, whatever size the layout
  // shows it at.
  const imgs = page.locator(`.pdf-result-pair[data-pair="${index}"] img`);
  await expect(imgs).toHaveCount(2, { timeout: 20_000 });
  return imgs.evaluateAll((els) =>
    els.map((e) => {
      const img = e as HTMLImageElement;
      return [img.naturalWidth, img.naturalHeight];
    }),
  );
}

/** Swipes the vertical pager up until pair `index` (from 0) is on screen. */
async function goToPair(page: Page, index: number) {
  const pager = page.locator('.pdf-result-pager');
  // The position is read afresh before each swipe, since a swipe need not move exactly one pair.
  // With a page height of 800, a scrollTop of 1600 gives pair 2. The short pause lets the scroll
  // settle, and the limit of 30 turns a stuck pager into a clear error instead of a hang.
  for (let i = 0; i < 30; i++) {
    const shown = await pager.evaluate((el) => Math.round(el.scrollTop / el.clientHeight));
    if (shown === index) return;
    await swipe(page, pager, 0, shown < index ? -400 : 400);
    await page.waitForTimeout(150);
  }
  throw new Error(`pair ${index} never came on screen`);
}

/**
 * The result is a serialised copy taken at the moment of the call, so a test waiting for a change
 * has to call this again inside a poll. The type parameter is only a promise by the caller;
 * nothing checks it.
 */
async function standinState<T>(page: Page, section: string): Promise<T> {
  return page.evaluate((s) => window.__standin?.[s] as unknown, section) as Promise<T>;
}

async function downloadFolder(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opened without a version number, so the app's existing database is used at whatever
        // version it has and no upgrade is triggered.
        const req = indexedDB.open('app-files');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const all = req.result.transaction('files').objectStore('files').getAllKeys();
          // The keys are sorted by code unit, and expected lists must follow that order: 中文 comes
          // before 英语.
          all.onsuccess = () =>
            resolve((all.result as string[]).filter((k) => k.startsWith('/web/downloads/')).sort());
        };
      }),
  );
}

test.beforeEach(async ({ request }) => {
  await standinReset(request);
});

test.afterEach(async ({ page }, info) => {
  // Comparing with the expected status, rather than with "passed", avoids a picture for a test
  // that is meant to fail.
  if (info.status !== info.expectedStatus) await page.screenshot({ path: info.outputPath('failure.png') });
});

test('the walk-through shows the shipped sample with the stand-in stopped', async ({ page }) => {
  // Set before the app starts, so that start-up requests are refused too. Only the page's traffic
  // is cut; the reset before the test uses the separate request context and still gets through.
  await page.route(`http://127.0.0.1:${STANDIN_PORT}/**`, (r) => r.abort('connectionrefused'));
  await startApp(page);
  await page.getByRole('button', { name: '操作示例' }).click();
  const upload = page.locator('.upload-file-test-page');
  await expect(upload.getByText('Source-纳米复合材料')).toBeVisible();
  await upload.getByText('英语').click();
  await expect(upload.locator('.upload-test-lang')).toHaveText(['英语', '中文(简体)']);

  await upload.getByRole('button', { name: '立即翻译' }).click();
  const result = page.locator('.file-trans-result-test-page');
  await expect(result.getByRole('heading', { name: '翻译结果' })).toBeVisible();
  await expect(result.getByText('<< 左右滑动查看译文 >>')).toBeVisible();
  await expect(pairs(page)).toHaveCount(5, { timeout: 20_000 });

  // Sideways to the translation of the first page, then full screen on it.
  const first = page.locator('.pdf-result-pair[data-pair="0"]');
  await swipe(page, first, -300, 0);
  // The pair scrolls sideways, with the source at 0 and the translation one width along, so the
  // rounded ratio becomes 1 once the swipe has settled. Tapping the picture there is what makes
  // the full-screen pager open on slide 1 instead of slide 0.
  await expect.poll(() => first.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(1);
  await first.locator('.pager-result img').click();
  const preview = page.locator('.photo-preview-page');
  await expect(preview).toBeVisible();
  await expect(preview.locator('.swiper-slide-active')).toHaveClass(/photo-preview-slide-1/);
  expect(await standinState<{ hidden: boolean }>(page, 'systemBars')).toMatchObject({ hidden: true });
  await page.keyboard.press('Escape');
  await expect(preview).toHaveCount(0);
  expect(await standinState<{ hidden: boolean }>(page, 'systemBars')).toMatchObject({ hidden: false });

  // The fifth pair asks for the rest.
  await goToPair(page, 4);
  // The sample has eight pages, so the second load brings the remaining three rather than another
  // five.
  await expect(pairs(page)).toHaveCount(8, { timeout: 20_000 });

  await result.getByRole('img', { name: '分享' }).click();
  await expect
    .poll(async () => (await standinState<{ shared: unknown[] }>(page, 'share')).shared)
    .toEqual([{ files: ['/web/downloads/result-纳米复合材料.pdf'], kind: 'pdf' }]);
  await result.getByRole('img', { name: '下载' }).click();
  await expect(toast(page)).toHaveText('保存成功,译文可在Download文件夹中查看');
  // An A4 document never turns the screen.
  expect((await standinState<{ requests: string[] }>(page, 'orientation')).requests).toEqual([]);

  await page.keyboard.press('Escape');
  await expect(result).toHaveCount(0);
  await expect(upload.getByText('Source-纳米复合材料')).toBeVisible();
});

test('a stand-in job of 12 pages loads five pairs at a time, shares and saves its translation', async ({
  page,
  request,
}) => {
  await startApp(page);
  // The file name is hostile on purpose: it climbs a folder, holds a # and is far too long. The
  // 300 repeated characters take three bytes each in UTF-8, 900 bytes in all, against the limit of
  // 255 checked below.
  await openJob(
    page,
    request,
    { name: 'report.docx', pages: 12 },
    {
      fileName: `../报告#1${'长'.repeat(300)}`,
      sourceLan: '英语',
      targetLan: '中文',
    },
  );
  const result = page.locator('.file-trans-result-page');
  await expect(pairs(page)).toHaveCount(5, { timeout: 20_000 });
  // Reaching the last loaded pair is what asks for more: index 4 takes the count from 5 to 10, and
  // index 9 takes it to 12, where the document ends.
  await goToPair(page, 4);
  await expect(pairs(page)).toHaveCount(10, { timeout: 20_000 });
  await goToPair(page, 9);
  await expect(pairs(page)).toHaveCount(12, { timeout: 20_000 });

  // A name from the server stays one file of the download folder.
  const files = await downloadFolder(page);
  expect(files).toHaveLength(2);
  for (const f of files) {
    const name = f.slice('/web/downloads/'.length);
    expect(name).not.toMatch(/[/#]|\.\./);
    // The limit is counted in bytes, not characters; 255 of these characters would already be 765
    // bytes.
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    // The language at the end has to survive the shortening, as it is all that tells the source's
    // file from the translation's. Without it the two would share one name.
    expect(name).toMatch(/(英语|中文)\.pdf$/);
  }

  await result.getByRole('img', { name: '分享' }).click();
  const shared = (await standinState<{ shared: { files: string[]; kind: string }[] }>(page, 'share')).shared;
  expect(shared).toHaveLength(1);
  expect(shared[0].kind).toBe('pdf');
  // The folder was listed before sharing, so the shared path must be a file that was already kept
  // there.
  expect(files).toContain(shared[0].files[0]);
  await result.getByRole('img', { name: '下载' }).click();
  await expect(toast(page)).toHaveText('保存成功,译文可在Download文件夹中查看');
  const events = (await standinState<{ events: { event: string }[] }>(page, 'analytics')).events;
  expect(events.map((e) => e.event)).toEqual(expect.arrayContaining(['yiwenfenxiang', 'yiwenxiazai']));
});

test('wide pages turn the screen while the result shows, and back to portrait on leaving', async ({
  page,
  request,
}) => {
  await startApp(page);
  await openJob(page, request, { pages: 3, sizes: [[842, 595]] });
  await expect(pairs(page)).toHaveCount(3, { timeout: 20_000 });
  // The whole list is compared, so turning the screen a second time for the later pages would fail
  // as well.
  await expect
    .poll(async () => (await standinState<{ requests: string[] }>(page, 'orientation')).requests)
    .toEqual(['landscape']);
  await page.locator('.file-trans-result-page .app-bar-back').click();
  await expect(page.locator('.file-trans-result-page')).toHaveCount(0);
  expect((await standinState<{ requests: string[] }>(page, 'orientation')).requests).toEqual([
    'landscape',
    'portrait',
  ]);
});

test('a corrupt PDF is told and the page can be left', async ({ page, request }) => {
  await startApp(page);
  await openJob(page, request, { corrupt: 'result' });
  const result = page.locator('.file-trans-result-page');
  await expect(toast(page)).toHaveText('文档打开失败,文件可能已损坏', { timeout: 20_000 });
  await expect(result.locator('.pdf-result-failure')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(result).toHaveCount(0);
});

test('a download cut halfway is told, leaves no file and the page can be left', async ({ page, request }) => {
  await startApp(page);
  // The fault has to be set before the job is opened, because opening the result page starts the
  // downloads.
  await request.post(standinUrl('/__standin/documents'), { data: { cut: 'source' } });
  await openJob(page, request, {});
  const result = page.locator('.file-trans-result-page');
  await expect(toast(page)).toHaveText('文档下载失败,请稍后再试', { timeout: 20_000 });
  await result.getByRole('img', { name: '分享' }).click();
  // The earlier failure toast may still be on the page, and a locator matching two elements would
  // be an error, so the newest one is taken.
  await expect(toast(page).last()).toHaveText('文档生成中,请稍后...');
  // Only the translation, which came whole, is in the folder; nothing of the cut source.
  const files = await downloadFolder(page);
  expect(files).toEqual(['/web/downloads/报告中文.pdf']);
  await page.keyboard.press('Escape');
  await expect(result).toHaveCount(0);
});

test('a page too large for a canvas is drawn at most 4096 px a side by the renderer', async ({
  page,
  request,
}) => {
  await startApp(page);
  // The first page fixes the scale (1080 / 72 = 15 px a point): the second would be 15000 px wide.
  await openJob(page, request, {
    pages: 2,
    sizes: [
      [72, 72],
      [1000, 1000],
    ],
  });
  // 72 points at 15 px a point give 1080 px, below the limit, so this page is drawn at full scale.
  expect(await pictureSizes(page, 0)).toEqual([
    [1080, 1080],
    [1080, 1080],
  ]);
  await goToPair(page, 1);
  // At the same scale 1000 points would be 15000 px. Both sides come down to 4096, so the square
  // page stays square.
  expect(await pictureSizes(page, 1)).toEqual([
    [4096, 4096],
    [4096, 4096],
  ]);
});

test('a page that never finishes drawing is given up and told', async ({ page, request }) => {
  // The drawing limit is cut to 300 ms so that the heavy page runs past it soon. The preset comes
  // before startApp, which loads the page that reads it.
  await standinPreset(page, { pdfRenderer: { renderLimitMs: 300 } });
  const heavy = heavyPdf(1_500_000);
  await page.route('**/standin-files/made/*/result.pdf', (r) =>
    r.fulfill({ status: 200, contentType: 'application/pdf', body: heavy }),
  );
  await startApp(page);
  await openJob(page, request, { pages: 1 });
  const result = page.locator('.file-trans-result-page');
  await expect(toast(page)).toHaveText('文档打开失败,文件可能已损坏', { timeout: 20_000 });
  await expect(result.locator('.pdf-result-failure')).toBeVisible();
  await expect(pairs(page)).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(result).toHaveCount(0);
});

test('a kept PDF that does not open is let go: the next opening downloads it again', async ({
  page,
  request,
}) => {
  const fetched: string[] = [];
  // Listening starts before the job opens, so the first downloads are counted too. The pattern
  // strips everything up to the last slash, leaving just result.pdf or source.pdf.
  page.on('request', (r) => {
    if (r.url().includes('/standin-files/made/')) fetched.push(r.url().replace(/^.*\//, ''));
  });
  await startApp(page);
  const job = await openJob(page, request, { corrupt: 'result' });
  await expect(toast(page)).toHaveText('文档打开失败,文件可能已损坏', { timeout: 20_000 });
  await expect.poll(() => downloadFolder(page)).toEqual(['/web/downloads/报告英语.pdf']);
  await page.keyboard.press('Escape');
  await expect(page.locator('.file-trans-result-page')).toHaveCount(0);
  await reopenJob(page, job);
  // Sorted because the two downloads may start in either order, and on a copy so that the log
  // itself keeps its order. The translation appears twice and the source once: the good file was
  // reused and only the broken one was fetched again.
  await expect
    .poll(() => [...fetched].sort(), { timeout: 20_000 })
    .toEqual(['result.pdf', 'result.pdf', 'source.pdf']);
  await expect(page.locator('.file-trans-result-page .pdf-result-failure')).toBeVisible({ timeout: 20_000 });
});

test('another document of the same name and languages shows its own pages, not the kept ones', async ({
  page,
  request,
}) => {
  await startApp(page);
  // With the same name and languages, both jobs map to the same two files in the download folder.
  // The differing page counts, 2 and then 3, show whose pages are on screen.
  const names = { fileName: 'Report', sourceLan: '英语', targetLan: '中文' };
  await openJob(page, request, { name: 'Report.v1.docx', pages: 2 }, names);
  await expect(pairs(page)).toHaveCount(2, { timeout: 20_000 });
  await page.keyboard.press('Escape');
  await expect(page.locator('.file-trans-result-page')).toHaveCount(0);
  await openJob(page, request, { name: 'Report.v2.docx', pages: 3 }, names);
  await expect(pairs(page)).toHaveCount(3, { timeout: 20_000 });
  // Still two files after two documents: the second job's PDFs took the place of the first's
  // instead of being added beside them.
  expect(await downloadFolder(page)).toEqual([
    '/web/downloads/Report中文.pdf',
    '/web/downloads/Report英语.pdf',
  ]);
});

test('a download that stops sending is given up and told; opened again, the document shows', async ({
  page,
  request,
}) => {
  await startApp(page);
  await shortNetTimeouts(page);
  await request.post(standinUrl('/__standin/documents'), { data: { stall: 'source' } });
  const job = await openJob(page, request, {});
  const result = page.locator('.file-trans-result-page');
  await expect(toast(page)).toHaveText('文档下载失败,请稍后再试', { timeout: 20_000 });
  await page.keyboard.press('Escape');
  await expect(result).toHaveCount(0);

  // An empty body names no part to stall, so the next download runs to its end. This and the
  // restored time limits must come before the job is reopened, or the second opening would fail
  // like the first.
  await request.post(standinUrl('/__standin/documents'), { data: {} });
  await restoreNetTimeouts(page);
  await reopenJob(page, job);
  const first = page.locator('.pdf-result-pair[data-pair="0"]');
  await expect(first.locator('.pager-source img')).toBeVisible({ timeout: 20_000 });
  await expect(first.locator('.pager-result img')).toHaveCount(1);
});

test('the picture pager leaves on a long press with the bars shown again', async ({ page }) => {
  await startApp(page);
  await openRoute(page, '/freetest/fireresulttest');
  await expect(pairs(page)).toHaveCount(5, { timeout: 20_000 });
  await page.locator('.pdf-result-pair[data-pair="0"] .pager-source img').click();
  const preview = page.locator('.photo-preview-page');
  await expect(preview.locator('.swiper-slide-active')).toHaveClass(/photo-preview-slide-0/);
  await expect(preview.getByText('<< 左右滑动查看译文,双指捏合放大缩小,长按退出 >>')).toBeVisible();
  await longPress(page, preview, 800);
  await expect(preview).toHaveCount(0);
  // Only the final state of the bars is compared; the requests that led to it may vary.
  expect(await standinState<{ hidden: boolean; requests: boolean[] }>(page, 'systemBars')).toMatchObject({
    hidden: false,
  });
  // Leaving the pager must uncover the same result page, with its loaded pairs intact.
  await expect(pairs(page)).toHaveCount(5);
});

test('the sample viewer opens from the document tab in landscape, full screen on a picture, portrait on leaving', async ({
  page,
}) => {
  await startApp(page);
  await page.getByRole('button', { name: '<< 点击查看示例详情 >>' }).click();
  const viewer = page.locator('.document-sample-page');
  await expect(viewer.locator('.document-sample-pair').first()).toBeVisible();
  await expect(viewer.getByText('<< 左右滑动查看译文 >>')).toBeVisible();
  await expect
    .poll(async () => (await standinState<{ requests: string[] }>(page, 'orientation')).requests)
    .toEqual(['landscape']);
  await viewer.locator('.document-sample-pair[data-pair="0"] .pager-source').click();
  const preview = page.locator('.photo-preview-page');
  await expect(preview.locator('.swiper-slide-active')).toHaveClass(/photo-preview-slide-0/);
  await expect(preview.locator('.photo-preview-slide-0 img')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(preview).toHaveCount(0);
  // Back from the pager the viewer is still in landscape; leaving it asks for portrait.
  expect((await standinState<{ requests: string[] }>(page, 'orientation')).requests).toEqual(['landscape']);
  await viewer.locator('.app-bar-back').click();
  await expect(viewer).toHaveCount(0);
  // Only the last request matters here: whatever came before, the screen must be left in portrait.
  expect((await standinState<{ requests: string[] }>(page, 'orientation')).requests.at(-1)).toBe('portrait');
});
