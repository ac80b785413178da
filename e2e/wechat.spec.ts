import { test, expect, type Page } from '@playwright/test';
import { standinLog, standinNext, standinPreset, standinReset, standinWaitFor } from './standin';

const TOKEN = '/wechat/sns/oauth2/access_token';
const USER_INFO = '/wechat/sns/userinfo';
const BIND = '/api/bindUser';

interface Sections {
  wechat: { installed: boolean; nextAuthCode: string | null };
  wechatManager: { login(): Promise<boolean>; isInstalled: boolean };
  qq: { installed: boolean; nextLogin: unknown };
  qqManager: { login(): Promise<boolean>; isInstalled: boolean };
}

async function installApps(page: Page) {
  await page.addInitScript(() => localStorage.setItem('prefs.TranslateDidLoad', 'true'));
  await standinPreset(page, { wechat: { installed: true }, qq: { installed: true } });
}

const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text });
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`prefs.${k}`) ?? 'null'), key);

async function startAsGuest(page: Page, request: Parameters<typeof standinWaitFor>[0]) {
  await installApps(page);
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible();
  await standinWaitFor(request, '/api/skip');
  await expect.poll(() => stored(page, 'UserInfologin_type')).toBe('skip');
  await expect
    .poll(() => page.evaluate(() => (window.__standin as unknown as Sections).wechatManager.isInstalled))
    .toBe(true);
}

test.beforeEach(async ({ request }) => {
  await standinReset(request);
});

test('with WeChat installed a scripted auth code signs the guest in through OAuth and "/api/bindUser"', async ({
  page,
  request,
}) => {
  await startAsGuest(page, request);
  const guestId = await stored(page, 'UserInfouser_id');

  const ok = await page.evaluate(() => {
    const s = window.__standin as unknown as Sections;
    s.wechat.nextAuthCode = 'AUTH-CODE-1';
    return s.wechatManager.login();
  });
  expect(ok).toBe(true);
  await expect(toast(page, '绑定成功')).toBeVisible();

  const [token] = await standinLog(request, TOKEN);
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
  expect(await stored(page, 'UserInfouser_id')).toBe(guestId);
  expect(await stored(page, 'UserInfonickname')).toBe('微信用户');
});

test('a WeChat sign-in that WeChat refuses, or whose bind the server refuses, leaves the guest as it was', async ({
  page,
  request,
}) => {
  await startAsGuest(page, request);
  const cancelled = await page.evaluate(() => {
    const s = window.__standin as unknown as Sections;
    s.wechat.nextAuthCode = 'cancel';
    return s.wechatManager.login();
  });
  expect(cancelled).toBe(false);
  await expect(toast(page, '绑定失败')).toBeVisible();
  expect(await standinLog(request, TOKEN)).toHaveLength(0);

  await standinNext(request, { path: BIND, code: 10001, msg: '登录失败，请重试' });
  const refused = await page.evaluate(() => {
    const s = window.__standin as unknown as Sections;
    s.wechat.nextAuthCode = 'AUTH-CODE-2';
    return s.wechatManager.login();
  });
  expect(refused).toBe(false);
  await expect(toast(page, '登录失败，请重试')).toBeVisible();
  expect(await stored(page, 'UserInfologin_type')).toBe('skip');
});

test('with QQ installed a sign-in binds the QQ account', async ({ page, request }) => {
  await startAsGuest(page, request);
  const ok = await page.evaluate(() => {
    const s = window.__standin as unknown as Sections;
    s.qq.nextLogin = {
      ret: 0,
      openid: 'QQ-OPENID-1',
      accessToken: 'QQ-TOKEN',
      expiresIn: 7776000,
      createAt: 1766000000000,
    };
    return s.qqManager.login();
  });
  expect(ok).toBe(true);
  await expect(toast(page, '绑定成功')).toBeVisible();
  const [bind] = await standinLog(request, BIND);
  expect(bind.params).toMatchObject({ code: 'qq', account: 'QQ-OPENID-1', nickname: 'QQ用户' });
  await expect.poll(() => stored(page, 'UserInfologin_type')).toBe('qq');
});
