// The in-app web page on a phone: the phone's web view, with its plugin answered here.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { InAppBrowserEvents } from '../../platform/in_app_browser';
import { urlLauncherStandin } from '../../platform/url_launcher';
import { WebPageState } from './web_page';

/**
 * `vi.mock` is lifted above the imports, so the state its factory uses has to be created by
 * `vi.hoisted` to exist in time.
 */
const view = vi.hoisted(() => ({
  events: null as InAppBrowserEvents | null,
  opened: [] as string[],
  closes: 0,
  answer: null as Promise<void> | null,
}));

vi.mock('../../platform/in_app_browser', () => ({
  InAppWebView: {
    available: true,
    async open(url: string, _frame: unknown, events: InAppBrowserEvents) {
      view.opened.push(url);
      // Keeps the page's callbacks so that a test can play the phone and report navigations,
      // titles or the closing.
      view.events = events;
      // A null answer lets the opening finish directly; a promise put here holds it open until the
      // test resolves it.
      await view.answer;
      return { close: async () => void view.closes++ };
    },
  },
}));

const frame = { x: 0, y: 56, width: 360, height: 724 };
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Resets the fields in place, because the mock keeps using this same object.
  Object.assign(view, { events: null, opened: [], closes: 0, answer: null });
  urlLauncherStandin.opened = [];
  urlLauncherStandin.openable = ['http:', 'https:', 'alipays:'];
});

describe('the in-app web page in the phone web view', () => {
  it('applies the outside rule to every navigation it reports, and takes the first title', async () => {
    const s = new WebPageState('https://a.example/agreement', '');
    await s.openNativeView(frame, () => {});
    expect(view.opened).toEqual(['https://a.example/agreement']);
    const e = view.events!;
    e.onNavigation('https://b.example/next');
    e.onNavigation('alipays://platformapi/startapp?appId=1');
    e.onNavigation('intent://x#Intent;end');
    e.onTitle('');
    e.onTitle('隐私政策');
    e.onTitle('Later page');
    await settle();
    // The web address and the dropped "intent:" one are reported too, but neither reaches the
    // system.
    expect(urlLauncherStandin.opened).toEqual(['alipays://platformapi/startapp?appId=1']);
    expect(s.title).toBe('隐私政策');
  });

  it('closes the view with the page, also when the page went while the view was opening', async () => {
    const s = new WebPageState('https://a.example/', '用户协议');
    await s.openNativeView(frame, () => {});
    s.close();
    expect(view.closes).toBe(1);

    let opened!: () => void;
    view.answer = new Promise<void>((r) => (opened = r));
    const early = new WebPageState('https://a.example/', '用户协议');
    const opening = early.openNativeView(frame, () => {});
    // There is no session to close yet, only the "opening" mark. Once the opening finishes,
    // `openNativeView` finds the state closed and closes the new session itself, taking the count
    // from 1 to 2.
    early.close();
    opened();
    await opening;
    expect(view.closes).toBe(2);
  });

  it('a view that goes away on its own closes the page; nothing opens for an outside address', async () => {
    const s = new WebPageState('https://a.example/', '用户协议');
    const gone = vi.fn();
    await s.openNativeView(frame, gone);
    view.events!.onClosed();
    expect(gone).toHaveBeenCalledTimes(1);

    await new WebPageState('alipays://platformapi/startapp', 'x').openNativeView(frame, gone);
    // Still the one view from above: an outside address makes `openNativeView` return before it
    // opens anything.
    expect(view.opened).toHaveLength(1);
  });
});
