// Tabs benchmark, in Chromium at the phone viewport (360 × 780, DPR 2), median of 5: a tab's first
// show against showing it again, for every tab. A tap's time runs from the tap to the frame after
// the page's own content is in place of the blank frame; both taps leave "我的", so the page taken
// down is the same. The "我的" tab's first show is the one the guest login makes at start (watched
// from before the app loads), so for it both sides run from the tab switch's commit instead.
// Goal: every first show within 1.2× the tab shown again.
// Alone: `npx tsx bench/run.ts tabs` (BENCH_PORT_BASE picks the ports).
import type { Browser, Page } from '@playwright/test';
import { goalLine, median, RUNS, startBench, phoneContext, runWhenStarted } from './harness';

let appUrl = '';
const TAPPED = [
  [0, '截图翻译'],
  [1, '文本翻译'],
  [3, '翻译历史'],
] as const;
const ME = 4;

/** Starts watching for tab `index` drawn; `fromTap` starts the clock at the next tap on it. */
function watchInPage({ index, fromTap }: { index: number; fromTap: boolean }): void {
  const w = window as unknown as { __t0?: number; __drawn: Promise<number> };
  w.__t0 = undefined;
  const drawn = () => document.querySelector(`.main-body[data-tab="${index}"] > div > :not(.tab-loading)`);
  w.__drawn = new Promise((resolve) => {
    const check = (o?: MutationObserver) => {
      if (!fromTap && w.__t0 === undefined && document.querySelector(`.main-body[data-tab="${index}"]`))
        w.__t0 = performance.now();
      if (w.__t0 !== undefined && drawn()) {
        o?.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      }
    };
    new MutationObserver((_m, o) => check(o)).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
    });
  });
  if (fromTap)
    document.addEventListener('click', () => (w.__t0 ??= performance.now()), {
      capture: true,
      once: true,
    });
}

async function watch(page: Page, index: number, fromTap: boolean): Promise<void> {
  await page.evaluate(watchInPage, { index, fromTap });
}

const took = (page: Page) =>
  page.evaluate(async () => {
    const w = window as unknown as { __t0: number; __drawn: Promise<number> };
    const t1 = await w.__drawn;
    return t1 - w.__t0;
  });

const tapTab = (page: Page, title: string) => page.getByRole('tab', { name: title }).click();

async function once(browser: Browser): Promise<Map<number, [number, number]>> {
  const ctx = await phoneContext(browser);
  // tsx keeps function names with a helper that the page lacks.
  await ctx.addInitScript({ content: 'window.__name = (f) => f;' });
  // The login's switch to "我的" can come before any script of ours could run after the load.
  await ctx.addInitScript(watchInPage, { index: ME, fromTap: false });
  const page = await ctx.newPage();
  await page.goto(`${appUrl}/`, { waitUntil: 'commit' });
  const out = new Map<number, [number, number]>();
  const meFirst = await took(page);
  // The split-off tab pages fetched in the background, as a user finds the app.
  await page.waitForTimeout(2500);
  for (const [index, title] of TAPPED) {
    await tapTab(page, '我的');
    await watch(page, index, true);
    await tapTab(page, title);
    const first = await took(page);
    await tapTab(page, '我的');
    await watch(page, index, true);
    await tapTab(page, title);
    out.set(index, [first, await took(page)]);
  }
  await watch(page, ME, false);
  await tapTab(page, '我的');
  out.set(ME, [meFirst, await took(page)]);
  await ctx.close();
  return out;
}

export async function run(): Promise<void> {
  const bench = await startBench(8892);
  appUrl = bench.appUrl;
  try {
    await once(bench.browser);
    const runs: Map<number, [number, number]>[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await once(bench.browser));
    console.log('tabs: first show of a tab against the same tab shown again (median of 5)');
    for (const [index, title, how] of [
      ...TAPPED.map(([i, t]) => [i, t, 'tap'] as const),
      [ME, '我的', 'login'] as const,
    ]) {
      const first = median(runs.map((r) => r.get(index)![0]));
      const again = median(runs.map((r) => r.get(index)![1]));
      console.log(`  ${title}  first show ${first.toFixed(1)} ms, shown again ${again.toFixed(1)} ms`);
      console.log(
        goalLine(
          `tab first show "${title}" (${how === 'tap' ? 'tap → drawn' : 'after the guest login, switch → drawn'}) / shown again`,
          first / again,
          1.2,
        ),
      );
    }
    console.log('  (文档翻译 is the start page: its first show is the start, see start.bench.ts)');
  } finally {
    await bench.close();
  }
}

runWhenStarted(import.meta.url, run);
