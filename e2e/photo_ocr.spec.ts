import { test, expect } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { openPhotoResult } from './photo_road';
import { standinReset, standinWaitFor } from './standin';

// Drawn by scripts/make_photo_fixtures.ts; 720 × 1560 like the chat fixture.
const NOTES_SCREENSHOT = fileURLToPath(
  new URL('../standin/fixtures/screenshots/notes_zh_720.png', import.meta.url),
);

test.beforeEach(async ({ request }) => {
  await standinReset(request);
});

for (const turns of [0, 1]) {
  test(`a screenshot the stand-in has never seen, sent in ${turns} quarter turns, gets boxes over its lines, upright and translated`, async ({
    page,
    request,
  }) => {
    const lines = ['Good morning', 'See you tomorrow', '欢迎使用翻译'];
    // Drawn here and now, so no fixture can match it.
    const drawn = await page.evaluate((texts) => {
      const c = document.createElement('canvas');
      c.width = 720;
      c.height = 1280;
      const g = c.getContext('2d')!;
      g.fillStyle = '#fff';
      g.fillRect(0, 0, c.width, c.height);
      g.fillStyle = '#222';
      g.font = '52px sans-serif';
      g.textBaseline = 'middle';
      const boxes = texts.map((t, i) => {
        const x = 60 + i * 40;
        const y = 260 + i * 300;
        g.fillText(t, x, y);
        return { x, y, width: g.measureText(t).width };
      });
      return { png: c.toDataURL('image/png').split(',')[1], boxes };
    }, lines);

    await openPhotoResult(
      page,
      {
        name: 'screenshot.png',
        mimeType: 'image/png',
        buffer: Buffer.from(drawn.png, 'base64'),
      },
      turns,
    );
    const [upload] = await standinWaitFor(request, '/api/picTrans');
    expect(upload.files).toEqual([expect.objectContaining({ field: 'file' })]);

    const boxes = page.locator('.image-result-box');
    await expect(boxes).toHaveCount(lines.length);
    await expect(boxes.nth(0)).toHaveAttribute('data-text', '早上好');
    await expect(boxes.nth(1)).toHaveAttribute('data-text', '明天见');
    // Not in the phrase table: the recognised text, marked as translated.
    await expect(boxes.nth(2)).toHaveAttribute('data-text', '[译] 欢迎使用翻译');

    const area = (await page.locator('.image-result-capture').boundingBox())!;
    const k = area.width / 720;
    for (const [i, want] of drawn.boxes.entries()) {
      const b = (await boxes.nth(i).boundingBox())!;
      expect(Math.abs(b.x - area.x - want.x * k), `left of line ${i}`).toBeLessThan(8);
      expect(Math.abs(b.width - want.width * k), `width of line ${i}`).toBeLessThan(12);
      expect(Math.abs(b.y + b.height / 2 - area.y - want.y * k), `middle of line ${i}`).toBeLessThan(10);
    }
  });
}

test("a user's own mostly white Chinese screenshot of the chat fixture's size is read, not taken for the fixture", async ({
  page,
}) => {
  await openPhotoResult(page, NOTES_SCREENSHOT);
  const boxes = page.locator('.image-result-box');
  await expect(boxes).toHaveCount(3);
  await expect(boxes.nth(0)).toHaveAttribute('data-text', /明天上午十点开会/);
  await expect(boxes.nth(2)).toHaveAttribute('data-text', /下午三点去银行办事/);
});
