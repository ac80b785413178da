// Start benchmark: from navigation to the main screen's tab bar drawn (a later start: the agreement
// passed and the guest login of the first start saved), against a blank page that loads the same
// JavaScript, median of 5; the same start without a saved login, for comparison; and the gzip bytes
// of the JavaScript asked for before the tab bar was drawn, each file listed; the same for the iOS
// road, whose first root does not wait for the ad list.
// Goals: the main screen within 1.5× the blank page; at most 100 KB of gzip JavaScript. It also
// lists the packages of the first chunk (index.html's script), so one pulled in later is seen.
import { readFileSync, writeFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { chunkPackages } from './chunk_packages';
import {
  goalLine,
  median,
  RUNS,
  startBench,
  phoneContext,
  runWhenStarted,
  type StorageState,
} from './harness';

let appUrl = '';

/**
 * A blank page that loads and evaluates the same entry JavaScript as index.html. It has no #root,
 * so the entry stops at its first line that needs one: every module is evaluated, no app runs.
 * `alsoFetched`: the other scripts the main screen asked for before its tab bar, which this page
 * fetches and compiles too (as module preloads: evaluated they would stop with the entry).
 */
function writeBlankPage(outDir: string, name = 'bench-blank.html', alsoFetched: string[] = []): void {
  const index = readFileSync(join(outDir, 'index.html'), 'utf8');
  const head = index.slice(index.indexOf('<head>') + 6, index.indexOf('</head>'));
  const preloads = alsoFetched
    .filter((f) => !head.includes(f))
    .map((f) => `<link rel="modulepreload" href="/${f}">`)
    .join('');
  writeFileSync(
    join(outDir, name),
    `<!doctype html><html><head>${head}${preloads}</head><body><div id="blank" style="position:fixed;inset:0;background:#fff"></div></body></html>`,
  );
}

interface MainScreenRun {
  ms: number;
  /** The scripts asked for before the tab bar was drawn, with their gzip bytes. */
  scripts: [string, number][];
}

/** What a first start leaves on the phone: the agreement passed and the guest login saved. */
async function afterFirstStart(browser: Browser): Promise<StorageState> {
  const ctx = await phoneContext(browser);
  const page = await ctx.newPage();
  await page.goto(`${appUrl}/`);
  await page.waitForFunction(() => localStorage.getItem('prefs.UserInfouser_id') !== null);
  const state = await ctx.storageState();
  await ctx.close();
  return state;
}

const TABS_DRAWN = 'bench: tab bar drawn';

async function timeMainScreen(
  browser: Browser,
  outDir: string,
  query = '',
  saved?: StorageState,
): Promise<MainScreenRun> {
  const ctx = await phoneContext(browser, false, saved);
  await ctx.addInitScript((said: string) => {
    localStorage.setItem('prefs.TranslateDidLoad', 'true');
    const w = window as unknown as { __tabsDrawn?: number };
    new MutationObserver((_m, o) => {
      if (document.querySelector('.bottom-menu [role="tab"]')) {
        w.__tabsDrawn = performance.now();
        o.disconnect();
        console.log(said);
      }
    }).observe(document, { childList: true, subtree: true });
  }, TABS_DRAWN);
  const page = await ctx.newPage();
  // The page says when; asking it (a waitFor, an evaluate) would have Playwright put its own
  // script into the page while it starts, some 10 ms of its main thread.
  const drawn = page.waitForEvent('console', { predicate: (m) => m.text() === TABS_DRAWN });
  await page.goto(`${appUrl}/${query}`, { waitUntil: 'commit' });
  await drawn;
  const { ms, loaded } = await page.evaluate(() => {
    const drawn = (window as unknown as { __tabsDrawn: number }).__tabsDrawn;
    // What was asked for before the tab bar was there (the code a next page is fetched ahead
    // with right after is not).
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.startTime <= drawn)
      .map((e) => new URL(e.name).pathname);
    return { ms: drawn, loaded: scripts };
  });
  await ctx.close();
  const scripts = loaded.map((path): [string, number] => [
    path.slice(1),
    gzipSync(readFileSync(join(outDir, path))).length,
  ]);
  return { ms, scripts };
}

async function timeBlank(browser: Browser, name = 'bench-blank.html'): Promise<number> {
  const ctx = await phoneContext(browser, false);
  const page = await ctx.newPage();
  page.on('pageerror', () => {}); // the entry's stop for want of #root
  await page.goto(`${appUrl}/${name}`, { waitUntil: 'load' });
  const ms = await page.evaluate(
    () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventStart,
  );
  await ctx.close();
  return ms;
}

export async function run(): Promise<void> {
  const bench = await startBench(8890, (dir) => writeBlankPage(dir));
  appUrl = bench.appUrl;
  const { browser, outDir } = bench;
  try {
    const saved = await afterFirstStart(browser);
    // one warm-up of each, then the measured runs
    await timeBlank(browser);
    const warm = await timeMainScreen(browser, outDir, '', saved);
    // The first screen's JavaScript is more than the first chunk: the blank page the goal compares
    // with fetches all of it.
    const index = readFileSync(join(outDir, 'index.html'), 'utf8');
    const entry = /<script[^>]*src="\/([^"]+\.js)"/.exec(index)![1];
    const SAME = 'bench-blank-same.html';
    writeBlankPage(
      outDir,
      SAME,
      warm.scripts.map(([f]) => f).filter((f) => f !== entry),
    );
    await timeBlank(browser, SAME);
    const main: number[] = [];
    const blank: number[] = [];
    const blankEntry: number[] = [];
    const noLogin: number[] = [];
    let scripts: [string, number][] = [];
    for (let i = 0; i < RUNS; i++) {
      blankEntry.push(await timeBlank(browser));
      blank.push(await timeBlank(browser, SAME));
      const r = await timeMainScreen(browser, outDir, '', saved);
      main.push(r.ms);
      scripts = r.scripts;
      noLogin.push((await timeMainScreen(browser, outDir)).ms);
    }
    const m = median(main);
    const b = median(blank);
    const be = median(blankEntry);
    const kb = scripts.reduce((n, [, b]) => n + b, 0) / 1024;
    console.log('start: main screen tab bar drawn vs blank page with the same JavaScript (median of 5)');
    console.log(`  main screen   ${m.toFixed(1)} ms   [${main.map((x) => x.toFixed(0)).join(', ')}]`);
    console.log(`  blank page    ${b.toFixed(1)} ms   [${blank.map((x) => x.toFixed(0)).join(', ')}]`);
    console.log(
      `  blank page with the first chunk alone ${be.toFixed(1)} ms   [${blankEntry.map((x) => x.toFixed(0)).join(', ')}]: main screen ${(m / be).toFixed(2)}× it`,
    );
    console.log(goalLine('start: main screen drawn / blank page', m / b, 1.5));
    const nl = median(noLogin);
    console.log(
      `  without a saved login (the guest login on its way during the start): ${nl.toFixed(1)} ms, ${(nl / b).toFixed(2)}× the blank page`,
    );
    console.log(
      `  first-screen JavaScript (asked for before the tab bar is drawn): ${kb.toFixed(1)} KB gzip in ${scripts.length} file(s) (goal ≤ 100 KB) ${kb <= 100 ? 'met' : 'NOT met'}`,
    );
    for (const [file, bytes] of scripts)
      console.log(`    ${(bytes / 1024).toFixed(1).padStart(6)} KB  ${file}`);
    const entryKb = gzipSync(readFileSync(join(outDir, entry))).length / 1024;
    console.log(`  first chunk ${entry}: ${entryKb.toFixed(1)} KB gzip, by package (gzip each):`);
    for (const [name, bytes] of chunkPackages(join(outDir, entry)).filter(([, b]) => b >= 512))
      console.log(`    ${(bytes / 1024).toFixed(1).padStart(6)} KB  ${name}`);
    // The iOS road chooses its first root at once; on the road above (the browser acts as an
    // Android phone) the blank frame waits for the ad list, and so for the HTTP client.
    const ios: MainScreenRun[] = [];
    for (let i = 0; i < RUNS; i++) ios.push(await timeMainScreen(browser, outDir, '?platform=ios', saved));
    const iosKb = ios[ios.length - 1].scripts.reduce((n, [, b]) => n + b, 0) / 1024;
    console.log(
      `  iOS road: tab bar drawn ${median(ios.map((r) => r.ms)).toFixed(1)} ms, JavaScript before it ${iosKb.toFixed(1)} KB gzip in ${ios[ios.length - 1].scripts.length} file(s)`,
    );
    const chunks = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js')).length;
    console.log(`  chunks in the build      ${chunks}`);
  } finally {
    await bench.close();
  }
}

// Run directly (tsx bench/start.bench.ts) as well as through bench/run.ts.
runWhenStarted(import.meta.url, run);
