import { test, expect, type Page } from '@playwright/test';
import { tapAndType } from './touch';
import {
  offlineOnce,
  restoreNetTimeouts,
  shortNetTimeouts,
  standinLog,
  standinNext,
  standinReset,
  standinWaitFor,
  firstStart,
} from './standin';

const TRANS_TEXT = '/api/transText';

async function openTextTab(page: Page, agreement = true) {
  if (agreement) await firstStart(page, '文本翻译');
  else {
    await page.goto('/');
    await page.getByRole('tab', { name: '文本翻译' }).click();
  }
  // The source button is missing while the language list has not come, so waiting for 中文 makes
  // sure the pair is known before a test types. The test that blocks the list therefore opens the
  // tab by itself.
  await expect(page.locator('.text-lang-source .languages-dropdown-button')).toHaveText('中文');
}

const rows = (page: Page) => page.locator('.text-history-row');
const output = (page: Page) => page.locator('.text-output');
const toast = (page: Page) => page.locator('.app-toast');

async function translate(page: Page, text: string) {
  const field = page.getByRole('textbox', { name: '原文' });
  // Typing goes in at the caret, so text left from the translation before would be joined to the
  // new one.
  await field.clear();
  await tapAndType(page, field, text);
  await page.getByRole('button', { name: '翻译', exact: true }).tap();
}

test.beforeEach(async ({ request }) => {
  await standinReset(request);
});

test('translates a text, keeps the pair in the local history across a reload, and copies it', async ({
  page,
  request,
}) => {
  await openTextTab(page);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toHaveText('欢迎来到，PellinWelcome to document translator');
  // Nothing to copy yet: a double tap on the card says nothing.
  await output(page).dblclick();
  await expect(toast(page)).toHaveCount(0);

  await translate(page, '  你好 ');
  await expect(output(page)).toHaveText('Hello');
  const sent = await standinWaitFor(request, TRANS_TEXT);
  // The spaces around the typed text are gone in the request, and 1 to 2 is the pair 中文 to 英语.
  expect(sent[0].params).toMatchObject({ text: ['你好'], sl: 1, tl: 2 });
  await expect(rows(page).first().locator('.text-history-source')).toHaveText('你好');
  await expect(rows(page).first().locator('.text-history-result')).toHaveText('Hello');

  // The same text and pair is not sent again; after a swap it is.
  await page.getByRole('button', { name: '翻译', exact: true }).click();
  await page.getByRole('button', { name: '交换语言' }).click();
  await expect(page.locator('.text-lang-source .languages-dropdown-button')).toHaveText('英语');
  await translate(page, 'thank you');
  await expect(output(page)).toHaveText('谢谢');
  // Two requests are 你好 and thank you; had the repeated tap been sent too, the log would hold
  // three.
  expect(await standinLog(request, TRANS_TEXT)).toHaveLength(2);

  await page.getByRole('button', { name: '复制' }).click();
  await expect(toast(page)).toHaveText('已复制');
  expect(await page.evaluate(() => window.__standin?.clipboard.text)).toBe('谢谢');

  await page.reload();
  await page.getByRole('tab', { name: '文本翻译' }).click();
  await expect(rows(page).locator('.text-history-source')).toHaveText([
    'thank you',
    '你好',
    '欢迎来到，Pellin',
  ]);
  // Only the history survives the reload: its rows are newest first above the sample row, while
  // the card shows its hint again.
  await expect(output(page)).toHaveText('双击可复制翻译结果');
});

test('input stops at 100 characters, typed or pasted', async ({ page }) => {
  await openTextTab(page);
  const box = page.getByRole('textbox', { name: '原文' });
  await box.click();
  // insertText delivers all 150 characters in one input event, as a paste does, so this checks
  // cutting; the single key afterwards checks that a full field takes no more.
  await page.keyboard.insertText('字'.repeat(150));
  await expect(box).toHaveValue('字'.repeat(100));
  await page.keyboard.type('a');
  await expect(box).toHaveValue('字'.repeat(100));
});

test('without a connection the text is not lost: one toast, and the next tap sends it', async ({ page }) => {
  await openTextTab(page);
  await offlineOnce(page, TRANS_TEXT);
  await translate(page, '谢谢');
  await expect(toast(page)).toHaveText('网络连接失败，请稍后再试');
  await expect(output(page)).toHaveText('双击可复制翻译结果');
  // The field still holds the text, so the next tap needs no typing. That tap must also get past
  // the rule that an unchanged text and pair is not sent twice: a failed attempt may not count as
  // sent.
  await expect(page.getByRole('textbox', { name: '原文' })).toHaveValue('谢谢');
  await page.getByRole('button', { name: '翻译', exact: true }).click();
  await expect(output(page)).toHaveText('Thank you');
  // The sample row and the one success; the failed attempt leaves no row.
  await expect(rows(page)).toHaveCount(2);
});

test('a server that never answers: the old translation goes, one toast, and the next tap sends the text', async ({
  page,
  request,
}) => {
  await openTextTab(page);
  await translate(page, '你好');
  await expect(output(page)).toHaveText('Hello');
  await shortNetTimeouts(page);
  // The delay is as long as the whole test may run (60 seconds), so the app has to give up by
  // itself, which is why its time limits are shortened first.
  await standinNext(request, { path: TRANS_TEXT, delayMs: 60_000 });
  await translate(page, '谢谢');
  await expect(toast(page)).toHaveText('网络连接失败，请稍后再试');
  await expect(output(page)).toHaveText('双击可复制翻译结果');
  await restoreNetTimeouts(page);
  await page.getByRole('button', { name: '翻译', exact: true }).tap();
  await expect(output(page)).toHaveText('Thank you');
  await expect(rows(page).first().locator('.text-history-source')).toHaveText('谢谢');
});

test('a tap before the languages have come is sent once they are there', async ({ page, request }) => {
  // The start cannot reach the language list; it comes back slowly on the tap.
  await page.route('**/api/langList', (route) => route.abort('internetdisconnected'));
  await firstStart(page);
  await page.getByRole('tab', { name: '文本翻译' }).tap();
  await expect(page.locator('.text-lang-source .languages-dropdown-button')).toHaveCount(0);
  await page.unroute('**/api/langList');
  await standinNext(request, { path: '/api/langList', delayMs: 1000 });
  await translate(page, '你好');
  await expect(output(page)).toHaveText('Hello');
  expect(await standinLog(request, TRANS_TEXT)).toHaveLength(1);
  await expect(toast(page)).toHaveCount(0);
});

for (const subtle of [true, false]) {
  test(`a web view ${subtle ? 'with' : 'without'} crypto.subtle seals and opens the envelope, loading the software cipher only without it`, async ({
    page,
    request,
  }) => {
    // Init scripts run before the page's own, so this must be registered before the tab is opened
    // for the app to see crypto.subtle as undefined from its start.
    if (!subtle)
      await page.addInitScript({
        content: "Object.defineProperty(Crypto.prototype, 'subtle', { get: () => undefined });",
      });
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await openTextTab(page);
    await translate(page, '你好');
    await expect(output(page)).toHaveText('Hello');
    expect((await standinWaitFor(request, TRANS_TEXT))[0].params).toMatchObject({ text: ['你好'] });
    // Scripts are collected from before the navigation, so a cipher chunk loaded at any point up
    // to the result is seen: expected with subtle false, forbidden with subtle true.
    expect(scripts.some((s) => s.includes('software_cipher'))).toBe(!subtle);
  });
}

test('the HTTP client that fails to load at start: the app still comes up, and a tap loads it again and sends the text', async ({
  page,
  request,
}) => {
  let refused = 0;
  await page.route('**/assets/axios-*.js', (route) => {
    refused++;
    return route.abort('connectionrefused');
  });
  await firstStart(page, '文本翻译');
  // Guards the test itself: if the chunk's name no longer matched the pattern, nothing would be
  // blocked and the rest would pass without testing a failed load.
  expect(refused).toBeGreaterThan(0);
  expect(await standinLog(request)).toEqual([]);

  await page.unroute('**/assets/axios-*.js');
  await translate(page, '你好');
  await expect(output(page)).toHaveText('Hello');
  expect((await standinWaitFor(request, TRANS_TEXT))[0].params).toMatchObject({ text: ['你好'] });
});
