import { expect, test } from './phone';
import { agree } from './roads';

test('the in-app web page: the phone web view under the title bar, the outside rule on every navigation, closed with the page', async ({
  page,
  phone,
}) => {
  await agree(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('关于我们').click();
  await page.getByRole('link', { name: '《隐私政策》' }).click();
  const bar = page.locator('.route-page:visible .app-bar');
  await expect(bar.locator('.app-bar-title')).toHaveText('隐私政策');
  await expect.poll(() => phone.browser.views.length).toBe(1);
  const view = phone.browser.current!;
  expect(view.options.url).toMatch(/\/pages\/privacy\.html$/);
  expect(view.options.preventDeeplink).toBe(true);
  // It covers the page's body, not its title bar.
  const barBox = (await bar.boundingBox())!;
  expect(view.options.y).toBe(Math.round(barBox.y + barBox.height));
  expect(view.options.width).toBe(360);
  await expect(view.page.locator('h2')).toHaveText('隐私政策');
  await expect(page.locator('iframe')).toHaveCount(0);

  // Links of the document that leave the web: a listed outside app goes to the system; any other
  // scheme goes nowhere; a web address loads in the view and is reported.
  await view.page.evaluate(() => {
    for (const href of ['alipays://platformapi/startapp?appId=1', 'weixin://dl/business'])
      document.body.insertAdjacentHTML('beforeend', `<p><a href="${href}">${href}</a></p>`);
  });
  await view.page.getByText('alipays://platformapi/startapp?appId=1').click();
  await view.page.getByText('weixin://dl/business').click();
  await expect.poll(() => phone.launched).toEqual(['alipays://platformapi/startapp?appId=1']);
  await view.page.evaluate(() => void window.open('alipays://platformapi/startapp?appId=2'));
  await expect.poll(() => phone.launched.length).toBe(2);
  await view.page.evaluate(() => (location.href = '/pages/agreement.html'));
  await expect(view.page.locator('h2')).toHaveText('用户协议');
  // A page with its opener's title keeps it.
  await expect(bar.locator('.app-bar-title')).toHaveText('隐私政策');

  // The title bar's back arrow closes the view with the page.
  await bar.locator('.app-bar-back').click();
  await expect.poll(() => phone.browser.views.length).toBe(0);
  await expect(page.getByRole('link', { name: '《隐私政策》' })).toBeVisible();

  // The view going on its own (the back key past its first page) closes the page too.
  await page.getByRole('link', { name: '《隐私政策》' }).click();
  await expect.poll(() => phone.browser.views.length).toBe(1);
  await expect(phone.browser.current!.page.locator('h2')).toHaveText('隐私政策');
  await phone.browser.current!.page.close();
  await expect(page.getByRole('link', { name: '《隐私政策》' })).toBeVisible();
  await expect(page.locator('.route-page:visible .app-bar-title')).not.toHaveText('隐私政策');
});
