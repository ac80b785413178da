// What `npm start` offers a user who tries signing in and paying: the WeChat, QQ and Alipay
// stand-ins behave like a phone with those apps installed whose user approves.
import { test, expect } from '@playwright/test';
import { startApp, stored, toast } from './account_road';
import { standinLog, standinReset } from './standin';

test.beforeEach(async ({ request }) => {
  await standinReset(request);
});

test('with nothing scripted, WeChat signs in and pays, and the balance shows the payment', async ({
  page,
  request,
}) => {
  await startApp(page, request);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '绑定账号' }).click();
  await expect(page.locator('.login-buttons button')).toHaveText(['微信登录', 'QQ登录']);
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(page.locator('.me-name')).toHaveText('微信用户');
  expect(await stored(page, 'UserInfologin_type')).toBe('wx');

  await page.locator('.me-banner').click();
  // Waiting for 2000 first gives the later check its meaning: a balance still empty would also
  // pass as "not 2000", so the starting figure has to be on screen before the payment.
  await expect(page.locator('.members-words')).toHaveText('2000');
  await page.getByRole('button', { name: '立即充值' }).click();
  await expect(toast(page, '支付成功')).toBeVisible();
  await expect(page.locator('.members-words')).not.toHaveText('2000');
  // The log was emptied before the test, so a length of one means that the single tap on the pay
  // button placed exactly one order. A repeated request would fail here even though the toast and
  // the balance look right.
  expect(await standinLog(request, '/api/recharge')).toHaveLength(1);
});

test('with nothing scripted, QQ signs in and Alipay pays', async ({ page, request }) => {
  await startApp(page, request);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '绑定账号' }).click();
  await page.getByRole('button', { name: 'QQ登录' }).click();
  await expect(page.locator('.me-name')).toHaveText('QQ用户');
  // This is read once, without polling, so the login type has to be stored by the time the new
  // name shows on the tab.
  expect(await stored(page, 'UserInfologin_type')).toBe('qq');

  await page.locator('.me-banner').click();
  // Alipay has to be picked before the pay button is pressed; the test above picks nothing and
  // pays through WeChat.
  await page.locator('.members-pay-ali').click();
  await page.getByRole('button', { name: '立即充值' }).click();
  await expect(toast(page, '支付成功')).toBeVisible();
  await expect(page.locator('.members-words')).not.toHaveText('2000');
});
