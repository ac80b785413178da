import { test, expect, type Page } from '@playwright/test';
import config from '../playwright.config';
import { openRoute, standinLog, standinPreset, standinReset, standinWaitFor, firstStart } from './standin';

// Chromium's fake camera, for this file only, beside the project's own launch arguments.
const launch = config.use?.launchOptions ?? {};
// The args list given here would replace the project's own, so both the options and their args are
// spread in first. The second flag answers the browser's permission prompt, which would otherwise
// block the preview.
test.use({
  launchOptions: {
    ...launch,
    args: [...(launch.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

async function openCamera(page: Page) {
  await firstStart(page);
  await expect(page.getByRole('tablist')).toBeVisible();
  // No screen opens the camera; the test build's hook opens its route.
  await openRoute(page, '/camera/camera');
}

const shots = (page: Page) => page.evaluate(() => (window.__standin?.camera.shots as string[]).slice());

test.beforeEach(async ({ request }) => {
  await standinReset(request);
});

test('takes one picture for two quick taps, crops it and reaches the photo result', async ({
  page,
  request,
}) => {
  await openCamera(page);
  const video = page.locator('video.camera-preview');
  await expect(video).toBeVisible();
  // A video element is visible before it has a stream; its videoWidth stays 0 until the first
  // metadata arrives. Tapping the shutter earlier could find no picture to take.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  await expect(page.locator('.camera-lang-source .languages-dropdown-button')).toHaveText('自动识别');
  await expect(page.locator('.camera-lang-target .languages-dropdown-button')).toHaveText('中文');

  // The guide grid: off and on again.
  await expect(page.locator('.camera-grid-line')).toHaveCount(4);
  await page.getByRole('button', { name: '参考线' }).click();
  await expect(page.locator('.camera-grid-line')).toHaveCount(0);
  await page.getByRole('button', { name: '参考线' }).click();
  await expect(page.locator('.camera-grid-line')).toHaveCount(4);

  // A double click sends both taps without waiting for the page between them, so the second lands
  // while the first is still being handled.
  await page.getByRole('button', { name: '拍照' }).dblclick();
  await expect(page.locator('.app-bar-title', { hasText: '图片裁剪' })).toBeVisible();
  const taken = await shots(page);
  expect(taken).toHaveLength(1);
  expect(taken[0]).toMatch(/\/Pictures\/corvelatranslate\/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.png$/);

  await page.getByRole('button', { name: '确定' }).click();
  const [upload] = await standinWaitFor(request, '/api/picTrans');
  expect(upload.params).toMatchObject({ sl: 'auto', tl: 'zh-CHS' });
  expect(upload.files[0].size).toBeGreaterThan(0);
  // The fake camera's picture holds no text: the result is the photo, translated, without boxes.
  const result = page.locator('.image-trans-result-page');
  await expect(result.locator('.image-result-picture')).toBeVisible();
  await expect(result.locator('.image-result-scan')).toHaveCount(0, { timeout: 20_000 });
  // Back through the result to the camera, which is as it was.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(video).toBeVisible();
  // Still one upload: returning to the camera must not send the picture again.
  expect(await standinLog(request, '/api/picTrans')).toHaveLength(1);
});

for (const [name, message] of [
  ['NotAllowedError', '无法使用相机，请在设置中允许访问相机'],
  ['NotFoundError', '未检测到可用的相机'],
] as const) {
  test(`a camera that cannot start (${name}) says why and the back button leaves`, async ({ page }) => {
    await standinPreset(page, { camera: { failStart: name } });
    await openCamera(page);
    await expect(page.getByRole('alert')).toHaveText(message);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('.camera-page')).toHaveCount(0);
    await expect(page.getByRole('tablist')).toBeVisible();
  });
}
