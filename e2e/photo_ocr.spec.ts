import { test, expect, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { openPhotoResult } from './photo_road';
import { standinReset, standinWaitFor } from './standin';

/**
 * A screenshot of text lines, drawn here and now so that no fixture can match it: its PNG and
 * where each line was drawn (left, middle, width).
 */
async function drawLines(
  page: Page,
  texts: string[],
  o: { width: number; height: number; font: number; indent: number },
) {
  // The callback runs in the browser, where this function's variables do not exist, so texts and o
  // travel as its serialised argument.
  return page.evaluate(
    ([texts, o]) => {
      const c = document.createElement('canvas');
      c.width = o.width;
      c.height = o.height;
      const g = c.getContext('2d')!;
      // A new canvas is transparent, so the white ground has to be painted before the text.
      g.fillStyle = '#fff';
      g.fillRect(0, 0, c.width, c.height);
      g.fillStyle = '#222';
      g.font = `${o.font}px sans-serif`;
      // Makes y the vertical middle of the text, which is what the geometry test compares with the
      // middle of a box.
      g.textBaseline = 'middle';
      const boxes = texts.map((t, i) => {
        // With an indent of 40 the three lines start at x 60, 100 and 140, with their middles at y
        // 260, 560 and 860.
        const x = 60 + i * o.indent;
        const y = 260 + i * 300;
        g.fillText(t, x, y);
        return { x, y, width: g.measureText(t).width };
      });
      // A data URL holds its base64 content after the comma; the tests decode that part into the
      // upload's bytes.
      return { png: c.toDataURL('image/png').split(',')[1], boxes };
    },
    [texts, o] as const,
  );
}

// Drawn by scripts/make_photo_fixtures.ts; 720 × 1560 like the chat fixture.
const NOTES_SCREENSHOT = fileURLToPath(
  new URL('../standin/fixtures/screenshots/notes_zh_720.png', import.meta.url),
);

test.beforeEach(async ({ request }) => {
  await standinReset(request);
});

// The expected boxes are the same for both runs, so the turned picture has to end upright as well.
for (const turns of [0, 1]) {
  test(`a screenshot the stand-in has never seen, sent in ${turns} quarter turns, gets boxes over its lines, upright and translated`, async ({
    page,
    request,
  }) => {
    const lines = ['Good morning', 'See you tomorrow', '欢迎使用翻译'];
    const drawn = await drawLines(page, lines, { width: 720, height: 1280, font: 52, indent: 40 });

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
    // Page pixels per drawn pixel: an area 360 wide gives 0.5, so the line drawn at x 100 is
    // expected 50 from the area's left edge.
    const k = area.width / 720;
    for (const [i, want] of drawn.boxes.entries()) {
      const b = (await boxes.nth(i).boundingBox())!;
      expect(Math.abs(b.x - area.x - want.x * k), `left of line ${i}`).toBeLessThan(8);
      expect(Math.abs(b.width - want.width * k), `width of line ${i}`).toBeLessThan(12);
      expect(Math.abs(b.y + b.height / 2 - area.y - want.y * k), `middle of line ${i}`).toBeLessThan(10);
    }
  });
}

test('no trace of the original letters shows around a box, and the translation keeps its descenders', async ({
  page,
}) => {
  const lines = ['Good morning, typography', 'See you tomorrow jiggly'];
  const { png } = await drawLines(page, lines, { width: 1080, height: 1600, font: 64, indent: 0 });
  await openPhotoResult(
    page,
    { name: 'lines.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') },
    0,
  );
  const boxes = page.locator('.image-result-box');
  await expect(boxes).toHaveCount(lines.length);
  // The pixels are read once, without the retries of a locator assertion, so the page gets time to
  // settle first.
  await page.waitForTimeout(1200);
  const shot = PNG.sync.read(await page.screenshot());
  // Device pixels per CSS pixel, for a page 360 CSS pixels wide: a shot 1080 wide gives 3.
  const dpr = shot.width / 360;
  // The smallest colour channel within a rectangle given in CSS pixels; 255 means that pure white
  // is all there is.
  const darkest = (x0: number, y0: number, x1: number, y1: number) => {
    let min = 255;
    for (let y = Math.round(y0 * dpr); y < Math.round(y1 * dpr); y++)
      for (let x = Math.round(x0 * dpr); x < Math.round(x1 * dpr); x++) {
        const i = (y * shot.width + x) * 4;
        min = Math.min(min, shot.data[i], shot.data[i + 1], shot.data[i + 2]);
      }
    return min;
  };
  for (let i = 0; i < lines.length; i++) {
    const b = (await boxes.nth(i).boundingBox())!;
    const ring = 1.5;
    const edges = {
      above: darkest(b.x - ring, b.y - ring, b.x + b.width + ring, b.y),
      below: darkest(b.x - ring, b.y + b.height, b.x + b.width + ring, b.y + b.height + ring),
      right: darkest(b.x + b.width, b.y, b.x + b.width + ring, b.y + b.height),
    };
    // Above and to the right pure white is required; below, any number passes here because the
    // next check wants ink there.
    expect(edges, `around box ${i}`).toEqual({ above: 255, below: expect.any(Number), right: 255 });
    // The translation's descenders (the "y" and "g") reach just below its box.
    expect(edges.below, `below box ${i}`).toBeLessThan(200);
  }
});

test("a user's own mostly white Chinese screenshot of the chat fixture's size is read, not taken for the fixture", async ({
  page,
}) => {
  await openPhotoResult(page, NOTES_SCREENSHOT);
  const boxes = page.locator('.image-result-box');
  await expect(boxes).toHaveCount(3);
  await expect(boxes.nth(0)).toHaveAttribute('data-text', /明天上午十点开会/);
  await expect(boxes.nth(2)).toHaveAttribute('data-text', /下午三点去银行办事/);
});
