/*
 * Checks the settings page for guests and for users bound to WeChat: the cache size, logging out,
 * closing the account and the update check on both platforms. The helpers bring the app to the
 * page in the wanted state, and the tests then read what it shows, what it stored and which
 * requests the server logged. Server answers are set before the tap that needs them, since the app
 * asks at that moment. Tests that log a user out remember the old id first, because the new guest
 * replaces it in storage.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { standinLog, standinNext, standinReset, standinWaitFor } from './standin';
import {
  appBarTitle,
  openRoute,
  sections,
  signInWithWeChat,
  standinUpdate,
  startApp,
  stored,
  toast,
  offlineOnce,
} from './account_road';

const SETTING = '/me/settings/setting';
/**
 * hasText matches part of a row's text, so a row is found by its title whatever its description
 * says.
 */
const cell = (page: Page, title: string) => page.locator('.setting-cell', { hasText: title });
const cellDesc = (page: Page, title: string) => cell(page, title).locator('.setting-cell-desc');
const dialog = (page: Page) => page.getByRole('dialog');

/** Puts files into the browser's temporary folder, as the app's own storage keeps them. */
async function seedCache(page: Page, files: Record<string, number>) {
  // Runs in the page because IndexedDB belongs to the page's origin; the app must therefore be
  // loaded before this is called.
  await page.evaluate(async (list) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('app-files', 1);
      // Fires only if the database does not exist at this version yet; when the app has created
      // it, its stores are used as they are.
      r.onupgradeneeded = () => {
        r.result.createObjectStore('files');
        r.result.createObjectStore('dirs');
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    // A transaction commits by itself once it has no work left, so all the puts below are issued
    // without an await in between.
    const tx = db.transaction(['files', 'dirs'], 'readwrite');
    for (const [path, size] of Object.entries(list)) {
      const data = new Blob([new Uint8Array(size)]);
      tx.objectStore('files').put({ data, size, mtime: Date.now() }, path);
      // "/web/tmp/sub/b.bin" gives "/web/tmp/sub". A file directly in "/web/tmp" adds no entry, as
      // that folder is the root here.
      const dir = path.slice(0, path.lastIndexOf('/'));
      if (dir !== '/web/tmp') tx.objectStore('dirs').put(true, dir);
    }
    // Waits for the commit, not just for the single puts, so the files are there when the caller
    // opens the settings.
    await new Promise((r) => (tx.oncomplete = r));
    db.close();
  }, files);
}

/** A user bound to WeChat, on the settings page; answers the user's id. */
async function boundUserInSettings(page: Page, request: APIRequestContext): Promise<unknown> {
  await startApp(page, request);
  await signInWithWeChat(page);
  // Read while the user is still logged in; expectNewGuest later compares the new guest's id with
  // it.
  const id = await stored(page, 'UserInfouser_id');
  await openRoute(page, SETTING);
  return id;
}

/** The app is back on the main screen with a new guest logged in in place of `oldId`. */
async function expectNewGuest(page: Page, request: APIRequestContext, oldId: unknown) {
  await expect(page.getByRole('tablist')).toBeVisible();
  // The first guest login belongs to the start of the app, the second follows the end of the old
  // login; waiting for one would pass too early.
  await standinWaitFor(request, '/api/skip', 2);
  // Polled, because the request can be in the server's log before the app has stored the reply.
  await expect.poll(() => stored(page, 'UserInfologin_type')).toBe('skip');
  expect(await stored(page, 'UserInfouser_id')).not.toBe(oldId);
}

test.beforeEach(async ({ request }) => {
  await standinReset(request);
});

test('a guest sees the cache and the version; clearing empties the cache folder', async ({
  page,
  request,
}) => {
  await startApp(page, request);
  // The sizes add up to 1536 + 512 + 1 = 2049 bytes, which is 2.00K after division by 1024. The
  // files lie at three depths, so the sum is right only if subfolders are counted.
  await seedCache(page, { '/web/tmp/a.bin': 1536, '/web/tmp/sub/b.bin': 512, '/web/tmp/sub/deep/c.bin': 1 });
  await openRoute(page, SETTING);
  await expect(appBarTitle(page)).toHaveText('系统设置');
  // The full list of titles: a guest gets no row for closing an account, and no button to log out.
  await expect(page.locator('.setting-cell-title')).toHaveText(['清除缓存', '检查更新']);
  await expect(page.getByRole('button', { name: '退出登录' })).toHaveCount(0);
  await expect(cellDesc(page, '清除缓存')).toHaveText('2.00K');
  await expect(cellDesc(page, '检查更新')).toHaveText('1.0.0');

  await cell(page, '清除缓存').click();
  await expect(toast(page, '清除缓存成功')).toBeVisible();
  await expect(cellDesc(page, '清除缓存')).toHaveText('0.00B');

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
});

test('log out: the confirmation, the request with the old login, then a new guest', async ({
  page,
  request,
}) => {
  const oldId = await boundUserInSettings(page, request);
  // Taken before logging out, since the request must still carry the old login although the app
  // drops it.
  const oldToken = await stored(page, 'UserInfotoken');
  await expect(page.locator('.setting-cell-title')).toHaveText(['清除缓存', '检查更新', '注销账户']);

  // changing one's mind changes nothing, whichever way
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(dialog(page)).toContainText('确定退出登录？');
  await page.getByRole('button', { name: '我再想想' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await page.getByRole('button', { name: '退出登录' }).click();
  // A click in the corner lands outside the dialog, the second way to change one's mind.
  await page.mouse.click(5, 5);
  await expect(dialog(page)).toHaveCount(0);
  expect(await standinLog(request, '/api/logout')).toHaveLength(0);

  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确认退出' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(appBarTitle(page)).toHaveCount(0);
  const [logout] = await standinWaitFor(request, '/api/logout');
  // The stored id is converted because the request carries it as a number.
  expect(logout.params).toMatchObject({ user_id: Number(oldId), token: oldToken });
  await expectNewGuest(page, request, oldId);
});

test('through the Me tab: a bound user logs out in the settings and the tab shows a new guest', async ({
  page,
  request,
}) => {
  await startApp(page, request);
  await signInWithWeChat(page);
  await page.getByRole('tab', { name: '我的' }).click();
  const name = page.locator('.me-name');
  await expect(name).toHaveText('微信用户');
  await expect(page.getByRole('button', { name: '绑定账号' })).toHaveCount(0);

  await page.locator('.me-cell', { hasText: '设置' }).click();
  await expect(appBarTitle(page)).toHaveText('系统设置');
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确认退出' }).click();
  await expect(page.locator('.me-page')).toBeVisible();
  await standinWaitFor(request, '/api/skip', 2);
  const guestId = await stored(page, 'UserInfouser_id');
  // The tab shows the name built from the stored id: a guest with id 42 appears as "游客42".
  await expect(name).toHaveText(`游客${guestId}`);
  await expect(page.getByRole('button', { name: '绑定账号' })).toBeVisible();

  // the new guest's settings show only the guest's rows
  await page.locator('.me-cell', { hasText: '设置' }).click();
  await expect(page.locator('.setting-cell-title')).toHaveText(['清除缓存', '检查更新']);
});

test('log out without a connection still logs out here and logs in a new guest', async ({
  page,
  request,
}) => {
  const oldId = await boundUserInSettings(page, request);
  // Only the logout request loses its connection; the guest login that follows has to get through
  // for the last check to pass.
  await offlineOnce(page, '/api/logout');
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确认退出' }).click();
  await expectNewGuest(page, request, oldId);
});

test('cancelling the account: a refusal keeps the user, a confirmation closes it', async ({
  page,
  request,
}) => {
  const oldId = await boundUserInSettings(page, request);

  // First of three attempts in this test: refused by the server, then cut off from it, then
  // accepted. Only the last may end the login.
  await standinNext(request, { path: '/api/cancel', code: 10001, msg: '账户尚有未完成的订单' });
  await cell(page, '注销账户').click();
  await expect(dialog(page)).toContainText('一旦注销账户，所有数据都将被删除！');
  await expect(dialog(page)).toContainText('删除后不可找回，请谨慎操作！');
  await page.getByRole('button', { name: '确认注销' }).click();
  await expect(toast(page, '账户尚有未完成的订单')).toBeVisible();
  await expect(appBarTitle(page)).toHaveText('系统设置');
  // The stored login type is unchanged, so the refusal did not log the user out behind the open
  // page.
  expect(await stored(page, 'UserInfologin_type')).toBe('wx');

  await offlineOnce(page, '/api/cancel');
  await cell(page, '注销账户').click();
  await page.getByRole('button', { name: '确认注销' }).click();
  await expect(toast(page, '网络连接失败，请稍后再试')).toBeVisible();
  await expect(appBarTitle(page)).toHaveText('系统设置');

  await cell(page, '注销账户').click();
  await page.getByRole('button', { name: '确认注销' }).click();
  await expect(toast(page, '注销成功')).toBeVisible();
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(appBarTitle(page)).toHaveCount(0);
  await expectNewGuest(page, request, oldId);
});

test.describe('the update check on Android', () => {
  // Filters the calls recorded for opening files down to the installer's; an empty list means
  // nothing was handed over.
  const installs = async (page: Page) =>
    (await sections(page)).openFile.calls.filter((c) => c.method === 'installAPK');

  /** A newer version on offer, its package answered after delayMs, and the check tapped. */
  async function checkNewer(page: Page, request: APIRequestContext, delayMs: number) {
    // The offer is in place before the start and the package's delay before the tap, so neither
    // request can overtake its setting.
    await standinUpdate(request, { android: 'newer' });
    await startApp(page, request);
    await openRoute(page, SETTING);
    await standinNext(request, { path: '/ad-server/apk/app-release.apk', delayMs });
    await cell(page, '检查更新').click();
  }

  test('a newer package is downloaded with progress and handed to the installer', async ({
    page,
    request,
  }) => {
    await checkNewer(page, request, 1500);
    const [ask] = await standinWaitFor(request, '/ad-server/Kestrow/AppData/GetNewapk');
    expect(ask.params).toEqual({ appname: 'com.corvela.translate', channel: 'xiaomi' });
    const alert = page.locator('.cupertino-alert');
    await expect(alert).toContainText('检测到新版本');
    await expect(alert.getByRole('button')).toHaveText(['取消', '立即下载']);

    await alert.getByRole('button', { name: '立即下载' }).click();
    const progress = page.locator('.progress-dialog');
    await expect(progress).toContainText('下载中...');
    // Can be seen because the package is held back for 1.5 seconds; answered at once, the count
    // might move on before the check.
    await expect(progress).toContainText('0/100');
    await expect(progress).toHaveCount(0);
    await expect
      .poll(() => installs(page))
      .toEqual([{ method: 'installAPK', args: { path: '/web/support/tanslated/app-release.apk' } }]);
    // the alert stays until the user closes it
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: '取消' }).click();
    await expect(alert).toHaveCount(0);
  });

  test('closing the progress with the back key lets the download end but installs nothing', async ({
    page,
    request,
  }) => {
    await checkNewer(page, request, 1000);
    await page.getByRole('button', { name: '立即下载' }).click();
    await expect(page.locator('.progress-dialog')).toBeVisible();
    // Escape plays the back key here: it closes the progress but leaves the alert beneath it open.
    await page.keyboard.press('Escape');
    await expect(page.locator('.progress-dialog')).toHaveCount(0);
    await expect(page.locator('.cupertino-alert')).toBeVisible();
    await standinWaitFor(request, '/ad-server/apk/app-release.apk');
    // The package is answered after 1 second, so 1.5 seconds from its request lets the download
    // end before the installer's calls are read.
    await page.waitForTimeout(1500);
    expect(await installs(page)).toEqual([]);
  });

  test('a package sent without its length installs too', async ({ page, request }) => {
    // Without a length there is no total to measure progress against, yet the download must still
    // be taken as complete.
    await standinUpdate(request, { android: 'newer', package: { length: false } });
    await startApp(page, request);
    await openRoute(page, SETTING);
    await cell(page, '检查更新').click();
    await page.getByRole('button', { name: '立即下载' }).click();
    await expect.poll(async () => (await installs(page)).length).toBe(1);
  });

  test('a forced update whose download stalls says so, and "立即下载" works again', async ({
    page,
    request,
  }) => {
    await standinUpdate(request, { android: 'forced', package: { stall: true } });
    await startApp(page, request);
    // The test build's wait for the next bytes, shortened from 30 s.
    await page.evaluate(() => (window.__standin!.net.idleMs = 3000));
    await openRoute(page, SETTING);
    await cell(page, '检查更新').click();
    // A locator looks its element up anew at each use, so the same constant serves the first
    // download and the second.
    const download = page.locator('.cupertino-alert').getByRole('button', { name: '立即下载' });
    await download.click();
    await expect(page.locator('.progress-dialog')).toBeVisible();
    await expect(toast(page, '网络连接失败，请稍后再试')).toBeVisible();
    await expect(page.locator('.progress-dialog')).toHaveCount(0);
    expect(await installs(page)).toEqual([]);

    await standinUpdate(request, { package: { stall: false } });
    // The alert is still open after the stalled download, so the second try needs no new check.
    await download.click();
    await expect
      .poll(() => installs(page))
      .toEqual([{ method: 'installAPK', args: { path: '/web/support/tanslated/app-release.apk' } }]);
  });

  test('the same version says so; a forced update cannot be dismissed', async ({ page, request }) => {
    await standinUpdate(request, { android: 'same' });
    await startApp(page, request);
    await openRoute(page, SETTING);
    await cell(page, '检查更新').click();
    await expect(toast(page, '当前已是最新版本')).toBeVisible();
    await expect(page.locator('.cupertino-alert')).toHaveCount(0);

    // Changes the answer while the app keeps running; the next tap has to ask the server again
    // instead of reusing the earlier result.
    await standinUpdate(request, { android: 'forced' });
    await cell(page, '检查更新').click();
    const alert = page.locator('.cupertino-alert');
    await expect(alert.getByRole('button')).toHaveText(['立即下载']);
    // A click beside the alert must not close it, and the one button it has leads to the download.
    await page.mouse.click(5, 5);
    await expect(alert).toBeVisible();
  });

  test('a check without a connection says so and the next one works', async ({ page, request }) => {
    await standinUpdate(request, { android: 'same' });
    await startApp(page, request);
    await openRoute(page, SETTING);
    // Only one check loses its connection, so the second tap below meets a working server with the
    // same version.
    await offlineOnce(page, '/ad-server/Kestrow/AppData/GetNewapk');
    await cell(page, '检查更新').click();
    await expect(toast(page, '检查更新失败，请稍后再试')).toBeVisible();
    await cell(page, '检查更新').click();
    await expect(toast(page, '当前已是最新版本')).toBeVisible();
  });

  test('a package of another signer, a broken download and a foreign address install nothing', async ({
    page,
    request,
  }) => {
    await standinUpdate(request, { android: 'newer', package: { signer: 'someone-else' } });
    await startApp(page, request);
    await openRoute(page, SETTING);
    await cell(page, '检查更新').click();
    await page.getByRole('button', { name: '立即下载' }).click();
    await expect(toast(page, '安装包校验失败，请重新下载')).toBeVisible();

    // Restores the signer so that the shortened package is the only reason left to fail. The alert
    // stayed open, so the download starts again without a new check.
    await standinUpdate(request, { package: { signer: 'standin-release-signer', cutShort: true } });
    await page.getByRole('button', { name: '立即下载' }).click();
    await expect(toast(page, '下载失败，请稍后再试')).toBeVisible();
    await expect(page.locator('.progress-dialog')).toHaveCount(0);
    expect(await installs(page)).toEqual([]);
    // Closes the alert of the earlier offer; left open, it would break the later expectation that
    // no alert is shown.
    await page.getByRole('button', { name: '取消' }).click();

    // The package is whole again, but the address fails the check itself, so the app must not even
    // offer the download.
    await standinUpdate(request, { android: 'badUrl', package: { cutShort: false } });
    await cell(page, '检查更新').click();
    await expect(toast(page, '检查更新失败，请稍后再试')).toBeVisible();
    await expect(page.locator('.cupertino-alert')).toHaveCount(0);
    expect(await installs(page)).toEqual([]);
  });

  test('a reply with a version code that is no whole number says the check failed', async ({
    page,
    request,
  }) => {
    await startApp(page, request);
    await openRoute(page, SETTING);
    // A number written as text, a fraction and null: none may be read as a version, neither as a
    // newer one nor as the same one.
    for (const [i, VersionCode] of ['2', 2.5, null].entries()) {
      await standinUpdate(request, {
        android: { VersionCode, IsUpdate: '0', AppUrl: '/apk/app-release.apk' },
      });
      await cell(page, '检查更新').click();
      // Requests add up in the log over the rounds, so the first round waits for one, the second
      // for two and the third for three.
      await standinWaitFor(request, '/ad-server/Kestrow/AppData/GetNewapk', i + 1);
      await expect(toast(page, '检查更新失败，请稍后再试')).toBeVisible();
      await expect(page.locator('.cupertino-alert')).toHaveCount(0);
      // The toast has to be gone before the next round, or that round would be satisfied by the
      // old one.
      await expect(toast(page, '检查更新失败，请稍后再试')).toHaveCount(0, { timeout: 5000 });
    }
  });
});

test.describe('the update check on iOS', () => {
  test('a newer store version leads to the App Store; the same version says it is the newest', async ({
    page,
    request,
  }) => {
    // Newer than the 1.0.0 that the settings page shows as the app's own version.
    await standinUpdate(request, { ios: '1.10.0' });
    // The query makes the app behave as on iOS from its start, so it has to be part of the first
    // load.
    await startApp(page, request, { query: '?platform=ios' });
    await openRoute(page, SETTING);
    await cell(page, '检查更新').click();
    const [lookup] = await standinWaitFor(request, '/appstore/cn/lookup');
    expect(lookup.query).toEqual({ bundleId: 'com.corvela.translate' });
    // The store lookup does not replace the request to the update server; that one goes out too,
    // with "ios" as its channel.
    expect((await standinLog(request, '/ad-server/Kestrow/AppData/GetNewapk'))[0].params).toMatchObject({
      channel: 'ios',
    });
    const alert = page.locator('.cupertino-alert');
    await expect(alert.getByRole('button')).toHaveText(['下次再说', '前往下载']);
    await alert.getByRole('button', { name: '前往下载' }).click();
    await expect(alert).toHaveCount(0);
    // Compares the whole list, so the store page must have been opened exactly once.
    expect((await sections(page)).urlLauncher.opened).toEqual(['https://apps.apple.com/cn/app/id1000000001']);

    await standinUpdate(request, { ios: '1.0.0' });
    await cell(page, '检查更新').click();
    // On iOS the newest version is reported in a dialog to be closed, where Android shows a
    // passing toast.
    await expect(dialog(page)).toContainText('当前已是最新版本,无需更新版本,谢谢！');
    await page.getByRole('button', { name: '知道了' }).click();
    await expect(dialog(page)).toHaveCount(0);
  });
});
