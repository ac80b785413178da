import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './phone';
import { agree, formBlobHashes, keepFormBlobs, multipartParts, sentTo, sha256 } from './roads';
import { standinLog, standinWaitFor } from '../standin';

const CHAT_PNG = join(import.meta.dirname, '..', '..', 'standin', 'fixtures', 'photos', 'chat_en.png');

test('a photo from the gallery channel: uploaded whole through the bridge, translated over, saved to the gallery', async ({
  page,
  phone,
  request,
}) => {
  await keepFormBlobs(page);
  phone.galleryPicks.push({ name: 'chat_en.png', mimeType: 'image/png', bytes: readFileSync(CHAT_PNG) });
  await agree(page);
  await page.getByRole('tab', { name: '截图翻译' }).click();
  await expect(page.locator('.image-lang-source .languages-dropdown-button')).toBeVisible();
  await page.getByRole('button', { name: '上传图片' }).click();
  await expect(page.getByText('图片裁剪')).toBeVisible();
  expect(phone.count('Gallery.pickImage')).toBe(1);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.image-result-box').first()).toBeVisible({ timeout: 20_000 });

  // On the wire: APIDATA, then one octet-stream file part holding exactly the picture the app meant.
  const [upload] = await standinWaitFor(request, '/api/picTrans');
  expect(upload.error).toBeUndefined();
  const parts = multipartParts(sentTo(phone.requests, '/api/picTrans')[0]);
  expect(parts.map((p) => p.name)).toEqual(['APIDATA', 'file']);
  expect(parts[1].type).toBe('application/octet-stream');
  expect(upload.files[0].size).toBe(parts[1].data.length);
  expect(await formBlobHashes(page)).toContain(sha256(parts[1].data));
  expect(parts[1].data.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));

  // The result is captured and saved through the gallery channel, once.
  await expect.poll(() => phone.gallerySaved.length, { timeout: 10_000 }).toBe(1);
  const saved = phone.fs.read(phone.gallerySaved[0]);
  expect(saved.subarray(1, 4).toString()).toBe('PNG');
  await standinWaitFor(request, '/api/saveResult');
  await page.getByRole('button', { name: '下载图片' }).click();
  await expect(page.getByText('图片已保存到相册')).toHaveCount(1);
  expect(await standinLog(request, '/api/saveResult')).toHaveLength(1);
});
