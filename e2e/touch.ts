// Touch gestures for the end-to-end tests.
import { expect, type Locator, type Page } from '@playwright/test';

/** A finger drawn across the element: touch events, so the browser scrolls and snaps as on a phone. */
export async function swipe(page: Page, target: Locator, dx: number, dy: number) {
  const box = (await target.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number, py: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: px, y: py }],
    });
  await touch('touchStart', x, y);
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', x + (dx * i) / steps, y + (dy * i) / steps);
    await page.waitForTimeout(8);
  }
  await touch('touchEnd', x + dx, y + dy);
  await cdp.detach();
}

/** What a user does with a text field: a tap on it, then the keyboard. The field keeps the focus. */
export async function tapAndType(page: Page, field: Locator, text: string) {
  await field.tap();
  await page.keyboard.type(text);
  await expect(field).toBeFocused();
}

/** A tap on the field, then a paste: the whole text arrives in one input. */
export async function tapAndPaste(page: Page, field: Locator, text: string) {
  await field.tap();
  await page.keyboard.insertText(text);
  await expect(field).toBeFocused();
}

/** A press held on the middle of the element for `ms` before the pointer lets go. */
export async function longPress(page: Page, target: Locator, ms: number) {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}
