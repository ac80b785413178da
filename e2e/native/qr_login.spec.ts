/*
 * Scans a web login code with a prepared camera and checks that nothing is sent until the user
 * confirms, and that exactly one request then carries the scanned text.
 */
import { expect, test } from './phone';
import { withQrCamera } from '../qr_camera';
import { agreeToDocumentTab, sentTo } from './roads';
import { standinWaitFor } from '../standin';

const QR_TEXT = 'weblogin:native-4c1d';
// Called at file level, so the camera is set up before the test below starts.
withQrCamera(test, QR_TEXT);

test('the scan that logs the web site in asks first, then sends the code through the phone', async ({
  page,
  phone,
  request,
}) => {
  await agreeToDocumentTab(page, phone);
  await page.locator('.document-scan').click();
  const confirm = page.getByRole('dialog').filter({ hasText: '确认登录网页版？' });
  await expect(confirm).toBeVisible({ timeout: 15_000 });
  expect(sentTo(phone.requests, '/api/qrCodeLogin')).toHaveLength(0);
  await confirm.getByRole('button', { name: '确认登录' }).click();
  const [login] = await standinWaitFor(request, '/api/qrCodeLogin');
  expect(login.params).toMatchObject({ code: QR_TEXT });
  expect(sentTo(phone.requests, '/api/qrCodeLogin')).toHaveLength(1);
});
