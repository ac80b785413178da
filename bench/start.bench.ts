// Start benchmark: from navigation to the main screen's tab bar drawn (a second start: the
// agreement already passed), against a blank page that loads the same JavaScript, median of 5;
// and the gzip bytes of the JavaScript loaded before the first screen.
// Goals: the main screen within 2× the blank page; at most 250 KB of gzip JavaScript.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync, readdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { standinSettings } from '../scripts/settings.mjs';
import { buildServer } from '../standin/server';

const RUNS = 5;
const base = Number(process.env.BENCH_PORT_BASE ?? process.env.E2E_PORT_BASE ?? 8890);
const standinPort = base;
const appPort = base + 1;
const rootDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(rootDir, `dist-bench-${base}`);

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p;
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

function build(): void {
  const env = { ...process.env, ...standinSettings(standinPort), OUT_DIR: outDir };
  const r = spawnSync(
    join(rootDir, 'node_modules/.bin/vite'),
    ['build', '--mode', 'e2e', '--logLevel', 'error'],
    {
      stdio: 'inherit',
      env,
      cwd: rootDir,
    },
  );
  if (r.status !== 0) throw new Error('build failed');
}

/**
 * A blank page that loads and evaluates the same entry JavaScript as index.html. It has no #root,
 * so the entry stops at its first line that needs one: every module is evaluated, no app runs.
 */
function writeBlankPage(): void {
  const index = readFileSync(join(outDir, 'index.html'), 'utf8');
  const head = index.slice(index.indexOf('<head>') + 6, index.indexOf('</head>'));
  writeFileSync(
    join(outDir, 'bench-blank.html'),
    `<!doctype html><html><head>${head}</head><body><div id="blank" style="position:fixed;inset:0;background:#fff"></div></body></html>`,
  );
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};

function serveStatic(): Promise<Server> {
  const root = normalize(outDir);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    let p = normalize(join(root, decodeURIComponent(url.pathname)));
    if (!p.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    if (url.pathname === '/' || !existsSync(p)) p = join(root, 'index.html');
    res.writeHead(200, {
      'content-type': TYPES[extname(p)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    res.end(readFileSync(p));
  });
  return new Promise((r) => server.listen(appPort, '127.0.0.1', () => r(server)));
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function timeMainScreen(browser: Browser): Promise<{ ms: number; jsGzip: number; jsFiles: number }> {
  const ctx = await browser.newContext({
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await ctx.addInitScript(() => {
    localStorage.setItem('prefs.TranslateDidLoad', 'true');
    const w = window as unknown as { __tabsDrawn?: number };
    new MutationObserver((_m, o) => {
      if (document.querySelector('.bottom-menu [role="tab"]')) {
        w.__tabsDrawn = performance.now();
        o.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await ctx.newPage();
  const js: Promise<number>[] = [];
  let counting = true;
  page.on('response', (r) => {
    if (counting && r.url().endsWith('.js'))
      js.push(
        r.body().then(
          (b) => gzipSync(b).length,
          () => 0,
        ),
      );
  });
  await page.goto(`http://127.0.0.1:${appPort}/`, { waitUntil: 'commit' });
  await page.locator('.bottom-menu [role="tab"]').first().waitFor({ state: 'visible' });
  const ms = await page.evaluate(() => (window as unknown as { __tabsDrawn: number }).__tabsDrawn);
  counting = false;
  const sizes = await Promise.all(js);
  await ctx.close();
  return { ms, jsGzip: sizes.reduce((a, b) => a + b, 0), jsFiles: sizes.length };
}

async function timeBlank(browser: Browser): Promise<number> {
  const ctx = await browser.newContext({
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await ctx.newPage();
  page.on('pageerror', () => {}); // the entry's stop for want of #root
  await page.goto(`http://127.0.0.1:${appPort}/bench-blank.html`, { waitUntil: 'load' });
  const ms = await page.evaluate(
    () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventStart,
  );
  await ctx.close();
  return ms;
}

export async function run(): Promise<void> {
  build();
  writeBlankPage();
  const standin = await buildServer({ logger: false });
  await standin.listen({ host: '127.0.0.1', port: standinPort });
  const web = await serveStatic();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    // one warm-up of each, then the measured runs
    await timeBlank(browser);
    await timeMainScreen(browser);
    const main: number[] = [];
    const blank: number[] = [];
    let js = { jsGzip: 0, jsFiles: 0 };
    for (let i = 0; i < RUNS; i++) {
      blank.push(await timeBlank(browser));
      const r = await timeMainScreen(browser);
      main.push(r.ms);
      js = r;
    }
    const m = median(main);
    const b = median(blank);
    const kb = js.jsGzip / 1024;
    console.log('start: main screen tab bar drawn vs blank page with the same JavaScript (median of 5)');
    console.log(`  main screen   ${m.toFixed(1)} ms   [${main.map((x) => x.toFixed(0)).join(', ')}]`);
    console.log(`  blank page    ${b.toFixed(1)} ms   [${blank.map((x) => x.toFixed(0)).join(', ')}]`);
    console.log(`  ratio         ${(m / b).toFixed(2)}×   (goal ≤ 2×) ${m / b <= 2 ? 'met' : 'NOT met'}`);
    console.log(
      `  first-screen JavaScript  ${kb.toFixed(1)} KB gzip in ${js.jsFiles} file(s)   (goal ≤ 250 KB) ${kb <= 250 ? 'met' : 'NOT met'}`,
    );
    const chunks = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js')).length;
    console.log(`  chunks in the build      ${chunks}`);
  } finally {
    await browser.close();
    web.close();
    await standin.close();
  }
}

// Run directly (tsx bench/start.bench.ts) as well as through bench/run.ts.
if (process.argv[1] && /start\.bench\.ts$/.test(process.argv[1])) {
  run().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
