/*
 * Pins down the rules for requests made through a view model: which message a failure shows, which
 * handlers run, and what a close or a cancel holds back. Streams are answered at once or by hand,
 * flush lets the handlers run, and the toast log and mock counts are then compared. The Loader
 * tests build on the same requests and follow its states and notifications.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toastLog } from '../const/app_toast';
import { NO_NETWORK, SERVER_FAILED } from '../data/net/net_failure';
import { DuplicateRequest } from '../data/net/reply';
import { ReplyStream } from '../data/net/reply_stream';
import { BaseProvide } from './base_provide';
import { Loader } from './request';

/**
 * A timer fires only after the promise callbacks already queued, so one flush is enough for
 * settled streams to reach their handlers.
 */
const flush = () => new Promise((r) => setTimeout(r));
/**
 * The attached response marks this as an answer from the server; a plain Error has none and is
 * reported as a missing network.
 */
const httpError = Object.assign(new Error('500'), { response: { status: 500 } });

/** A stream answered when the test says so. */
function pending<T>() {
  // The promise runs its executor at once, so both functions are assigned before pending returns;
  // hence the definite assignment marks.
  let answer!: (v: T) => void;
  let refuse!: (e: unknown) => void;
  const stream = new ReplyStream<T>(
    new Promise<T>((ok, no) => {
      answer = ok;
      refuse = no;
    }),
  );
  return { stream, answer, refuse };
}

beforeEach(() => {
  toastLog.length = 0;
});

describe('BaseProvide.request', () => {
  it('tells the user why no reply came, unless told another text or none', async () => {
    const vm = new BaseProvide();
    const fail = vi.fn();
    vm.request(ReplyStream.error(new Error('offline')), { fail });
    vm.request(ReplyStream.error(httpError), {});
    vm.request(ReplyStream.error(new Error('offline')), { message: '下单失败，请稍后再试' });
    // A null message silences the toast but not the fail handler, which is why fail counts two
    // calls, from the first and the last request.
    vm.request(ReplyStream.error(new Error('offline')), { message: null, fail });
    await flush();
    expect(toastLog).toEqual([NO_NETWORK, SERVER_FAILED, '下单失败，请稍后再试']);
    expect(fail).toHaveBeenCalledTimes(2);
  });

  it('leaves a duplicate to the request on its way: no message, no failure', async () => {
    const vm = new BaseProvide();
    const h = { ok: vi.fn(), fail: vi.fn(), duplicate: vi.fn(), done: vi.fn() };
    vm.request(ReplyStream.error(new DuplicateRequest('/api/x')), h);
    await flush();
    // Only duplicate and done run, so clean-up placed in done also happens for a request that was
    // never sent.
    expect([h.ok, h.fail, h.duplicate, h.done].map((f) => f.mock.calls.length)).toEqual([0, 0, 1, 1]);
    expect(toastLog).toEqual([]);
  });

  it('drops a reply or a failure that arrives after close, but still runs done', async () => {
    const vm = new BaseProvide();
    const a = pending<string>();
    const b = pending<string>();
    const h = { ok: vi.fn(), fail: vi.fn(), done: vi.fn() };
    vm.request(a.stream, h);
    vm.request(b.stream, h);
    // Both requests are still open here, so their answers arrive at a closed view model: ok and
    // fail stay silent while done runs for each.
    vm.close();
    a.answer('late');
    b.refuse(new Error('offline'));
    await flush();
    expect([h.ok, h.fail, h.done].map((f) => f.mock.calls.length)).toEqual([0, 0, 2]);
    expect([vm.isClosed, toastLog]).toEqual([true, []]);
  });

  it('gives the reply, and its handle cancels it', async () => {
    const vm = new BaseProvide();
    const ok = vi.fn();
    vm.request(ReplyStream.value('a'), { ok });
    // The reply is delivered later, not inside the call, so cancelling right away still stops it.
    vm.request(ReplyStream.value('b'), { ok }).cancel();
    await flush();
    expect(ok.mock.calls).toEqual([['a']]);
  });
});

describe('Loader', () => {
  it('goes loading → loaded or failed, notifies each change, and retries only after a failure', async () => {
    const vm = new BaseProvide();
    const notified = vi.fn();
    vm.addListener(notified);
    const answers = [
      ReplyStream.error<string>(new Error('offline')),
      ReplyStream.value('bad'),
      ReplyStream.value('good'),
    ];
    const send = vi.fn(() => answers.shift()!);
    // The ok handler's result decides the state: false for 'bad' means failed even though a reply
    // came.
    const list = new Loader(vm, send, { ok: (r) => r === 'good' });
    expect(list.state).toBe('idle');
    list.load();
    expect(list.state).toBe('loading');
    await flush();
    expect([list.state, toastLog]).toEqual(['failed', [NO_NETWORK]]);
    list.retry();
    await flush();
    expect(list.state).toBe('failed');
    list.retry();
    await flush();
    expect(list.state).toBe('loaded');
    list.retry();
    // Three sends with two changes each, to loading and then to the outcome, make six
    // notifications. The last retry finds the list loaded and adds neither.
    expect([send.mock.calls.length, notified.mock.calls.length]).toEqual([3, 6]);
  });

  it('stays loading on a duplicate, and sends nothing once its owner closed', async () => {
    const vm = new BaseProvide();
    const send = vi.fn(() => ReplyStream.error<string>(new DuplicateRequest('/api/x')));
    const list = new Loader(vm, send, { ok: () => true });
    list.load();
    await flush();
    // The duplicate brings no outcome of its own, so the state must not turn to failed.
    expect(list.state).toBe('loading');
    vm.close();
    list.load();
    expect(send).toHaveBeenCalledTimes(1);
  });
});
