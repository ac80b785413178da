import { expect, type FileChooser, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { firstStart } from './standin';

export const CHAT_FIXTURE = fileURLToPath(new URL('../standin/fixtures/photos/chat_en.png', import.meta.url));

/** From a fresh first start through the agreement to the photo result page of a screenshot, turned `turns` times in the editor. */
export async function openPhotoResult(
  page: Page,
  fixture: Parameters<FileChooser['setFiles']>[0] = CHAT_FIXTURE,
  turns = 0,
): Promise<void> {
  await openPhotoTab(page);
  await pick(page, fixture);
  for (let i = 0; i < turns; i++) await page.getByRole('button', { name: '旋转' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('[data-fuzzy-background]').first()).toBeVisible({ timeout: 20_000 });
}

/** From a fresh first start through the agreement to the photo tab with its languages. */
export async function openPhotoTab(page: Page): Promise<void> {
  await firstStart(page, '截图翻译');
  // The pickers show once the photo languages are there.
  await expect(page.locator('.image-lang-source .languages-dropdown-button')).toBeVisible();
}

/** Taps "上传图片" and picks `file` in the gallery stand-in's file input. */
export async function pick(page: Page, file: Parameters<FileChooser['setFiles']>[0]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '上传图片' }).click();
  const c = await chooser;
  expect(await c.element().getAttribute('data-standin')).toBe('gallery-input');
  await c.setFiles(file);
}
