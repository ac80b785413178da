// The native ad SDK of the Android build: the rewarded video on "TTVideoAdChannel" and the native
// ad view "plugins.quennix.top/TTAdView", whose every created view gets a method channel of its own
// ("plugins.quennix.top/TTAdView_" + view id) on which the native side reports clicks, skips and
// time-outs and waits for our answer. The native side is not part of this code.
//
// In a browser the stand-in plays both parts: the ad view is a plain placeholder of the ad's size,
// and tests drive it through window.__standin.ads (click, skip, time over, the video's outcome).
import { App } from '@capacitor/app';
import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { isNativePlatform } from './platform';
import { standinSection, webImpl } from './standin';

export const AD_VIEW_TYPE = 'plugins.quennix.top/TTAdView';
export const AD_VIEW_CHANNEL_PREFIX = 'plugins.quennix.top/TTAdView_';

export interface AdViewCreationParams {
  type: 'splashAd' | 'quitAd';
  codeId: string;
  width: number;
  height: number;
}

export interface MethodCall {
  method: string;
  arguments: unknown;
}

/** An error answer on a method channel, carried back to the native caller. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }
}

/** The answer to a method that the handler does not know. */
export class NotImplemented extends Error {
  constructor(readonly method: string) {
    super(`not implemented: ${method}`);
  }
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

/** What the native caller receives for one call. */
export type ChannelAnswer =
  | { kind: 'success'; result: unknown }
  | { kind: 'error'; code: string; message: string; details?: unknown }
  | { kind: 'notImplemented' };

async function answerOf(handler: MethodCallHandler, call: MethodCall): Promise<ChannelAnswer> {
  try {
    return { kind: 'success', result: await handler(call) };
  } catch (e) {
    if (e instanceof NotImplemented) return { kind: 'notImplemented' };
    if (e instanceof PlatformError)
      return { kind: 'error', code: e.code, message: e.message, details: e.details };
    return { kind: 'error', code: 'error', message: e instanceof Error ? e.message : String(e) };
  }
}

// ---- phone side ----

interface TTVideoAdChannelPlugin {
  incentiveVideo(args: { codeId: string }): Promise<{ value: boolean }>;
}

interface NativeCallEvent {
  channel: string;
  callId: number;
  method: string;
  arguments: unknown;
}

interface TTAdViewPlugin {
  /** Creates a native view over the given rectangle of the web view (CSS pixels). */
  create(
    args: AdViewCreationParams & { x: number; y: number; viewWidth: number; viewHeight: number },
  ): Promise<{
    viewId: number;
  }>;
  /** Moves an existing native view (the page scrolled or re-laid out). */
  layout(args: {
    viewId: number;
    x: number;
    y: number;
    viewWidth: number;
    viewHeight: number;
  }): Promise<void>;
  dispose(args: { viewId: number }): Promise<void>;
  /** Our answer to one call of the native side on a per-view channel. */
  answer(args: { channel: string; callId: number } & ChannelAnswer): Promise<void>;
  addListener(event: 'methodCall', fn: (e: NativeCallEvent) => void): Promise<PluginListenerHandle>;
}

// ---- web stand-in ----

interface StandinView {
  viewId: number;
  params: AdViewCreationParams;
  channel: string;
}

const handlers = new Map<string, MethodCallHandler>();
let nextViewId = 1;

export const adsControl = standinSection('ads', {
  /** The answer of the next rewarded videos: true when watched to the end. */
  videoWatched: true,
  /** When set, the next rewarded video fails with this message. */
  videoFailNext: null as string | null,
  /** Every rewarded video asked for, with its code id. */
  videoCalls: [] as { codeId: string }[],
  /** The ad views on screen now, by view id. */
  views: {} as Record<number, StandinView>,
  /** The ad views created so far, in order. */
  created: [] as AdViewCreationParams[],
  /** How many times the app asked the system to close it (the quit dialog's "忍痛退出"). */
  exitRequests: 0,
  /** The native side calls a method on a view's channel; resolves with our answer. */
  call: (viewId: number | null, method: string, args: unknown): Promise<ChannelAnswer | null> =>
    standinCall(viewId, method, args),
  click: (viewId?: number) => standinCall(viewId ?? null, 'TTAdViewActions', { actionType: 'onAdClicked' }),
  skip: (viewId?: number) => standinCall(viewId ?? null, 'TTAdViewActions', { actionType: 'onAdSkip' }),
  timeOver: (viewId?: number) =>
    standinCall(viewId ?? null, 'TTAdViewActions', { actionType: 'onAdTimeOver' }),
});

/** The last created view of the stand-in when none is named. */
function pickView(viewId: number | null): StandinView | undefined {
  if (viewId !== null) return adsControl.views[viewId];
  const ids = Object.keys(adsControl.views).map(Number);
  return ids.length ? adsControl.views[Math.max(...ids)] : undefined;
}

async function standinCall(
  viewId: number | null,
  method: string,
  args: unknown,
): Promise<ChannelAnswer | null> {
  const v = pickView(viewId);
  if (!v) return null;
  const h = handlers.get(v.channel);
  // No handler registered for the view: the channel has no listener (the quit dialog's view).
  if (!h) return null;
  return answerOf(h, { method, arguments: args });
}

class TTVideoAdChannelWeb extends WebPlugin implements TTVideoAdChannelPlugin {
  async incentiveVideo(args: { codeId: string }): Promise<{ value: boolean }> {
    adsControl.videoCalls.push({ codeId: args.codeId });
    const fail = adsControl.videoFailNext;
    adsControl.videoFailNext = null;
    if (fail !== null) throw new Error(fail);
    return { value: adsControl.videoWatched };
  }
}

const TTVideoAdChannel = registerPlugin<TTVideoAdChannelPlugin>('TTVideoAdChannel', {
  web: webImpl(() => new TTVideoAdChannelWeb()),
});

const TTAdView = registerPlugin<TTAdViewPlugin>(AD_VIEW_TYPE);

let nativeListening: Promise<PluginListenerHandle> | null = null;

function listenNative(): void {
  if (nativeListening) return;
  nativeListening = TTAdView.addListener('methodCall', (e) => {
    const h = handlers.get(e.channel);
    const answer: Promise<ChannelAnswer> = h
      ? answerOf(h, { method: e.method, arguments: e.arguments })
      : Promise.resolve({ kind: 'notImplemented' });
    void answer.then((a) => TTAdView.answer({ channel: e.channel, callId: e.callId, ...a }));
  });
}

export interface AdViewRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const AdSdk = {
  /** Plays the rewarded video; true when it was watched to the end. */
  async incentiveVideo(codeId: string): Promise<boolean> {
    const r = await TTVideoAdChannel.incentiveVideo({ codeId });
    return r.value === true;
  },

  /** Creates a native ad view; answers its view id. */
  async createView(params: AdViewCreationParams, rect: AdViewRect): Promise<number> {
    if (isNativePlatform()) {
      listenNative();
      const r = await TTAdView.create({
        ...params,
        x: rect.x,
        y: rect.y,
        viewWidth: rect.width,
        viewHeight: rect.height,
      });
      return r.viewId;
    }
    const viewId = nextViewId++;
    adsControl.views[viewId] = {
      viewId,
      params: { ...params },
      channel: AD_VIEW_CHANNEL_PREFIX + String(viewId),
    };
    adsControl.created.push({ ...params });
    return viewId;
  },

  async layoutView(viewId: number, rect: AdViewRect): Promise<void> {
    if (!isNativePlatform()) return;
    await TTAdView.layout({ viewId, x: rect.x, y: rect.y, viewWidth: rect.width, viewHeight: rect.height });
  },

  async disposeView(viewId: number): Promise<void> {
    handlers.delete(AD_VIEW_CHANNEL_PREFIX + String(viewId));
    if (isNativePlatform()) {
      await TTAdView.dispose({ viewId });
      return;
    }
    delete adsControl.views[viewId];
  },

  /** Registers the handler of a view's method channel (one handler per channel). */
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) handlers.set(channel, handler);
    else handlers.delete(channel);
  },

  /** Asks the system to close the app (a browser only records the request). */
  async exitApp(): Promise<void> {
    if (isNativePlatform()) {
      await App.exitApp();
      return;
    }
    adsControl.exitRequests++;
  },

  /** Test hook: what the native side would receive for a call on `channel`. */
  _callForTest(channel: string, call: MethodCall): Promise<ChannelAnswer> {
    const h = handlers.get(channel);
    return h ? answerOf(h, call) : Promise.resolve({ kind: 'notImplemented' });
  },
};
