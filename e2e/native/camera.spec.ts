/*
 * Opens the camera page and compares the computed background of each layer from the document down,
 * first with the preview running and then after leaving. A single opaque layer would hide a
 * preview drawn behind the web view, so all five are read together.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './phone';
import { agree } from './roads';
import { openRoute } from '../standin';

/** The painted backgrounds from the document down to the camera page. */
const backgrounds = (page: Page) =>
  page.evaluate(() => {
    // A missing element gives null, which is what `route` and `page` must be once the camera page
    // has gone.
    const bg = (el: Element | null) => (el ? getComputedStyle(el).backgroundColor : null);
    const cam = document.querySelector('.camera-page');
    return {
      html: bg(document.documentElement),
      body: bg(document.body),
      root: bg(document.getElementById('root')),
      route: bg(cam?.closest('.route-page') ?? null),
      page: bg(cam),
    };
  });

const CLEAR = 'rgba(0, 0, 0, 0)';
const WHITE = 'rgb(255, 255, 255)';

test('the camera preview drawn behind the web view shows through the page, which is opaque again after', async ({
  page,
  phone,
}) => {
  await agree(page);
  await openRoute(page, '/camera/camera');
  await expect(page.locator('.camera-shutter')).toBeVisible();
  expect(phone.cameraRunning).toBe(true);
  expect(await backgrounds(page)).toEqual({
    html: CLEAR,
    body: CLEAR,
    root: CLEAR,
    route: CLEAR,
    page: CLEAR,
  });

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.camera-page')).toHaveCount(0);
  await expect.poll(() => phone.cameraRunning).toBe(false);
  expect(await backgrounds(page)).toEqual({ html: WHITE, body: WHITE, root: WHITE, route: null, page: null });
});
