// History benchmark, in Chromium at the phone viewport (360 × 780, DPR 2), median of 5:
//  1. from the tap on "翻译历史" to the first rows drawn, with 2,000 rows from the stand-in, against
//     the same with 20 rows in the same run (goal: within 1.2×);
//  2. scrolling the 2,000 rows to the end: the most rows mounted at any one time, against a
//     screenful plus the overscan on both sides.
// Alone: `npx tsx bench/run.ts history` (BENCH_PORT_BASE picks the ports).
import type { Browser } from '@playwright/test';
import { goalLine, median, RUNS, startBench, phoneContext, runWhenStarted } from './harness';

let appUrl = '';
let standinUrl = '';
const OVERSCAN = 4;

interface Run {
  firstRows: number;
  mostMounted: number;
  screenful: number;
}

async function setCount(count: number): Promise<void> {
  const r = await fetch(`${standinUrl}/__standin/history`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count }),
  });
  if (!r.ok) throw new Error(`history control: ${r.status}`);
}

async function once(browser: Browser, count: number, scroll: boolean): Promise<Run> {
  await setCount(count);
  const ctx = await phoneContext(browser);
  const page = await ctx.newPage();
  await page.goto(`${appUrl}/`);
  await page.getByRole('tab', { name: '翻译历史' }).waitFor();
  // Logged in, and the split-off tab pages fetched in the background, as a user finds the app.
  await page.waitForFunction(() => localStorage.getItem('prefs.UserInfouser_id') !== null);
  await page.waitForTimeout(2000);
  await page.evaluate(() => {
    const w = window as unknown as { __t0: number; __t1: Promise<number> };
    w.__t1 = new Promise((resolve) => {
      new MutationObserver((_m, o) => {
        if (document.querySelector('.history-cell')) {
          o.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
        }
      }).observe(document, { childList: true, subtree: true });
    });
    document.addEventListener(
      'click',
      (e) => {
        const tab = (e.target as Element).closest('[role="tab"]');
        if (tab?.textContent?.includes('翻译历史')) w.__t0 = performance.now();
      },
      { capture: true },
    );
  });
  await page.getByRole('tab', { name: '翻译历史' }).click();
  const firstRows = await page.evaluate(async () => {
    const w = window as unknown as { __t0: number; __t1: Promise<number> };
    return (await w.__t1) - w.__t0;
  });
  let mostMounted = 0;
  let screenful = 0;
  if (scroll) {
    ({ mostMounted, screenful } = await page.evaluate(async (overscan) => {
      const list = document.querySelector<HTMLElement>('.history-list')!;
      const row = document.querySelector<HTMLElement>('.history-cell')!.parentElement!;
      const step = row.nextElementSibling
        ? Math.abs(
            (row.nextElementSibling as HTMLElement).getBoundingClientRect().top -
              row.getBoundingClientRect().top,
          )
        : row.getBoundingClientRect().height;
      let most = 0;
      while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
        list.scrollTop += list.clientHeight * 0.9;
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        most = Math.max(most, document.querySelectorAll('.history-cell').length);
      }
      return { mostMounted: most, screenful: Math.ceil(list.clientHeight / step) + 1 + 2 * overscan };
    }, OVERSCAN));
  }
  await ctx.close();
  return { firstRows, mostMounted, screenful };
}

export async function run(): Promise<void> {
  const bench = await startBench(8896);
  appUrl = bench.appUrl;
  const port = Number(new URL(appUrl).port) - 1;
  standinUrl = `http://127.0.0.1:${port}`;
  const { browser } = bench;
  try {
    await once(browser, 20, false);
    await once(browser, 2000, false);
    const small: Run[] = [];
    const large: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      small.push(await once(browser, 20, false));
      large.push(await once(browser, 2000, i === 0));
    }
    const m = (runs: Run[]) => median(runs.map((r) => r.firstRows));
    const list = (runs: Run[]) => runs.map((r) => r.firstRows.toFixed(0)).join(', ');
    const ratio = m(large) / m(small);
    const { mostMounted, screenful } = large[0];
    console.log('history: tab tap → first rows drawn (median of 5)');
    console.log(`  20 rows                        ${m(small).toFixed(1)} ms   [${list(small)}]`);
    console.log(`  2,000 rows                     ${m(large).toFixed(1)} ms   [${list(large)}]`);
    console.log(goalLine('history tab tap → first rows drawn, 2,000 / 20 rows', ratio, 1.2));
    console.log(
      `  scrolled to the end: at most ${mostMounted} rows mounted (a screenful plus overscan: ${screenful}) ${
        mostMounted <= screenful ? 'met' : 'NOT met'
      }`,
    );
  } finally {
    await bench.close();
  }
}

runWhenStarted(import.meta.url, run);
