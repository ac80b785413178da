// The in-app web page: one address under a title bar. Web pages (http, https) load inside it;
// addresses of a few outside apps go to the system, which opens them when it can; anything else
// is dropped. An empty title is taken from the first loaded document that has one.
//
// In a browser the page is an iframe: the filter applies to the first address and, for documents
// of the app's own origin, to their link taps, and only such documents give their title. On a
// phone the page's body is the phone's own web view (platform/in_app_browser), which reports every
// navigation and every document's title.
import { useEffect, useRef, useState } from 'react';
import { AppTheme } from '../../const/app_theme';
import { AppColors } from '../../const/app_colors';
import { BaseProvide } from '../../mvvm/base_provide';
import { useProvide } from '../../mvvm/use_provide';
import { useNavigator, useRouteEntry } from '../../navigator/navigator';
import { useCloseWithPage } from '../../navigator/use_page_closed';
import { InAppWebView, type InAppBrowserSession, type WebViewFrame } from '../../platform/in_app_browser';
import { UrlLauncher } from '../../platform/url_launcher';

/** Address starts that leave the app (a case-sensitive test of the start). */
export const outsideSchemePrefixes = [
  'weixin://wap/pay',
  'alipay://platformapi/startApp',
  'alipays://',
  'dianping',
  'jsmcc://',
  'wtloginmqq://ptlogin/qlogin',
  'baidu',
] as const;

export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

export type NavigationDecision = 'outside' | 'inside' | 'drop';

/** What the page does with a navigation to url. */
export function navigationDecision(url: string): NavigationDecision {
  if (outsideSchemePrefixes.some((p) => url.startsWith(p))) return 'outside';
  return isWebAddress(url) ? 'inside' : 'drop';
}

/** The page's state: its address, its title and what it does with navigations and loaded pages. */
export class WebPageState extends BaseProvide {
  readonly url: string;
  private _title: string;
  private _started = false;
  private _session: InAppBrowserSession | 'opening' | null = null;

  constructor(url: string, title: string) {
    super();
    this.url = url;
    this._title = title;
  }

  get title(): string {
    return this._title;
  }

  /** Whether the first address loads inside the page. */
  get loadsInside(): boolean {
    return navigationDecision(this.url) === 'inside';
  }

  /** Filters the first address once (an outside one goes to the system). */
  start(): void {
    if (this._started) return;
    this._started = true;
    this.shouldNavigate(this.url);
  }

  /** True when the web view may go to url; outside addresses are handed to the system. */
  shouldNavigate(url: string): boolean {
    const d = navigationDecision(url);
    if (d === 'outside') void this._jump2Url(url);
    return d === 'inside';
  }

  /** A page has finished loading with this document title. */
  onPageFinished(documentTitle: string | null | undefined): void {
    if (this.isClosed || this._title !== '' || !documentTitle) return;
    this._title = documentTitle;
    this.notifyListeners();
  }

  /**
   * Shows the first address in the phone's web view over frame; onClosed runs when that view goes
   * away on its own. Nothing is opened for a page that is gone or whose address stays outside.
   */
  async openNativeView(frame: WebViewFrame, onClosed: () => void): Promise<void> {
    if (this.isClosed || this._session || !this.loadsInside) return;
    this._session = 'opening';
    let session: InAppBrowserSession;
    try {
      session = await InAppWebView.open(this.url, frame, {
        onNavigation: (url) => void this.shouldNavigate(url),
        onTitle: (title) => this.onPageFinished(title),
        onClosed: () => {
          this._session = null;
          if (!this.isClosed) onClosed();
        },
      });
    } catch (e) {
      console.log('web view', e);
      this._session = null;
      return;
    }
    if (this.isClosed) void session.close().catch(() => undefined);
    else this._session = session;
  }

  /** The page has gone: nothing late is applied, and the phone's web view is closed. */
  close(): void {
    super.close();
    const s = this._session;
    this._session = null;
    if (s && s !== 'opening') void s.close().catch((e: unknown) => console.log('close web view', e));
  }

  private async _jump2Url(url: string): Promise<void> {
    try {
      if (await UrlLauncher.canOpen(url)) void UrlLauncher.open(url).catch(() => false);
    } catch (e) {
      console.log('open outside', e);
    }
  }
}

/** The document of a frame when it is readable (same origin), else null. */
function readableDocument(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentDocument;
  } catch {
    return null;
  }
}

export function WebPage({ url, title }: { url: string; title: string }) {
  const [state] = useState(() => new WebPageState(url, title));
  useProvide(state);
  const frame = useRef<HTMLIFrameElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const entry = useRouteEntry();
  const navigator = useNavigator();
  useEffect(() => state.start(), [state]);
  // Whatever arrives after the page has been popped is not applied.
  useCloseWithPage(state);
  useEffect(() => {
    const el = body.current;
    if (!el || !InAppWebView.available) return;
    const r = el.getBoundingClientRect();
    void state.openNativeView({ x: r.left, y: r.top, width: r.width, height: r.height }, () => {
      if (entry && !entry.closed) navigator.remove(entry);
    });
  }, [state, entry, navigator]);

  const onLoad = () => {
    const doc = frame.current ? readableDocument(frame.current) : null;
    if (!doc) return;
    state.onPageFinished(doc.title);
    doc.addEventListener(
      'click',
      (e) => {
        const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (a && !state.shouldNavigate(a.href)) e.preventDefault();
      },
      true,
    );
  };

  return (
    <div className="web-page" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      {AppTheme.appBar(state.title)}
      {state.loadsInside && InAppWebView.available ? (
        <div ref={body} className="web-page-native" style={{ flex: 1, background: AppColors.white }} />
      ) : state.loadsInside ? (
        <iframe
          ref={frame}
          className="web-page-frame"
          title={state.title || url}
          src={state.url}
          onLoad={onLoad}
          sandbox="allow-scripts allow-same-origin allow-forms"
          allow="autoplay 'none'"
          referrerPolicy="no-referrer"
          style={{ flex: 1, border: 0, width: '100%', background: AppColors.white }}
        />
      ) : (
        <div className="web-page-blank" style={{ flex: 1, background: AppColors.white }} />
      )}
    </div>
  );
}
