import { expect, test } from './phone';
import { tapAndType } from '../touch';
import { STANDIN_PORT, firstFramePictures, standinLog, standinWaitFor } from '../standin';

test('first start: the agreement, the guest login sent by the phone HTTP stack as a form, kept in the native preferences', async ({
  page,
  phone,
  request,
}) => {
  const direct: string[] = [];
  // Registered before the first `goto`, so that requests made while the page loads are caught as
  // well. Pictures are left out, as the page may load those from the server directly.
  page.on('request', (r) => {
    if (new URL(r.url()).port === String(STANDIN_PORT) && r.resourceType() !== 'image') direct.push(r.url());
  });
  await page.goto('/');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByRole('tab', { name: '截图翻译' })).toBeVisible();

  const [skip] = await standinWaitFor(request, '/api/skip');
  expect(skip.error).toBeUndefined();
  expect(skip.params).toMatchObject({
    user_id: '0',
    channel: phone.platform === 'android' ? 'xiaomi' : 'iOS',
    device_type: phone.platform === 'android' ? '1' : '2',
  });
  const sent = phone.requests.find((r) => r.url.endsWith('/api/skip'))!;
  expect(sent.method).toBe('POST');
  expect(sent.headers['Content-Type']).toContain('application/x-www-form-urlencoded');
  expect(sent.body!.toString()).toMatch(/^APIDATA=/);
  // The web view itself never talks to the servers: no CORS needed on a phone.
  expect(direct).toEqual([]);

  // The store keeps each value as JSON text, so that its kind survives.
  await expect.poll(() => phone.preferences.get('UserInfouser_id')).toBe('"1001"');
  expect(phone.count('Preferences.set')).toBeGreaterThan(0);

  // A restart reads the stored login back from the native store: no second guest.
  await page.reload();
  await expect(page.getByRole('tab', { name: '截图翻译' })).toBeVisible();
  await expect
    .poll(
      async () =>
        (await standinLog(request)).filter(
          (e) => e.params?.token === JSON.parse(phone.preferences.get('UserInfotoken')!),
        ).length,
    )
    .toBeGreaterThan(0);
  // The log covers both page loads, so a second login after the reload would make this two.
  expect(await standinLog(request, '/api/skip')).toHaveLength(1);
});

test('a text translation: tap the field, type, translate, copy to the phone clipboard', async ({
  page,
  phone,
  request,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByRole('tab', { name: '文本翻译' }).click();
  await expect(page.locator('.text-lang-source .languages-dropdown-button')).toHaveText('中文');
  await tapAndType(page, page.getByRole('textbox', { name: '原文' }), '你好');
  await page.getByRole('button', { name: '翻译', exact: true }).click();
  await expect(page.locator('.text-output')).toHaveText('Hello');
  // The text travels as a list, even for a single phrase.
  expect((await standinWaitFor(request, '/api/transText'))[0].params).toMatchObject({ text: ['你好'] });
  await page.getByRole('button', { name: '复制' }).click();
  await expect(page.locator('.app-toast')).toHaveText('已复制');
  expect(phone.clipboard).toBe('Hello');

  // Every sealed request carries the base parameters; the bridge is asked for them once.
  const sealed = (await standinLog(request)).filter((e) => e.params?.package_name !== undefined);
  // With several sealed requests in the log, the single bridge calls below show that the answers
  // are reused between requests.
  expect(sealed.length).toBeGreaterThan(3);
  const table = phone.callTable();
  // A method that was not called has no entry in the table, hence `undefined` rather than 0 for
  // iOS.
  expect(
    ['App.getInfo', 'Device.getId', 'Device.getInfo', 'AndroidBridgeChannel.getAndroidChannel'].map(
      (m) => table[m],
    ),
    // iOS sends "iOS" as its channel without asking.
  ).toEqual([1, 1, 1, phone.platform === 'android' ? 1 : undefined]);
});

test('a tab shown for the first time has its pictures in its first frame, in the bar too', async ({
  page,
}) => {
  expect(await firstFramePictures(page)).toEqual({ 截图翻译: [], 文本翻译: [], 我的: [] });
});
