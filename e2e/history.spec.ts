import { test, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import {
  offlineOnce,
  standinHistory,
  standinLog,
  standinNext,
  standinPreset,
  standinReset,
  standinUrl,
  standinWaitFor,
  firstStart,
} from './standin';

const HISTORY = '/api/transHistory';
/**
 * Supplies the expected number, position and text of the boxes, so these checks follow the fixture
 * when it changes.
 */
const chat = JSON.parse(
  readFileSync(new URL('../standin/fixtures/photos/chat_en.json', import.meta.url), 'utf8'),
) as { width: number; regions: { boundingBox: string; tranContent: string }[] };

const cells = (page: Page) => page.locator('.history-cell');
/**
 * The name is anchored at both ends so that a longer name containing it does not match. It goes
 * into a regular expression as it is, so characters with a special meaning there would act as a
 * pattern.
 */
const cell = (page: Page, name: string) =>
  cells(page).filter({ has: page.locator('.history-cell-name', { hasText: new RegExp(`^${name}$`) }) });
const toast = (page: Page) => page.locator('.app-toast');

test.beforeEach(async ({ request }) => {
  await standinReset(request);
});

test('lists picture and document jobs; deletes a row only after confirming', async ({ page, request }) => {
  await firstStart(page, '翻译历史');
  await expect(cells(page).locator('.history-cell-name')).toHaveText(['聊天截图1', 'chat', 'report', '合同']);
  await expect(cell(page, 'report').locator('.history-cell-second')).toHaveText(
    /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
  );

  // A locator is looked up anew at each use, so this one constant serves each dialog opened below.
  const dialog = page.getByRole('dialog').filter({ hasText: '删除文档' });
  await cell(page, 'report').getByRole('button', { name: '删除' }).click();
  await expect(dialog).toContainText('确定删除该文档吗？删除后不可找回，请谨慎操作！');
  await dialog.getByRole('button', { name: '我再想想' }).click();
  await expect(dialog).toHaveCount(0);
  await cell(page, 'report').getByRole('button', { name: '删除' }).click();
  // A click in the corner, outside the dialog, has to dismiss it just as "我再想想" does.
  await page.mouse.click(5, 5);
  await expect(dialog).toHaveCount(0);
  // Checked after both ways of backing out, so neither may have sent a delete.
  expect(await standinLog(request, '/api/batchDel')).toHaveLength(0);
  await expect(cell(page, 'report')).toHaveCount(1);

  await cell(page, 'report').getByRole('button', { name: '删除' }).click();
  await dialog.getByRole('button', { name: '确认删除' }).click();
  await expect(toast(page)).toHaveText('删除成功');
  await expect(cell(page, 'report')).toHaveCount(0);
  const [del] = await standinLog(request, '/api/batchDel');
  expect(del.params).toMatchObject({ trans_ids: '900002' });
  // Shown again, the tab asks the server again, which has forgotten the row too.
  await page.getByRole('tab', { name: '文本翻译' }).click();
  await page.getByRole('tab', { name: '翻译历史' }).click();
  // Waits for the second history request, so that the count below is about a list the server was
  // asked for again and not just the row removed on the page.
  await standinWaitFor(request, HISTORY, 2);
  await expect(cells(page)).toHaveCount(3);
});

test('reopens a picture job with its boxes on the text, captures it once and saves it', async ({
  page,
  request,
}) => {
  await firstStart(page, '翻译历史');
  await cell(page, 'chat').locator('.history-cell-content').click();
  await expect(page.locator('.history-image-result-page .app-bar-title')).toHaveText('翻译结果');
  const capture = page.locator('.history-image-result-page .image-result-capture');
  const boxes = capture.locator('.image-result-box');
  await expect(boxes).toHaveCount(chat.regions.length);
  const area = (await capture.boundingBox())!;
  // Fixture boxes are in picture pixels, the page shows the picture scaled. For a picture 1080
  // wide shown at 360, k is 1/3, and a box at x 90 must appear 30 pixels from the left edge of the
  // capture area.
  const k = area.width / chat.width;
  for (const [i, r] of chat.regions.entries()) {
    // The fourth number is left out: position and width are compared, the height is not.
    const [x, y, w] = r.boundingBox.split(',').map(Number);
    const b = (await boxes.nth(i).boundingBox())!;
    // The capture area's own offset is subtracted before comparing; the 1.5 pixels allow for
    // rounding in the layout.
    expect(Math.abs(b.x - area.x - x * k)).toBeLessThan(1.5);
    expect(Math.abs(b.y - area.y - y * k)).toBeLessThan(1.5);
    expect(Math.abs(b.width - w * k)).toBeLessThan(1.5);
    await expect(boxes.nth(i)).toHaveAttribute('data-text', r.tranContent);
  }
  // No result picture on the server: one capture, kept in the gallery and uploaded.
  const saved = await standinWaitFor(request, '/api/saveResult');
  expect(saved[0].params).toMatchObject({ trans_log_id: 900001 });
  await page.getByRole('button', { name: '下载图片' }).click();
  await expect(toast(page)).toHaveText('图片已保存到相册');
  await page.getByRole('button', { name: '查看原文' }).click();
  await expect(boxes).toHaveCount(0);
  // Leaves time for a second capture to show itself after the boxes were hidden; without the pause
  // the count of 1 would prove little.
  await page.waitForTimeout(1500);
  expect(await standinLog(request, '/api/saveResult')).toHaveLength(1);
  // One gallery entry, although the result was captured on opening and "下载图片" was pressed as well:
  // the button must not save a second copy.
  expect(await page.evaluate(() => (window.__standin?.gallery.saved as string[]).length)).toBe(1);
  // The back arrow returns to the list.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(cell(page, 'chat')).toBeVisible();
});

test('a job with a stored result is not captured; an expired one opens alone after a toast', async ({
  page,
  request,
}) => {
  await standinHistory(request, 5);
  await firstStart(page, '翻译历史');
  await cell(page, '聊天截图1').locator('.history-cell-content').click();
  await expect(page.locator('.history-image-result-page .image-result-box')).toHaveCount(chat.regions.length);
  await page.getByRole('button', { name: '下载图片' }).click();
  await expect(toast(page)).toHaveText('图片已保存到相册');
  // An upload that must not happen cannot be waited for, so the test gives it time before counting
  // zero.
  await page.waitForTimeout(1300);
  expect(await standinLog(request, '/api/saveResult')).toHaveLength(0);
  await page.getByRole('button', { name: '返回' }).click();

  await cell(page, '过期截图5').locator('.history-cell-content').click();
  await expect(toast(page)).toHaveText('翻译结果已过期');
  await expect(page.locator('.history-image-result-page .image-result-picture')).toBeVisible();
  await expect(page.locator('.history-image-result-page .image-result-box')).toHaveCount(0);
  await page.getByRole('button', { name: '下载图片' }).click();
  // With the result expired there is no translated picture to save, so the button answers with a
  // notice and not with the saved toast seen above.
  await expect(toast(page)).toHaveText('图片生成中,请稍后');
});

test('a document job opens the document result page', async ({ page }) => {
  await firstStart(page, '翻译历史');
  await cell(page, 'report').locator('.history-cell-content').click();
  await expect(page.locator('.file-trans-result-page')).toBeVisible();
});

test('a failed fetch says so and offers to load again; an empty history says there is none', async ({
  page,
  request,
}) => {
  // Starts without naming a tab, so the connection failure can be armed before the history is
  // asked for the first time.
  await firstStart(page);
  await offlineOnce(page, HISTORY);
  await page.getByRole('tab', { name: '翻译历史' }).click();
  await expect(toast(page)).toHaveText('网络连接失败，请稍后再试');
  await expect(page.getByText('历史记录加载失败')).toBeVisible();
  // A failed fetch must not look like an empty history, so the two messages are kept apart.
  await expect(page.getByText('暂无历史,快去翻译吧~')).toHaveCount(0);
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(cells(page)).toHaveCount(4);

  // The list in the page is not changed by this; leaving the tab and coming back makes the app
  // fetch the now empty history.
  await standinHistory(request, 0);
  await page.getByRole('tab', { name: '文本翻译' }).click();
  await page.getByRole('tab', { name: '翻译历史' }).click();
  await expect(page.getByText('暂无历史,快去翻译吧~')).toBeVisible();
});

test('in testing mode rows show their address, and a job being delivered has no delete and opens nothing', async ({
  page,
  request,
}) => {
  // The channel, the switch and the ten rows are all set before the app starts, so the first list
  // is already drawn in testing mode.
  await standinPreset(page, { androidBridge: { channel: 'yingyongbao' } });
  await request.post(standinUrl('/__standin/ads'), { data: { testingSwitch: 'off' } });
  await standinHistory(request, 10);
  await firstStart(page, '翻译历史');
  // Rows 7 ("2" as text) and 9 (2 as a number) are being delivered.
  await expect(cells(page).locator('.history-cell-delivering')).toHaveCount(2);
  await expect(cells(page).first().locator('.history-cell-second')).toHaveText('广东省深圳市 1号');
  // nth counts from 0, so 7 is the eighth row, one of the two being delivered.
  const row8 = cells(page).nth(7);
  await expect(row8.getByRole('button', { name: '删除' })).toHaveCount(0);
  await row8.locator('.history-cell-delivering').click();
  await row8.locator('.history-cell-content').click();
  // Gives a wrongly opened page time to appear before its absence is checked.
  await page.waitForTimeout(300);
  await expect(page.locator('.history-image-result-page')).toHaveCount(0);
  await expect(row8).toBeVisible();
});

test('a job whose id is a text is recorded with its capture', async ({ page, request }) => {
  await standinNext(request, {
    path: HISTORY,
    code: 10000,
    data: [
      {
        trans_log_id: 'job-77',
        file_name: '文字编号.png',
        file_type: 'img',
        source_file: standinUrl('/standin-files/fixtures/chat_en.png'),
        target_file: '',
        created_at: '2026-01-02 03:04:05',
        api_res: {
          orientation: 'UP',
          image_size: [chat.width, 1560],
          resRegions: chat.regions.map((r) => ({ boundingBox: r.boundingBox, tranContent: r.tranContent })),
        },
      },
    ],
  });
  await firstStart(page, '翻译历史');
  await cell(page, '文字编号').locator('.history-cell-content').click();
  const saved = await standinWaitFor(request, '/api/saveResult');
  // The id has to arrive as the text it was; turning "job-77" into a number would lose it.
  expect(saved[0].params).toMatchObject({ trans_log_id: 'job-77' });
});

test('a second tap on a row opens one page; a second delete during the first is sent after it', async ({
  page,
  request,
}) => {
  await firstStart(page, '翻译历史');
  for (const [name, result] of [
    ['chat', '.history-image-result-page'],
    ['report', '.file-trans-result-page'],
  ]) {
    const at = (await cell(page, name).locator('.history-cell-content').boundingBox())!;
    // Raw touches at a fixed point, sent together without waiting for the first to take effect.
    // Locator taps would wait for the row to be free and so could not reproduce a quick double
    // tap.
    await Promise.all([1, 2].map(() => page.touchscreen.tap(at.x + 20, at.y + 10)));
    await expect(page.locator(result)).toHaveCount(1);
    // The count is checked again after a pause, because a second page could open a moment after
    // the first.
    await page.waitForTimeout(300);
    await expect(page.locator(result)).toHaveCount(1);
    await page.locator(result).getByRole('button', { name: '返回' }).click();
    await expect(page.locator(result)).toHaveCount(0);
  }

  const dialog = page.getByRole('dialog').filter({ hasText: '删除文档' });
  // The first delete is held for 1.5 seconds, so the second is confirmed while it is still under
  // way. The log must then show both ids in the order they were confirmed, with neither dropped.
  await standinNext(request, { path: '/api/batchDel', delayMs: 1500 });
  for (const name of ['report', '合同']) {
    await cell(page, name).getByRole('button', { name: '删除' }).click();
    await dialog.getByRole('button', { name: '确认删除' }).click();
  }
  await expect(cells(page).locator('.history-cell-name')).toHaveText(['聊天截图1', 'chat']);
  const dels = await standinLog(request, '/api/batchDel');
  expect(dels.map((d) => d.params?.trans_ids)).toEqual(['900002', '900003']);
});

test('a source picture that arrives broken says so, and "重新加载" fetches it again', async ({ page }) => {
  // Spoils the first request alone. It answers with status 200 and an image type, so the fault
  // comes to light when the picture is decoded; later requests fall through to the normal answer,
  // which is why reloading succeeds.
  let broken = true;
  await page.route('**/standin-files/fixtures/chat_en.png', async (route) => {
    if (!broken) return route.fallback();
    broken = false;
    await route.fulfill({ status: 200, contentType: 'image/png', body: 'not a picture' });
  });
  await firstStart(page, '翻译历史');
  await cell(page, 'chat').locator('.history-cell-content').click();
  await expect(page.getByText('原图加载失败')).toBeVisible();
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(page.locator('.history-image-result-page .image-result-box')).toHaveCount(chat.regions.length);
});
