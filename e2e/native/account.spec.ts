import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './phone';
import { agree, agreeToDocumentTab } from './roads';
import { standinLog, standinUrl, standinWaitFor } from '../standin';

test('a payment the pay app answers after the recharge centre has closed: the Me tab reads the new balance', async ({
  page,
  phone,
  request,
}) => {
  await agree(page);
  await page.getByRole('tab', { name: '我的' }).click();
  const count = page.locator('.me-count');
  await expect(count).toHaveText('剩余字数: 2000个');
  await page.locator('.me-banner').click();
  await expect(page.locator('.members-package')).toHaveCount(3);
  await page.locator('.members-pay-ali').click();
  await page.getByRole('button', { name: '立即充值' }).click();
  await standinWaitFor(request, '/api/recharge');
  await expect.poll(() => phone.channelCalls.filter((c) => c.plugin === 'AlipaySDK').length).toBe(1);
  const { orderString } = phone.channelCalls.find((c) => c.plugin === 'AlipaySDK')!.options as {
    orderString: string;
  };

  await page.locator('.app-bar-back').click();
  // The old balance is checked once more after the recharge centre has closed, so the later change
  // can only come from the payment's answer.
  await expect(count).toHaveText('剩余字数: 2000个');
  // The pay app comes back: the provider has told the server, and the SDK tells the app.
  expect(
    (await request.post(standinUrl('/__standin/pay-notify'), { data: { order: orderString } })).ok(),
  ).toBe(true);
  await phone.fire('AlipaySDK', 'payResponse', { resultStatus: '9000', memo: '' });
  await expect(page.locator('.app-toast')).toHaveText('支付成功');
  // The paid package adds 10000 words to the 2000. The server was told before the event fired, so
  // a balance read on that event already finds the sum.
  await expect(count).toHaveText('剩余字数: 12000个');
});

test('the pay dialog of a document: the back key closes it on Android, a tap outside on iOS', async ({
  page,
  phone,
  request,
}) => {
  // Both counters are set to zero before the app starts, so that asking for a translation brings
  // up the recharge dialog.
  expect(
    (await request.post(standinUrl('/__standin/balance'), { data: { free_words: 0, words: 0 } })).ok(),
  ).toBe(true);
  const picked =
    phone.platform === 'android'
      ? `${phone.fs.roots.CACHE}/picked/Harbour.pdf`
      : `${phone.fs.roots.TEMPORARY}/com.corvela.translate-Inbox/Harbour.pdf`;
  phone.fs.write(
    picked,
    readFileSync(join(import.meta.dirname, '..', 'fixtures', 'documents', 'Harbour.pdf')),
  );
  // The file is written and its path queued before the picker is opened, because the picker call
  // takes its answer from this queue.
  phone.documentPicks.push(picked);
  await agreeToDocumentTab(page, phone);
  await page.getByText('选择本地文档').click();
  await page.getByRole('button', { name: '立即翻译' }).click();
  const dialog = page.locator('.recharge-message');
  await expect(dialog).toBeVisible();
  // The same tap outside the dialog is made on both platforms; only the expected outcome differs.
  await page.touchscreen.tap(180, 770);
  if (phone.platform === 'android') {
    // Nothing signals that a tap was ignored, so the test allows 300 ms for a wrong closing to
    // show before it checks that the dialog is still there.
    await page.waitForTimeout(300);
    await expect(dialog).toBeVisible();
    await phone.backButton(true);
  }
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('.upload-file-page')).toBeVisible();
});

test('the update check on Android: a reply whose version code is no whole number says the check failed', async ({
  page,
  phone,
  request,
}) => {
  test.skip(phone.platform === 'ios', 'an iPhone asks the App Store');
  // 2.5 is a valid JSON number, so a check of the type alone would let it pass; it takes a
  // whole-number check to reject it.
  const refused = { VersionCode: 2.5, IsUpdate: '0', AppUrl: '/apk/app-release.apk' };
  expect((await request.post(standinUrl('/__standin/update'), { data: { android: refused } })).ok()).toBe(
    true,
  );
  await agree(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('设置').click();
  await page.locator('.setting-cell', { hasText: '检查更新' }).click();
  await expect(page.locator('.app-toast')).toHaveText('检查更新失败，请稍后再试');
  await expect(page.getByText('检测到新版本')).toHaveCount(0);
});

test('a guest signs in with WeChat on the phone: the SDK answers with a code, OAuth and the bind go through the phone', async ({
  page,
  phone,
  request,
}) => {
  await agree(page);
  // The guest login must have reached the server first, since the binding that follows starts from
  // that guest account.
  await standinWaitFor(request, '/api/skip');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '绑定账号' }).click();
  // Cancelled in WeChat: still the guest, on the login page.
  phone.nextWeChatAuth = 'cancel';
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect.poll(() => phone.count('WeChatSDK.sendAuth')).toBe(1);
  // Leaves time for a mistaken bind request or page change after the cancel, so that the two
  // checks below mean something.
  await page.waitForTimeout(300);
  await expect(page.locator('.login-page')).toBeVisible();
  expect(await standinLog(request, '/api/bindUser')).toHaveLength(0);

  phone.nextWeChatAuth = 'AUTH-CODE-1';
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(page.locator('.app-toast', { hasText: '绑定成功' })).toBeVisible();
  await expect(page.locator('.login-page')).toHaveCount(0);
  // The success toast has already been seen, so the code exchange is in the log and needs no
  // waiting.
  const [token] = await standinLog(request, '/wechat/sns/oauth2/access_token');
  expect(token.params).toMatchObject({ grant_type: 'authorization_code', code: 'AUTH-CODE-1' });
  expect(phone.requests.some((r) => r.url.includes('/wechat/sns/oauth2/access_token'))).toBe(true);
  await standinWaitFor(request, '/api/bindUser');
  // The preference is stored as JSON, so the guest value includes its own double quotes. It is
  // polled because it may be written after the bind reply.
  await expect.poll(() => phone.preferences.get('UserInfologin_type')).not.toBe('"skip"');
});
