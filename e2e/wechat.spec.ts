import { test, expect, type Page } from '@playwright/test';
import { standinLog, standinNext, standinPreset, standinReset, standinWaitFor } from './standin';

const TOKEN = '/wechat/sns/oauth2/access_token';
const USER_INFO = '/wechat/sns/userinfo';
const BIND = '/api/bindUser';

interface Sections {
  wechat: { installed: boolean; nextAuthCode: string | null };
  qq: { installed: boolean; nextLogin: unknown };
}

/**
 * Must be called before the page is opened, because the flag has to be in localStorage when the
 * app's scripts start.
 */
async function installApps(page: Page) {
  await page.addInitScript(() => localStorage.setItem('prefs.TranslateDidLoad', 'true'));
  await standinPreset(page, { wechat: { installed: true }, qq: { installed: true } });
}

const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text });
/**
 * Preferences are kept as JSON under the "prefs." prefix. A key not yet written gives null instead
 * of throwing, so a poll can begin before the app has saved it.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`prefs.${k}`) ?? 'null'), key);

/** A guest on the login page, opened from the "我的" tab's "绑定账号". */
async function startAsGuest(page: Page, request: Parameters<typeof standinWaitFor>[0]) {
  await installApps(page);
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible();
  await standinWaitFor(request, '/api/skip');
  // The request being logged does not mean its reply has been stored. Only when the login type
  // reads skip is there a guest whose user_id can be compared later.
  await expect.poll(() => stored(page, 'UserInfologin_type')).toBe('skip');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '绑定账号' }).click();
  await expect(page.locator('.login-buttons button')).toHaveText(['微信登录', 'QQ登录']);
}

const loginPage = (page: Page) => page.locator('.login-page');

test.beforeEach(async ({ request }) => {
  await standinReset(request);
});

test('with WeChat installed a scripted auth code signs the guest in through OAuth and "/api/bindUser"', async ({
  page,
  request,
}) => {
  await startAsGuest(page, request);
  const guestId = await stored(page, 'UserInfouser_id');

  await page.evaluate(() => {
    (window.__standin as unknown as Sections).wechat.nextAuthCode = 'AUTH-CODE-1';
  });
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(toast(page, '绑定成功')).toBeVisible();
  await expect(loginPage(page)).toHaveCount(0);

  const [token] = await standinLog(request, TOKEN);
  // Comparing the key list fixes the names, their order and that there are no others, which
  // toMatchObject below would let pass.
  expect(Object.keys(token.params ?? {})).toEqual(['appid', 'secret', 'grant_type', 'code']);
  expect(token.params).toMatchObject({ grant_type: 'authorization_code', code: 'AUTH-CODE-1' });
  const [info] = await standinLog(request, USER_INFO);
  expect(info.params).toMatchObject({ openid: 'oStandinWeChatUser0001' });
  const [bind] = await standinLog(request, BIND);
  expect(bind.params).toMatchObject({
    code: 'wx',
    device_type: '1',
    account: 'oStandinWeChatUser0001',
    avatar: expect.stringMatching(/\/wechat\/head\.png$/),
    nickname: '微信用户',
  });

  // The guest account itself is now the WeChat account.
  await expect.poll(() => stored(page, 'UserInfologin_type')).toBe('wx');
  // The id read before the sign-in must still be there: binding changes the guest's login type and
  // nickname and does not switch to another user.
  expect(await stored(page, 'UserInfouser_id')).toBe(guestId);
  expect(await stored(page, 'UserInfonickname')).toBe('微信用户');
});

test('a WeChat sign-in that WeChat refuses, or whose bind the server refuses or never answers, leaves the guest as it was', async ({
  page,
  request,
}) => {
  await startAsGuest(page, request);
  await page.evaluate(() => {
    (window.__standin as unknown as Sections).wechat.nextAuthCode = 'cancel';
  });
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(toast(page, '绑定失败')).toBeVisible();
  await expect(loginPage(page)).toBeVisible();
  // A refusal in the app ends the sign-in before any code is exchanged, so no token request may be
  // logged.
  expect(await standinLog(request, TOKEN)).toHaveLength(0);

  // A queued reply serves one request: this one answers the second attempt, the 500 below the
  // third, and the fourth finds none queued and succeeds. Here the toast shows the server's own
  // msg, whereas the 500 brings the general 绑定失败.
  await standinNext(request, { path: BIND, code: 10001, msg: '登录失败，请重试' });
  await page.evaluate(() => {
    (window.__standin as unknown as Sections).wechat.nextAuthCode = 'AUTH-CODE-2';
  });
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(toast(page, '登录失败，请重试')).toBeVisible();
  await expect(loginPage(page)).toBeVisible();
  expect(await stored(page, 'UserInfologin_type')).toBe('skip');

  // A bind that gets no reply says so too, and the page can be used again.
  await standinNext(request, { path: BIND, http500: true });
  await page.evaluate(() => {
    (window.__standin as unknown as Sections).wechat.nextAuthCode = 'AUTH-CODE-3';
  });
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(toast(page, '绑定失败')).toBeVisible();
  await expect(loginPage(page)).toBeVisible();
  await page.evaluate(() => {
    (window.__standin as unknown as Sections).wechat.nextAuthCode = 'AUTH-CODE-4';
  });
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(loginPage(page)).toHaveCount(0);
  await expect.poll(() => stored(page, 'UserInfologin_type')).toBe('wx');
});

test('with QQ installed a sign-in binds the QQ account', async ({ page, request }) => {
  await startAsGuest(page, request);
  await page.evaluate(() => {
    // QQ hands over the openid and token at once, with no code to exchange. The nickname expected
    // in the bind is not part of this answer.
    (window.__standin as unknown as Sections).qq.nextLogin = {
      ret: 0,
      openid: 'QQ-OPENID-1',
      accessToken: 'QQ-TOKEN',
      expiresIn: 7776000,
      createAt: 1766000000000,
    };
  });
  await page.getByRole('button', { name: 'QQ登录' }).click();
  await expect(toast(page, '绑定成功')).toBeVisible();
  await expect(loginPage(page)).toHaveCount(0);
  const [bind] = await standinLog(request, BIND);
  expect(bind.params).toMatchObject({ code: 'qq', account: 'QQ-OPENID-1', nickname: 'QQ用户' });
  await expect.poll(() => stored(page, 'UserInfologin_type')).toBe('qq');
});
