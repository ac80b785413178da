import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './phone';
import type { FakeNative } from './fake_native';
import { standinLog, standinUrl, standinWaitFor } from '../standin';

async function presetAds(request: APIRequestContext, presets: string[]) {
  expect((await request.post(standinUrl('/__standin/ads/preset'), { data: { presets } })).ok()).toBe(true);
}

/** A later start: the agreement accepted and a guest login kept in the phone's preferences. */
async function laterStart(page: Page, phone: FakeNative) {
  // Each value is stored as JSON text: '7' is kept as "7" with its quotes, true as the bare word.
  const saved = {
    TranslateDidLoad: true,
    UserInfouser_id: '7',
    UserInfotoken: 'kept-token',
    UserInfologin_type: 'skip',
  };
  for (const [k, v] of Object.entries(saved)) phone.preferences.set(k, JSON.stringify(v));
  await page.goto('/');
}

const mainScreen = (page: Page) =>
  expect(page.getByRole('tab', { name: '文档翻译' })).toHaveAttribute('aria-selected', 'true');

test('the back key: on a page it goes back; at the root the quit dialog, "忍痛退出" closes the app', async ({
  page,
  phone,
  request,
}) => {
  test.skip(phone.platform === 'ios', 'iPhones have no back key');
  await presetAds(request, ['quit']);
  await laterStart(page, phone);
  await mainScreen(page);
  // A back key sent before the app has registered its listener would reach nobody.
  await expect.poll(() => phone.listenerCount('App', 'backButton')).toBe(1);

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('设置').click();
  await expect(page.locator('.app-bar-title', { hasText: '设置' })).toBeVisible();
  await phone.backButton(true);
  await expect(page.locator('.app-bar-title', { hasText: '设置' })).toHaveCount(0);
  expect(phone.exited).toBe(0);

  const dialog = page.getByRole('dialog').filter({ has: page.locator('.quit-alert') });
  // Each attempt presses the key again and gives the dialog 500 ms, so a press that does not open
  // it is repeated.
  await expect(async () => {
    await phone.backButton();
    await expect(dialog).toBeVisible({ timeout: 500 });
  }).toPass();
  // The quit ad is a native view over the dialog.
  await expect.poll(() => [...phone.adViews.values()].map((v) => v.type)).toEqual(['quitAd']);
  await dialog.getByRole('button', { name: '继续查看' }).click();
  await expect(dialog).toHaveCount(0);
  // Closing the dialog must also remove the native view, which is not part of the page.
  await expect.poll(() => phone.adViews.size).toBe(0);

  await phone.backButton();
  await dialog.getByRole('button', { name: '忍痛退出' }).click();
  await expect.poll(() => phone.exited).toBe(1);
});

test('more than 5 seconds in the background brings the resume ad as a native view; its time-out closes it', async ({
  page,
  phone,
  request,
}) => {
  test.skip(phone.platform === 'ios', 'the app shows no ads on iOS');
  await presetAds(request, ['resume']);
  await page.clock.install();
  await laterStart(page, phone);
  // The start's own ad first.
  await expect(page.locator('.open-screen-ad')).toBeVisible();
  await expect.poll(() => phone.adViews.size).toBe(1);
  expect(await phone.adAction('onAdTimeOver')).toMatchObject({ kind: 'success' });
  await mainScreen(page);
  // The start's ad must be gone first, or the checks below could mistake it for a resume ad.
  await expect.poll(() => phone.adViews.size).toBe(0);

  // A system screen over the app for long is not the background: no ad.
  await phone.covered();
  // 8 seconds is over the 5 second limit, so only the missing background event keeps the ad away.
  await page.clock.fastForward(8000);
  await phone.uncovered();
  // A real pause: a count of 0 would pass at once, before a wrongly shown ad had time to appear.
  await page.waitForTimeout(300);
  await expect(page.locator('.open-screen-ad')).toHaveCount(0);

  await phone.background();
  await page.clock.fastForward(6000);
  await phone.foreground();
  await expect(page.locator('.open-screen-ad')).toBeVisible();
  await expect
    .poll(() => [...phone.adViews.values()].map((v) => [v.type, v.codeId]))
    .toEqual([['splashAd', '887000002']]);
  // Attached, not visible: the main screen stays in the page while the ad is up.
  await expect(page.locator('[role="tablist"]')).toBeAttached();
  expect(await phone.adAction('onAdTimeOver')).toMatchObject({ kind: 'success' });
  await expect(page.locator('.open-screen-ad')).toHaveCount(0);
  await mainScreen(page);
});

test('back from the background, the app asks again for what it could not load; iOS shows no resume ad', async ({
  page,
  phone,
  request,
}) => {
  await presetAds(request, ['resume']);
  await page.clock.install();
  phone.offline = true;
  await page.goto('/');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByRole('tab', { name: '截图翻译' })).toBeVisible();
  expect(await standinLog(request, '/api/skip')).toHaveLength(0);

  // The network returns before the app does, so the request repeated on resume can succeed.
  phone.offline = false;
  await phone.background();
  await page.clock.fastForward(6000);
  await phone.foreground();
  await standinWaitFor(request, '/api/skip');
  // The inner quotes belong to the value, since preferences hold JSON text.
  await expect.poll(() => phone.preferences.get('UserInfouser_id')).toBe('"1001"');
  if (phone.platform === 'ios') {
    await page.waitForTimeout(300);
    expect(phone.count('plugins.quennix.top/TTAdView.create')).toBe(0);
  }
});
