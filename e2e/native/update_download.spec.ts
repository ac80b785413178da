import { expect, test } from './phone';
import { agree } from './roads';
import { standinUrl } from '../standin';

test.beforeEach(({ phone }) => {
  test.skip(phone.platform === 'ios', 'an iPhone updates through the App Store');
});

test('a forced update: the package streamed into private storage; a stall fails and the button works again', async ({
  page,
  phone,
  request,
}) => {
  const update = async (data: object) =>
    expect((await request.post(standinUrl('/__standin/update'), { data })).ok()).toBe(true);
  await update({ android: 'forced', package: { stall: true } });
  await agree(page);
  // The test build's wait for the next bytes, shortened from 30 s.
  await page.evaluate(() => (window.__standin!.net.idleMs = 3000));
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('设置').click();
  await page.locator('.setting-cell', { hasText: '检查更新' }).click();
  const download = page.locator('.cupertino-alert').getByRole('button', { name: '立即下载' });
  await download.click();
  await expect(page.locator('.progress-dialog')).toBeVisible();
  await expect(page.locator('.app-toast')).toHaveText('网络连接失败，请稍后再试');
  await expect(page.locator('.progress-dialog')).toHaveCount(0);
  expect(phone.channelCalls.filter((c) => c.method === 'installAPK')).toEqual([]);

  await update({ package: { stall: false } });
  await download.click();
  await expect.poll(() => phone.channelCalls.filter((c) => c.method === 'installAPK').length).toBe(1);
  const { path } = phone.channelCalls.find((c) => c.method === 'installAPK')!.options as { path: string };
  // The app's own files: no other app can swap the package before the installer reads it.
  expect(path).toBe(`${phone.fs.roots.DATA}/tanslated/app-release.apk`);
  expect(phone.fs.read(path).subarray(0, 4)).toEqual(Buffer.from('PK\u0003\u0004'));
  // Written natively as it arrived: the page never read the package through the bridge.
  expect(phone.count('FileTransfer.downloadFile')).toBe(2);
  expect(phone.count('Filesystem.readFile')).toBe(0);
  // What the stalled transfer left behind is cleared before the next one starts.
  expect(phone.fs.filesUnder(`${phone.fs.roots.DATA}/tanslated`)).toEqual([path]);
});
