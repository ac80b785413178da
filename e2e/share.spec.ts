/*
 * Runs the share sheet of the photo result page end to end: WeChat without its app, Moments, QQ,
 * and closing by a tap outside. Each test opens the result, then the sheet, and judges the outcome
 * by what the page's window.__standin recorded: saved pictures, shares and analytics events. A
 * preset must come before openResult, because it is an init script and takes effect only on a page
 * load.
 */
import { test, expect, type Page } from '@playwright/test';
import { openPhotoResult } from './photo_road';
import { standinPreset, standinReset } from './standin';

/** From a fresh start to the photo result page of the fixture, with its result captured. */
async function openResult(page: Page) {
  await openPhotoResult(page);
  // The page captures its drawn result once and saves it; only then can it be shared.
  await expect
    .poll(() => page.evaluate(() => (window.__standin?.gallery as { saved: string[] }).saved.length), {
      timeout: 15_000,
    })
    .toBe(1);
}

const sheet = (page: Page) => page.locator('.image-result-share-sheet');
const toast = (page: Page) => page.locator('.app-toast');

async function openSheet(page: Page) {
  await page.getByRole('img', { name: '分享' }).click();
  await expect(sheet(page)).toBeVisible();
  // Visibility alone is not enough: a target is tapped only once the card carries a non-empty app
  // name.
  await expect(sheet(page).locator('.share-card')).toHaveAttribute('data-app-name', /.+/);
}

test.beforeEach(async ({ request }) => {
  await standinReset(request);
});

test.afterEach(async ({ page }, info) => {
  // A screenshot is kept only when the outcome differs from the expected one, in the test's own
  // output folder.
  if (info.status !== info.expectedStatus) await page.screenshot({ path: info.outputPath('failure.png') });
});

test('sharing the translated picture to WeChat without WeChat says so and closes the sheet', async ({
  page,
}) => {
  await standinPreset(page, { wechat: { installed: false } });
  await openResult(page);
  await openSheet(page);
  await expect(sheet(page).locator('[data-share-target]')).toHaveText(['微信', '朋友圈', 'QQ']);
  await sheet(page).locator('[data-share-target="微信"]').click();
  await expect(toast(page)).toHaveText('尚未安装微信,无法分享');
  // The toast takes the width its text needs: one line, not wrapped mid-phrase.
  const lines = await toast(page).evaluate((el) => {
    // The range over the toast's text gives rectangles for each line box, so the distinct tops
    // count the lines. Rounding merges fractions: tops 700.2 and 700.4 are one line, 700 and 720
    // are two.
    const r = document.createRange();
    r.selectNodeContents(el);
    return new Set([...r.getClientRects()].map((c) => Math.round(c.top))).size;
  });
  expect(lines).toBe(1);
  // At most 80% of the 360-pixel window, which is 288 pixels.
  expect((await toast(page).boundingBox())!.width).toBeLessThanOrEqual(360 * 0.8);
  await expect(sheet(page)).toHaveCount(0);
  const events = await page.evaluate(
    () => (window.__standin?.analytics as { events: { event: string }[] }).events,
  );
  // A share that never left the app must not be counted; other events may be in the list, hence
  // the filter.
  expect(events.filter((e) => e.event === 'imageShare')).toEqual([]);
});

test('a tap outside the picture sheet closes it', async ({ page }) => {
  await openResult(page);
  await openSheet(page);
  await page.mouse.click(5, 5);
  await expect(sheet(page)).toHaveCount(0);
});

test('sharing to Moments records the event and hands WeChat the card', async ({ page }) => {
  await standinPreset(page, { wechat: { installed: true } });
  await openResult(page);
  await openSheet(page);
  await sheet(page).locator('[data-share-target="朋友圈"]').click();
  await expect(sheet(page)).toHaveCount(0);
  const events = await page.evaluate(
    () => (window.__standin?.analytics as { events: { event: string; attributes: unknown }[] }).events,
  );
  expect(events.filter((e) => e.event === 'imageShare')).toEqual([
    { event: 'imageShare', attributes: { type: '朋友圈', onlyResult: 'false' } },
  ]);
  // The share is polled for, as it may arrive after the sheet has gone. The event above is read
  // once, so it must be recorded by then.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window.__standin?.wechat as { shares: { scene: number }[] }).shares.map((x) => x.scene),
      ),
    )
    .toEqual([1]);
  expect(await toast(page).count()).toBe(0);
});

test('every share to QQ saves a copy of the card to the gallery and shares that copy', async ({ page }) => {
  await standinPreset(page, { qq: { installed: true } });
  await openResult(page);
  // Two rounds tell a fresh copy for each share from one copy used twice.
  for (let i = 1; i <= 2; i++) {
    await openSheet(page);
    await sheet(page).locator('[data-share-target="QQ"]').click();
    await expect(sheet(page)).toHaveCount(0);
    // NoMultiGes holds the share button for 3 s after each tap.
    if (i === 1) await page.waitForTimeout(3_100);
  }
  const s = await page.evaluate(() => ({
    saved: (window.__standin?.gallery as { saved: string[] }).saved,
    shares: (window.__standin?.qq as { shares: { scene: number; imageUri?: string }[] }).shares,
  }));
  // The result itself, then one card per share.
  expect(s.saved).toHaveLength(3);
  // saved[0] is the result captured in openResult, so share 1 pairs with saved[1] and share 2 with
  // saved[2].
  expect(s.shares.map((x) => x.imageUri)).toEqual([s.saved[1], s.saved[2]]);
  expect(s.shares.every((x) => x.scene === 0)).toBe(true);
  const card = await page.evaluate(async (uri) => {
    // Pictures are looked up by path alone, without the scheme of the saved URI.
    const path = new URL(uri).pathname;
    const db = await new Promise<IDBDatabase>((res, rej) => {
      const r = indexedDB.open('standin-gallery');
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    const blob = await new Promise<Blob>((res, rej) => {
      const q = db.transaction('pictures').objectStore('pictures').get(path);
      q.onsuccess = () => res(q.result as Blob);
      q.onerror = () => rej(q.error);
    });
    // Decoding gives the real pixel width: 1650 / 5 is 330 screen pixels, half of the card's 660
    // design pixels.
    const bmp = await createImageBitmap(blob);
    return { type: blob.type, width: bmp.width };
  }, s.saved[1]);
  // Rendered at ratio 5 of a card 660 design pixels wide on a 360-pixel screen.
  expect(card).toEqual({ type: 'image/png', width: 1650 });
});
