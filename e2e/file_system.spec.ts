// The browser's file store (IndexedDB) in Chromium: unit tests run on the memory store instead.
import { expect, test } from '@playwright/test';
import { build } from 'esbuild';
import { standinSettings } from '../scripts/settings.mjs';

/**
 * Filled once before the tests and injected as a script, since the browser page cannot import the
 * TypeScript module itself.
 */
let bundle = '';

test.beforeAll(async () => {
  // Bundles the module in memory and writes nothing to disk. The iife format with a global name
  // makes its exports reachable as window.__fs, and the relative import resolves from the working
  // directory, so the tests must run from the project root.
  const out = await build({
    stdin: {
      contents: "export { FileSystem, safeFileName } from './src/platform/file_system';",
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: '__fs',
    platform: 'browser',
    define: {
      'import.meta.env': JSON.stringify({ ...standinSettings(9), MODE: 'e2e', DEV: false, PROD: true }),
    },
    logLevel: 'silent',
  });
  bundle = out.outputFiles[0].text;
});

test('files are kept by path, renamed, listed and removed; a download reports progress', async ({ page }) => {
  // The length matters twice: it is sent as content-length, which gives the progress its total,
  // and it is the size expected in the store.
  const body = Buffer.alloc(300_000, 7);
  await page.route('http://files.test/**', async (route) => {
    const url = route.request().url();
    // IndexedDB is tied to an origin, so the test needs a real http page. The route supplies one
    // without any server.
    if (url.endsWith('/index.html'))
      return route.fulfill({ status: 200, body: '<html><body></body></html>', contentType: 'text/html' });
    if (url.endsWith('/missing.pdf')) return route.fulfill({ status: 404, body: 'no' });
    return route.fulfill({
      status: 200,
      body,
      headers: { 'content-type': 'application/pdf', 'content-length': String(body.length) },
    });
  });
  await page.goto('http://files.test/index.html');
  await page.addScriptTag({ content: bundle });
  // This function runs inside the page and cannot see the spec's variables. It gathers plain
  // values and returns them for the checks outside; the typeof import is a type and vanishes at
  // run time.
  const r = await page.evaluate(async () => {
    type Mod = typeof import('../src/platform/file_system');
    const { FileSystem } = (window as unknown as { __fs: Mod }).__fs;
    const dir = await FileSystem.getDownloadsPath();
    await FileSystem.writeFile(`${dir}/a.pdf.part`, new Uint8Array([1, 2, 3]));
    await FileSystem.rename(`${dir}/a.pdf.part`, `${dir}/a.pdf`);
    const afterRename = [
      await FileSystem.exists(`${dir}/a.pdf.part`),
      await FileSystem.exists(`${dir}/a.pdf`),
    ];
    // Spread into an ordinary array so that it compares directly with [1, 2, 3].
    const bytes = [...(await FileSystem.readFile(`${dir}/a.pdf`))];
    const progress: number[] = [];
    await FileSystem.download('http://files.test/b.pdf', `${dir}/b.pdf`, {
      // Keeps the fraction received so far; the last one must be 300000 / 300000 = 1.
      onProgress: (got, total) => progress.push(got / total),
    });
    const size = (await FileSystem.stat(`${dir}/b.pdf`))?.size;
    let missing = 'downloaded';
    await FileSystem.download('http://files.test/missing.pdf', `${dir}/c.pdf`).catch(
      () => (missing = 'failed'),
    );
    // Sorted because the order of the listing is not part of the test. It is taken before a.pdf is
    // deleted and after the 404, so the absence of c.pdf shows that a failed download leaves no
    // file.
    const listed = (await FileSystem.list(dir)).sort();
    await FileSystem.deleteFile(`${dir}/a.pdf`);
    return {
      afterRename,
      bytes,
      size,
      last: progress.at(-1),
      missing,
      listed,
      gone: await FileSystem.exists(`${dir}/a.pdf`),
    };
  });
  expect(r.afterRename).toEqual([false, true]);
  expect(r.bytes).toEqual([1, 2, 3]);
  expect(r.size).toBe(300_000);
  expect(r.last).toBe(1);
  expect(r.missing).toBe('failed');
  expect(r.listed).toEqual(['a.pdf', 'b.pdf']);
  expect(r.gone).toBe(false);
});
