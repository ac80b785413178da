// Shared steps of the account pages' end-to-end tests: a started app, a signed-in user, a route
// opened by name and the stand-in sections they read.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { openRoute, standinPreset, standinUrl, standinWaitFor } from './standin';

export { offlineOnce, openRoute } from './standin';

export interface AccountSections {
  wechat: { installed: boolean; nextAuthCode: string | null };
  qq: { installed: boolean };
  openFile: { calls: { method: string; args?: Record<string, unknown> }[] };
  urlLauncher: { opened: string[]; asked: string[] };
  [name: string]: unknown;
}

export const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text });
export const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`prefs.${k}`) ?? 'null'), key);
export const sections = (page: Page) =>
  page.evaluate(() => JSON.parse(JSON.stringify(window.__standin)) as AccountSections);

/** Starts the app past the agreement and waits for its guest login to be saved. */
export async function startApp(
  page: Page,
  request: APIRequestContext,
  { query = '', preset = {} }: { query?: string; preset?: Record<string, Record<string, unknown>> } = {},
): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('prefs.TranslateDidLoad', 'true'));
  await standinPreset(page, { wechat: { installed: true }, ...preset });
  await page.goto(`/${query}`);
  await expect(page.getByRole('tablist')).toBeVisible();
  await standinWaitFor(request, '/api/skip');
  await expect.poll(() => stored(page, 'UserInfologin_type')).toBe('skip');
}

/** Binds the guest to the stand-in's WeChat account on the login page (WeChat installed). */
export async function signInWithWeChat(page: Page): Promise<void> {
  // The WeChat layer loads with the start-up step that registers the SDK, after the first screen.
  await expect
    .poll(() =>
      page.evaluate(() => (window.__standin as unknown as Partial<AccountSections>).wechat !== undefined),
    )
    .toBe(true);
  await page.evaluate(() => {
    (window.__standin as unknown as AccountSections).wechat.nextAuthCode = 'AUTH-CODE-1';
  });
  await openRoute(page, '/login');
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(page.locator('.login-page')).toHaveCount(0);
  await expect.poll(() => stored(page, 'UserInfologin_type')).toBe('wx');
}

export const appBarTitle = (page: Page) => page.locator('.route-page:visible .app-bar-title');

export async function standinUpdate(
  request: APIRequestContext,
  body: Record<string, unknown>,
): Promise<void> {
  const res = await request.post(standinUrl('/__standin/update'), { data: body });
  if (!res.ok()) throw new Error(`stand-in update control failed: ${res.status()} ${await res.text()}`);
}
