import { expect, test } from './phone';
import { agree, multipartParts, sentTo } from './roads';
import { standinWaitFor } from '../standin';

test('the history: the list, a picture job reopened over its text and saved to the gallery, a document job opened', async ({
  page,
  phone,
  request,
}) => {
  await agree(page);
  await page.getByRole('tab', { name: '翻译历史' }).click();
  const cells = page.locator('.history-cell');
  // The array fixes both the number of cells and their order.
  await expect(cells.locator('.history-cell-name')).toHaveText(['聊天截图1', 'chat', 'report', '合同']);
  await cells.filter({ hasText: /^chat/ }).locator('.history-cell-content').click();
  const capture = page.locator('.history-image-result-page .image-result-capture');
  await expect(capture.locator('.image-result-box').first()).toBeVisible();
  // Its picture came through the phone's HTTP stack, and its capture goes back up whole.
  expect(phone.count('CapacitorHttp.get') + phone.count('CapacitorHttp.<proxy>')).toBeGreaterThan(0);
  const [saved] = await standinWaitFor(request, '/api/saveResult');
  expect(saved.error).toBeUndefined();
  expect(multipartParts(sentTo(phone.requests, '/api/saveResult')[0]).map((p) => p.name)).toEqual([
    'APIDATA',
    'file',
  ]);
  // Polled, as the gallery save may end after the upload; going back to the list waits for it.
  await expect.poll(() => phone.gallerySaved.length).toBe(1);
  await page.getByRole('button', { name: '返回' }).click();

  await cells
    .filter({ hasText: /^report/ })
    .locator('.history-cell-content')
    .click();
  await expect(page.locator('.file-trans-result-page')).toBeVisible();
});
