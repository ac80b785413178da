// Sealing and opening with the app's cipher where the app runs (Chromium, on `crypto.subtle`), against
// the stand-in's envelope: node:crypto doing the same AES-CBC and HMAC with the same JSON and Base64
// layers in this run, written lean (no joined texts, the envelope laid out as bytes). The
// software fallback (a web view without `crypto.subtle`) is timed beside it for reference.
// Goal: seal and open of 2 MiB within 1.5× node:crypto.
// Alone: `npx tsx bench/run.ts crypto` (BENCH_PORT_BASE picks the port).
import { createServer } from 'node:http';
import { chromium, type Page } from '@playwright/test';
import { open as nodeOpen, seal as nodeSeal, standinKey } from '../standin/envelope';
import { bundlePage, chromiumPath, goalLine, median } from './harness';

const nodeKey = standinKey();
const ROUNDS = 3;

function reply(bytes: number): Record<string, unknown> {
  const unit = '翻译结果 translated text 123 ';
  const unitBytes = Buffer.byteLength(unit);
  const text = unit.repeat(Math.max(1, Math.floor((bytes - 40) / unitBytes)));
  return { code: 10000, msg: '成功', data: { texts: [text] } };
}

/** Median time per call in milliseconds over seven timed batches. */
function timePerOp(fn: () => unknown, budgetMs: number): number {
  fn();
  let n = 1;
  for (;;) {
    const t = performance.now();
    for (let i = 0; i < n; i++) fn();
    if (performance.now() - t > budgetMs / 10) break;
    n *= 2;
  }
  const samples: number[] = [];
  for (let b = 0; b < 7; b++) {
    const t = performance.now();
    for (let i = 0; i < n; i++) fn();
    samples.push((performance.now() - t) / n);
  }
  return samples.sort((a, b) => a - b)[3];
}

/** The same, in the page, for the asynchronous seal ("__seal") or open ("__open"). */
function timeInPage(page: Page, op: '__seal' | '__open', arg: unknown, budgetMs: number): Promise<number> {
  return page.evaluate(
    async ({ op, arg, budgetMs }) => {
      const fn = (window as unknown as Record<string, (a: unknown) => Promise<unknown>>)[op];
      await fn(arg);
      let n = 1;
      for (;;) {
        const t = performance.now();
        for (let i = 0; i < n; i++) await fn(arg);
        if (performance.now() - t > budgetMs / 10) break;
        n *= 2;
      }
      const samples: number[] = [];
      for (let b = 0; b < 7; b++) {
        const t = performance.now();
        for (let i = 0; i < n; i++) await fn(arg);
        samples.push((performance.now() - t) / n);
      }
      return samples.sort((a, b) => a - b)[3];
    },
    { op, arg, budgetMs },
  );
}

const fmt = (ms: number) => (ms < 1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(2)} ms`);

async function main(): Promise<void> {
  const script = await bundlePage('bench/crypto_page.ts');
  const port = Number(process.env.BENCH_PORT_BASE ?? process.env.E2E_PORT_BASE ?? 8898);
  // 127.0.0.1 is a secure context, as the phone web views' origins are: `crypto.subtle` is there.
  const server = createServer((req, res) => {
    if (req.url === '/cipher.js') res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    else
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!doctype html><script type="module" src="/cipher.js"></script>');
  });
  await new Promise<void>((r) => server.listen(port, '127.0.0.1', r));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const open = async (withoutSubtle: boolean) => {
      const page = await browser.newPage();
      if (withoutSubtle)
        await page.addInitScript({
          content: "Object.defineProperty(Crypto.prototype, 'subtle', { get: () => undefined });",
        });
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForFunction(() => '__suite' in window);
      return page;
    };
    const pages = { native: await open(false), software: await open(true) };
    for (const [name, page] of Object.entries(pages)) {
      const suite = await page.evaluate(() =>
        (window as unknown as { __suite: () => Promise<string> }).__suite(),
      );
      console.log(`${name} page: the envelope runs on ${suite}`);
    }

    console.log(
      "reference: node:crypto, lean seal and open (the stand-in's envelope); " +
        `ratio: the median of ${ROUNDS} rounds taken in turn`,
    );
    const rows: string[][] = [['size', 'op', 'Chromium', 'node:crypto', 'ratio', 'software (ref.)']];
    const goals: string[] = [];
    for (const [label, size] of [
      ['1 KiB', 1024],
      ['64 KiB', 64 * 1024],
      ['2 MiB', 2 * 1024 * 1024],
    ] as const) {
      const map = reply(size);
      const nodeSealed = nodeSeal(map, nodeKey);
      const appSealed = await pages.native.evaluate(
        (m) => (window as unknown as { __seal: (m: unknown) => Promise<string> }).__seal(m),
        map,
      );
      const softOpened = await pages.software.evaluate(
        (s) => (window as unknown as { __open: (s: string) => Promise<unknown> }).__open(s),
        nodeSealed,
      );
      if (
        JSON.stringify(nodeOpen(appSealed, nodeKey)) !== JSON.stringify(map) ||
        JSON.stringify(softOpened) !== JSON.stringify(map)
      ) {
        throw new Error('the app and node:crypto disagree');
      }
      const budget = size > 1 << 20 ? 3000 : 1000;
      for (const [op, fn, arg, nodeFn] of [
        ['seal', '__seal', map, () => nodeSeal(map, nodeKey)],
        ['open', '__open', appSealed, () => nodeOpen(nodeSealed, nodeKey)],
      ] as const) {
        // Rounds taken in turn, so that a change in the machine's load falls on both sides alike.
        const rounds: { a: number; n: number }[] = [];
        for (let r = 0; r < ROUNDS; r++) {
          const a = await timeInPage(pages.native, fn, arg, budget / ROUNDS);
          rounds.push({ a, n: timePerOp(nodeFn, budget / ROUNDS) });
        }
        const ratio = median(rounds.map((r) => r.a / r.n));
        const s = await timeInPage(pages.software, fn, arg, budget);
        const [a, n] = [median(rounds.map((r) => r.a)), median(rounds.map((r) => r.n))];
        rows.push([label, op, fmt(a), fmt(n), `${ratio.toFixed(2)}×`, fmt(s)]);
        if (size > 1 << 20)
          goals.push(goalLine(`envelope ${op} 2 MiB in Chromium / node:crypto (lean)`, ratio, 1.5));
      }
    }
    const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
    for (const r of rows) console.log(r.map((c, i) => c.padEnd(widths[i])).join('  '));
    for (const g of goals) console.log(g);
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
