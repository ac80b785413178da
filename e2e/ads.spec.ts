import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { CHAT_FIXTURE } from './photo_road';
import { standinLog, standinReset, standinUrl, standinWaitFor } from './standin';

const STATS = '/ad-server/Kestrow/AppData/InfoView';

type Ads = { skip(): Promise<unknown>; click(): Promise<unknown>; timeOver(): Promise<unknown> };

async function preset(request: APIRequestContext, presets: string[]) {
  const r = await request.post(standinUrl('/__standin/ads/preset'), { data: { presets } });
  expect(r.ok()).toBe(true);
}

/**
 * A later start: the agreement was accepted and the guest login kept before, so no login answers
 * while the main screen stands (a login would move it to the "Me" tab).
 */
async function laterStart(page: Page) {
  await page.addInitScript(() => {
    localStorage.setItem('prefs.TranslateDidLoad', 'true');
    const saved = { user_id: '7', token: 'kept-token', login_type: 'skip', nickname: 'null', avatar: 'null' };
    for (const [k, v] of Object.entries(saved)) localStorage.setItem(`prefs.UserInfo${k}`, JSON.stringify(v));
  });
  await page.goto('/');
}

async function expectMainScreen(page: Page) {
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(page.getByRole('tab', { name: '文档翻译' })).toHaveAttribute('aria-selected', 'true');
}

async function stats(request: APIRequestContext): Promise<[unknown, unknown][]> {
  return (await standinLog(request, STATS)).map((r) => {
    const e = JSON.parse(String(r.params?.strEntity));
    return [e.F_InfoId, e.F_Info1];
  });
}

/** The native side reports an action on the ad view on screen (once that view stands). */
async function ads(page: Page, action: 'skip' | 'click' | 'timeOver') {
  await expect(page.locator('.open-screen-ad .tt-ad-view[data-view-id]').last()).toBeAttached();
  const answer = await page.evaluate((a) => (window.__standin!.ads as unknown as Ads)[a](), action);
  expect(answer).toEqual({ kind: 'success', result: 'success' });
}

/** Hides or shows the page as a phone going to the background would. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** A later start with a resume ad configured, on a held clock, past the start's own ad. */
async function startWithResumeAd(page: Page, request: APIRequestContext) {
  await preset(request, ['resume']);
  await page.clock.install();
  await laterStart(page);
  await expect(page.locator('.open-screen-ad')).toBeVisible();
  await ads(page, 'timeOver');
  await expectMainScreen(page);
}

test.beforeEach(async ({ request }) => {
  await standinReset(request);
});

test('a start with an open-screen ad due shows it, and its skip leads into the main screen', async ({
  page,
  request,
}) => {
  await preset(request, ['open']);
  await laterStart(page);
  const view = page.locator('.open-screen-ad .tt-ad-view');
  await expect(view).toBeVisible();
  await expect(view).toHaveAttribute('data-ad-type', 'splashAd');
  await expect(view).toHaveAttribute('data-code-id', '887000001');
  await expect(view).toHaveAttribute('data-width', '1242');
  // 1863 grown by the 80-pixel share of a 780-high window
  await expect(view).toHaveAttribute('data-height', String(Math.floor((1863 * 780) / 700)));
  await expect(page.getByText('更专业的文档翻译App')).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);

  // The back key does not leave it.
  await page.keyboard.press('Escape');
  await expect(view).toBeVisible();

  await ads(page, 'click');
  await ads(page, 'skip');
  await expectMainScreen(page);
  await expect(page.locator('.open-screen-ad')).toHaveCount(0);
  await standinWaitFor(request, STATS, 3);
  expect(await stats(request)).toEqual([
    ['ad-open-1', '展示'],
    ['ad-open-1', '点击'],
    ['ad-open-1', '跳过'],
  ]);
  // cached for the next start, with its default height filled in
  const cached = JSON.parse(
    JSON.parse((await page.evaluate(() => localStorage.getItem('prefs.openscreenad')))!),
  );
  expect(cached).toMatchObject({ aid: 'ad-open-1', width: '1242', height: '1863' });
});

test('without ads the start goes straight to the main screen', async ({ page, request }) => {
  await laterStart(page);
  await expectMainScreen(page);
  await expect(page.locator('.open-screen-ad')).toHaveCount(0);
  expect(await standinLog(request, STATS)).toHaveLength(0);
});

test('more than 5 seconds in the background brings the resume ad, which its time-out closes', async ({
  page,
  request,
}) => {
  await startWithResumeAd(page, request);

  // Back after exactly 5 seconds (the clock held on a whole second): nothing.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(Math.ceil(now / 1000) * 1000 + 1000);
  await setVisibility(page, 'hidden');
  await page.clock.fastForward(5000);
  await setVisibility(page, 'visible');
  await page.waitForTimeout(300);
  await expect(page.locator('.open-screen-ad')).toHaveCount(0);
  await page.clock.resume();

  await setVisibility(page, 'hidden');
  await page.clock.fastForward(6000);
  await setVisibility(page, 'visible');
  const view = page.locator('.open-screen-ad .tt-ad-view');
  await expect(view).toBeVisible();
  await expect(view).toHaveAttribute('data-code-id', '887000002');
  // the main screen stays underneath
  await expect(page.locator('[role="tablist"]')).toBeAttached();

  await ads(page, 'timeOver');
  await expect(page.locator('.open-screen-ad')).toHaveCount(0);
  await expectMainScreen(page);
  await standinWaitFor(request, STATS, 4);
  expect((await stats(request)).slice(2)).toEqual([
    ['ad-active-1', '展示'],
    ['ad-active-1', '跳过'],
  ]);
});

test('a gallery pick that keeps the app away over 5 seconds brings no resume ad', async ({
  page,
  request,
}) => {
  await startWithResumeAd(page, request);
  await page.getByRole('tab', { name: '截图翻译' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '上传图片' }).click();
  const picker = await chooser;
  // The gallery covers the app while the user looks for a picture.
  await setVisibility(page, 'hidden');
  await page.clock.fastForward(8000);
  await setVisibility(page, 'visible');
  await picker.setFiles(CHAT_FIXTURE);
  await expect(page.getByText('图片裁剪')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.locator('.open-screen-ad')).toHaveCount(0);
});

test('the back key on a tab with a quit ad offers the quit dialog; "继续查看" closes it', async ({
  page,
  request,
}) => {
  await preset(request, ['quit']);
  await laterStart(page);
  await expectMainScreen(page);
  await page.keyboard.press('Escape');
  const dialog = page.getByRole('dialog').filter({ has: page.locator('.quit-alert') });
  await expect(dialog).toBeVisible();
  const view = dialog.locator('.tt-ad-view');
  await expect(view).toHaveAttribute('data-ad-type', 'quitAd');
  // 600 by 400 physical pixels at a pixel ratio of 2
  await expect(view).toHaveAttribute('data-width', '300');
  await expect(view).toHaveAttribute('data-height', '200');
  await expect(dialog.getByRole('button', { name: '忍痛退出' })).toBeVisible();

  // Neither the back key nor the barrier closes it.
  await page.keyboard.press('Escape');
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: '继续查看' }).click();
  await expect(dialog).toHaveCount(0);
  await expectMainScreen(page);

  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  // The tab's page loads on first show; until it stands, a back key has nothing to ask.
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible({ timeout: 500 });
  }).toPass();
  await dialog.getByRole('button', { name: '忍痛退出' }).click();
  // The exit goes through the ad platform's code, which may still be loading.
  await expect
    .poll(() => page.evaluate(() => (window.__standin!.ads as { exitRequests: number }).exitRequests))
    .toBe(1);
  await standinWaitFor(request, STATS, 2);
  expect(await stats(request)).toEqual([
    ['ad-quit-1', '展示'],
    ['ad-quit-1', '展示'],
  ]);
});
