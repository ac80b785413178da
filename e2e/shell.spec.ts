import { test, expect, type Page } from '@playwright/test';
import {
  handOverStartFile,
  openRoute,
  standinLog,
  standinNext,
  standinReset,
  standinWaitFor,
  firstStart,
  firstFramePictures,
} from './standin';
import { swipe } from './touch';

const APP_NAME = '科维拉翻译';
const SKIP = '/api/skip';
const RUN_LOG = '/ad-server/Kestrow/AppApi/RunLog_Code';
const AD_LIST = '/ad-server/LR_Plumavet/AppData/GetAllAdList';

const dialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '温馨提示' });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/**
 * Given an array, toHaveText checks the number and order of the tabs as well as their titles. The
 * document tab is the one expected unless the caller names another.
 */
async function expectMainScreen(page: Page, selected = '文档翻译') {
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveText(['截图翻译', '文本翻译', '文档翻译', '翻译历史', '我的']);
  await expect(tab(page, selected)).toHaveAttribute('aria-selected', 'true');
}

/**
 * Gives the raw stored text, or null if the key is unset. A stored string keeps its JSON quotes,
 * so user id 123 reads as "123" with the quotes included.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`prefs.${k}`), key);

test.beforeEach(async ({ request }) => {
  await standinReset(request);
});

test.describe('first start', () => {
  // Refusing, accepting and both ways of going back must all end alike, so the same body runs for
  // each.
  for (const [how, close] of [
    ['不同意', (p: Page) => p.getByRole('button', { name: '不同意' }).click()],
    ['下一步', (p: Page) => p.getByRole('button', { name: '下一步' }).click()],
    ['the back key', (p: Page) => p.keyboard.press('Escape')],
    ['the browser back', (p: Page) => p.goBack()],
  ] as const) {
    test(`the agreement closed with ${how} leads into the main screen`, async ({ page, request }) => {
      await page.goto('/');
      const d = dialog(page);
      await expect(d).toBeVisible();
      await expect(d).toContainText(`欢迎使用${APP_NAME}!${APP_NAME}非常重视您的隐私和个人信息保护`);
      await expect(d).toContainText(`您同意并接受全部条款后方可开始使用${APP_NAME}`);
      // the barrier does not close it
      await page.mouse.click(5, 5);
      await expect(d).toBeVisible();

      await close(page);
      await expect(d).toHaveCount(0);
      await expectMainScreen(page);
      await expect(page.locator('.centre-button img')).toHaveAttribute('src', /tab_document_selected\.png$/);
      // This flag is what lets a later start go past the agreement.
      expect(await stored(page, 'TranslateDidLoad')).toBe('true');

      const skips = await standinWaitFor(request, SKIP);
      // The wait returns at one or more requests, so the exact length is what catches a duplicate.
      expect(skips).toHaveLength(1);
      expect(skips[0].params).toMatchObject({ device_type: '1' });
      const runLog = await standinWaitFor(request, RUN_LOG);
      // The run record travels as JSON text inside one parameter and has to be parsed by itself.
      const entity = JSON.parse(String(runLog[0].params?.stringEntity));
      expect(entity).toMatchObject({ F_Times: 1, F_UserId: expect.any(Number) });
      // The same id is sent as a number but stored as a JSON string.
      expect(await stored(page, 'UserInfouser_id')).toBe(JSON.stringify(String(entity.F_UserId)));
      // the ad list is asked for before the first root on Android
      expect(await standinLog(request, AD_LIST)).toHaveLength(1);
    });
  }

  test('the agreement text stands as written, in a box of whole lines that scrolls', async ({ page }) => {
    // The listener is in place before the page loads, so a 404 during the first load is collected
    // too.
    const missing: string[] = [];
    page.on('response', (r) => {
      if (r.status() === 404) missing.push(r.url());
    });
    await page.goto('/');
    const content = page.locator('.protocol-content');
    await expect(content.locator('p')).toHaveText(
      `欢迎使用${APP_NAME}!${APP_NAME}非常重视您的隐私和个人信息保护。在您使用${APP_NAME}前,请认真阅读` +
        `《用户协议》及《隐私政策》，您同意并接受全部条款后方可开始使用${APP_NAME}`,
    );
    const box = await content.evaluate((el) => ({
      height: el.clientHeight,
      scroll: el.scrollHeight,
      line: parseFloat(getComputedStyle(el.querySelector('p')!).lineHeight),
    }));
    expect(box.scroll).toBeGreaterThan(box.height);
    // No line may be cut in half: with lines of 24 pixels a height of 72 passes as three lines,
    // while 80 leaves a remainder of 8 and fails.
    expect(box.height % box.line).toBe(0);
    expect(box.height / box.line).toBeGreaterThanOrEqual(2);
    // Its lower edge fades while text lies below, and no longer once the user has scrolled to the end.
    const mask = () =>
      content.evaluate((el) => getComputedStyle(el).webkitMaskImage || getComputedStyle(el).maskImage);
    expect(await mask()).toMatch(/linear-gradient/);
    await swipe(page, content, 0, -120);
    await expect.poll(mask).toBe('none');
    // Every page load finds what it asks for, the icon included.
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', /\.png$/);
    // The icon is requested explicitly, so a broken one shows even if the browser never asks for
    // it. The href property gives the absolute address, where the attribute may be relative.
    const icon = await page.request.get(
      await page.locator('link[rel="icon"]').evaluate((l) => (l as HTMLLinkElement).href),
    );
    expect(icon.ok()).toBe(true);
    expect(icon.headers()['content-type']).toBe('image/png');
    expect(missing).toEqual([]);
  });

  test('the agreement links open the pages over the dialog, which stays', async ({ page }) => {
    await page.goto('/');
    await expect(dialog(page)).toBeVisible();
    await page.getByRole('link', { name: '《用户协议》' }).click();
    await expect(page.locator('.app-bar-title')).toHaveText('用户协议');
    await expect(page.locator('iframe.web-page-frame')).toHaveAttribute('src', /\/pages\/agreement\.html$/);
    // Escape must close only the page on top; the agreement below still waits for an answer.
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeVisible();
    await page.getByRole('link', { name: '《隐私政策》' }).click();
    await expect(page.locator('.app-bar-title')).toHaveText('隐私政策');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(dialog(page)).toBeVisible();
    await page.getByRole('button', { name: '下一步' }).click();
    await expectMainScreen(page);
  });
});

test('a second start shows no agreement, restores the user and counts the run', async ({ page, request }) => {
  await firstStart(page);
  await expectMainScreen(page);
  // Waiting for the first run's record makes sure the user id exists before it is read, and that
  // the reload does not cut that run short.
  await standinWaitFor(request, RUN_LOG);
  const userId = await stored(page, 'UserInfouser_id');

  await page.reload();
  await expectMainScreen(page);
  await expect(page.locator('[data-app="TranslateApp"]')).toBeAttached();
  await expect(dialog(page)).toHaveCount(0);
  // Index 1 is the second start's record, so two must have arrived before it is read.
  const runLogs = await standinWaitFor(request, RUN_LOG, 2);
  const second = JSON.parse(String(runLogs[1].params?.stringEntity));
  expect(second.F_Times).toBe(2);
  expect(String(second.F_UserId)).toBe(JSON.parse(userId!));
  // The one skip request is from the first start; a start without the agreement sends none.
  expect(await standinLog(request, SKIP)).toHaveLength(1);
  expect(await stored(page, 'RunTimes')).toBe('2');
  const started = await page.evaluate(
    () => (window.__standin as Record<string, { started?: unknown }>).analytics.started,
  );
  expect(started).toMatchObject({ channel: expect.any(String) });
});

for (const [how, override] of [
  ['does not answer', { delayMs: 20_000 }],
  ['fails', { http500: true }],
  ['answers something unreadable', { data: '<html>busy</html>' }],
] as const) {
  test(`an ad list that ${how} does not keep the blank frame`, async ({ page, request }) => {
    await firstStart(page);
    await expectMainScreen(page);
    // The override is used up by the next reply of this path. It is set after the first start,
    // which asks for the list itself and would otherwise take it.
    await standinNext(request, { path: AD_LIST, ...override });
    await page.reload();
    await expectMainScreen(page);
    await expect(page.locator('[data-app="TranslateApp"]')).toBeAttached();
  });
}

test('the tabs switch by the bar and the centre button', async ({ page }) => {
  await firstStart(page);
  await expectMainScreen(page);
  const names = ['截图翻译', '文本翻译', '文档翻译', '翻译历史', '我的'];
  // The selected title in the accent green, the others grey.
  const titleColours = async (selected: string) => {
    for (const n of names) {
      await expect(tab(page, n).locator('.menu-tile-title')).toHaveCSS(
        'color',
        n === selected ? 'rgb(0, 194, 138)' : 'rgb(102, 102, 102)',
      );
    }
  };
  await titleColours('文档翻译');
  // The document tab is left out because it is selected at the start and is reached again by the
  // centre button below.
  for (const name of ['截图翻译', '文本翻译', '翻译历史', '我的']) {
    await tab(page, name).click();
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, '文档翻译')).toHaveAttribute('aria-selected', 'false');
    await expect(page.locator('.centre-button img')).toHaveAttribute('src', /tab_document_normal\.png$/);
    await titleColours(name);
  }
  await page.locator('.centre-button').click();
  await expectMainScreen(page);
});

test('a tab shown for the first time has its pictures in its first frame, in the bar too', async ({
  page,
}) => {
  // Each list names the pictures still loading in the frame that first draws the tab, so empty
  // lists mean none was pending.
  expect(await firstFramePictures(page)).toEqual({ 截图翻译: [], 文本翻译: [], 我的: [] });
});

test("switching tabs keeps each tab's view-model state", async ({ page }) => {
  await firstStart(page);
  await expectMainScreen(page);
  await tab(page, '截图翻译').click();
  const source = page.locator('.image-lang-source');
  const target = page.locator('.image-lang-target');
  // innerText does not retry, so the language must be shown before both names are read.
  await expect(source).not.toHaveText('');
  const [s0, t0] = [await source.innerText(), await target.innerText()];
  // With equal names the swap could not be seen.
  expect(s0).not.toBe(t0);
  await page.getByRole('button', { name: '交换语言' }).click();
  await expect(source).toHaveText(t0);

  await tab(page, '文本翻译').click();
  // The page has left the DOM, so the swapped languages found later must come from state kept
  // outside it.
  await expect(source).toHaveCount(0);
  await page.locator('.centre-button').click();
  await tab(page, '截图翻译').click();
  await expect(source).toHaveText(t0);
  await expect(target).toHaveText(s0);
});

test('a document handed over by another app opens one upload page', async ({ page }) => {
  await firstStart(page);
  await expectMainScreen(page);
  const printed: string[] = [];
  // Listening starts before the hand-over, since console messages printed earlier are not
  // replayed.
  page.on('console', (m) => printed.push(m.text()));
  await handOverStartFile(page, '/storage/Download/报告.docx');
  // The count also rules out a second page for the same file.
  await expect(page.locator('.upload-file-page')).toHaveCount(1);
  await expect(page.locator('.upload-file-name')).toHaveText('报告.docx');
  expect(printed).toContain('startWithFile____/storage/Download/报告.docx');
  await page.keyboard.press('Escape');
  await expect(page.locator('.upload-file-page')).toHaveCount(0);
  await expectMainScreen(page);
});

test('the iOS road: the agreement at once without an ad list, then the main screen directly', async ({
  page,
  request,
}) => {
  // The query selects the iOS road, which reports device_type 2 where the default road reports 1.
  await page.goto('/?platform=ios');
  await expect(dialog(page)).toBeVisible();
  await expect(page.locator('[data-app="AdLaunchPage"]')).toBeAttached();
  await page.getByRole('button', { name: '不同意' }).click();
  const skips = await standinWaitFor(request, SKIP);
  expect(skips[0].params).toMatchObject({ device_type: '2' });
  // The guest login runs beside the agreement: when it ends after the main screen is up, its
  // announcement moves the shell from the document tab to "我的".
  await expect(page.getByRole('tab')).toHaveText(['截图翻译', '文本翻译', '文档翻译', '翻译历史', '我的']);
  await expect(page.locator('[role="tab"][aria-selected="true"]')).toHaveText(/^(文档翻译|我的)$/);

  // Later starts run the main screen at once, so the restored login and the testing switch are
  // announced to a shell that is already up: it moves from the document tab to "我的".
  await page.reload();
  await expect(page.locator('[data-app="TranslateApp"]')).toBeAttached();
  await expectMainScreen(page, '我的');
  await expect(dialog(page)).toHaveCount(0);
  // Once the second run is recorded, the counts below cover both starts: no ad list at all, and
  // one skip from the first.
  await standinWaitFor(request, RUN_LOG, 2);
  expect(await standinLog(request, AD_LIST)).toHaveLength(0);
  expect(await standinLog(request, SKIP)).toHaveLength(1);
});

test('the test hook opens a route of the table over the main screen, and back returns', async ({ page }) => {
  await firstStart(page);
  await expectMainScreen(page);
  await openRoute(page, '/me/settings/setting');
  await expect(page.locator('.route-page[data-route="/me/settings/setting"] .app-bar-title')).toHaveText(
    '系统设置',
  );
  await page.getByRole('button', { name: '返回' }).click();
  await expectMainScreen(page);
  // The cast only gets an unknown path past the type check; pushNamed then returns false and
  // openRoute throws.
  await expect(openRoute(page, '/nowhere' as '/main')).rejects.toThrow('was not opened');
});
