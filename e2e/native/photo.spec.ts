import { expect, test } from './phone';
import {
  formBlobHashes,
  keepFormBlobs,
  multipartParts,
  openPhotoTab,
  sentTo,
  sha256,
  translateFromGallery,
} from './roads';
import { standinLog, standinWaitFor } from '../standin';

test('a photo from the gallery channel: uploaded whole through the bridge, translated over, saved to the gallery', async ({
  page,
  phone,
  request,
}) => {
  // The hook is an init script and acts only on later page loads, so it must come before the tab
  // is opened.
  await keepFormBlobs(page);
  await openPhotoTab(page);
  await translateFromGallery(page, phone);
  expect(phone.count('Gallery.pickImage')).toBe(1);
  await expect(page.locator('.image-result-box').first()).toBeVisible({ timeout: 20_000 });

  // On the wire: APIDATA, then one octet-stream file part holding exactly the picture the app meant.
  const [upload] = await standinWaitFor(request, '/api/picTrans');
  expect(upload.error).toBeUndefined();
  const parts = multipartParts(sentTo(phone.requests, '/api/picTrans')[0]);
  expect(parts.map((p) => p.name)).toEqual(['APIDATA', 'file']);
  expect(parts[1].type).toBe('application/octet-stream');
  expect(upload.files[0].size).toBe(parts[1].data.length);
  // A form may have held other Blobs too, so the sent bytes need only match one of the hashes.
  expect(await formBlobHashes(page)).toContain(sha256(parts[1].data));
  // FF D8 opens a JPEG, though the picked fixture is a PNG: the app uploads a re-encoded picture.
  expect(parts[1].data.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));

  // The result is captured and saved through the gallery channel, once.
  await expect.poll(() => phone.gallerySaved.length, { timeout: 10_000 }).toBe(1);
  const saved = phone.fs.read(phone.gallerySaved[0]);
  // A PNG starts with the byte 89 hex, then the letters PNG at offsets 1 to 3.
  expect(saved.subarray(1, 4).toString()).toBe('PNG');
  await standinWaitFor(request, '/api/saveResult');
  await page.getByRole('button', { name: '下载图片' }).click();
  await expect(page.getByText('图片已保存到相册')).toHaveCount(1);
  // Still one entry after the download tap: saving again does not upload the result again.
  expect(await standinLog(request, '/api/saveResult')).toHaveLength(1);
});

test('the photo library permission: asked when not granted; refused, nothing is picked (iOS points to the settings)', async ({
  page,
  phone,
}) => {
  await openPhotoTab(page);
  // The first value is the current state, the second the answer to a request, so asking leads to a
  // refusal.
  phone.permissions.photos = 'denied';
  phone.permissionAnswers.photos = 'denied';
  await page.getByRole('button', { name: '上传图片' }).click();
  await expect.poll(() => phone.count('PermissionHandler.requestPermissions')).toBe(1);
  if (phone.platform === 'ios') {
    await expect(page.getByText('《科维拉翻译》需要获取相册权限，以便上传翻译图片')).toBeVisible();
    await page.getByRole('button', { name: '前往设置' }).click();
    await expect.poll(() => phone.settingsOpened).toBe(1);
    // Back from the settings, the dialog is still there to be closed.
    await page.getByRole('button', { name: '取消' }).click();
  }
  expect(phone.count('Gallery.pickImage')).toBe(0);

  // Granted when asked: the picker opens.
  phone.permissionAnswers.photos = 'granted';
  await translateFromGallery(page, phone);
  await expect(page.locator('.image-result-box').first()).toBeVisible({ timeout: 20_000 });
  // The count runs over the whole test: one refused request and one granted.
  expect(phone.count('PermissionHandler.requestPermissions')).toBe(2);
});
