// The phone's own web view for the in-app web page, laid over the page's body under its title bar.
// Inside an iframe a page of another origin keeps its navigations and its title to itself; this
// web view reports every navigation it makes, refuses every address that is not http(s) (the app
// then decides), and a script run in each loaded document reports its title and the outside
// addresses its links and windows ask for. A browser has no such view: the page keeps its iframe.
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import type { PluginListenerHandle } from '@capacitor/core';
import { isNativePlatform } from './platform';

/** Where the web view lies, in the page's CSS pixels. */
export interface WebViewFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface InAppBrowserEvents {
  /** An address the page went to, or asked for and was refused (any scheme but http and https). */
  onNavigation(url: string): void;
  /** A document finished loading with this title. */
  onTitle(title: string): void;
  /** The web view went away on its own (the back key past its first page). */
  onClosed(): void;
}

export interface InAppBrowserSession {
  close(): Promise<void>;
}

// Run in every loaded document: its title, and the outside addresses of its links and windows,
// which the web view itself refuses without telling anyone.
export const PAGE_HOOK_SCRIPT = `(function () {
  var post = function (d) {
    try { window.mobileApp && window.mobileApp.postMessage({ detail: d }); } catch (e) {}
  };
  post({ kind: 'title', title: document.title || '' });
  if (window.__appWebPageHooked) return;
  window.__appWebPageHooked = true;
  var web = function (u) { return /^https?:/i.test(String(u)); };
  document.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a) return;
    var href = a.getAttribute('href') || '';
    var url = a.href || href;
    if (!web(url)) { e.preventDefault(); post({ kind: 'navigate', url: url }); }
  }, true);
  var open = window.open;
  window.open = function (u) {
    if (u !== undefined && u !== null && !web(u)) { post({ kind: 'navigate', url: String(u) }); return null; }
    return open.apply(window, arguments);
  };
})();`;

export const InAppWebView = {
  /** True where pages open in the phone's web view; a browser shows them in an iframe. */
  get available(): boolean {
    return isNativePlatform();
  },

  /** Opens url over frame; the events arrive until the session is closed. */
  async open(url: string, frame: WebViewFrame, events: InAppBrowserEvents): Promise<InAppBrowserSession> {
    let id: string | undefined;
    let closed = false;
    // Events may come before the view's id does; afterwards only its own count.
    const ours = (e: { id?: string }) => !closed && (id === undefined || e.id === undefined || e.id === id);
    const handles: PluginListenerHandle[] = await Promise.all([
      InAppBrowser.addListener('urlChangeEvent', (e) => {
        if (ours(e) && typeof e.url === 'string') events.onNavigation(e.url);
      }),
      InAppBrowser.addListener('messageFromWebview', (e) => {
        const d = e.detail;
        if (!ours(e) || !d) return;
        if (d.kind === 'navigate' && typeof d.url === 'string') events.onNavigation(d.url);
        else if (d.kind === 'title' && typeof d.title === 'string') events.onTitle(d.title);
      }),
      InAppBrowser.addListener('browserPageLoaded', (e) => {
        if (ours(e))
          void InAppBrowser.executeScript({ code: PAGE_HOOK_SCRIPT, id }).catch((err: unknown) =>
            console.log('web page script', err),
          );
      }),
      InAppBrowser.addListener('closeEvent', (e) => {
        if (!ours(e)) return;
        release();
        events.onClosed();
      }),
    ]);
    const release = () => {
      closed = true;
      for (const h of handles) void h.remove();
    };
    try {
      const opened = await InAppBrowser.openWebView({
        url,
        toolbarType: ToolBarType.BLANK,
        preventDeeplink: true,
        isPresentAfterPageLoad: false,
        x: Math.round(frame.x),
        y: Math.round(frame.y),
        width: Math.round(frame.width),
        height: Math.round(frame.height),
      });
      id = opened?.id;
    } catch (e) {
      release();
      throw e;
    }
    return {
      async close() {
        if (closed) return;
        release();
        await InAppBrowser.close(id === undefined ? undefined : { id });
      },
    };
  },
};
