import type { Page } from '@playwright/test';
import { expect, test } from './phone';
import { agree } from './roads';
import { openRoute, standinUrl, standinWaitFor } from '../standin';

/**
 * Goes from the tab bar to a started download. It returns right after the tap on the button, so
 * callers have to wait for the outcome themselves.
 */
async function checkForUpdate(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('设置').click();
  await page.locator('.setting-cell', { hasText: '检查更新' }).click();
  await expect(page.getByText('检测到新版本')).toBeVisible();
  await page.getByRole('button', { name: '立即下载' }).click();
}

test('the update check on Android: the package downloaded, checked against the running app, handed to "installAPK"', async ({
  page,
  phone,
  request,
}) => {
  test.skip(phone.platform === 'ios', 'an iPhone updates through the App Store');
  // The newer version has to be on offer before the app asks for updates.
  expect((await request.post(standinUrl('/__standin/update'), { data: { android: 'newer' } })).ok()).toBe(
    true,
  );
  await agree(page);
  await checkForUpdate(page);

  await expect.poll(() => phone.channelCalls.filter((c) => c.method === 'installAPK').length).toBe(1);
  const { path } = phone.channelCalls.find((c) => c.method === 'installAPK')!.options as { path: string };
  expect(path).toMatch(/\/app-release\.apk$/);
  // An APK is a ZIP archive, and these four bytes open a ZIP file's first entry.
  expect(phone.fs.read(path).subarray(0, 4)).toEqual(Buffer.from('PK\u0003\u0004'));
  expect(phone.count('PackageInspector.inspectArchive')).toBe(1);
  expect(phone.count('PackageInspector.runningApp')).toBe(1);
  await standinWaitFor(request, '/ad-server/apk/app-release.apk');

  // A package signed by someone else is refused and removed, not installed.
  expect(
    (
      await request.post(standinUrl('/__standin/update'), { data: { package: { signer: 'someone-else' } } })
    ).ok(),
  ).toBe(true);
  // The alert stays up after a download; its button downloads again.
  await page.getByRole('button', { name: '立即下载' }).click();
  await expect(page.locator('.app-toast')).toHaveText('安装包校验失败，请重新下载');
  // The one call left is that of the first download; `path` below comes from it too.
  expect(phone.channelCalls.filter((c) => c.method === 'installAPK')).toHaveLength(1);
  expect(phone.fs.exists(path)).toBe(false);
});

test('customer service: the QQ chat opens only with QQ on the phone (a scheme the native project declares)', async ({
  page,
  phone,
}) => {
  await agree(page);
  await openRoute(page, '/me/service');
  phone.installedApps.delete('mqq');
  await page.getByRole('button', { name: '联系客服' }).click();
  // Waiting for the question to be asked proves that the tap was handled. Without it the two empty
  // lists below would pass before anything had happened.
  await expect.poll(() => phone.count('AppLauncher.canOpenUrl')).toBe(1);
  expect(phone.launched).toEqual([]);
  expect(phone.channelCalls.filter((c) => c.method === 'openQQServer')).toEqual([]);

  phone.installedApps.add('mqq');
  await page.getByRole('button', { name: '联系客服' }).click();
  // The number shown may still change to the configured contact; any QQ number will do here.
  if (phone.platform === 'ios')
    await expect
      .poll(() => phone.launched)
      .toEqual([expect.stringMatching(/^mqq:\/\/im\/chat\?uin=\d{5,12}&version=1&src_type=web$/)]);
  else
    await expect
      .poll(() => phone.channelCalls.filter((c) => c.method === 'openQQServer').map((c) => c.options))
      .toEqual([{ qq: expect.stringMatching(/^\d{5,12}$/) }]);
});
