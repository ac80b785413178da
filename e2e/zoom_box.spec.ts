/*
 * Checks zooming on the photo result page with real touch input: double taps, a single tap and
 * two-finger pinches. The scale is read back from the inline transform of the zoom box's child,
 * and polled because it settles only after the gesture. The scroll view's overflow is checked with
 * it, since scrolling must be off while zoomed and on again at 1.
 */
import { test, expect, type Page } from '@playwright/test';
import { openPhotoResult } from './photo_road';
import { standinReset } from './standin';

async function openResult(page: Page) {
  await openPhotoResult(page);
  // The button offering the source is there only while the translation is shown, so this is the
  // starting state the tap test relies on.
  await expect(page.getByRole('button', { name: '查看原文' })).toBeVisible();
}

const zoomed = (page: Page) => page.locator('[data-zoom-box] > div').first();

/** The scale in the child's transform. */
async function scaleOf(page: Page): Promise<number> {
  // A transform without a scale part counts as 1; "scale(2.5)" gives 2.5.
  const t = await zoomed(page).evaluate((el) => (el as HTMLElement).style.transform);
  const m = /scale\(([-\d.e]+)\)/.exec(t);
  return m ? Number(m[1]) : 1;
}

async function boxCentre(page: Page) {
  const b = await page.locator('[data-zoom-box]').boundingBox();
  if (!b) throw new Error('no zoom box');
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** Two fingers moving apart from `gap` to `gap` × `factor` around the point. */
async function pinch(page: Page, at: { x: number; y: number }, gap: number, factor: number) {
  // Playwright's touchscreen can only tap with one finger, so the two touches are sent through the
  // DevTools protocol. The ids keep each finger the same from event to event.
  const cdp = await page.context().newCDPSession(page);
  const points = (g: number) => [
    { x: at.x - g / 2, y: at.y, id: 0 },
    { x: at.x + g / 2, y: at.y, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(gap) });
  const steps = 12;
  // The gap changes evenly over 12 moves: from 200 with factor 0.5 it is 150 at the sixth and 100
  // at the last.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(gap * (1 + ((factor - 1) * i) / steps)),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.beforeEach(async ({ request }) => {
  await standinReset(request);
});

test('double tap zooms the result to 2 and back; a single tap switches to the source', async ({ page }) => {
  await openResult(page);
  const c = await boxCentre(page);
  await page.touchscreen.tap(c.x, c.y);
  await page.touchscreen.tap(c.x, c.y);
  await expect.poll(() => scaleOf(page)).toBe(2);
  // Zoomed, the scroll view inside stops scrolling so drags move the picture.
  await expect(page.locator('.image-result-scroll')).toHaveCSS('overflow-y', 'hidden');
  await page.touchscreen.tap(c.x, c.y);
  await page.touchscreen.tap(c.x, c.y);
  await expect.poll(() => scaleOf(page)).toBe(1);
  await expect(page.locator('.image-result-scroll')).toHaveCSS('overflow-y', 'auto');
  await expect(page.getByRole('button', { name: '查看原文' })).toBeVisible();

  await page.touchscreen.tap(c.x, c.y);
  await expect(page.getByRole('button', { name: '查看译文' })).toBeVisible();
  expect(await scaleOf(page)).toBe(1);
});

test('a pinch below 1 springs back to 1, one past the upper limit back to 2.5', async ({ page }) => {
  await openResult(page);
  const c = await boxCentre(page);
  const seen: number[] = [];
  // The scale springs back once the fingers lift, so the values during the pinch have to be
  // recorded as they happen, with the observer in place before it starts.
  await zoomed(page).evaluate((el) => {
    const w = window as unknown as { __scales: string[] };
    w.__scales = [];
    new MutationObserver(() => w.__scales.push((el as HTMLElement).style.transform)).observe(el, {
      attributes: true,
    });
  });
  await pinch(page, c, 200, 0.5);
  await expect.poll(() => scaleOf(page)).toBe(1);
  for (const t of await page.evaluate(() => (window as unknown as { __scales: string[] }).__scales)) {
    seen.push(Number(/scale\(([-\d.e]+)\)/.exec(t)?.[1] ?? 1));
  }
  // It went below 1 under the fingers, though never below the elastic floor of 0.5.
  expect(Math.min(...seen)).toBeLessThan(1);
  // The fingers end at exactly half their gap, so a scale above 0.5 also shows that the picture
  // resists and does not simply follow them. With nothing recorded the minimum would be Infinity
  // and the check before this would fail.
  expect(Math.min(...seen)).toBeGreaterThan(0.5);
  await expect(page.locator('.image-result-scroll')).toHaveCSS('overflow-y', 'auto');

  // From 60 to 240 is a factor of 4, well past the limit.
  await pinch(page, c, 60, 4);
  await expect.poll(() => scaleOf(page)).toBe(2.5);
  await expect(page.locator('.image-result-scroll')).toHaveCSS('overflow-y', 'hidden');
});
