// Tabs benchmark, in Chromium at the phone viewport (360 × 780, DPR 2), median of 15: a tab's first
// show against showing it again, for every tab, as a returning user finds the app (signed in at an
// earlier start, so no guest login moves the shell). A tap's time runs from the tap to the frame
// after the page's own content is in place of the blank frame with the shipped pictures it draws
// (those from a server come with its replies, which are held); both taps on a tab leave the same
// tab ("我的", or for "我的" itself the document tab), so the page taken down is the same, and
// "shown again" is every tab's second show.
// The move to "我的" that a first start's guest login makes is printed on its own line (no goal):
// it is watched from before the app loads, so both of its sides run from the switch's commit.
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
const RUNS = 15;

/**
 * Starts watching for tab `index` drawn: `__t0` is the next tap (when `fromTap`), `__tc` the
 * commit that switches to the tab, `__drawn` the frame after its content is in. `firstStart`
 * watches only a document without a saved login.
 */
function watchInPage({
  index,
  fromTap,
  firstStart,
}: {
  index: number;
  fromTap: boolean;
  firstStart?: boolean;
}): void {
  if (firstStart && localStorage.getItem('prefs.UserInfouser_id') !== null) return;
  const w = window as unknown as { __t0?: number; __tc?: number; __drawn: Promise<number> };
  w.__t0 = undefined;
  w.__tc = undefined;
  // The page's own content in place of the blank frame, with the shipped pictures it draws.
  const drawn = () => {
    const slot = document.querySelector(`.main-body[data-tab="${index}"] > div`);
    if (!slot?.querySelector(':scope > :not(.tab-loading)')) return false;
    return [...slot.querySelectorAll('img')].every((i) => i.complete || !i.src.includes('/assets/'));
  };
  w.__drawn = new Promise((resolve) => {
    let done = false;
    const check = () => {
      if (done) return;
      if (w.__tc === undefined && document.querySelector(`.main-body[data-tab="${index}"]`)) {
        w.__tc = performance.now();
        if (!fromTap) w.__t0 = w.__tc;
      }
      if (w.__t0 !== undefined && drawn()) {
        done = true;
        observer.disconnect();
        document.removeEventListener('load', check, true);
        document.removeEventListener('error', check, true);
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, attributes: true });
    // A picture that arrives changes no node.
    document.addEventListener('load', check, true);
    document.addEventListener('error', check, true);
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

/** ms from the watch's start (tap) and from the switch's commit to the frame after the tab is drawn; null after `limitMs`. */
const took = (page: Page, limitMs = 30_000) =>
  page.evaluate(async (limitMs) => {
    const w = window as unknown as { __t0: number; __tc: number; __drawn: Promise<number> };
    const t1 = await Promise.race([w.__drawn, new Promise<null>((r) => setTimeout(() => r(null), limitMs))]);
    return t1 === null ? null : { fromTap: t1 - w.__t0, fromCommit: t1 - w.__tc };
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
  const ms = (await took(page))!;
  hold.release();
  return ms;
}

const tapDocumentTab = (page: Page) => page.getByRole('button', { name: '文档翻译' }).click();

interface Run {
  /** By tab: first show and shown again, tap → drawn. */
  taps: Map<number, [number, number]>;
  /** The first start's move to "我的" and "我的" shown again, both switch → drawn; null if nothing moved. */
  loginMove: [number, number] | null;
}

/**
 * One run in a new context: a first start (its guest login saved), then the start of a returning
 * user, whose taps are timed; null when the returning start moved the shell by itself.
 */
async function once(browser: Browser): Promise<Run | null> {
  const ctx = await phoneContext(browser);
  // tsx keeps function names with a helper that the page lacks.
  await ctx.addInitScript({ content: 'window.__name = (f) => f;' });
  // The login's switch to "我的" can come before any script of ours could run after the load.
  await ctx.addInitScript(watchInPage, { index: ME, fromTap: false, firstStart: true });
  const hold = await replyHold(ctx);
  hold.hold(ME_REQUESTS);
  const page = await ctx.newPage();
  await page.goto(`${appUrl}/`, { waitUntil: 'commit' });
  // A login that ends before the main screen is there moves nothing (its event came too early).
  const moved = await took(page, 3000);
  hold.release();
  await page.waitForFunction(() => localStorage.getItem('prefs.UserInfouser_id') !== null);
  await page.reload();
  await page.locator('.main-body').waitFor();
  // The split-off tab pages fetched in the background, as a user finds the app.
  await page.waitForTimeout(2500);
  if ((await page.locator('.main-body').getAttribute('data-tab')) !== '2') {
    await ctx.close();
    return null;
  }
  const taps = new Map<number, [number, number]>();
  // Each tab's second show is its "shown again", "我的" too (the others' taps leave it).
  await watch(page, ME, true);
  const meFirst = (await timedTap(page, hold, '我的')).fromTap;
  await tapDocumentTab(page);
  await watch(page, ME, true);
  const meAgain = await timedTap(page, hold, '我的');
  taps.set(ME, [meFirst, meAgain.fromTap]);
  for (const [index, title] of TAPPED) {
    await watch(page, index, true);
    const first = (await timedTap(page, hold, title)).fromTap;
    await tapTab(page, '我的');
    await watch(page, index, true);
    taps.set(index, [first, (await timedTap(page, hold, title)).fromTap]);
    await tapTab(page, '我的');
  }
  await ctx.close();
  return { taps, loginMove: moved && [moved.fromCommit, meAgain.fromCommit] };
}

export async function run(): Promise<void> {
  const bench = await startBench(8892);
  appUrl = bench.appUrl;
  try {
    await once(bench.browser);
    const runs: Run[] = [];
    for (let tries = 0; runs.length < RUNS && tries < 3 * RUNS; tries++) {
      const r = await once(bench.browser);
      if (r) runs.push(r);
    }
    console.log(`tabs: first show of a tab against the same tab shown again (median of ${runs.length})`);
    for (const [index, title] of [...TAPPED, [ME, '我的'] as const]) {
      const first = median(runs.map((r) => r.taps.get(index)![0]));
      const again = median(runs.map((r) => r.taps.get(index)![1]));
      console.log(`  ${title}  first show ${first.toFixed(1)} ms, shown again ${again.toFixed(1)} ms`);
      console.log(goalLine(`tab first show "${title}" (tap → drawn) / shown again`, first / again, 1.2));
    }
    const moves = runs.flatMap((r) => (r.loginMove ? [r.loginMove] : []));
    if (moves.length > 0) {
      const first = median(moves.map((m) => m[0]));
      const again = median(moves.map((m) => m[1]));
      console.log(
        `  我的 after a first start's guest login (switch → drawn, ${moves.length} of ${runs.length} runs moved): ` +
          `${first.toFixed(1)} ms, shown again ${again.toFixed(1)} ms, ${(first / again).toFixed(2)}× (no goal)`,
      );
    } else
      console.log(`  我的 after a first start's guest login: the shell moved in none of ${runs.length} runs`);
    console.log('  (文档翻译 is the start page: its first show is the start, see start.bench.ts)');
  } finally {
    await bench.close();
  }
}

runWhenStarted(import.meta.url, run);
