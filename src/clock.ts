// One place for time and one-shot timers, so tests can drive them with fake timers.
export type TimerHandle = ReturnType<typeof setTimeout>;

export const Clock = {
  now(): number {
    return Date.now();
  },
  date(): Date {
    return new Date(Clock.now());
  },
  after(ms: number, fn: () => void): TimerHandle {
    return setTimeout(fn, ms);
  },
  cancel(h: TimerHandle | null | undefined): void {
    if (h !== null && h !== undefined) clearTimeout(h);
  },
  delay(ms: number): Promise<void> {
    return new Promise((r) => setTimeout(r, ms));
  },
  /**
   * Settles once the next frame has been drawn, or after `maxMs` when no frame comes (a hidden
   * page draws none).
   */
  afterFrame(maxMs = 100): Promise<void> {
    return new Promise((resolve) => {
      const fallback = setTimeout(resolve, maxMs);
      if (typeof requestAnimationFrame !== 'function') return;
      requestAnimationFrame(() =>
        setTimeout(() => {
          clearTimeout(fallback);
          resolve();
        }, 0),
      );
    });
  },
};
