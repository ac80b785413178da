// The fake native side of the phone-mode tests. The page runs Capacitor's own bridge script; its
// messages to the native side (`androidBridge.postMessage`, `webkit.messageHandlers.bridge`) reach
// this object through a Playwright binding, and the answers go back through `Capacitor.fromNative`,
// as a phone's would. Each plugin answers as its documentation and native sources say; the app's
// own channels answer as their contracts in src/platform/ say, and tests script them.
import type { Page, Route } from '@playwright/test';
import { bridgeScript, pluginHeaders, type NativePlatform } from './headers';
import { FakeFileSystem, PACKAGE_NAME } from './fake_fs';
import { fileTransferHandlers } from './fake_transfer';
import { FakeInAppBrowser } from './fake_browser';
import { buildRequest, fetchBytes, sendRequest, type SentRequest } from './fake_http';
import { QUERIED_SCHEMES } from '../../scripts/native_config';
import { NativeError, type MethodHandler, type Options, type PluginHandlers } from './native_types';

export { NativeError };

interface BridgeMessage {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Options;
}

interface BridgeResult {
  callbackId: string;
  pluginId: string;
  methodName: string;
  success: boolean;
  save?: boolean;
  data?: unknown;
  error?: { message: string; code?: string; data?: unknown };
}

/** A picture or document handed over by the gallery or a picker. */
export interface PickedFile {
  name: string;
  mimeType: string;
  bytes: Buffer;
}

const BINDING = '__fakeNativePost';
const schemeOf = (url: string) => /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase() ?? '';
const AD_VIEW_TYPE = 'plugins.quennix.top/TTAdView';

export class FakeNative {
  readonly fs: FakeFileSystem;
  /** Calls per "Plugin.method", in the order first made. */
  readonly calls = new Map<string, number>();
  /** Every request the native HTTP stack sent (CapacitorHttp and the web view's GET proxy). */
  readonly requests: SentRequest[] = [];
  /** Calls that reached the native side but that no handler answers (each a missing fake). */
  readonly unanswered: string[] = [];

  // ---- the phone's state, readable and settable by tests ----
  readonly preferences = new Map<string, string>();
  clipboard: string | null = null;
  appActive = true;
  exited = 0;
  readonly shares: Options[] = [];
  readonly launched: string[] = [];
  /** URL schemes of the apps on the phone. */
  readonly installedApps = new Set<string>(['weixin', 'mqq', 'mqqapi', 'alipay', 'alipays', 'wtloginmqq']);
  readonly statusBar = { visible: true, style: 'DEFAULT', color: '#000000', overlays: false };
  orientation = 'portrait-primary';
  readonly galleryPicks: (PickedFile | null)[] = [];
  readonly gallerySaved: string[] = [];
  /** Paths the document pickers answer next (null: the user cancelled). */
  readonly documentPicks: (string | null)[] = [];
  startFile: string | null = null;
  readonly channelCalls: { plugin: string; method: string; options: Options }[] = [];
  sdkInstalled = { wechat: true, qq: true };
  /**
   * How WeChat answers the next sign-in: with this code, or 'cancel' (the user backs out there);
   * null sends no answer (a test fires "authResponse" itself).
   */
  nextWeChatAuth: string | null = null;
  videoWatched = true;
  /** The camera's next picture (JPEG bytes). */
  cameraPicture: Buffer | null = null;
  cameraRunning = false;
  signer = 'standin-release-signer';
  /** The permission states the phone reports, and what a request for one answers (granted unless set). */
  readonly permissions: Record<string, string> = {};
  readonly permissionAnswers: Record<string, string> = {};
  settingsOpened = 0;
  /** No network: every request of the native HTTP stack fails as without a connection. */
  offline = false;

  private readonly _handlers: Record<string, PluginHandlers>;
  private readonly _listeners = new Map<string, { callbackId: string; pluginId: string }[]>();
  private _page: Page | null = null;
  private _nextViewId = 1;
  private _nextCallId = 1;
  private readonly _gone = new AbortController();
  private readonly _adAnswers = new Map<number, (a: Options) => void>();
  /** The native ad views standing now, by view id, with what they were created with. */
  readonly adViews = new Map<number, Options>();

  /** The in-app web views the app opened, each a page of the test's browser. */
  readonly browser = new FakeInAppBrowser(
    () => this._page,
    (event, data) => this.fire('InAppBrowser', event, data),
  );

  constructor(readonly platform: NativePlatform) {
    this.fs = new FakeFileSystem(platform);
    this._handlers = this._plugins();
  }

  /** Replaces (or adds) the handler of one method, e.g. to make it fail. */
  answer(plugin: string, method: string, handler: MethodHandler): void {
    (this._handlers[plugin] ??= {})[method] = handler;
  }

  /** The handler answering one method now, e.g. to wrap it. */
  handlerOf(plugin: string, method: string): MethodHandler | undefined {
    return this._handlers[plugin]?.[method];
  }

  /** How many times a method was called; "Plugin.method". */
  count(name: string): number {
    return this.calls.get(name) ?? 0;
  }

  /** The call table: calls per plugin method, sorted by name. */
  callTable(): Record<string, number> {
    return Object.fromEntries([...this.calls.entries()].sort(([a], [b]) => a.localeCompare(b)));
  }

  /** Sends an event to the page's listeners of a plugin, as the native side's notifyListeners. */
  async fire(pluginId: string, eventName: string, data: unknown = {}): Promise<number> {
    const page = this._page;
    if (!page) throw new Error('the fake native side is not installed');
    const targets = this._listeners.get(`${pluginId}/${eventName}`) ?? [];
    for (const t of targets) {
      const r: BridgeResult = {
        callbackId: t.callbackId,
        pluginId,
        methodName: 'addListener',
        success: true,
        save: true,
        data,
      };
      await page.evaluate(
        (x) => (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(x),
        r,
      );
    }
    return targets.length;
  }

  listenerCount(pluginId: string, eventName: string): number {
    return this._listeners.get(`${pluginId}/${eventName}`)?.length ?? 0;
  }

  /**
   * The app goes to the background (the home key), then `foreground` brings it back, with each
   * platform's events in its order: Android pauses, then stops (appStateChange false), and on
   * return reports active, then resume; iOS resigns active, then enters the background (pause),
   * and on return says resume, then active.
   */
  async background(): Promise<void> {
    this.appActive = false;
    if (this.platform === 'android') {
      await this.fire('App', 'pause');
      await this.fire('App', 'appStateChange', { isActive: false });
    } else {
      await this.fire('App', 'appStateChange', { isActive: false });
      await this.fire('App', 'pause');
    }
  }
  async foreground(): Promise<void> {
    this.appActive = true;
    if (this.platform === 'android') {
      await this.fire('App', 'appStateChange', { isActive: true });
      await this.fire('App', 'resume');
    } else {
      await this.fire('App', 'resume');
      await this.fire('App', 'appStateChange', { isActive: true });
    }
  }
  /** A system screen covers the app and goes (a permission prompt, a picker): not the background. */
  async covered(): Promise<void> {
    if (this.platform === 'android') await this.fire('App', 'pause');
    else await this.fire('App', 'appStateChange', { isActive: false });
  }
  async uncovered(): Promise<void> {
    if (this.platform === 'android') {
      await this.fire('App', 'appStateChange', { isActive: true });
      await this.fire('App', 'resume');
    } else await this.fire('App', 'appStateChange', { isActive: true });
  }

  /**
   * The ad SDK reports an action on a native ad view (the last one created when none is named)
   * through the view's channel; resolves with the app's answer.
   */
  async adAction(actionType: 'onAdClicked' | 'onAdSkip' | 'onAdTimeOver', viewId?: number): Promise<Options> {
    const id = viewId ?? Math.max(...this.adViews.keys());
    if (!this.adViews.has(id)) throw new Error('no ad view on screen');
    const callId = this._nextCallId++;
    const answered = new Promise<Options>((resolve) => this._adAnswers.set(callId, resolve));
    await this.fire(AD_VIEW_TYPE, 'methodCall', {
      channel: `${AD_VIEW_TYPE}_${id}`,
      callId,
      method: 'TTAdViewActions',
      arguments: { actionType },
    });
    return answered;
  }

  /** The Android back key: the app's listener hears it (Android only). */
  async backButton(canGoBack = false): Promise<number> {
    return this.fire('App', 'backButton', { canGoBack });
  }

  /** Installs the bridge and this native side into a page; call before its first navigation. */
  async install(page: Page): Promise<void> {
    this._page = page;
    await page.exposeBinding(BINDING, (_src, msg: BridgeMessage) => this._handle(msg));
    await page.addInitScript({ content: this._initScript() });
    // The bridge sends the web view's GET, HEAD, OPTIONS requests to the local server's proxy
    // path, which the native side answers with the request made natively.
    await page.route(/\/_capacitor_http_interceptor_/, (route) => this._proxy(route));
  }

  dispose(): void {
    this._gone.abort();
    this.fs.dispose();
  }

  private _initScript(): string {
    const headers = JSON.stringify(pluginHeaders(this.platform));
    const android = this.platform === 'android';
    // What the native side injects before the page's own scripts: its globals, the bridge,
    // then the plugin headers.
    return `(() => {
  const post = (msg) => window.${BINDING}(msg).then((r) => { if (r) window.Capacitor.fromNative(r); });
  window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  window.WEBVIEW_SERVER_URL = location.origin;
  ${
    android
      ? `window.androidBridge = { postMessage: (text) => { const m = JSON.parse(text); if (m.pluginId && m.pluginId !== 'Console') post(m); } };
  window.CapacitorHttpAndroidInterface = { isEnabled: () => true };`
      : `window.webkit = { messageHandlers: { bridge: { postMessage: (m) => { if (m.type === 'message' && m.pluginId !== 'Console') post(JSON.parse(JSON.stringify(m))); } } } };
  window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: true };`
  }
})();
${bridgeScript(this.platform)}
window.Capacitor.PluginHeaders = ${headers};
`;
  }

  private async _handle(msg: BridgeMessage): Promise<BridgeResult | null> {
    const name = `${msg.pluginId}.${msg.methodName}`;
    this.calls.set(name, (this.calls.get(name) ?? 0) + 1);
    const o = msg.options ?? {};
    if (msg.methodName === 'addListener') {
      const key = `${msg.pluginId}/${String(o.eventName)}`;
      const list = this._listeners.get(key) ?? [];
      list.push({ callbackId: msg.callbackId, pluginId: msg.pluginId });
      this._listeners.set(key, list);
      return null;
    }
    if (msg.methodName === 'removeListener') {
      const key = `${msg.pluginId}/${String(o.eventName)}`;
      this._listeners.set(
        key,
        (this._listeners.get(key) ?? []).filter((l) => l.callbackId !== o.callbackId),
      );
      return null;
    }
    const base = { callbackId: msg.callbackId, pluginId: msg.pluginId, methodName: msg.methodName };
    if (msg.methodName === 'removeAllListeners') {
      for (const k of [...this._listeners.keys()])
        if (k.startsWith(`${msg.pluginId}/`)) this._listeners.delete(k);
      return { ...base, success: true, data: {} };
    }
    const handler = this._handlers[msg.pluginId]?.[msg.methodName];
    if (!handler) {
      this.unanswered.push(name);
      return { ...base, success: false, error: { message: `${name} has no fake`, code: 'UNIMPLEMENTED' } };
    }
    try {
      const data = await handler(o);
      return { ...base, success: true, data: data ?? {} };
    } catch (e) {
      const err = e instanceof NativeError ? e : new NativeError(String((e as Error)?.message ?? e));
      return { ...base, success: false, error: { message: err.message, code: err.code, data: err.data } };
    }
  }

  private async _proxy(route: Route): Promise<void> {
    this.calls.set('CapacitorHttp.<proxy>', (this.calls.get('CapacitorHttp.<proxy>') ?? 0) + 1);
    const r = route.request();
    const target = new URL(r.url()).searchParams.get('u');
    if (!target) return route.fulfill({ status: 400, body: 'no target' });
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(r.headers()))
      if (!/^(host|origin|referer|sec-|connection)/i.test(k)) headers[k] = v;
    const req: SentRequest = { method: r.method(), url: target, headers, body: null };
    if (this.offline) return route.abort('internetdisconnected');
    this.requests.push(req);
    try {
      const res = await fetch(target, { method: req.method, headers, signal: this._gone.signal });
      const out: Record<string, string> = {};
      res.headers.forEach((v, k) => (out[k] = v));
      delete out['content-encoding'];
      delete out['content-length'];
      await route.fulfill({ status: res.status, headers: out, body: Buffer.from(await res.arrayBuffer()) });
    } catch {
      await route.abort('connectionrefused');
    }
  }

  private _http(method?: string): MethodHandler {
    return async (o) => {
      const req = buildRequest(o, method);
      if (this.offline)
        throw new NativeError(
          `Unable to resolve host "${new URL(req.url).hostname}"`,
          'UnknownHostException',
        );
      this.requests.push(req);
      return sendRequest(req, o.responseType, this._gone.signal);
    };
  }

  private _record(
    plugin: string,
    method: string,
    answer: (o: Options) => unknown = () => ({}),
  ): MethodHandler {
    return (o) => {
      this.channelCalls.push({ plugin, method, options: o });
      return answer(o);
    };
  }

  private _plugins(): Record<string, PluginHandlers> {
    const android = this.platform === 'android';
    const need = (o: Options, key: string, what = `Must provide a ${key}`) => {
      if (o[key] === undefined || o[key] === null) throw new NativeError(what);
      return o[key];
    };
    const channel = (plugin: string, methods: string[]): PluginHandlers =>
      Object.fromEntries(methods.map((m) => [m, this._record(plugin, m)]));
    const pictureUri = (p: string) => `file://${p}`;
    const picturesDir = android ? '/storage/emulated/0/Pictures' : `${this.fs.roots.DOCUMENTS}/Pictures`;

    return {
      CapacitorHttp: {
        request: this._http(),
        get: this._http('GET'),
        post: this._http('POST'),
        put: this._http('PUT'),
        patch: this._http('PATCH'),
        delete: this._http('DELETE'),
      },
      Filesystem: this.fs.handlers(fetchBytes, (e) => void this.fire('Filesystem', 'progress', e)),
      InAppBrowser: this.browser.handlers(),
      FileTransfer: fileTransferHandlers(
        this.fs,
        (e) => void this.fire('FileTransfer', 'progress', e),
        () => this.offline,
      ),
      Preferences: {
        configure: () => ({}),
        get: (o) => ({ value: this.preferences.get(String(need(o, 'key', 'Must provide key'))) ?? null }),
        set: (o) => {
          this.preferences.set(String(need(o, 'key', 'Must provide key')), String(o.value ?? ''));
          return {};
        },
        remove: (o) => {
          this.preferences.delete(String(need(o, 'key', 'Must provide key')));
          return {};
        },
        keys: () => ({ keys: [...this.preferences.keys()] }),
        clear: () => {
          this.preferences.clear();
          return {};
        },
        migrate: () => ({ migrated: [], existing: [] }),
        removeOld: () => ({}),
      },
      Device: {
        getId: () => ({ identifier: android ? '9f2c4e1a7b3d5086' : '6D1F0B0A-2C7E-4B8F-9A3D-5E6F7A8B9C0D' }),
        getInfo: () =>
          android
            ? {
                name: 'Redmi K40',
                model: 'M2012K11AC',
                platform: 'android',
                operatingSystem: 'android',
                osVersion: '14',
                androidSDKVersion: 34,
                manufacturer: 'Xiaomi',
                isVirtual: false,
                memUsed: 104857600,
                webViewVersion: '131.0.6778.200',
              }
            : {
                name: 'iPhone',
                model: 'iPhone13,2',
                platform: 'ios',
                operatingSystem: 'ios',
                osVersion: '17.5.1',
                iOSVersion: 170501,
                manufacturer: 'Apple',
                isVirtual: false,
                memUsed: 104857600,
                webViewVersion: '17.5.1',
              },
        getLanguageCode: () => ({ value: 'zh' }),
        getLanguageTag: () => ({ value: 'zh-CN' }),
        getBatteryInfo: () => ({ batteryLevel: 0.8, isCharging: false }),
      },
      App: {
        getInfo: () => ({ name: '科维拉翻译', id: PACKAGE_NAME, build: '1', version: '1.0.0' }),
        getState: () => ({ isActive: this.appActive }),
        getLaunchUrl: () => ({}),
        getAppLanguage: () => ({ value: 'zh' }),
        exitApp: () => {
          this.exited++;
          return {};
        },
        minimizeApp: () => ({}),
        toggleBackButtonHandler: () => ({}),
      },
      StatusBar: {
        setStyle: (o) => void (this.statusBar.style = String(o.style ?? 'DEFAULT')),
        setBackgroundColor: (o) =>
          void (this.statusBar.color = String(need(o, 'color', 'Color must be provided'))),
        show: () => void (this.statusBar.visible = true),
        hide: () => void (this.statusBar.visible = false),
        getInfo: () => ({ ...this.statusBar }),
        setOverlaysWebView: (o) => void (this.statusBar.overlays = o.overlay === true),
      },
      ScreenOrientation: {
        orientation: () => ({ type: this.orientation }),
        lock: (o) => {
          this.orientation = String(need(o, 'orientation', 'Input option "orientation" must be provided.'));
          return {};
        },
        unlock: () => ({}),
      },
      Clipboard: {
        write: (o) => {
          const v = o.string ?? o.url ?? o.image;
          if (v === undefined) throw new NativeError('No data provided');
          this.clipboard = String(v);
          return {};
        },
        read: () => {
          if (this.clipboard === null) throw new NativeError('There is no data on the clipboard');
          return { value: this.clipboard, type: 'text/plain' };
        },
      },
      Share: {
        canShare: () => ({ value: true }),
        share: (o) => {
          const files = Array.isArray(o.files) ? (o.files as string[]) : [];
          if (!o.text && !o.url && files.length === 0)
            throw new NativeError('Must provide a URL or Message or files');
          for (const f of files) {
            if (android && !f.startsWith('file://')) throw new NativeError('only file urls are supported');
            const p = f.replace(/^file:\/\//, '');
            if (!this.fs.exists(decodeURIComponent(p)))
              throw new NativeError(`${p}: open failed: ENOENT (No such file or directory)`);
          }
          this.shares.push(o);
          return android
            ? { activityType: 'com.tencent.mm' }
            : { activityType: 'com.apple.UIKit.activity.AirDrop' };
        },
      },
      AppLauncher: {
        // Android 11+ (package visibility) and iOS (LSApplicationQueriesSchemes) answer only for
        // the schemes the native project declares: the ones scripts/native_config.ts writes.
        canOpenUrl: (o) => {
          const url = String(need(o, 'url', 'Must supply a url'));
          const scheme = schemeOf(url);
          if (scheme === 'http' || scheme === 'https') return { value: true };
          const declared = (QUERIED_SCHEMES as readonly string[]).includes(scheme);
          return { value: declared && this.installedApps.has(scheme) };
        },
        openUrl: (o) => {
          const url = String(need(o, 'url', 'Must provide a url to open'));
          const scheme = schemeOf(url);
          const can = scheme === 'http' || scheme === 'https' || this.installedApps.has(scheme);
          if (can) this.launched.push(url);
          return { completed: can };
        },
      },
      CameraPreview: {
        start: () => {
          this.cameraRunning = true;
          return {};
        },
        stop: () => {
          if (!this.cameraRunning) throw new NativeError('Camera is not running');
          this.cameraRunning = false;
          return {};
        },
        capture: () => {
          if (!this.cameraRunning) throw new NativeError('Camera is not running');
          if (!this.cameraPicture) throw new NativeError('No picture to take: set phone.cameraPicture');
          return { value: this.cameraPicture.toString('base64') };
        },
        isCameraStarted: () => ({ value: this.cameraRunning }),
        flip: () => ({}),
        setOpacity: () => ({}),
        getSupportedFlashModes: () => ({ result: ['off', 'on', 'auto'] }),
        setFlashMode: () => ({}),
      },
      // ---- the app's own channels ----
      Gallery: {
        pickImage: () => {
          const next = this.galleryPicks.shift();
          if (next === undefined)
            throw new NativeError('no gallery pick scripted: push to phone.galleryPicks');
          if (next === null) return { cancelled: true };
          return { name: next.name, mimeType: next.mimeType, data: next.bytes.toString('base64') };
        },
        saveImage: (o) => {
          const data = Buffer.from(String(need(o, 'data')), 'base64');
          const ext = o.mimeType === 'image/png' ? 'png' : 'jpg';
          const p = `${picturesDir}/IMG_${Date.now()}_${this.gallerySaved.length + 1}.${ext}`;
          this.fs.write(p, data);
          this.gallerySaved.push(p);
          return { uri: pictureUri(p) };
        },
        readFile: (o) => {
          const p = decodeURIComponent(String(need(o, 'uri')).replace(/^file:\/\//, ''));
          if (!this.fs.exists(p)) throw new NativeError(`no picture at ${p}`);
          return {
            name: p.split('/').pop(),
            mimeType: p.endsWith('.png') ? 'image/png' : 'image/jpeg',
            data: this.fs.read(p).toString('base64'),
          };
        },
      },
      openFileChannel: {
        startWithFile: () => {
          const v = this.startFile;
          this.startFile = null;
          return { value: v };
        },
        openDir: () => ({ value: this._nextDocument() }),
        installAPK: this._record('openFileChannel', 'installAPK', (o) => {
          if (!android) throw new NativeError('installAPK is not available on iOS');
          const p = String(need(o, 'path'));
          if (!this.fs.exists(p)) throw new NativeError(`no package at ${p}`);
          return {};
        }),
        openQQServer: this._record('openFileChannel', 'openQQServer'),
      },
      ICloudManagerBridge: { getIcloudFile: () => ({ value: this._nextDocument() }) },
      AndroidBridgeChannel: { getAndroidChannel: () => ({ value: 'xiaomi' }), getDeviceInfo: () => ({}) },
      PackageInspector: {
        inspectArchive: (o) => {
          const p = String(need(o, 'path'));
          if (!this.fs.exists(p)) throw new NativeError(`no file at ${p}`);
          const head = this.fs.read(p).subarray(0, 2048).toString('utf8');
          const m = /STANDIN-APK (\{[^\n]*\})\n/.exec(head);
          if (!m) throw new NativeError('not a package');
          const meta = JSON.parse(m[1]) as { package: string; signer: string };
          return { packageName: meta.package, signers: [meta.signer] };
        },
        runningApp: () => ({ packageName: PACKAGE_NAME, signers: [this.signer] }),
      },
      PermissionHandler: {
        checkPermissionStatus: (o) => ({
          status: this.permissions[String(need(o, 'permission'))] ?? 'granted',
        }),
        requestPermissions: (o) => {
          const results: Record<string, string> = {};
          for (const p of (o.permissions as string[]) ?? []) {
            results[p] = this.permissionAnswers[p] ?? 'granted';
            this.permissions[p] = results[p];
          }
          return { results };
        },
        openAppSettings: () => {
          this.settingsOpened++;
          return { opened: true };
        },
      },
      UmengAnalytics: channel('UmengAnalytics', ['init', 'onEvent']),
      Bugly: channel('Bugly', ['init']),
      TTVideoAdChannel: {
        incentiveVideo: this._record('TTVideoAdChannel', 'incentiveVideo', () => ({
          value: this.videoWatched,
        })),
      },
      [AD_VIEW_TYPE]: {
        create: this._record('TTAdView', 'create', (o) => {
          const viewId = this._nextViewId++;
          this.adViews.set(viewId, o);
          return { viewId };
        }),
        layout: this._record('TTAdView', 'layout', (o) => {
          if (!this.adViews.has(o.viewId)) throw new NativeError(`no ad view ${o.viewId}`);
          return {};
        }),
        dispose: this._record('TTAdView', 'dispose', (o) => {
          this.adViews.delete(o.viewId);
          return {};
        }),
        answer: this._record('TTAdView', 'answer', (o) => {
          this._adAnswers.get(o.callId)?.(o);
          this._adAnswers.delete(o.callId);
          return {};
        }),
      },
      WeChatSDK: {
        ...channel('WeChatSDK', ['register', 'shareWebPage', 'shareImage', 'pay']),
        // The SDK hands the user to WeChat and resolves; WeChat's answer comes later as an event.
        sendAuth: this._record('WeChatSDK', 'sendAuth', (o) => {
          const next = this.nextWeChatAuth;
          this.nextWeChatAuth = null;
          if (next === null) return {};
          const answer =
            next === 'cancel'
              ? { errCode: -2, errStr: '用户取消' }
              : { errCode: 0, code: next, state: o.state };
          setTimeout(() => void this.fire('WeChatSDK', 'authResponse', answer).catch(() => undefined), 50);
          return {};
        }),
        isInstalled: () => ({ value: this.sdkInstalled.wechat }),
      },
      QQSDK: {
        ...channel('QQSDK', ['register', 'login', 'getUserInfo', 'shareWebPage', 'shareImage']),
        isInstalled: () => ({ value: this.sdkInstalled.qq }),
      },
      AlipaySDK: channel('AlipaySDK', ['pay']),
    };
  }

  private _nextDocument(): string | null {
    const next = this.documentPicks.shift();
    if (next === undefined) throw new NativeError('no document pick scripted: push to phone.documentPicks');
    return next;
  }
}
