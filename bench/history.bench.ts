// History benchmark, in Chromium at the phone viewport (360 × 780, DPR 2), median of 5:
//  1. from the tap on "翻译历史" to the first rows drawn, with 2,000 rows from the stand-in, against
//     the same with 20 rows in the same run (goal: within 1.2×);
//  2. scrolling the 2,000 rows to the end: the most rows mounted at any one time, against a
//     screenful plus the overscan on both sides.
// It prints where a tap's time goes, for both lengths: to the request, the stand-in's share (in
// Node, from the request's arrival to its sealed reply; the sealing timed alone on the same reply),
// the transfer, and in the page the app's steps timed alone on the same reply afterwards (open,
// parse, entities); the first render of the list is what is left.
// Alone: `npx tsx bench/run.ts history` (BENCH_PORT_BASE picks the ports).
import type { Browser } from '@playwright/test';
import { open, sealPlain, standinKey } from '../standin/envelope';
import { bundlePage, goalLine, median, RUNS, startBench, phoneContext, runWhenStarted } from './harness';

let appUrl = '';
let standinUrl = '';
const OVERSCAN = 4;

const OPEN_STEPS = [
  'outer Base64',
  'envelope members, value Base64',
  'MAC',
  'AES-CBC',
  'UTF-8 decode',
  'JSON.parse',
  'entities',
];

interface Run {
  firstRows: number;
  mostMounted: number;
  screenful: number;
  /** Tap → the request handed to the browser. */
  toSend: number;
  /** Request handed over → its reply's last byte in the page. */
  request: number;
  /** The stand-in, from the request's arrival to its sealed reply. */
  standin: number;
  /** Sealing the stand-in's reply, alone. */
  seal: number;
  /** Reply in → first rows drawn. */
  afterReply: number;
  steps: Record<string, number>;
}

/** The latest "/api/transHistory" as the stand-in saw it. */
const served = { arrived: 0, sealed: 0, body: '' };
let stepsScript = '';

/** Tells the page when the history request goes out and when its reply is in. */
function watchRequest(): void {
  const w = window as unknown as { __hx: { send: number; load: number } };
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest & { __url?: string }, ...args: unknown[]) {
    this.__url = String(args[1]);
    return (open as (...a: unknown[]) => void).apply(this, args);
  };
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest & { __url?: string }, body) {
    if (this.__url?.includes('/api/transHistory')) {
      w.__hx = { send: performance.now(), load: 0 };
      this.addEventListener('load', () => (w.__hx.load = performance.now()));
    }
    return send.call(this, body);
  };
}

function timeAlone<T>(f: () => T): number {
  const t0 = performance.now();
  f();
  return performance.now() - t0;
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
  await ctx.addInitScript(watchRequest);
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
  const hx = await page.evaluate(() => (window as unknown as { __hx: { send: number; load: number } }).__hx);
  const t0 = await page.evaluate(() => (window as unknown as { __t0: number }).__t0);
  const standin = served.sealed - served.arrived;
  const reply = open(served.body);
  const plain = Buffer.from(JSON.stringify(reply), 'utf8');
  const key = standinKey();
  const seal = timeAlone(() => sealPlain(plain, key));
  await page.addScriptTag({ content: stepsScript, type: 'module' });
  await page.waitForFunction(() => '__historySteps' in window);
  const steps = await page.evaluate(
    (body) =>
      (
        window as unknown as { __historySteps: (b: string) => Promise<Record<string, number>> }
      ).__historySteps(body),
    served.body,
  );
  await ctx.close();
  return {
    firstRows,
    mostMounted,
    screenful,
    toSend: hx.send - t0,
    request: hx.load - hx.send,
    standin,
    seal,
    afterReply: t0 + firstRows - hx.load,
    steps,
  };
}

export async function run(): Promise<void> {
  stepsScript = await bundlePage('bench/history_steps_page.ts');
  const bench = await startBench(8896, undefined, (standin) => {
    standin.addHook('onRequest', async (req) => {
      if (req.url === '/api/transHistory') served.arrived = performance.now();
    });
    standin.addHook('onSend', async (req, _reply, payload) => {
      if (req.url === '/api/transHistory' && typeof payload === 'string') {
        served.sealed = performance.now();
        served.body = payload;
      }
      return payload;
    });
  });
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
    const row = (label: string, f: (r: Run) => number) =>
      console.log(
        `    ${label.padEnd(44)} ${median(small.map(f)).toFixed(1).padStart(6)} ${median(large.map(f))
          .toFixed(1)
          .padStart(8)} ms`,
      );
    const stepsSum = (r: Run) => OPEN_STEPS.reduce((n, k) => n + r.steps[k], 0);
    console.log(`  where a tap goes (medians)                        20 rows  2,000 rows`);
    row('tap → request sent', (r) => r.toSend);
    row('request sent → reply in', (r) => r.request);
    row('  the stand-in: request in → sealed reply', (r) => r.standin);
    row('    sealing the reply, alone', (r) => r.seal);
    row('    the rest: the request, the list, its JSON', (r) => r.standin - r.seal);
    row('  transfer (the rest)', (r) => r.request - r.standin);
    row('reply in → first rows drawn', (r) => r.afterReply);
    for (const k of OPEN_STEPS) row(`  ${k}, alone`, (r) => r.steps[k]);
    row('  first render of the list (the rest)', (r) => r.afterReply - stepsSum(r));
  } finally {
    await bench.close();
  }
}

runWhenStarted(import.meta.url, run);
