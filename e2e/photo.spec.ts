import { test, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import jpegJs from 'jpeg-js';
import { openPhotoTab, pick } from './photo_road';
import { standinLog, standinNext, standinPreset, standinReset, standinUrl, standinWaitFor } from './standin';

const FIXTURES = join(import.meta.dirname, '..', 'standin', 'fixtures', 'photos');
const CHAT_PNG = join(FIXTURES, 'chat_en.png');
/**
 * The expected answer for the fixture picture: `boundingBox` is "x,y,width,height" in the
 * picture's own pixels, and `width` gives the scale to the screen.
 */
const chat = JSON.parse(readFileSync(join(FIXTURES, 'chat_en.json'), 'utf8')) as {
  width: number;
  regions: { boundingBox: string; tranContent: string }[];
};
/**
 * `advert_param_1` is the code that the ad calls are later expected to carry as `codeId`.
 */
const VIDEO_AD = {
  advert_location: 'Lock',
  advert_param_0: 'video',
  advert_param_1: 'code-video-1',
  aid: 'ad-video',
  is_open: 1,
};

/** Picks the fixture screenshot, turns it `turns` times in the editor and confirms. */
async function translateFixture(page: Page, turns: number): Promise<void> {
  await pick(page, CHAT_PNG);
  await expect(page.getByText('图片裁剪')).toBeVisible();
  for (let i = 0; i < turns; i++) await page.getByRole('button', { name: '旋转' }).click();
  // Returns at the tap, without waiting for a result, because some callers expect the result page
  // to close or the upload to be refused.
  await page.getByRole('button', { name: '确定' }).click();
}

/**
 * A locator looks the boxes up anew at each use, so it stays valid when they are removed and drawn
 * again.
 */
const boxes = (page: Page) => page.locator('.image-result-box');

test.beforeEach(async ({ request }) => {
  // Tests count log entries exactly, so entries or prepared replies left by an earlier test would
  // break them.
  await standinReset(request);
});

test('a turned screenshot comes back upright with its translations over its text, saved once', async ({
  page,
  request,
}) => {
  await openPhotoTab(page);
  await translateFixture(page, 1);

  await expect(page.getByText('翻译结果')).toBeVisible();
  await expect(boxes(page)).toHaveCount(chat.regions.length);
  const [upload] = await standinWaitFor(request, '/api/picTrans');
  expect(upload.params).toMatchObject({ sl: expect.any(String), tl: expect.any(String), free: 1 });
  // A list of one element also demands that exactly one file was sent.
  expect(upload.files).toEqual([expect.objectContaining({ field: 'file' })]);

  // The picture is drawn 360 wide, so each box sits at half the fixture's pixel position.
  const area = (await page.locator('.image-result-capture').boundingBox())!;
  expect(area.width).toBeCloseTo(360, 0);
  // The upright 720 × 1560 picture at half size is 360 × 780. Had the turn been kept in the
  // result, it would be wider than high.
  expect(area.height).toBeCloseTo(780, 0);
  const k = 360 / chat.width;
  // Boxes are matched to regions by position, so the page has to keep the server's order.
  for (const [i, r] of chat.regions.entries()) {
    const box = boxes(page).nth(i);
    await expect(box).toHaveAttribute('data-text', r.tranContent);
    const b = (await box.boundingBox())!;
    const [x, y, w, h] = r.boundingBox.split(',').map(Number);
    // Positions are taken relative to the picture, not the page. With k = 0.5, a region starting
    // at pixel 130 has to start 65 from the picture's left edge.
    expect([b.x - area.x, b.y - area.y, b.width, b.height].map((v) => Math.round(v))).toEqual(
      [x, y, w, h].map((v) => Math.round(v * k)),
    );
  }
  await expect(boxes(page).first()).toContainText('消息');

  // One capture, saved to the gallery and recorded once.
  const saved = await standinWaitFor(request, '/api/saveResult');
  expect(saved[0].params).toMatchObject({ trans_log_id: expect.anything() });
  expect(saved[0].files[0].size).toBeGreaterThan(1000);

  // The source: boxes gone, the picture upright underneath (the orange avatar on the left).
  await page.getByRole('button', { name: '查看原文' }).click();
  await expect(boxes(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: '查看译文' })).toBeVisible();
  const shot = PNG.sync.read(await page.locator('.image-result-capture').screenshot());
  // Takes CSS coordinates and gives red, green and blue. The screenshot is read as two pixels per
  // CSS pixel, and each pixel takes four bytes.
  const at = (cx: number, cy: number) => {
    const i = (Math.round(cy * 2) * shot.width + Math.round(cx * 2)) * 4;
    return [shot.data[i], shot.data[i + 1], shot.data[i + 2]];
  };
  // The half scale and the doubling in `at` cancel out: 65 × 0.5 × 2 is 65 again, so the pixel
  // read is (65, 245), the same as in the fixture.
  const [rr, gg, bb] = at(65 * k, 245 * k);
  // Ranges rather than one exact colour, since the picture has been scaled for the screen.
  expect(rr).toBeGreaterThan(200);
  expect(gg).toBeGreaterThan(100);
  expect(gg).toBeLessThan(190);
  expect(bb).toBeLessThan(80);

  await page.getByRole('button', { name: '查看译文' }).click();
  await expect(boxes(page)).toHaveCount(chat.regions.length);

  await page.getByRole('button', { name: '下载图片' }).click();
  await expect(page.getByText('图片已保存到相册')).toHaveCount(1);
  // The picture was already saved when the result appeared, so the download button confirms it
  // without adding a second copy.
  expect(await page.evaluate(() => (window.__standin?.gallery as { saved: string[] }).saved.length)).toBe(1);
  // A second record would arrive after the message, so it is given time to do so before the count.
  await page.waitForTimeout(1500);
  expect(await standinLog(request, '/api/saveResult')).toHaveLength(1);

  // A long press on a box copies its translation.
  const b = (await boxes(page).nth(1).boundingBox())!;
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await page.mouse.down();
  // Held in place long enough to count as a long press instead of a tap.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(page.getByText('已复制')).toBeVisible();
  expect(await page.evaluate(() => (window.__standin!.clipboard as { text: string }).text)).toBe(
    chat.regions[1].tranContent,
  );
  // ...and is no tap: the translation stays on screen.
  await page.waitForTimeout(400);
  await expect(page.getByRole('button', { name: '查看原文' })).toBeVisible();
  await expect(boxes(page)).toHaveCount(chat.regions.length);
});

test('the frame crops: a corner dragged in, zoomed or not, gives the smaller picture', async ({ page }) => {
  await openPhotoTab(page);
  await pick(page, CHAT_PNG);
  const area = (await page.locator('.image-editor-area').boundingBox())!;
  // Zooming in and back out leaves the frame where it was.
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  await page.mouse.wheel(0, -300);
  // Turns the wheel back twice as far as it went in, so the zoom has to stop at the starting size
  // for the frame to measure 320 again.
  await page.mouse.wheel(0, 600);
  const frame = page.locator('.image-editor-frame');
  // The frame starts around the whole picture: 720 × 1560 fitted into 320 high. The wheel's zoom
  // settles over a few frames, so wait for it to come back.
  await expect.poll(async () => Math.round((await frame.boundingBox())!.height)).toBe(320);
  const f = (await frame.boundingBox())!;
  await page.mouse.move(f.x + f.width, f.y + f.height);
  await page.mouse.down();
  // Pulls the lower right corner straight up to half height. The full width stays, so 720 × 780 of
  // the picture is left, which is drawn 360 × 390.
  await page.mouse.move(f.x + f.width, f.y + f.height / 2, { steps: 5 });
  await page.mouse.up();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('翻译结果')).toBeVisible();
  const shown = (await page.locator('.image-result-capture').boundingBox())!;
  expect(shown.width).toBeCloseTo(360, 0);
  // One pixel in the editor stands for 1560 / 320, almost 5, picture pixels, or about 2.4 on the
  // result page. The tolerance allows for a pixel of rounding in the drag.
  expect(Math.abs(shown.height - 390)).toBeLessThan(4);
});

test('one turn is a quarter turn clockwise: the top row of the picture is uploaded as its right column', async ({
  page,
}) => {
  const png = new PNG({ width: 60, height: 40 });
  for (let y = 0; y < 40; y++)
    for (let x = 0; x < 60; x++) {
      const i = (y * 60 + x) * 4;
      const top = y < 8;
      // The top eight rows are red and the rest white, so the green channel alone tells them
      // apart: 0 against 255.
      png.data.set([255, top ? 0 : 255, top ? 0 : 255, 255], i);
    }
  // The route is in place before the picture is picked, so the upload can't slip past. The body is
  // copied out and the request then goes on to the server as usual.
  const uploaded = new Promise<Buffer>((resolve) => {
    void page.route('**/api/picTrans', async (route) => {
      resolve(route.request().postDataBuffer()!);
      await route.continue();
    });
  });
  await openPhotoTab(page);
  await pick(page, { name: 'marked.png', mimeType: 'image/png', buffer: PNG.sync.write(png) });
  await expect(page.getByText('图片裁剪')).toBeVisible();
  await page.getByRole('button', { name: '旋转' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  const body = await uploaded;
  // The body is multipart, with text around the file, so the JPEG is cut out by its markers. The
  // end marker is two bytes long, hence the + 2.
  const start = body.indexOf(Buffer.from([0xff, 0xd8, 0xff]));
  const end = body.lastIndexOf(Buffer.from([0xff, 0xd9])) + 2;
  const jpeg = jpegJs.decode(body.subarray(start, end), { useTArray: true });
  // A quarter turn swaps the sides: 60 × 40 becomes 40 × 60.
  expect([jpeg.width, jpeg.height]).toEqual([40, 60]);
  const greenAt = (x: number, y: number) => jpeg.data[(y * jpeg.width + x) * 4 + 1];
  // Clockwise, source row y becomes column 39 - y, so the red rows 0 to 7 fill columns 32 to 39.
  // Column 37 lies inside them, while 20 and 2 are white. A turn the other way would put red at
  // column 2. The limits leave room for JPEG's losses.
  for (const y of [5, 30, 55]) {
    expect(greenAt(37, y)).toBeLessThan(60); // the marked row, now on the right
    expect(greenAt(2, y)).toBeGreaterThan(200);
    expect(greenAt(20, y)).toBeGreaterThan(200);
  }
});

/** The JPEG inside a multipart body: from its start marker to its last end marker. */
function jpegIn(body: Buffer): Buffer {
  const start = body.indexOf(Buffer.from([0xff, 0xd8, 0xff]));
  return body.subarray(start, body.lastIndexOf(Buffer.from([0xff, 0xd9])) + 2);
}

// A look longer than the frame must stay still for its clip to be encoded ahead of the confirm.
const LOOK = 800;
// `turns` counts quarter turns and `drag` is how far the corner moves in, in CSS pixels.
// `lookFirst` is a pause before the drag and `look` one after it, so the confirm comes either
// before or after the editor had time to encode ahead. The uploaded bytes must not depend on which
// it was.
for (const road of [
  { name: 'as picked', turns: 0, drag: 0, noWorker: false, look: 0, lookFirst: 0 },
  { name: 'as picked, after a look', turns: 0, drag: 0, noWorker: false, look: LOOK, lookFirst: 0 },
  { name: 'turned once, a corner dragged in', turns: 1, drag: 60, noWorker: false, look: 0, lookFirst: 0 },
  { name: 'turned, dragged, after a look', turns: 1, drag: 60, noWorker: false, look: LOOK, lookFirst: 0 },
  // What was encoded ahead is the picture before the drag: it must not be sent.
  {
    name: 'dragged after a look, confirmed at once',
    turns: 1,
    drag: 60,
    noWorker: false,
    look: 0,
    lookFirst: LOOK,
  },
  // The editor then encodes on the page's own thread.
  { name: 'with the encoder worker refused', turns: 1, drag: 60, noWorker: true, look: LOOK, lookFirst: 0 },
]) {
  test(`the upload is the edited picture on white as JPEG 90, byte for byte: ${road.name}`, async ({
    page,
  }) => {
    // Has to be set before the page asks for the worker's script; the aborted load is what stands
    // for a refused worker.
    if (road.noWorker) await page.route('**/edit_encoder_worker-*.js', (r) => r.abort());
    // Half of it see-through: JPEG keeps none, so that half must come out on white.
    const png = new PNG({ width: 60, height: 40 });
    // Each pixel gets its own colour, so a crop or turn that is off by one changes the bytes. The
    // factors keep the values within a byte: 59 × 4 = 236 and 39 × 6 = 234.
    for (let y = 0; y < 40; y++)
      for (let x = 0; x < 60; x++) png.data.set([x * 4, y * 6, 200, x < 30 ? 100 : 255], (y * 60 + x) * 4);
    const file = PNG.sync.write(png);
    const uploaded = new Promise<Buffer>((resolve) => {
      void page.route('**/api/picTrans', async (route) => {
        resolve(route.request().postDataBuffer()!);
        await route.continue();
      });
    });
    await openPhotoTab(page);
    await pick(page, { name: 'half.png', mimeType: 'image/png', buffer: file });
    await expect(page.getByText('图片裁剪')).toBeVisible();
    for (let i = 0; i < road.turns; i++) await page.getByRole('button', { name: '旋转' }).click();
    // Sits between the turn and the drag, so a picture encoded during this pause is out of date
    // once the corner moves.
    await page.waitForTimeout(road.lookFirst);
    if (road.drag) {
      const f = (await page.locator('.image-editor-frame').boundingBox())!;
      await page.mouse.move(f.x + f.width, f.y + f.height);
      await page.mouse.down();
      await page.mouse.move(f.x + f.width - road.drag, f.y + f.height - road.drag, { steps: 5 });
      await page.mouse.up();
    }
    await page.waitForTimeout(road.look);
    await page.getByRole('button', { name: '确定' }).click();
    const jpeg = jpegIn(await uploaded);
    // The size is read from the upload because the exact crop depends on how the drag falls on the
    // picture's pixels. The reference below is then drawn to the same size.
    const { width, height } = jpegJs.decode(jpeg);
    // The frame kept the turned picture's top left corner; clip, then turn, as the editor's own
    // drawing would (one turn: the shown width is the clip's height).
    const expected = await page.evaluate(
      async ({ b64, turns, width, height }) => {
        // Drawn in the same browser as the app, since another JPEG encoder would give other bytes
        // for the same pixels. The file crosses into the page as base64 because arguments to
        // `evaluate` are serialised.
        const source = await createImageBitmap(
          new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))]),
        );
        // After a clockwise turn the shown top left corner is the source's bottom left one, so the
        // clip is measured up from the bottom edge. For an upload of 30 × 45 from the 60 × 40
        // source it starts at y = 40 - 30 = 10 and is 45 wide and 30 high.
        const clip =
          turns === 1
            ? { x: 0, y: source.height - width, w: height, h: width }
            : { x: 0, y: 0, w: width, h: height };
        const c = new OffscreenCanvas(width, height);
        const g = c.getContext('2d')!;
        g.fillStyle = '#fff';
        // Filled before drawing, so that the see-through half blends with white. JPEG has no
        // alpha, and a bare canvas would come out dark there.
        g.fillRect(0, 0, width, height);
        // Maps a clip point (x, y) to (clip.h - y, x): a quarter turn clockwise, shifted right by
        // the clip's height so that it lands on the canvas.
        if (turns === 1) g.setTransform(0, 1, -1, 0, clip.h, 0);
        g.drawImage(source, clip.x, clip.y, clip.w, clip.h, 0, 0, clip.w, clip.h);
        const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
        return btoa(String.fromCharCode(...new Uint8Array(await blob.arrayBuffer())));
      },
      { b64: file.toString('base64'), turns: road.turns, width, height },
    );
    // Makes sure that the drag really cropped something; the whole turned picture would be 40 ×
    // 60.
    if (road.drag) expect([width, height]).not.toEqual([40, 60]);
    else expect([width, height]).toEqual([60, 40]);
    expect(jpeg.equals(Buffer.from(expected, 'base64'))).toBe(true);
  });
}

// `look` is the wait before the confirm and `settle` the wait after the scan. Each road has just
// one of them, so the sharp picture is either ready in advance or made afterwards.
for (const road of [
  { name: 'once drawn sharp', look: 0, settle: 800 },
  // Made smaller ahead of the confirm, it is shown sharp from the first frame.
  { name: 'from the start, after a look', look: LOOK, settle: 0 },
])
  test(`a picture wider than the screen, turned, is shown the right way up ${road.name}`, async ({
    page,
  }) => {
    // 2160 × 1080, red on the left third: turned once it is 1080 wide, drawn 360 wide from a
    // sharper 720, with the red on top.
    const png = new PNG({ width: 2160, height: 1080 });
    for (let y = 0; y < 1080; y++)
      for (let x = 0; x < 2160; x++)
        png.data.set(x < 720 ? [230, 20, 20, 255] : [20, 20, 230, 255], (y * 2160 + x) * 4);
    await openPhotoTab(page);
    await pick(page, { name: 'wide.png', mimeType: 'image/png', buffer: PNG.sync.write(png) });
    await page.getByRole('button', { name: '旋转' }).click();
    await page.waitForTimeout(road.look);
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('.image-result-scan')).toHaveCount(0, { timeout: 20_000 });
    // The sharp picture takes the place of the first one in idle time after the scan.
    await page.waitForTimeout(road.settle);
    const picture = page.locator('.image-result-picture');
    const box = (await picture.boundingBox())!;
    // 1080 × 2160 after the turn, drawn at a third of its size.
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([360, 720]);
    const shot = PNG.sync.read(await picture.screenshot());
    // Takes fractions of the picture's width and height, so the points hold at any screenshot
    // scale, and returns red and blue. Using the size less one keeps a fraction of 1 on the last
    // pixel.
    const at = (fx: number, fy: number) => {
      const i = (Math.round(fy * (shot.height - 1)) * shot.width + Math.round(fx * (shot.width - 1))) * 4;
      return [shot.data[i], shot.data[i + 2]];
    };
    // The picture's foot lies below the screen.
    for (const [fx, fy, red] of [
      [0.5, 0.1, true],
      [0.1, 0.3, true],
      [0.5, 0.4, false],
      [0.9, 0.8, false],
    ] as const) {
      // The red third ends at 0.33 of the height, between the points at 0.3 and 0.4. An unturned
      // picture would fail at (0.5, 0.1), which would be blue there.
      const [r, b] = at(fx, fy);
      expect(red ? r > 180 && b < 80 : b > 180 && r < 80).toBe(true);
    }
  });

test('leaving the result before its capture saves and records nothing', async ({ page, request }) => {
  await openPhotoTab(page);
  await translateFixture(page, 0);
  await expect(boxes(page)).toHaveCount(chat.regions.length);
  // Pressed as soon as the boxes are there, ahead of the capture that would save the picture.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('翻译结果')).toHaveCount(0);
  // Long enough for a capture that was still pending to have shown itself in the gallery or the
  // log.
  await page.waitForTimeout(2000);
  expect(await page.evaluate(() => (window.__standin!.gallery as { saved: string[] }).saved)).toEqual([]);
  expect(await standinLog(request, '/api/saveResult')).toHaveLength(0);
});

test('a failed gallery save is never reported as saved, and a later download saves it', async ({
  page,
  request,
}) => {
  await openPhotoTab(page);
  // Set before the translation, so the save that the result page makes by itself fails as well.
  await page.evaluate(() => ((window.__standin!.gallery as { failSave: boolean }).failSave = true));
  await translateFixture(page, 0);
  await expect(boxes(page)).toHaveCount(chat.regions.length);
  await page.waitForTimeout(1500);
  await page.getByRole('button', { name: '下载图片' }).click();
  await expect(page.getByText('图片保存失败,请重试')).toBeVisible();
  await expect(page.getByText('图片已保存到相册')).toHaveCount(0);
  // The record goes to the server after a successful save, so a failed one leaves none.
  expect(await standinLog(request, '/api/saveResult')).toHaveLength(0);

  await page.evaluate(() => ((window.__standin!.gallery as { failSave: boolean }).failSave = false));
  await page.getByRole('button', { name: '下载图片' }).click();
  await expect(page.getByText('图片已保存到相册')).toBeVisible();
  // The failed tries must not be made up for: one save that worked, one record.
  expect(await standinWaitFor(request, '/api/saveResult')).toHaveLength(1);
});

test('a second tap while a large picture decodes opens no second picker', async ({ page }) => {
  await page.addInitScript(() => {
    // Holds each decode back by 1.5 seconds, which leaves a gap for the second tap. The init
    // script runs before the page's own code, so the app finds the slowed function from the start.
    const decode = window.createImageBitmap.bind(window) as (...a: unknown[]) => Promise<ImageBitmap>;
    (window as unknown as { createImageBitmap: unknown }).createImageBitmap = (...a: unknown[]) =>
      new Promise((r) => setTimeout(r, 1500)).then(() => decode(...a));
  });
  await openPhotoTab(page);
  await pick(page, CHAT_PNG);
  let choosers = 0;
  // Listens from after the first pick, so the chooser that belongs to it isn't counted.
  page.on('filechooser', () => choosers++);
  await page.getByRole('button', { name: '上传图片' }).click();
  await expect(page.getByText('图片裁剪')).toBeVisible();
  expect(choosers).toBe(0);
  // Counts the app's own requests for a picture, which would reveal a second one even if no
  // chooser had opened.
  expect(await page.evaluate(() => (window.__standin!.gallery as { picks: number }).picks)).toBe(1);
  // Once the editor is closed the tab picks again.
  await page.getByRole('button', { name: '返回' }).click();
  await pick(page, CHAT_PNG);
  await expect(page.getByText('图片裁剪')).toBeVisible();
});

test('a file that is not a picture is refused on the tab, nothing is uploaded', async ({ page, request }) => {
  await openPhotoTab(page);
  // Name and type both claim a PNG, so the refusal has to come from reading the content.
  await pick(page, { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
  await expect(page.getByText('无法读取该图片，请重新选择')).toBeVisible();
  await expect(page.getByText('图片裁剪')).toHaveCount(0);
  // The tab works again.
  await translateFixture(page, 0);
  await expect(boxes(page)).toHaveCount(chat.regions.length);
  // The one upload is that of the good picture picked afterwards.
  expect(await standinLog(request, '/api/picTrans')).toHaveLength(1);
});

test.describe('with a rewarded video configured', () => {
  // Runs after the reset at the top of the file, which would otherwise clear the ad again.
  test.beforeEach(async ({ request }) => {
    const r = await request.post(standinUrl('/__standin/ads'), { data: { ads: [VIDEO_AD] } });
    expect(r.ok()).toBe(true);
  });

  for (const road of [
    { name: 'a declined video', script: { videoWatched: false }, toast: null },
    {
      name: 'a video that fails to play',
      script: { videoFailNext: 'no fill' },
      toast: '视频加载失败，请稍后再试',
    },
  ]) {
    test(`${road.name} closes the result page without an upload`, async ({ page, request }) => {
      // The ad platform's code loads with the first ad, so the video's outcome is set before.
      await standinPreset(page, { ads: road.script });
      await openPhotoTab(page);
      await translateFixture(page, 0);
      await expect(page.getByRole('tab', { name: '截图翻译' })).toBeVisible();
      await expect(page.getByText('翻译结果')).toHaveCount(0);
      // A declined video has `toast: null`, and no message is looked for.
      if (road.toast) await expect(page.locator('.app-toast', { hasText: road.toast })).toBeVisible();
      const calls = await page.evaluate(
        () => (window.__standin!.ads as { videoCalls: unknown[] }).videoCalls,
      );
      // Exactly one video was asked for, so a failure doesn't start another try.
      expect(calls).toEqual([{ codeId: 'code-video-1' }]);
      expect(await standinLog(request, '/api/picTrans')).toHaveLength(0);
    });
  }

  test('"9100" with a gift plays the video, claims the gift and uploads again', async ({ page, request }) => {
    await openPhotoTab(page);
    // Prepares a refusal for the next upload alone; the one after it gets the server's normal
    // answer and brings the boxes.
    await standinNext(request, {
      path: '/api/picTrans',
      code: 9100,
      msg: '图片翻译次数不足',
      data: { config_id: 7 },
    });
    await translateFixture(page, 0);
    await expect(boxes(page)).toHaveCount(chat.regions.length);
    const gift = await standinWaitFor(request, '/api/giftSuccess');
    // The number from the refusal has to come back with the claim.
    expect(gift[0].params).toMatchObject({ config_id: 7 });
    // The refused upload and the one repeated after the gift.
    expect(await standinLog(request, '/api/picTrans')).toHaveLength(2);
    const calls = await page.evaluate(() => (window.__standin!.ads as { videoCalls: unknown[] }).videoCalls);
    // One video before the first upload and one more for the gift.
    expect(calls).toHaveLength(2);
  });
});
