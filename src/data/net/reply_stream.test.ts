/*
 * Checks when a reply stream hands out its single result, and to whom. The tests settle the source
 * themselves or start from a settled one, then let a timer turn or a microtask pass before
 * asserting.
 */
import { describe, it, expect, vi } from 'vitest';
import { ReplyStream } from './reply_stream';

describe('ReplyStream', () => {
  it('holds the result for the first listeners, then gives later ones only done', async () => {
    let resolve!: (v: number) => void;
    const s = new ReplyStream(new Promise<number>((r) => (resolve = r)));
    const a = vi.fn();
    const b = vi.fn();
    s.listen(a);
    s.listen(b);
    resolve(7);
    // A timer fires after the queued microtasks, so both the settling and the delivery it
    // schedules are over.
    await new Promise((r) => setTimeout(r));
    expect(a).toHaveBeenCalledWith(7);
    expect(b).toHaveBeenCalledWith(7);
    const late = vi.fn();
    const done = vi.fn();
    s.listen(late, undefined, done);
    await Promise.resolve();
    expect(late).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledOnce();
  });

  it('delivers asynchronously even when the result is already there, and swallows unhandled errors', async () => {
    const s = ReplyStream.value('x');
    // Lets the source settle first; without a listener the outcome is only held.
    await Promise.resolve();
    const a = vi.fn();
    s.listen(a);
    expect(a).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(a).toHaveBeenCalledWith('x');
    const e = ReplyStream.error(new Error('boom'));
    // With no error handler given, the stream's own rejection callback still consumes the failure.
    e.listen(() => {});
    const onErr = vi.fn();
    ReplyStream.error('bad').listen(undefined, onErr);
    await new Promise((r) => setTimeout(r));
    expect(onErr).toHaveBeenCalledWith('bad');
  });

  it('runs nothing of a cancelled listener, before or after the result, and keeps the others', async () => {
    let resolve!: (v: number) => void;
    const s = new ReplyStream(new Promise<number>((r) => (resolve = r)));
    const gone = { data: vi.fn(), done: vi.fn() };
    const kept = vi.fn();
    const handle = s.listen(gone.data, undefined, gone.done);
    s.listen(kept);
    handle.cancel();
    expect(handle.isCancelled).toBe(true);
    resolve(3);
    await new Promise((r) => setTimeout(r));
    expect([gone.data, gone.done].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    expect(kept).toHaveBeenCalledWith(3);
    const lateDone = vi.fn();
    // Done is already queued when cancel runs; the flag checked inside that microtask stops it.
    s.listen(undefined, undefined, lateDone).cancel();
    await Promise.resolve();
    expect(lateDone).not.toHaveBeenCalled();
  });
});
