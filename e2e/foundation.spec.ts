/*
 * Checks the guest login made at first start: the parameters it sends on Android and iOS, and what
 * the app keeps of the answer. The Android test follows one login from the server's log into the
 * stored preferences and then across a reload, where the stored token must be used again. The
 * server is reset before each test because the first guest's number and the login count depend on
 * it.
 */
import { expect, test, type Page } from '@playwright/test';
import { standinLog, standinReset, standinWaitFor } from './standin';

test.beforeEach(async ({ request }) => {
  await standinReset(request);
});

/**
 * Gives an empty object while the preferences section does not exist yet, so a poll can start
 * early: the missing id becomes the text "undefined" and the poll tries again.
 */
const storedPrefs = (page: Page) =>
  page.evaluate(() => {
    const section = (
      window as unknown as { __standin?: Record<string, { snapshot?: () => Record<string, unknown> }> }
    ).__standin;
    return section?.preferences?.snapshot?.() ?? {};
  });

test('the guest login carries the sealed base parameters and is stored in the preferences (Android)', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const [skip] = await standinWaitFor(request, '/api/skip');
  expect(skip.error).toBeUndefined();
  // Comparing the key list with toEqual fixes the order of the parameters too, and fails on an
  // extra one.
  expect(Object.keys(skip.params!)).toEqual([
    'user_id',
    'token',
    'package_name',
    'version',
    'channel',
    'brand',
    'model',
    'os_version',
    'device_type',
    'device_id',
  ]);
  expect(skip.params).toMatchObject({
    user_id: '0',
    token: '0',
    package_name: 'com.corvela.translate',
    version: '1.0.0.1',
    channel: 'xiaomi',
    brand: 'Xiaomi',
    model: 'M2012K11AC',
    os_version: 'V14.0.6.0.TKHCNXM',
    device_type: '1',
  });
  expect(String(skip.params!.device_id)).not.toBe('');

  // The stand-in numbers users from 1001 after a reset: the first guest is 1001.
  await expect
    .poll(async () => String((await storedPrefs(page)).UserInfouser_id), { timeout: 10_000 })
    .toBe('1001');
  // Read after the poll has seen the user id, so the login has been stored by then.
  const prefs = await storedPrefs(page);
  expect(prefs.UserInfotoken).toMatch(/^[0-9a-f]{32}$/);
  expect(prefs.UserInfologin_type).toBe('skip');

  // After a restart the stored login is used: no new guest, the requests carry its token.
  await page.reload();
  await expect
    .poll(async () => {
      const log = await standinLog(request);
      // Keeps the entries after the guest login: with /api/skip at index 2, the slice starts at 3.
      // That leaves out the login itself, which carries token "0".
      const since = log.slice(log.findIndex((e) => e.path === '/api/skip') + 1);
      return since.some(
        (e) =>
          e.path.startsWith('/api/') &&
          e.params?.token === prefs.UserInfotoken &&
          String(e.params?.user_id) === '1001',
      );
    })
    .toBe(true);
  // Counted after a request with the stored token has been seen; a second guest login would raise
  // this to 2.
  expect(await standinLog(request, '/api/skip')).toHaveLength(1);
});

test('on iOS the guest login names the Apple device and sends no store channel', async ({
  page,
  request,
}) => {
  await page.goto('/?platform=ios');
  const [skip] = await standinWaitFor(request, '/api/skip');
  expect(skip.params).toMatchObject({
    channel: 'iOS',
    brand: 'Apple',
    model: 'iPhone13,2',
    os_version: '17.5.1',
    device_type: '2',
  });
});
