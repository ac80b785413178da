// When things go wrong: requests that fail, a start without the servers, an expired login.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { NO_NETWORK, SERVER_FAILED } from '../src/data/net/net_failure';
import { CHAT_FIXTURE, openPhotoTab, pick } from './photo_road';
import {
  restoreNetTimeouts,
  shortNetTimeouts,
  standinLog,
  standinNext,
  standinOffline,
  standinOnline,
  standinReset,
  standinWaitFor,
  firstStart,
} from './standin';

const EXPIRED = '登录已过期，请重新登录';
const TRANSLATE_FAILED = '翻译失败，请点击重试';

const boxes = (page: Page) => page.locator('.image-result-box');
const scanBand = (page: Page) => page.locator('.image-result-scan');
const retry = (page: Page) => page.getByRole('button', { name: '点击重试' });
/**
 * The log of toasts lives in the page; what comes back is the list as it stood at that moment,
 * including toasts that have already gone.
 */
const toasts = (page: Page) =>
  page.evaluate(() => (window.__standin!.toasts as { log: string[] }).log.slice());

/**
 * Shared by the tests that follow a pick with the cropping page; it confirms the crop unchanged.
 */
async function cropAndConfirm(page: Page): Promise<void> {
  await expect(page.getByText('图片裁剪')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
}

/** A first start with every server out of reach, as far as the photo tab with its empty pickers. */
async function offlineStartOnPhotoTab(page: Page): Promise<void> {
  // Has to come before the first start, so that the requests made during the start already fail.
  await standinOffline(page);
  await firstStart(page, '截图翻译');
  await expect(page.locator('.image-lang-source .languages-dropdown-button')).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await standinReset(request);
});

test.describe('a photo translation whose request fails', () => {
  // Each entry brings the toast it must cause and how to cause it. heal undoes a lasting condition
  // before the retry; the two entries without it expect the retry to succeed with nothing undone.
  const faults: {
    name: string;
    toast: string;
    inject: (page: Page, request: APIRequestContext) => Promise<void>;
    heal?: (page: Page) => Promise<void>;
  }[] = [
    // (A connection the server cuts is sent again by Chromium itself on a fresh one; the request
    // tests cover it.)
    {
      name: 'no connection',
      toast: NO_NETWORK,
      inject: (page) => standinOffline(page),
      heal: (page) => standinOnline(page),
    },
    {
      name: 'a server that takes the upload and never answers',
      toast: NO_NETWORK,
      // The shortened timeouts run out long before the 60 seconds of delay, so the app gives up by
      // itself and reports the same toast as without a connection.
      inject: async (page, request) => {
        await shortNetTimeouts(page);
        await standinNext(request, { path: '/api/picTrans', delayMs: 60_000 });
      },
      heal: (page) => restoreNetTimeouts(page),
    },
    {
      name: 'an HTTP error',
      toast: SERVER_FAILED,
      inject: (_p, request) => standinNext(request, { path: '/api/picTrans', http500: true }),
    },
    {
      name: 'an unreadable reply',
      toast: SERVER_FAILED,
      inject: (_p, request) => standinNext(request, { path: '/api/picTrans', tamper: true }),
    },
  ];
  for (const fault of faults) {
    test(`${fault.name}: the band stops, one toast says why, a tap tries again`, async ({
      page,
      request,
    }) => {
      await openPhotoTab(page);
      // Comes after the photo tab is open, so the start has its languages and only the translation
      // meets the fault.
      await fault.inject(page, request);
      // Toasts shown earlier stay in the log. With one logged before, slice(1) leaves just the new
      // ones, and toEqual then demands exactly one.
      const before = (await toasts(page)).length;
      await pick(page, CHAT_FIXTURE);
      await cropAndConfirm(page);
      await expect(retry(page)).toBeVisible();
      // The running band and the retry button exclude each other: once the failure shows, the band
      // must be gone and no box may be left.
      await expect(scanBand(page)).toHaveCount(0);
      await expect(boxes(page)).toHaveCount(0);
      expect((await toasts(page)).slice(before)).toEqual([fault.toast]);
      // Nothing waits on a result that will not come.
      await page.getByRole('button', { name: '下载图片' }).click();
      await expect(page.locator('.app-toast')).toHaveText(TRANSLATE_FAILED);

      await fault.heal?.(page);
      await retry(page).click();
      await expect(boxes(page).first()).toBeVisible();
      await expect(retry(page)).toHaveCount(0);
      // The save request shows that the retry went through to the end and did not merely draw its
      // boxes.
      await standinWaitFor(request, '/api/saveResult');
    });
  }

  test('back leaves a failed result page for the tab', async ({ page }) => {
    await openPhotoTab(page);
    // Goes offline only once the tab is open, so the upload is what fails.
    await standinOffline(page);
    await pick(page, CHAT_FIXTURE);
    await cropAndConfirm(page);
    await expect(retry(page)).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByText('翻译结果')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '上传图片' })).toBeVisible();
  });
});

test.describe('a start without the servers', () => {
  test('the photo languages and the guest login are fetched again once the servers are back', async ({
    page,
    request,
  }) => {
    await offlineStartOnPhotoTab(page);
    // No guest login reached the server during the start, so the one awaited at the end of the
    // test must come from a later attempt.
    expect(await standinLog(request, '/api/skip')).toHaveLength(0);

    await standinOnline(page);
    // Back on the tab, its pickers fill.
    await page.getByRole('tab', { name: '文本翻译' }).click();
    await page.getByRole('tab', { name: '截图翻译' }).click();
    await expect(page.locator('.image-lang-source .languages-dropdown-button')).toBeVisible();
    await expect(page.locator('.image-lang-source')).not.toHaveText('');
    await standinWaitFor(request, '/api/skip');
  });

  test('a crop made before the languages are there is translated once they arrive', async ({
    page,
    request,
  }) => {
    await offlineStartOnPhotoTab(page);

    await standinOnline(page);
    // The list takes its time: the crop is confirmed before it is there.
    await standinNext(request, { path: '/api/youdaoLangList', delayMs: 1500 });
    await pick(page, CHAT_FIXTURE);
    await cropAndConfirm(page);
    // The longer timeout covers the delayed list as well as the translation that waits for it.
    await expect(boxes(page).first()).toBeVisible({ timeout: 15_000 });
    // This toast would mean that the crop was turned away instead of being kept until the
    // languages arrived.
    expect(await toasts(page)).not.toContain('语言列表加载中，请稍后再试');
    // The guest login that failed at the start was made again: the upload that led to the
    // result carries it, and the user never heard of an expired login.
    await standinWaitFor(request, '/api/skip');
    const uploads = await standinLog(request, '/api/picTrans');
    // Takes the last upload, the one that led to the boxes; its numeric user_id shows that a login
    // was there by then.
    expect(uploads.at(-1)!.params).toMatchObject({ user_id: expect.any(Number) });
    expect(await toasts(page)).not.toContain(EXPIRED);
  });
});

test.describe('an expired login during a photo translation', () => {
  test('the app logs in again without a word and sends the picture once more', async ({ page, request }) => {
    await openPhotoTab(page);
    // The first guest login has to be in before the reset. Arriving after it, the login would be
    // known to the server and the upload would not be refused.
    await standinWaitFor(request, '/api/skip');
    // A restarted server knows no login: the next request meets "9000".
    await standinReset(request);
    await pick(page, CHAT_FIXTURE);
    await cropAndConfirm(page);
    await expect(boxes(page).first()).toBeVisible();
    const uploads = await standinLog(request, '/api/picTrans');
    expect(uploads).toHaveLength(2);
    // The reset comes after the login at the start, so the skip found here is the repeated one.
    // The order must be upload, skip, upload.
    const [skip] = await standinLog(request, '/api/skip');
    expect(uploads[0].time).toBeLessThan(skip.time);
    expect(uploads[1].time).toBeGreaterThan(skip.time);
    // A different token shows that the second upload used the new login instead of repeating the
    // refused one.
    expect(uploads[1].params?.token).not.toEqual(uploads[0].params?.token);
    expect(await toasts(page)).not.toContain(EXPIRED);
  });

  test('when the second try meets "9000" too, the page says so and sends no third', async ({
    page,
    request,
  }) => {
    await openPhotoTab(page);
    // Queues two refusals, one for the first upload and one for its repeat; with a single one the
    // repeat would succeed.
    for (let i = 0; i < 2; i++)
      await standinNext(request, { path: '/api/picTrans', code: 9000, msg: EXPIRED });
    await pick(page, CHAT_FIXTURE);
    await cropAndConfirm(page);
    await expect(retry(page)).toBeVisible();
    expect(await toasts(page)).toContain(EXPIRED);
    // Leaves time for a third upload to appear before the count is taken.
    await page.waitForTimeout(500);
    expect(await standinLog(request, '/api/picTrans')).toHaveLength(2);
  });
});
