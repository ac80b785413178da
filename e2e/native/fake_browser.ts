// The phone's in-app web view (@capgo/inappbrowser) for the phone-mode tests: each openWebView is a
// page of its own in the test's browser, standing where the native view would. Like the plugin's
// Android and iOS sources, it reports each main-frame navigation ("urlChangeEvent") and each
// finished load ("browserPageLoaded"), runs executeScript in the shown document, gives the
// document `window.mobileApp.postMessage` (the message's keys come back in "messageFromWebview"),
// and says "closeEvent" when it goes.
import type { Page } from '@playwright/test';
import { NativeError, type Options, type PluginHandlers } from './native_types';

export interface OpenedWebView {
  id: string;
  options: Options;
  page: Page;
}

const POST = '__fakeWebViewPost';

export class FakeInAppBrowser {
  readonly views: OpenedWebView[] = [];
  private _next = 1;

  constructor(
    private readonly _app: () => Page | null,
    private readonly _fire: (event: string, data: unknown) => Promise<unknown>,
  ) {}

  /** The web view on screen now, if any. */
  get current(): OpenedWebView | undefined {
    return this.views.at(-1);
  }

  handlers(): PluginHandlers {
    return {
      openWebView: async (o) => {
        if (typeof o.url !== 'string' || o.url === '') throw new NativeError('URL is required');
        const app = this._app();
        if (!app) throw new NativeError('no activity');
        const id = `webview-${this._next++}`;
        const page = await app.context().newPage();
        const view = { id, options: o, page };
        await page.exposeBinding(POST, (_s, text: string) => {
          let data: Record<string, unknown>;
          try {
            data = JSON.parse(text) as Record<string, unknown>;
          } catch {
            data = { rawMessage: text };
          }
          return this._fire('messageFromWebview', { ...data, id });
        });
        await page.addInitScript(
          `window.mobileApp = { postMessage: (m) => window.${POST}(typeof m === 'string' ? m : JSON.stringify(m)), close: () => {} };`,
        );
        page.on('framenavigated', (f) => {
          if (f === page.mainFrame()) void this._fire('urlChangeEvent', { id, url: f.url() });
        });
        page.on('load', () => void this._fire('browserPageLoaded', { id }));
        page.on('close', () => {
          this.views.splice(this.views.indexOf(view), 1);
          void this._fire('closeEvent', { id, url: page.url() });
        });
        // On screen once it can report: a test that closes it at once sees it go as a phone would.
        this.views.push(view);
        void page.goto(o.url).catch(() => undefined);
        return { id };
      },
      executeScript: async (o) => {
        const view = this.views.find((v) => v.id === o.id) ?? this.current;
        if (!view) throw new NativeError('WebView is not initialized');
        await view.page.evaluate(String(o.code));
        return {};
      },
      close: async (o) => {
        const view = this.views.find((v) => v.id === o.id) ?? this.current;
        if (!view) throw new NativeError('WebView is not initialized');
        await view.page.close();
        return {};
      },
    };
  }
}
