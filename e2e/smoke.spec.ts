/*
 * Checks that the app mounts in the 360 by 780 window that the share tests' widths assume.
 */
import { test, expect } from '@playwright/test';

test('the built app loads in a phone-sized window', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#root')).toBeAttached();
  const size = await page.evaluate(() => [innerWidth, innerHeight, devicePixelRatio]);
  expect(size).toEqual([360, 780, 2]);
});
