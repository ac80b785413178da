// The scan that logs the web site in, with Chromium's fake camera showing a QR code.
import { test, expect, type Page } from '@playwright/test';
import { withQrCamera } from './qr_camera';
import { openDocumentTab, standinLog, standinReset, standinWaitFor } from './standin';

const QR_TEXT = 'weblogin:7f3a91c2-session';
// Has to stand at the top level of the file: launch options belong to the worker, and Playwright
// refuses them inside a describe group.
withQrCamera(test, QR_TEXT);

const openApp = (page: Page) => openDocumentTab(page);

test.beforeEach(async ({ request }) => {
  await standinReset(request);
});

test("scanning the web site's QR code asks first, then sends its text once", async ({ page, request }) => {
  await openApp(page);
  await page.locator('.document-scan').tap();
  await expect(page.getByRole('heading', { name: '扫码登录' })).toBeVisible();
  // The longer timeout leaves room for the camera to start and a frame to be decoded.
  await expect(page.locator('.app-toast', { hasText: '扫码成功' })).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.qr-scan-page')).toHaveCount(0);
  const confirm = page.getByRole('dialog').filter({ hasText: '确认登录网页版？' });
  await expect(confirm).toBeVisible();
  // A missing request cannot be waited for, so a login sent too early gets half a second to reach
  // the log before it is counted.
  await page.waitForTimeout(500);
  expect(await standinLog(request, '/api/qrCodeLogin')).toHaveLength(0);
  await confirm.getByRole('button', { name: '确认登录' }).tap();
  await expect(confirm).toHaveCount(0);
  await expect(page.locator('.document-page')).toBeVisible();
  const [login] = await standinWaitFor(request, '/api/qrCodeLogin');
  expect(login.params).toMatchObject({ code: QR_TEXT });
  // The video repeats the same code in its frames; one more second shows that the confirmed scan
  // is not sent again.
  await page.waitForTimeout(1000);
  expect(await standinLog(request, '/api/qrCodeLogin')).toHaveLength(1);
});

test('a scan from the computer guide that the user does not confirm sends nothing', async ({
  page,
  request,
}) => {
  await openApp(page);
  await page.getByText('在电脑端翻译文档').tap();
  await page.locator('.doc-reader-scan').tap();
  const confirm = page.getByRole('dialog').filter({ hasText: '确认登录网页版？' });
  await expect(confirm).toBeVisible({ timeout: 15_000 });
  await confirm.getByRole('button', { name: '取消' }).tap();
  await expect(confirm).toHaveCount(0);
  await expect(page.locator('.doc-reader-page')).toBeVisible();
  // Gives a request sent despite the cancel time to show up in the log.
  await page.waitForTimeout(500);
  expect(await standinLog(request, '/api/qrCodeLogin')).toHaveLength(0);
});

test('a refused camera is said on the page; leaving it sends nothing', async ({ page, request }) => {
  // Init scripts run before the page's own scripts at each navigation, so the refusal has to be
  // registered before openApp loads the page.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
  });
  await openApp(page);
  await page.getByText('在电脑端翻译文档').click();
  await page.locator('.doc-reader-scan').click();
  await expect(page.locator('.qr-scan-refused')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.doc-reader-page')).toBeVisible();
  await page.waitForTimeout(300);
  expect(await standinLog(request, '/api/qrCodeLogin')).toHaveLength(0);
});
