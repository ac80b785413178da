// When things go wrong: requests that fail, a start without the servers, an expired login.
import { test, expect, type Page } from '@playwright/test';
import { CHAT_FIXTURE, openPhotoTab, pick } from './photo_road';
import {
  standinLog,
  standinNext,
  standinOffline,
  standinOnline,
  standinReset,
  standinWaitFor,
} from './standin';

const EXPIRED = '登录已过期，请重新登录';

const boxes = (page: Page) => page.locator('.image-result-box');
const toasts = (page: Page) =>
  page.evaluate(() => (window.__standin!.toasts as { log: string[] }).log.slice());

async function cropAndConfirm(page: Page): Promise<void> {
  await expect(page.getByText('图片裁剪')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
}

/** A first start with every server out of reach, as far as the photo tab with its empty pickers. */
async function offlineStartOnPhotoTab(page: Page): Promise<void> {
  await standinOffline(page);
  await page.goto('/');
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByRole('tab', { name: '截图翻译' }).click();
  await expect(page.locator('.image-lang-source .languages-dropdown-button')).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await standinReset(request);
});

test.describe('a start without the servers', () => {
  test('the photo languages and the guest login are fetched again once the servers are back', async ({
    page,
    request,
  }) => {
    await offlineStartOnPhotoTab(page);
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
    await expect(boxes(page).first()).toBeVisible({ timeout: 15_000 });
    expect(await toasts(page)).not.toContain('语言列表加载中，请稍后再试');
    // The guest login that failed at the start was made again: the upload that led to the
    // result carries it, and the user never heard of an expired login.
    await standinWaitFor(request, '/api/skip');
    const uploads = await standinLog(request, '/api/picTrans');
    expect(uploads.at(-1)!.params).toMatchObject({ user_id: expect.any(Number) });
    expect(await toasts(page)).not.toContain(EXPIRED);
  });
});

test.describe('an expired login during a photo translation', () => {
  test('the app logs in again without a word and sends the picture once more', async ({ page, request }) => {
    await openPhotoTab(page);
    await standinWaitFor(request, '/api/skip');
    // A restarted server knows no login: the next request meets "9000".
    await standinReset(request);
    await pick(page, CHAT_FIXTURE);
    await cropAndConfirm(page);
    await expect(boxes(page).first()).toBeVisible();
    const uploads = await standinLog(request, '/api/picTrans');
    expect(uploads).toHaveLength(2);
    const [skip] = await standinLog(request, '/api/skip');
    expect(uploads[0].time).toBeLessThan(skip.time);
    expect(uploads[1].time).toBeGreaterThan(skip.time);
    expect(uploads[1].params?.token).not.toEqual(uploads[0].params?.token);
    expect(await toasts(page)).not.toContain(EXPIRED);
  });
});
