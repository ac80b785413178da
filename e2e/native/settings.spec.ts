/*
 * Runs the app's page with a `phone` object at its side, does something on screen and then checks
 * what reached the phone: its files, its orientation, its status bar and its call counts. `agree`
 * comes first in each test, before a route is opened or a result is shown. The phone's state can
 * lag behind the page, so orientation and status bar are polled, and total call counts are read
 * after the last visible effect.
 */
import { expect, test } from './phone';
import { agree } from './roads';
import { openRoute, standinUrl } from '../standin';
import { longPress } from '../touch';

test('clearing the cache empties the phone’s cache folder and keeps the folder', async ({ page, phone }) => {
  const cache = phone.fs.roots.CACHE;
  phone.fs.write(`${cache}/a.bin`, Buffer.alloc(1536));
  phone.fs.write(`${cache}/sub/b.bin`, Buffer.alloc(512));
  phone.fs.write(`${cache}/sub/deep/c.bin`, Buffer.alloc(1));
  await agree(page);
  await openRoute(page, '/me/settings/setting');
  const size = page.locator('.setting-cell', { hasText: '清除缓存' }).locator('.setting-cell-desc');
  // 1536 + 512 + 1 = 2049 bytes, and 2049 / 1024 shows as 2.00K, so files in nested folders must
  // be part of the sum.
  await expect(size).toHaveText('2.00K');
  await page.locator('.setting-cell', { hasText: '清除缓存' }).click();
  await expect(page.locator('.app-toast', { hasText: '清除缓存成功' })).toBeVisible();
  await expect(size).toHaveText('0.00B');
  expect(phone.fs.filesUnder(cache)).toEqual([]);
  expect(phone.fs.isDir(cache)).toBe(true);
  // Two folders lie below the cache root, `sub` and `sub/deep`; the root itself has to survive.
  expect(phone.count('Filesystem.rmdir')).toBe(2);
});

test('wide result pages turn the phone to landscape, and back to portrait on leaving', async ({
  page,
  phone,
  request,
}) => {
  await agree(page);
  const res = await request.post(standinUrl('/__standin/documents/job'), {
    data: { pages: 3, sizes: [[842, 595]] },
  });
  const job = await res.json();
  await page.evaluate(
    (r) =>
      (window.__standin?.documentResult as { open(r: unknown, n: unknown): boolean }).open(r, {
        fileName: '报告',
        sourceLan: '英语',
        targetLan: '中文',
      }),
    job,
  );
  await expect(page.locator('.pdf-result-pager .pager-item')).toHaveCount(3, { timeout: 20_000 });
  await expect.poll(() => phone.orientation).toMatch(/^landscape/);
  await page.locator('.file-trans-result-page .app-bar-back').click();
  await expect.poll(() => phone.orientation).toMatch(/^portrait/);
  // One lock for landscape and one for portrait; a repeated lock on either way would raise the
  // count.
  expect(phone.count('ScreenOrientation.lock')).toBe(2);
});

test('a full-screen picture hides the status bar; a long press leaves and shows it again', async ({
  page,
  phone,
}) => {
  await agree(page);
  await openRoute(page, '/freetest/fireresulttest');
  await expect(page.locator('.pdf-result-pager .pager-item')).toHaveCount(5, { timeout: 20_000 });
  await page.locator('.pdf-result-pair[data-pair="0"] .pager-source img').click();
  const preview = page.locator('.photo-preview-page');
  await expect(preview.locator('.swiper-slide-active')).toBeVisible();
  await expect.poll(() => phone.statusBar.visible).toBe(false);
  await longPress(page, preview, 800);
  await expect(preview).toHaveCount(0);
  await expect.poll(() => phone.statusBar.visible).toBe(true);
});
