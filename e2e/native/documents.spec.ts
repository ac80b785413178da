import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './phone';
import { agree, agreeToDocumentTab, multipartParts, sentTo } from './roads';
import { standinLog, standinWaitFor } from '../standin';

const DOCX = join(import.meta.dirname, '..', 'fixtures', 'documents', 'Annual.Report.docx');

test('a document from the picker channel: uploaded whole, shown, saved into the download folder and shared', async ({
  page,
  phone,
  request,
}) => {
  // Where each platform's picker hands a picked document over: a copy the app can read.
  const picked =
    phone.platform === 'android'
      ? `${phone.fs.roots.CACHE}/picked/Annual.Report.docx`
      : `${phone.fs.roots.TEMPORARY}/com.corvela.translate-Inbox/Annual.Report.docx`;
  // Kept in memory so that the uploaded part can be compared with the source byte for byte; a text
  // or base64 slip on the way would show there.
  const bytes = readFileSync(DOCX);
  phone.fs.write(picked, bytes);
  phone.documentPicks.push(picked);

  await agreeToDocumentTab(page, phone);
  await page.getByText('选择本地文档').click();
  await expect(page.locator('.upload-file-name')).toHaveText('Annual.Report.docx');
  expect(
    phone.count(
      phone.platform === 'android' ? 'openFileChannel.openDir' : 'ICloudManagerBridge.getIcloudFile',
    ),
  ).toBe(1);
  await page.getByRole('button', { name: '立即翻译' }).click();
  const result = page.locator('.file-trans-result-page');
  await expect(result).toBeVisible({ timeout: 20_000 });

  const [upload] = await standinWaitFor(request, '/api/v2/transFile');
  expect(upload.error).toBeUndefined();
  // Taken from the request as the phone sent it, so the order of the parts, the file name and the
  // raw bytes can all be checked.
  const parts = multipartParts(sentTo(phone.requests, '/api/v2/transFile')[0]);
  expect(parts.map((p) => p.name)).toEqual(['APIDATA', 'file']);
  expect(parts[1]).toMatchObject({ filename: 'Annual.Report.docx', type: 'application/octet-stream' });
  expect(parts[1].data.equals(bytes)).toBe(true);

  // The translation is read into the download folder of the phone's file system.
  await expect(page.locator('.pdf-result-pair[data-pair="0"] .pager-result img')).toBeVisible({
    timeout: 20_000,
  });
  // Android: the app's own external folder, which scoped storage always lets it read back.
  const downloads =
    phone.platform === 'android'
      ? `${phone.fs.roots.EXTERNAL}/Download`
      : `${phone.fs.roots.DOCUMENTS}/tanslated`;
  // Saving may still be going on when the first picture shows, so the folder is polled before its
  // files are listed once.
  await expect
    .poll(() => phone.fs.filesUnder(downloads).filter((f) => f.endsWith('.pdf')).length)
    .toBeGreaterThan(0);
  const files = phone.fs.filesUnder(downloads).filter((f) => f.endsWith('.pdf'));
  // The first five bytes are the PDF signature; an error page saved under a .pdf name would fail
  // here.
  for (const f of files) expect(phone.fs.read(f).subarray(0, 5).toString()).toBe('%PDF-');

  await result.getByRole('img', { name: '分享' }).click();
  await expect.poll(() => phone.shares.length).toBe(1);
  // Shares carry file URIs. Dropping the scheme and decoding the percent escapes gives phone paths
  // that can be compared with the folder listing.
  const shared = (phone.shares[0].files as string[]).map((u) =>
    decodeURIComponent(u.replace(/^file:\/\//, '')),
  );
  expect(files).toEqual(expect.arrayContaining(shared));

  await result.getByRole('img', { name: '下载' }).click();
  await expect(page.locator('.app-toast')).toHaveText('保存成功,译文可在Download文件夹中查看');
});

test('a document job opened again is read from the phone; a picture handed over by another app is refused', async ({
  page,
  phone,
  request,
}) => {
  // Compares the path only, so a query string after .pdf does not hide a request.
  const pdfRequests = () => phone.requests.filter((r) => new URL(r.url).pathname.endsWith('.pdf')).length;
  await agree(page);
  await page.getByRole('tab', { name: '翻译历史' }).click();
  const report = page
    .locator('.history-cell')
    .filter({ hasText: /^report/ })
    .locator('.history-cell-content');
  const firstPicture = page.locator('.pdf-result-pair[data-pair="0"] .pager-result img');
  await report.click();
  await expect(firstPicture).toBeVisible({ timeout: 20_000 });
  const fetched = pdfRequests();
  // The first opening fetches two PDFs. The count must still be 2 after the second opening, which
  // shows that the phone's copies were used.
  expect(fetched).toBe(2);
  await page.getByRole('button', { name: '返回' }).click();
  await report.click();
  await expect(firstPicture).toBeVisible({ timeout: 20_000 });
  expect(pdfRequests()).toBe(fetched);
  await page.getByRole('button', { name: '返回' }).click();

  phone.startFile =
    phone.platform === 'android'
      ? '/storage/emulated/0/Download/截图.png'
      : `${phone.fs.roots.TEMPORARY}/com.corvela.translate-Inbox/截图.png`;
  // The app is already running, so it has to leave and come back before it looks for a handed-over
  // file.
  await phone.background();
  await phone.foreground();
  await expect(page.locator('.upload-file-name')).toHaveText('截图.png');
  // The picture's name is accepted on the upload page; the refusal comes only here, before
  // anything is sent.
  await page.getByRole('button', { name: '立即翻译' }).click();
  await expect(page.locator('.app-toast', { hasText: '请选择文档' })).toBeVisible();
  await expect(page.locator('.translating-dia')).toHaveCount(0);
  expect(await standinLog(request, '/api/v2/transFile')).toHaveLength(0);
});
