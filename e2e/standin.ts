// Helpers over the stand-in's control API for the end-to-end tests.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import type { RouteArgs, RoutePath } from '../src/navigator/route_args';
import type { ReplyOverride } from '../standin/control';
import type { LoggedRequest } from '../standin/log';

const base = Number(process.env.E2E_PORT_BASE ?? 0);
export const STANDIN_PORT = base ? base : 8790;

export function standinUrl(path: string): string {
  return `http://127.0.0.1:${STANDIN_PORT}${path}`;
}

export type { LoggedRequest };
/** A one-shot override of the next reply of a path (the stand-in's own type). */
export type StandinOverride = ReplyOverride;

async function checked<T>(res: Awaited<ReturnType<APIRequestContext['get']>>, what: string): Promise<T> {
  if (!res.ok()) throw new Error(`stand-in ${what} failed: ${res.status()} ${await res.text()}`);
  return (await res.json()) as T;
}

export async function standinReset(request: APIRequestContext): Promise<void> {
  await checked(await request.post(standinUrl('/__standin/reset')), 'reset');
}

export async function standinLog(request: APIRequestContext, path?: string): Promise<LoggedRequest[]> {
  const q = path ? `?path=${encodeURIComponent(path)}` : '';
  return checked<LoggedRequest[]>(await request.get(standinUrl(`/__standin/log${q}`)), 'log');
}

export async function standinNext(request: APIRequestContext, override: StandinOverride): Promise<void> {
  await checked(await request.post(standinUrl('/__standin/next'), { data: override }), 'next');
}

/** Waits until the stand-in has received at least `count` requests of path; returns them. */
export async function standinWaitFor(
  request: APIRequestContext,
  path: string,
  count = 1,
  timeoutMs = 10_000,
): Promise<LoggedRequest[]> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const log = await standinLog(request, path);
    if (log.length >= count) return log;
    if (Date.now() > until) throw new Error(`stand-in got ${log.length} of ${count} request(s) of ${path}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Start values for the app's stand-in sections, applied as the app registers each one: e.g.
 * `{ wechat: { installed: true } }` before the app asks its SDKs at start.
 */
export async function standinPreset(
  page: Page,
  preset: Record<string, Record<string, unknown>>,
): Promise<void> {
  await page.addInitScript((p) => {
    (window as unknown as { __standinPreset: unknown }).__standinPreset = p;
  }, preset);
}

/**
 * Opens a route of the app's table on the navigator now on screen (test builds only), as a screen
 * of the app would with `pushNamed(path, args)`; `args` must survive structured cloning.
 */
export async function openRoute<P extends RoutePath>(
  page: Page,
  path: P,
  args?: RouteArgs[P],
): Promise<void> {
  const opened = await page.evaluate(
    ([p, a]) =>
      (window.__standin!.navigator as unknown as { pushNamed(p: string, a: unknown): boolean }).pushNamed(
        p,
        a,
      ),
    [path, args] as const,
  );
  if (!opened) throw new Error(`route ${path} was not opened (no navigator on screen, or not in the table)`);
}

/** A first start: the app opened afresh past its agreement ("下一步"), then on the tab named `tab`, if any. */
export async function firstStart(page: Page, tab?: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '下一步' }).click();
  if (tab !== undefined) await page.getByRole('tab', { name: tab }).click();
}

/** The next request of path fails as without a connection (the browser never reaches the stand-in). */
export async function offlineOnce(page: Page, path: string): Promise<void> {
  await page.route(`**${path}`, (route) => route.abort('internetdisconnected'), { times: 1 });
}

/** Gives every account, now and later, a sample history of `count` rows (0 for none). */
export async function standinHistory(request: APIRequestContext, count: number): Promise<void> {
  await checked(await request.post(standinUrl('/__standin/history'), { data: { count } }), 'history');
}

const STANDIN_ORIGIN = `http://127.0.0.1:${STANDIN_PORT}/**`;

/**
 * Cuts the page off from the stand-in (every server of the app lives there): each request fails
 * as a refused connection would. `standinOnline` brings it back.
 */
export async function standinOffline(page: Page): Promise<void> {
  await page.route(STANDIN_ORIGIN, (route) => route.abort('connectionrefused'));
}

export async function standinOnline(page: Page): Promise<void> {
  await page.unroute(STANDIN_ORIGIN);
}

type NetTimeouts = { replyMs: number; idleMs: number };
type NetWindow = { __standin: { net: NetTimeouts }; __netTimeouts?: NetTimeouts };

/**
 * Makes the app give up on a silent server after `ms` (a reply, or the next bytes of an upload or
 * a download) instead of its 15 s and 30 s; `restoreNetTimeouts` puts its own back.
 */
export async function shortNetTimeouts(page: Page, ms = 2000): Promise<void> {
  await page.evaluate((t) => {
    const w = window as unknown as NetWindow;
    w.__netTimeouts ??= { ...w.__standin.net };
    Object.assign(w.__standin.net, { replyMs: t, idleMs: t });
  }, ms);
}

export async function restoreNetTimeouts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as NetWindow;
    if (w.__netTimeouts) Object.assign(w.__standin.net, w.__netTimeouts);
    delete w.__netTimeouts;
  });
}

/** Another app opens this one with the file at path: the app goes to the background and comes back. */
export async function handOverStartFile(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    const visibility = (v: string) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    visibility('hidden');
    (window.__standin as Record<string, { startFile?: string | null }>).openFile.startFile = p;
    visibility('visible');
  }, path);
}

/**
 * A start past the agreement, on the document tab. A guest login that ends after the main screen
 * is drawn moves the shell to "我的" (it may end before, too); once it is saved, the user comes back
 * to the documents with the centre button.
 */
export async function openDocumentTab(page: Page, query = ''): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('prefs.TranslateDidLoad', 'true'));
  await page.goto(`/${query}`);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('prefs.UserInfologin_type')))
    .not.toBeNull();
  // The login's tab change comes a turn after the login is saved, once "我的" has its code; a
  // login that ended before the main screen was there moves nothing.
  await expect(page.getByRole('tab', { name: '我的' }))
    .toHaveAttribute('aria-selected', 'true', { timeout: 2000 })
    .catch(() => {});
  if (!(await page.locator('.document-page').isVisible())) await page.locator('.centre-button').tap();
  await expect(page.locator('.document-page')).toBeVisible();
}

/**
 * A returning user's start (the agreement, then the guest login saved, then a restart), waiting
 * until the pictures of the tab pages and bar have been fetched ahead; then taps each tab whose
 * pictures are all drawn at once (the history's come with its reply) and gives, for each, the
 * pictures not yet there in the frame that first draws the page.
 */
export async function firstFramePictures(page: Page): Promise<Record<string, string[]>> {
  const tabs = [
    [0, '截图翻译'],
    [1, '文本翻译'],
    [4, '我的'],
  ] as const;
  await page.goto('/');
  await page.getByRole('button', { name: '下一步' }).click();
  await page.waitForFunction(() => localStorage.getItem('prefs.UserInfouser_id') !== null);
  await page.reload();
  await expect(page.getByRole('tab', { name: '截图翻译' })).toBeVisible();
  // The bar's pictures are fetched ahead after the pages' own.
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => e.name.endsWith('/tab_me_selected.png')),
  );
  const out: Record<string, string[]> = {};
  for (const [index, name] of tabs) {
    const missing = page.evaluate(
      (index) =>
        new Promise<string[]>((resolve) => {
          const o = new MutationObserver(() => {
            if (!document.querySelector(`.main-body[data-tab="${index}"] > div > :not(.tab-loading)`)) return;
            o.disconnect();
            // Just before that frame is painted.
            requestAnimationFrame(() =>
              resolve(
                [...document.querySelectorAll<HTMLImageElement>('.main-page img')]
                  .filter((i) => !i.complete)
                  .map((i) => i.src),
              ),
            );
          });
          o.observe(document, { childList: true, subtree: true });
        }),
      index,
    );
    await page.getByRole('tab', { name }).click();
    out[name] = await missing;
  }
  return out;
}
