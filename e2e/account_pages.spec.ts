import { test, expect, type Page } from '@playwright/test';
import { standinLog, standinNext, standinReset, standinWaitFor } from './standin';
import { tapAndPaste, tapAndType } from './touch';
import { appBarTitle, offlineOnce, openRoute, sections, startApp, toast } from './account_road';

/** The customer-service number of the stand-in's contact configuration. */
const CONTACT = '800012345';
const message = (page: Page) => page.locator('.feedback-message');
const contact = (page: Page) => page.locator('.feedback-contact');
const submit = (page: Page) => page.getByRole('button', { name: '立即提交' });

test.beforeEach(async ({ request }) => {
  await standinReset(request);
});

test.describe('feedback', () => {
  test('the message and contact are sent once and the page closes', async ({ page, request }) => {
    await startApp(page, request);
    await openRoute(page, '/me/feedback/feedback');
    await expect(appBarTitle(page)).toHaveText('意见反馈');
    await expect(message(page)).toHaveAttribute('placeholder', '请留下您的意见或建议');
    await expect(contact(page)).toHaveAttribute('placeholder', '请留下您的联系方式（选填）');
    await tapAndType(page, message(page), '识别很准，希望\n增加更多语言');
    await tapAndType(page, contact(page), '13800000000abc');
    // The line break counts as a character: 7 before it, the break itself and 6 after it make 14.
    await expect(page.locator('.feedback-counter')).toHaveText('14/200');

    // The delay keeps the first request open while the second tap lands.
    await standinNext(request, { path: '/api/suggestion', delayMs: 500 });
    await submit(page).click();
    // force skips Playwright's wait for an enabled button, so the tap is made even while the form
    // is sending.
    await submit(page).click({ force: true });
    await expect(toast(page, '提交成功')).toBeVisible();
    await expect(page.getByRole('tablist')).toBeVisible();
    const sent = await standinLog(request, '/api/suggestion');
    expect(sent).toHaveLength(1);
    expect(sent[0].params).toMatchObject({
      message: '识别很准，希望\n增加更多语言',
      contact: '13800000000abc',
    });
  });

  test('the limits count what the user sees and cut what is pasted', async ({ page, request }) => {
    await startApp(page, request);
    await openRoute(page, '/me/feedback/feedback');
    await tapAndPaste(page, message(page), '字'.repeat(201));
    await expect(message(page)).toHaveValue('字'.repeat(200));
    await expect(page.locator('.feedback-counter')).toHaveText('200/200');
    // an emoji with its skin tone is one character, and the paste stops at the limit
    await message(page).clear();
    // 198 letters and two thumbs make 200, and the third thumb is dropped whole. Counted in UTF-16
    // units a single thumb takes four, so even the first would not fit.
    await tapAndPaste(page, message(page), `${'a'.repeat(198)}👍🏽👍🏽👍🏽`);
    await expect(message(page)).toHaveValue(`${'a'.repeat(198)}👍🏽👍🏽`);
    // 22 digits are typed and the first 20 stay.
    await tapAndType(page, contact(page), '1234567890123456789012');
    await expect(contact(page)).toHaveValue('12345678901234567890');
  });

  test('a refusal or a lost connection keeps the texts for another try', async ({ page, request }) => {
    await startApp(page, request);
    await openRoute(page, '/me/feedback/feedback');
    await tapAndType(page, message(page), '很好用');
    await standinNext(request, { path: '/api/suggestion', code: 10001, msg: '提交太频繁' });
    await submit(page).click();
    await expect(toast(page, '提交太频繁')).toBeVisible();
    await expect(message(page)).toHaveValue('很好用');

    // Waits a little over three seconds so that the next tap is not swallowed as a repeat of the
    // last one.
    await page.waitForTimeout(3100);
    await offlineOnce(page, '/api/suggestion');
    await submit(page).click();
    await expect(toast(page, '网络连接失败，请稍后再试')).toBeVisible();
    await expect(appBarTitle(page)).toHaveText('意见反馈');

    await page.waitForTimeout(3100);
    await submit(page).click();
    await expect(toast(page, '提交成功')).toBeVisible();
    await expect(page.getByRole('tablist')).toBeVisible();
    // The refusal and the final success; the offline attempt failed before reaching the server.
    expect(await standinLog(request, '/api/suggestion')).toHaveLength(2);
  });
});

test.describe('customer service', () => {
  test('shows the hours and the number; the chat opens through the bridge only with QQ', async ({
    page,
    request,
  }) => {
    await startApp(page, request, { preset: { qq: { installed: false } } });
    await openRoute(page, '/me/service');
    await expect(appBarTitle(page)).toHaveText('联系客服');
    // Opened by route, the page shows its own number, so only the shape is checked here and the
    // value is read from the row for the comparisons below.
    await expect(page.locator('.service-row')).toHaveText(['在线时间:09:00 - 18:00', /^客服QQ:\d{5,12}$/]);
    const qq = (await page.locator('.service-row-value').nth(1).textContent())!.trim();

    await page.getByRole('button', { name: '联系客服' }).click();
    await expect
      .poll(async () => (await sections(page)).urlLauncher.asked)
      .toEqual([`mqq://im/chat?uin=${qq}&version=1&src_type=web`]);
    // Without QQ the launcher is asked whether it can open the chat, and the bridge must stay
    // unused.
    expect((await sections(page)).openFile.calls).toEqual([]);

    // Switched on in the running page, so the next tap has to check for QQ again and not reuse the
    // earlier answer.
    await page.evaluate(() => ((window.__standin as { qq: { installed: boolean } }).qq.installed = true));
    await page.getByRole('button', { name: '联系客服' }).click();
    await expect
      .poll(async () => (await sections(page)).openFile.calls)
      .toEqual([{ method: 'openQQServer', args: { qq } }]);
  });

  test('the Me tab replaces the number with the configured contact', async ({ page, request }) => {
    await startApp(page, request);
    await page.getByRole('tab', { name: '我的' }).click();
    // The configured number comes with this request, so the page is opened only after it has gone
    // out.
    await standinWaitFor(request, '/api/getConfig');
    await page.locator('.me-cell', { hasText: '联系客服' }).click();
    await expect(page.locator('.service-row-value').nth(1)).toHaveText(CONTACT);
  });

  test('on iOS the launcher opens the chat', async ({ page, request }) => {
    await startApp(page, request, { query: '?platform=ios', preset: { qq: { installed: true } } });
    await openRoute(page, '/me/service');
    await page.getByRole('button', { name: '联系客服' }).click();
    // On this platform the address is really opened by the launcher, not just asked about as in
    // the Android test without QQ.
    await expect
      .poll(async () => (await sections(page)).urlLauncher.opened)
      .toEqual([expect.stringMatching(/^mqq:\/\/im\/chat\?uin=\d+&version=1&src_type=web$/)]);
  });
});

test('the about page shows the name and version and opens both agreements', async ({ page, request }) => {
  await startApp(page, request);
  await openRoute(page, '/me/aboutus/aboutus');
  await expect(appBarTitle(page)).toHaveText('关于我们');
  await expect(page.locator('.aboutus-name')).toHaveText('科维拉翻译');
  await expect(page.locator('.aboutus-version')).toHaveText('版本号：1.0.0');

  await page.getByRole('link', { name: '《用户协议》' }).click();
  await expect(appBarTitle(page)).toHaveText('用户协议');
  // Restricted to the visible page, since other pages may still be mounted underneath.
  await expect(page.locator('.route-page:visible iframe.web-page-frame')).toHaveAttribute(
    'src',
    /\/pages\/agreement\.html$/,
  );
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('link', { name: '《隐私政策》' }).click();
  await expect(appBarTitle(page)).toHaveText('隐私政策');
  // Looks inside the frame, so it proves that the policy document has loaded, where the src check
  // above proves only the address.
  const frame = page.frameLocator('.route-page:visible iframe.web-page-frame');
  await expect(frame.locator('h2')).toHaveText('隐私政策');
  await standinWaitFor(request, '/api/skip');
});
