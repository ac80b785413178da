/*
 * Drives RequestWatch with fake timers and with requests that hang until their signal aborts. The
 * cases check which error reaches the caller and that no timer outlives the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadTooLarge, NetTimeout } from './net_timeouts';
import { RequestWatch, watched } from './request_watch';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A request that ends only when its signal aborts. */
const hanging = (signal: AbortSignal) =>
  new Promise<never>((_r, reject) => signal.addEventListener('abort', () => reject(new Error('canceled'))));

describe('RequestWatch', () => {
  it('waits as long as something moves, and times out after a quiet spell', async () => {
    const watch = new RequestWatch('/api/x', 1000);
    const run = watched(watch, () => hanging(watch.signal)).catch((e: unknown) => e);
    // Five steps of 900 ms add up to 4500 ms, yet no quiet gap reaches the limit of 1000, because
    // moved() restarts the wait each time.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(900);
      watch.moved();
    }
    expect(watch.signal.aborted).toBe(false);
    // A full 1000 ms after the last moved() the timer aborts the request, and settle puts the
    // NetTimeout in place of its "canceled" error.
    vi.advanceTimersByTime(1000);
    const error = await run;
    expect(error).toBeInstanceOf(NetTimeout);
    expect(error).toMatchObject({ what: '/api/x', ms: 1000 });
  });

  it('hands on the reason it was stopped for, and a request’s own error otherwise', async () => {
    const stopped = new RequestWatch('a', 1000);
    const run = watched(stopped, () => hanging(stopped.signal)).catch((e: unknown) => e);
    stopped.stop(new DownloadTooLarge('a', 10));
    expect(await run).toBeInstanceOf(DownloadTooLarge);

    const own = new RequestWatch('b', 1000);
    await expect(watched(own, () => Promise.reject(new Error('HTTP 500')))).rejects.toThrow('HTTP 500');
  });

  it('leaves no timer behind once the request has ended', async () => {
    const watch = new RequestWatch('c', 1000);
    await watched(watch, () => Promise.resolve(1));
    // A late sign of progress must not arm a new timer once end() has run.
    watch.moved();
    expect(vi.getTimerCount()).toBe(0);
  });
});
