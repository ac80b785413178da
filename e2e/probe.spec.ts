/*
 * Waits for the page's navigator hook, then opens the probe route and checks the text it shows.
 */
import { expect, test } from '@playwright/test';
import { openRoute } from './standin';

test('the probe page reads its note', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => !!window.__standin?.navigator);
  await openRoute(page, '/probe', { note: 'x' });
  await expect(page.locator('.probe-note')).toHaveText('hi!');
});
