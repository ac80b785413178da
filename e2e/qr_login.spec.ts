// The scan that logs the web site in, with Chromium's fake camera showing a QR code.
import { test, expect } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import config from '../playwright.config';
import { openOnDocuments, standinLog, standinReset, standinWaitFor } from './standin';

const QR_TEXT = 'weblogin:7f3a91c2-session';
const W = 640;
const H = 480;

/** A few frames of a Y4M video (4:2:0) showing the QR code of text, black on white. */
function writeQrVideo(path: string, text: string): void {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const cell = Math.floor((H * 0.7) / (n + 8));
  const size = cell * (n + 8);
  const x0 = Math.floor((W - size) / 2);
  const y0 = Math.floor((H - size) / 2);
  const y = Buffer.alloc(W * H, 235);
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) {
      if (!qr.modules.get(r, c)) continue;
      for (let dy = 0; dy < cell; dy++)
        y.fill(
          16,
          (y0 + (r + 4) * cell + dy) * W + x0 + (c + 4) * cell,
          (y0 + (r + 4) * cell + dy) * W + x0 + (c + 5) * cell,
        );
    }
  const uv = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, uv]);
  writeFileSync(
    path,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]),
  );
}

const video = join(tmpdir(), `qr-login-${process.pid}.y4m`);
writeQrVideo(video, QR_TEXT);

const projectLaunch = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...projectLaunch,
    args: [
      ...(projectLaunch.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

test.beforeEach(async ({ request }) => {
  await standinReset(request);
});

test("scanning the web site's QR code asks first, then sends its text once", async ({ page, request }) => {
  await openOnDocuments(page);
  await page.locator('.document-scan').tap();
  await expect(page.getByRole('heading', { name: '扫码登录' })).toBeVisible();
  await expect(page.locator('.app-toast', { hasText: '扫码成功' })).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.qr-scan-page')).toHaveCount(0);
  const confirm = page.getByRole('dialog').filter({ hasText: '确认登录网页版？' });
  await expect(confirm).toBeVisible();
  await page.waitForTimeout(500);
  expect(await standinLog(request, '/api/qrCodeLogin')).toHaveLength(0);
  await confirm.getByRole('button', { name: '确认登录' }).tap();
  await expect(confirm).toHaveCount(0);
  await expect(page.locator('.document-page')).toBeVisible();
  const [login] = await standinWaitFor(request, '/api/qrCodeLogin');
  expect(login.params).toMatchObject({ code: QR_TEXT });
  await page.waitForTimeout(1000);
  expect(await standinLog(request, '/api/qrCodeLogin')).toHaveLength(1);
});

test('a scan from the computer guide that the user does not confirm sends nothing', async ({
  page,
  request,
}) => {
  await openOnDocuments(page);
  await page.getByText('在电脑端翻译文档').tap();
  await page.locator('.doc-reader-scan').tap();
  const confirm = page.getByRole('dialog').filter({ hasText: '确认登录网页版？' });
  await expect(confirm).toBeVisible({ timeout: 15_000 });
  await confirm.getByRole('button', { name: '取消' }).tap();
  await expect(confirm).toHaveCount(0);
  await expect(page.locator('.doc-reader-page')).toBeVisible();
  await page.waitForTimeout(500);
  expect(await standinLog(request, '/api/qrCodeLogin')).toHaveLength(0);
});

test('a refused camera is said on the page; leaving it sends nothing', async ({ page, request }) => {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
  });
  await openOnDocuments(page);
  await page.getByText('在电脑端翻译文档').click();
  await page.locator('.doc-reader-scan').click();
  await expect(page.locator('.qr-scan-refused')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.doc-reader-page')).toBeVisible();
  await page.waitForTimeout(300);
  expect(await standinLog(request, '/api/qrCodeLogin')).toHaveLength(0);
});
