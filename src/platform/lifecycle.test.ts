/*
 * Drives the lifecycle states from two sides, page visibility and the phone's own events, and
 * compares the exact sequence a listener receives. The phone cases call onNativeEvent directly, so
 * no plugin has to answer. The back key is tested with synthetic window events. State lives in the
 * module, so each test has to end in 'resumed' with no listeners left.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  AppLifecycle,
  listenBackKey,
  onNativeEvent,
  type AppLifecycleState,
  type NativeAppEvent,
} from './lifecycle';

function setVisibility(v: 'hidden' | 'visible') {
  // Configurable, so that the next call can define the property again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  setVisibility('visible');
  AppLifecycle._resetForTest();
});

describe('lifecycle in a browser', () => {
  it('turns page visibility into the phone states, each change once', () => {
    const seen: AppLifecycleState[] = [];
    AppLifecycle.listen((s) => seen.push(s));
    setVisibility('hidden');
    // The state is already 'paused', so the repeated event adds nothing to the list.
    setVisibility('hidden');
    setVisibility('visible');
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
    expect(AppLifecycle.state).toBe('resumed');
  });
});

describe('lifecycle on a phone', () => {
  // On Android 'pause' gives inactive, 'inactive' adds hidden and paused, 'resume' steps back to
  // hidden, and 'active' ends with inactive and resumed. In the other order 'active' makes the
  // whole way back and 'resume' finds nothing to do.
  const BACK = ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'];
  it.each([
    // Android pauses the activity for a permission prompt and stops it only for the background.
    ['android', 'a permission prompt', ['pause', 'resume', 'active'], ['inactive', 'resumed']],
    ['android', 'the background', ['pause', 'inactive', 'resume', 'active'], BACK],
    [
      'android',
      'the background, answered in the other order',
      ['pause', 'inactive', 'active', 'resume'],
      BACK,
    ],
    // iOS resigns active for a system alert and enters the background with pause.
    ['ios', 'a system alert', ['inactive', 'active'], ['inactive', 'resumed']],
    ['ios', 'the background', ['inactive', 'pause', 'resume', 'active'], BACK],
  ] as const)('%s: %s', (platform, _n, events, states) => {
    const seen: AppLifecycleState[] = [];
    AppLifecycle.listen((st) => seen.push(st));
    for (const e of events) onNativeEvent(platform, e as NativeAppEvent);
    expect(seen).toEqual(states);
  });
});

describe('back key in a browser', () => {
  it('Escape and the history back both reach the handler', async () => {
    let n = 0;
    const stop = listenBackKey(async () => {
      n++;
      return true;
    });
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    window.dispatchEvent(new PopStateEvent('popstate'));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    // Escape and popstate count; the letter does not.
    expect(n).toBe(2);
    stop();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(n).toBe(2);
  });
});
