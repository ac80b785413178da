import { afterEach, describe, expect, it } from 'vitest';
import { AppLifecycle, listenBackKey, type AppLifecycleState } from './lifecycle';

function setVisibility(v: 'hidden' | 'visible') {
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
    setVisibility('hidden');
    setVisibility('visible');
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
    expect(AppLifecycle.state).toBe('resumed');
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
    expect(n).toBe(2);
    stop();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(n).toBe(2);
  });
});
