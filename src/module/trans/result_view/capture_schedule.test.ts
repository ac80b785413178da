/*
 * Drives CaptureSchedule through faked frames and timers, and checks how often the capture runs
 * and what `scheduled` reports after a success, a failure and a cancel. Each test makes its own
 * schedule, so only the clock and the console are shared, and both are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CAPTURE_DELAY_MS, CaptureSchedule } from './capture_schedule';

beforeEach(() => {
  // The delay starts inside the frame callback, so frames are faked along with timeouts. A faked
  // frame comes within 16 ms, which makes a capture due by 16 + 1000 = 1016 ms.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('CaptureSchedule', () => {
  it('captures once, a second after the next frame, however often it is asked', async () => {
    const s = new CaptureSchedule();
    const capture = vi.fn(() => Promise.resolve(true));
    for (let i = 0; i < 3; i++) s.schedule(capture);
    await vi.advanceTimersByTimeAsync(16 + CAPTURE_DELAY_MS - 1);
    expect(capture).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // A successful capture leaves `scheduled` true, so this call returns at once and the count
    // stays 1.
    s.schedule(capture);
    await vi.advanceTimersByTimeAsync(16 + CAPTURE_DELAY_MS);
    expect([capture.mock.calls.length, s.scheduled]).toEqual([1, true]);
  });

  it.each([
    ['answers false', () => Promise.resolve(false)],
    ['throws', () => Promise.reject(new Error('no canvas'))],
  ])('a capture that %s lets the next call schedule again', async (_name, first) => {
    const s = new CaptureSchedule();
    const capture = vi.fn(first);
    s.schedule(capture);
    await vi.advanceTimersByTimeAsync(16 + CAPTURE_DELAY_MS);
    // A rejection is caught in the schedule and ends like an answer of false.
    expect(s.scheduled).toBe(false);
    capture.mockImplementation(() => Promise.resolve(true));
    s.schedule(capture);
    await vi.advanceTimersByTimeAsync(16 + CAPTURE_DELAY_MS);
    expect([capture.mock.calls.length, s.scheduled]).toEqual([2, true]);
  });

  it('a cancel before the capture drops it; one while it runs starts no second', async () => {
    const s = new CaptureSchedule();
    const capture = vi.fn(() => Promise.resolve(true));
    s.schedule(capture);
    // Lets the frame pass, so the cancel meets the running timer.
    await vi.advanceTimersByTimeAsync(16);
    s.cancel();
    await vi.advanceTimersByTimeAsync(CAPTURE_DELAY_MS);
    expect([capture.mock.calls.length, s.scheduled]).toEqual([0, false]);

    let finish!: (ok: boolean) => void;
    const slow = vi.fn(() => new Promise<boolean>((r) => (finish = r)));
    s.schedule(slow);
    await vi.advanceTimersByTimeAsync(16 + CAPTURE_DELAY_MS);
    // During the capture neither frame nor timer is pending, so cancel leaves `scheduled` true and
    // the next call is refused.
    s.cancel();
    s.schedule(slow);
    await vi.advanceTimersByTimeAsync(16 + CAPTURE_DELAY_MS);
    finish(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([slow.mock.calls.length, s.scheduled]).toEqual([1, true]);
  });
});
