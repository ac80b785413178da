// The picture compressor's real canvas path in Chromium (unit tests replace the encoder).
import { expect, test, type Page } from '@playwright/test';
import { build } from 'esbuild';
import { standinSettings } from '../scripts/settings.mjs';

/**
 * Script text built once before the tests; load() injects the same text into each test's own page,
 * so the browser runs the bundled module and not a Node import.
 */
let bundle = '';

test.beforeAll(async () => {
  const env = { ...standinSettings(9), MODE: 'e2e', DEV: false, PROD: true };
  const out = await build({
    stdin: {
      contents: "export { ImageCompressor, compressScale } from './src/platform/image_compressor';",
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: '__compressor',
    platform: 'browser',
    define: { 'import.meta.env': JSON.stringify(env) },
    logLevel: 'silent',
  });
  // With `write: false` the output stays in memory. The `iife` format puts the exports on the
  // global `__compressor`, where the `page.evaluate` callbacks can reach them.
  bundle = out.outputFiles[0].text;
});

async function load(page: Page) {
  await page.setContent('<html><body></body></html>');
  await page.addScriptTag({ content: bundle });
}

test('a large picture becomes a JPEG no smaller than 1920 × 1080, lower quality gives fewer bytes', async ({
  page,
}) => {
  await load(page);
  const r = await page.evaluate(async () => {
    const c = new OffscreenCanvas(4000, 3000);
    const ctx = c.getContext('2d')!;
    const img = ctx.createImageData(4000, 3000);
    for (let i = 0; i < img.data.length; i += 4) {
      // Repeatable noise, so that the PNG stays large and the quality setting has detail to
      // discard. For i = 4 the product is 10617743044; `>>>` keeps its low 32 bits, 2027808452,
      // and the top byte of those is 120. Green is then 840 & 255 = 72.
      const v = (i * 2654435761) >>> 24;
      img.data[i] = v;
      img.data[i + 1] = (v * 7) & 255;
      img.data[i + 2] = (i >> 10) & 255;
      img.data[i + 3] = 255;
    }
    ctx.putImageData(img, 0, 0);
    const png = new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
    const { ImageCompressor } = (
      window as unknown as { __compressor: typeof import('../src/platform/image_compressor') }
    ).__compressor;
    const opts = { minWidth: 1920, minHeight: 1080 };
    const hi = await ImageCompressor.compress(png, { ...opts, quality: 90 });
    const lo = await ImageCompressor.compress(png, { ...opts, quality: 20 });
    const bmp = await createImageBitmap(new Blob([hi as BlobPart]));
    return {
      magic: [hi[0], hi[1]],
      w: bmp.width,
      h: bmp.height,
      hi: hi.length,
      lo: lo.length,
      png: png.length,
    };
  });
  expect(r.magic).toEqual([0xff, 0xd8]);
  // The ratios are 4000 / 1920 ≈ 2.08 and 3000 / 1080 ≈ 2.78. Dividing by the smaller one gives
  // 1920 × 1440, which meets both minimums; dividing by the larger would leave a width of only
  // 1440.
  expect([r.w, r.h]).toEqual([1920, 1440]);
  expect(r.lo).toBeLessThan(r.hi);
  expect(r.hi).toBeLessThan(r.png);
});

test('the orientation tag is applied and EXIF is dropped', async ({ page }) => {
  await load(page);
  const r = await page.evaluate(async () => {
    const c = new OffscreenCanvas(400, 200);
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#c00';
    ctx.fillRect(0, 0, 200, 200);
    ctx.fillStyle = '#00c';
    ctx.fillRect(200, 0, 200, 200);
    const jpeg = new Uint8Array(
      await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer(),
    );
    // APP1 "Exif" with one entry: Orientation = 6 (turn a quarter clockwise to show).
    const app1 = [
      0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00,
      0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00,
      0x00, 0x00,
    ];
    // The segment goes directly after the two-byte start marker, and the rest of the JPEG follows
    // from byte 2. Its length field 0x22 = 34 counts everything in `app1` after the 0xff, 0xe1
    // marker.
    const tagged = new Uint8Array([0xff, 0xd8, ...app1, ...jpeg.subarray(2)]);
    // A control reading: the browser itself must turn the 400 × 200 pixels into 200 × 400, which
    // proves that the handmade tag is valid before the compressor is judged by it.
    const before = await createImageBitmap(new Blob([tagged]), { imageOrientation: 'from-image' });
    const { ImageCompressor } = (
      window as unknown as { __compressor: typeof import('../src/platform/image_compressor') }
    ).__compressor;
    const out = await ImageCompressor.compress(tagged, { quality: 90, minWidth: 1920, minHeight: 1080 });
    const after = await createImageBitmap(new Blob([out as BlobPart]), { imageOrientation: 'none' });
    const text = Array.from(out.subarray(0, 64), (b) => String.fromCharCode(b)).join('');
    return {
      tagged: [before.width, before.height],
      out: [after.width, after.height],
      exif: text.includes('Exif'),
    };
  });
  expect(r.tagged).toEqual([200, 400]);
  // The picture is already below the minimum size, so it keeps its 200 × 400 and is not enlarged.
  expect(r.out).toEqual([200, 400]);
  expect(r.exif).toBe(false);
});

test('bytes that are no picture are refused', async ({ page }) => {
  await load(page);
  const msg = await page.evaluate(async () => {
    const { ImageCompressor } = (
      window as unknown as { __compressor: typeof import('../src/platform/image_compressor') }
    ).__compressor;
    // Only the compress call is inside the try. A missing global would fail the test instead of
    // passing for a refusal.
    try {
      await ImageCompressor.compress(new Uint8Array([1, 2, 3, 4]), {
        quality: 90,
        minWidth: 1920,
        minHeight: 1080,
      });
      return 'compressed';
    } catch {
      return 'refused';
    }
  });
  expect(msg).toBe('refused');
});
