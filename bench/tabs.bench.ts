// Tabs benchmark, in Chromium at the phone viewport (360 × 780, DPR 2), median of 11: a tab's first
// show against showing it again, for every tab. A tap's time runs from the tap to the frame after
// the page's own content is in place of the blank frame; both taps leave "我的", so the page taken
// down is the same. The "我的" tab's first show is the one the guest login makes at start (watched
// from before the app loads), so for it both sides run from the tab switch's commit instead.
// Goal: every first show within 1.2× the tab shown again.
// Alone: `npx tsx bench/run.ts tabs` (BENCH_PORT_BASE picks the ports).
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { goalLine, median, startBench, phoneContext, runWhenStarted } from './harness';

let appUrl = '';
const TAPPED = [
  [0, '截图翻译'],
  [1, '文本翻译'],
  [3, '翻译历史'],
] as const;
const ME = 4;
/**
 * Runs, each in a new context: a show ends with the frame after it, so each time carries a part
 * of a frame that depends on when the tap came; more runs than the other benches keep the
 * medians steady.
 */
const RUNS = 11;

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

/** ms from the start of the watch to the frame after the tab is drawn; null after `limitMs`. */
const took = (page: Page, limitMs = 30_000) =>
  page.evaluate(async (limitMs) => {
    const w = window as unknown as { __t0: number; __drawn: Promise<number> };
    const t1 = await Promise.race([w.__drawn, new Promise<null>((r) => setTimeout(() => r(null), limitMs))]);
    return t1 === null ? null : t1 - w.__t0;
  }, limitMs);

const tapTab = (page: Page, title: string) => page.getByRole('tab', { name: title }).click();

/** What "我的" asks for when it is drawn: its view model's two configurations and the balance. */
const ME_REQUESTS = /\/api\/(shareConfig|getConfig|baseInfo)$/;

/**
 * Holds the translation API's replies while a show is timed, until its frame is: the stand-in on
 * this machine answers within the few ms a show takes, a server seldom does, and a reply drawn
 * into the timed frame (on one side, at random) would time the reply instead of the page. `me`
 * holds only what "我的" asks for (from the start, for its first show that the login makes).
 */
async function replyHold(ctx: BrowserContext) {
  let gate: Promise<void> | null = null;
  let only: RegExp | null = null;
  let open = () => {};
  await ctx.route('**/api/**', async (route) => {
    if (gate && (!only || only.test(route.request().url()))) await gate;
    await route.continue().catch(() => {});
  });
  return {
    hold(paths: RegExp | null = null) {
      only = paths;
      gate = new Promise((r) => (open = r));
    },
    release() {
      gate = null;
      open();
    },
  };
}

/** Taps `title` and times its show, with the replies held. */
async function timedTap(page: Page, hold: Awaited<ReturnType<typeof replyHold>>, title: string) {
  hold.hold();
  await tapTab(page, title);
  const ms = await took(page);
  hold.release();
  return ms;
}

/** One run in a new context, or null when the guest login did not move the shell to "我的". */
async function once(browser: Browser): Promise<Map<number, [number, number]> | null> {
  const ctx = await phoneContext(browser);
  // tsx keeps function names with a helper that the page lacks.
  await ctx.addInitScript({ content: 'window.__name = (f) => f;' });
  // The login's switch to "我的" can come before any script of ours could run after the load.
  await ctx.addInitScript(watchInPage, { index: ME, fromTap: false });
  const hold = await replyHold(ctx);
  hold.hold(ME_REQUESTS);
  const page = await ctx.newPage();
  await page.goto(`${appUrl}/`, { waitUntil: 'commit' });
  const out = new Map<number, [number, number]>();
  // A login that ends before the main screen is there moves nothing (its event came too early).
  const meFirst = await took(page, 3000);
  hold.release();
  if (meFirst === null) {
    await ctx.close();
    return null;
  }
  // The split-off tab pages fetched in the background, as a user finds the app.
  await page.waitForTimeout(2500);
  for (const [index, title] of TAPPED) {
    await tapTab(page, '我的');
    await watch(page, index, true);
    const first = (await timedTap(page, hold, title))!;
    await tapTab(page, '我的');
    await watch(page, index, true);
    out.set(index, [first, (await timedTap(page, hold, title))!]);
  }
  await watch(page, ME, false);
  out.set(ME, [meFirst, (await timedTap(page, hold, '我的'))!]);
  await ctx.close();
  return out;
}

export async function run(): Promise<void> {
  const bench = await startBench(8892);
  appUrl = bench.appUrl;
  try {
    await once(bench.browser);
    const runs: Map<number, [number, number]>[] = [];
    for (let tries = 0; runs.length < RUNS && tries < 3 * RUNS; tries++) {
      const r = await once(bench.browser);
      if (r) runs.push(r);
    }
    console.log(`tabs: first show of a tab against the same tab shown again (median of ${RUNS})`);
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
