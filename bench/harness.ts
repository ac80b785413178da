// What the browser benchmarks share: a test build for a stand-in on this machine, the stand-in,
// a static server for the build, and Debian's Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { build } from 'esbuild';
import { standinSettings } from '../scripts/settings.mjs';
import { buildServer } from '../standin/server';

export const RUNS = 5;
export const rootDir = join(dirname(fileURLToPath(import.meta.url)), '..');

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p;
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};

function serveStatic(outDir: string, port: number): Promise<Server> {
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
  return new Promise((r) => server.listen(port, '127.0.0.1', () => r(server)));
}

/** One goal of a bench, as one line: what it measures, the ratio, the goal and whether it is met. */
export function goalLine(what: string, ratio: number, goal: number): string {
  return `  ${what}: ${ratio.toFixed(2)}× (goal ≤ ${goal}×) ${ratio <= goal ? 'met' : 'NOT met'}`;
}

export interface Bench {
  /** The app's address. */
  appUrl: string;
  outDir: string;
  standin: FastifyInstance;
  browser: Browser;
  close(): Promise<void>;
}

/**
 * Builds the app for a stand-in on `base` (BENCH_PORT_BASE or E2E_PORT_BASE move it), serves it
 * on base + 1 and starts Chromium. `afterBuild` may add files to the build before it is served;
 * `beforeListen` may add hooks to the stand-in.
 */
export async function startBench(
  defaultBase: number,
  afterBuild?: (outDir: string) => void,
  beforeListen?: (standin: FastifyInstance) => void,
): Promise<Bench> {
  const base = Number(process.env.BENCH_PORT_BASE ?? process.env.E2E_PORT_BASE ?? defaultBase);
  const outDir = join(rootDir, `dist-bench-${base}`);
  const env = { ...process.env, ...standinSettings(base), OUT_DIR: outDir };
  const r = spawnSync(
    join(rootDir, 'node_modules/.bin/vite'),
    // Source maps tell the start bench which packages its first chunk holds.
    ['build', '--mode', 'e2e', '--sourcemap', '--logLevel', 'error'],
    {
      stdio: 'inherit',
      env,
      cwd: rootDir,
    },
  );
  if (r.status !== 0) throw new Error('build failed');
  afterBuild?.(outDir);
  const standin = await buildServer({ logger: false });
  beforeListen?.(standin);
  await standin.listen({ host: '127.0.0.1', port: base });
  const web = await serveStatic(outDir, base + 1);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  return {
    appUrl: `http://127.0.0.1:${base + 1}`,
    outDir,
    standin,
    browser,
    async close() {
      await browser.close();
      web.close();
      await standin.close();
    },
  };
}

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/**
 * A page context as the tests have it: 360 × 780, DPR 2, touch; past the first-start agreement
 * unless told; with what an earlier context stored when given it.
 */
export async function phoneContext(
  browser: Browser,
  pastAgreement = true,
  storageState?: StorageState,
): Promise<BrowserContext> {
  const ctx = await browser.newContext({
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    storageState,
  });
  if (pastAgreement) await ctx.addInitScript(() => localStorage.setItem('prefs.TranslateDidLoad', 'true'));
  return ctx;
}

/** Runs a bench file's `run` when that file is the one started (`npx tsx bench/x.bench.ts`). */
export function runWhenStarted(moduleUrl: string, run: () => Promise<void>): void {
  if (!process.argv[1] || resolve(process.argv[1]) !== fileURLToPath(moduleUrl)) return;
  run().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}

/** A quick user's look at the crop editor before the confirm. */
const LOOK_MS = 500;

/** The photo tab with `picture` picked, waiting in the crop editor for a user's look. */
export async function openPhotoEditor(page: Page, appUrl: string, picture: string): Promise<void> {
  await page.goto(`${appUrl}/`);
  await page.getByRole('tab', { name: '截图翻译' }).click();
  await page.locator('.image-lang-source .languages-dropdown-button').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '上传图片' }).click();
  await (await chooser).setFiles(picture);
  await page.getByRole('button', { name: '确定' }).waitFor();
  // A user looks at the picture before confirming; no hand taps "确定" the moment it shows.
  await page.waitForTimeout(LOOK_MS);
}

/** Taps the editor's confirm; ms from that tap to the frame after `boxes` result boxes are in the page. */
export async function confirmToOverlay(page: Page, boxes: number): Promise<number> {
  await page.evaluate((n) => {
    const w = window as unknown as { __t0: number; __t1: Promise<number> };
    w.__t1 = new Promise((resolve) => {
      new MutationObserver((_m, o) => {
        if (document.querySelectorAll('.image-result-box').length >= n) {
          o.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
        }
      }).observe(document, { childList: true, subtree: true });
    });
    document
      .querySelector('.image-editor-confirm')!
      .addEventListener('click', () => (w.__t0 = performance.now()), { capture: true });
  }, boxes);
  await page.getByRole('button', { name: '确定' }).click();
  return page.evaluate(async () => {
    const w = window as unknown as { __t0: number; __t1: Promise<number> };
    return (await w.__t1) - w.__t0;
  });
}

/** A page script of the app's own code (steps timed alone), bundled for Chromium with the stand-in's key. */
export async function bundlePage(entry: string): Promise<string> {
  const out = await build({
    entryPoints: [join(rootDir, entry)],
    bundle: true,
    write: false,
    format: 'esm',
    target: 'es2022',
    define: { 'import.meta.env': JSON.stringify({ VITE_AES_KEY: standinSettings(0).VITE_AES_KEY }) },
  });
  return out.outputFiles[0].text;
}
