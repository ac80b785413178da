// The app's lifecycle and the back key. On a phone both come from @capacitor/app; in a browser the
// page's visibility stands in for the lifecycle, and the history back and Escape for the back key.
import { App } from '@capacitor/app';
import { isNativePlatform, platformName } from './platform';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

type Listener = (s: AppLifecycleState) => void;

const listeners = new Set<Listener>();
let current: AppLifecycleState = 'resumed';
let started = false;

function emit(s: AppLifecycleState): void {
  if (s === current) return;
  current = s;
  for (const l of [...listeners]) l(s);
}

/** Going to the background passes through inactive and hidden to paused, and back again. */
function toBackground(): void {
  if (current === 'paused') return;
  emit('inactive');
  emit('hidden');
  emit('paused');
}

function toForeground(): void {
  if (current === 'resumed') return;
  if (current === 'paused') emit('hidden');
  emit('inactive');
  emit('resumed');
}

/** What @capacitor/app reports; `appStateChange` carries `isActive`. */
export type NativeAppEvent = 'pause' | 'resume' | 'active' | 'inactive';

/**
 * The phone's events as lifecycle states. Android pauses the activity for anything laid over it
 * (a permission prompt, a picker's dialog) and stops it only when the app leaves the screen, which
 * `appStateChange` reports; iOS resigns active for a system alert and enters the background with
 * `pause`. Only leaving the screen counts as paused.
 */
export function onNativeEvent(platform: 'android' | 'ios', event: NativeAppEvent): void {
  const background = platform === 'android' ? 'inactive' : 'pause';
  const covered = platform === 'android' ? 'pause' : 'inactive';
  if (event === background) toBackground();
  else if (event === covered) {
    if (current === 'resumed') emit('inactive');
  } else if (event === 'active') toForeground();
  else if (current === 'paused') emit('hidden');
}

function start(): void {
  if (started) return;
  started = true;
  if (isNativePlatform()) {
    const platform = platformName() === 'ios' ? 'ios' : 'android';
    const on = (e: NativeAppEvent) => () => onNativeEvent(platform, e);
    void App.addListener('appStateChange', ({ isActive }) =>
      onNativeEvent(platform, isActive ? 'active' : 'inactive'),
    );
    void App.addListener('pause', on('pause'));
    void App.addListener('resume', on('resume'));
  } else if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') toBackground();
      else toForeground();
    });
  }
}

export const AppLifecycle = {
  get state(): AppLifecycleState {
    return current;
  },
  /** Every change of state, from now on; returns the cancel. */
  listen(l: Listener): () => void {
    start();
    listeners.add(l);
    return () => listeners.delete(l);
  },
  /** Test hook: drive the states as a phone would. */
  _emitForTest(s: AppLifecycleState): void {
    emit(s);
  },
  _resetForTest(): void {
    listeners.clear();
    current = 'resumed';
  },
};

/**
 * The back key. `handler` answers whether it consumed the key; when it did not, a phone leaves
 * the app as its back key would.
 */
export function listenBackKey(handler: () => Promise<boolean>): () => void {
  const cancels: (() => void)[] = [];
  if (isNativePlatform()) {
    const h = App.addListener('backButton', () => {
      void handler().then((consumed) => {
        if (!consumed) void App.exitApp();
      });
    });
    cancels.push(() => void h.then((x) => x.remove()));
  } else if (typeof window !== 'undefined') {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' || e.key === 'BrowserBack') {
        e.preventDefault();
        void handler();
      }
    };
    // The browser's back button: keep one history entry of our own and turn each back into a key.
    const guard = { appBack: true };
    const arm = () => {
      if (!(history.state && (history.state as { appBack?: boolean }).appBack)) history.pushState(guard, '');
    };
    const onPop = () => {
      history.pushState(guard, '');
      void handler();
    };
    try {
      history.replaceState(null, '');
      arm();
    } catch {
      // no history (sandboxed frame)
    }
    window.addEventListener('keydown', onKey);
    window.addEventListener('popstate', onPop);
    cancels.push(() => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('popstate', onPop);
    });
  }
  return () => cancels.forEach((c) => c());
}
