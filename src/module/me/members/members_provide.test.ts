/*
 * Drives `MembersProvide` from start to close, with the repository and both pay managers replaced
 * by mocks that share one `net` object. A test queues replies in `net`, calls the view model,
 * waits with `settle`, and then reads the recorded calls, the toasts and the view model's fields.
 * The pay mocks only store the result callback, so a payment succeeds or is cancelled when the
 * test calls it with true or false. Most payment tests begin with `opened`, whose three loads use
 * up their own replies first; replies for the payment must be queued after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ReplyStream } from '../../../data/net/reply_stream';

type Answer = unknown;
/**
 * `vi.mock` factories are moved above the imports, so the state they close over has to be made
 * with `vi.hoisted`; a plain constant would not be initialised yet when the factories run.
 */
const net = vi.hoisted(() => ({
  price: [] as unknown[],
  base: [] as unknown[],
  notice: [] as unknown[],
  recharge: [] as unknown[],
  calls: [] as unknown[][],
  aliOrders: [] as [string, (ok: boolean) => void][],
  wxPays: [] as [unknown, (ok: boolean) => void][],
  aliCancelled: 0,
}));

/**
 * Takes the oldest queued reply. An empty queue answers success with empty data, so a call the
 * test did not script still completes. An `Error` becomes a failed stream, and a `Promise` lets
 * the test choose when the answer arrives.
 */
const streamOf = (queue: Answer[]) => {
  const a = queue.length ? queue.shift() : { code: 10000, data: {} };
  if (a instanceof Error) return ReplyStream.error(a);
  if (a instanceof Promise) return new ReplyStream(a);
  return ReplyStream.value(a);
};

vi.mock('../../../data/repository/me_repository', () => ({
  MeRepository: class {
    priceConfig() {
      net.calls.push(['priceConfig']);
      return streamOf(net.price);
    }
    baseInfo() {
      net.calls.push(['baseInfo']);
      return streamOf(net.base);
    }
    getConfig(type: string) {
      net.calls.push(['getConfig', type]);
      return streamOf(net.notice);
    }
    recharge(configId: string, payType: string) {
      net.calls.push(['recharge', configId, payType]);
      return streamOf(net.recharge);
    }
  },
}));
vi.mock('../../managers/ali_manager', () => ({
  AliManager: class {
    payOrder(order: string, h: (ok: boolean) => void) {
      net.aliOrders.push([order, h]);
    }
    cancel() {
      net.aliCancelled++;
    }
  },
}));
vi.mock('../../managers/wechat_manager', () => ({
  WeChatManager: { pay: (data: unknown, h: (ok: boolean) => void) => net.wxPays.push([data, h]) },
}));

import { toastLog } from '../../../const/app_toast';
import { DuplicateRequest } from '../../../data/net/reply';
import { MemberItemEntity, UserInfoEntity } from '../../../data/model';
import { UserInfoManager } from '../../managers/userinfo_manager';
import { remainingWords } from '../balance';
import { MembersProvide, showsDiscountLabel } from './members_provide';
import { NETWORK_FAILED } from '../texts';

/**
 * A zero timer fires after the promise callbacks already waiting, so replies that are ready have
 * been handled when this resolves. Under fake timers it resolves only when the clock is advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const pkg = (config_id: number, word: number, price: string, origin: string) => ({
  config_id,
  word,
  price,
  origin,
  pic: 0,
  title: '',
  sub_title: '',
});
const PRICES = {
  code: 10000,
  data: { VIP: [pkg(11, 10000, '9.90', '19.90'), pkg(12, 50000, '39.90', '49.90')] },
};
const ALI_ORDER = { code: 10000, msg: '下单成功', data: { link: 'app_id=1&sign=x' } };
const WX_ORDER = { code: 10000, data: { appid: 'wx1', prepayid: 'p1' } };
const balance = (words: string) => ({ code: 10000, data: { free_words: 2000, words } });
const count = (name: string) => net.calls.filter((c) => c[0] === name).length;

beforeEach(() => {
  // The mocks hold this same `net` object and read its queues at call time, so its properties are
  // replaced rather than the object itself.
  Object.assign(net, { price: [], base: [], notice: [], recharge: [], calls: [], aliOrders: [], wxPays: [] });
  net.aliCancelled = 0;
  toastLog.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Gives a started view model with package 11 selected and a balance of 2000 words. It leaves one
 * `baseInfo` call on record, so in the payment tests a count of 1 means that the balance was not
 * read again.
 */
async function opened(): Promise<MembersProvide> {
  net.price.push(PRICES);
  net.base.push(balance('0'));
  net.notice.push({ code: 10000, data: { charge: '字数永久有效' } });
  const vm = new MembersProvide();
  vm.start();
  await settle();
  return vm;
}

describe('MembersProvide loading', () => {
  it('asks for prices, balance and notice once started, once; the first "VIP" package is selected', async () => {
    // A view model React makes for a render it throws away is never started.
    new MembersProvide();
    await settle();
    expect(net.calls).toEqual([]);
    const vm = await opened();
    vm.start();
    await settle();
    expect(net.calls).toEqual([['priceConfig'], ['baseInfo'], ['getConfig', 'notice']]);
    expect(vm.memberItems.map((i) => i.config_id)).toEqual([11, 12]);
    expect(vm.selectedItem?.config_id).toBe(11);
    expect(remainingWords(vm.baseInfo)).toBe('2000');
    expect(vm.notice).toBe('字数永久有效');
    expect(vm.priceState).toBe('loaded');
  });

  // A readable reply without packages still counts as loaded, while a refused code or an
  // unreadable shape ends as failed. Only the request that got no reply shows a toast.
  it.each([
    ['without "VIP"', { code: 10000, data: { PIC: [], WORD: [] } }, 'loaded', []],
    ['with an empty "VIP"', { code: 10000, data: { VIP: [] } }, 'loaded', []],
    ['refused', { code: 9001, msg: 'x', data: null }, 'failed', []],
    ['of the wrong shape', { code: 10000, data: { VIP: 'x' } }, 'failed', []],
    ['failing without a reply', new Error('offline'), 'failed', [NETWORK_FAILED]],
  ])('a price reply %s gives no package and nothing selected', async (_n, reply, state, toasts) => {
    net.price.push(reply);
    const vm = new MembersProvide();
    vm.start();
    await settle();
    expect(vm.memberItems).toEqual([]);
    expect(vm.selectedItem).toBeUndefined();
    expect(vm.priceState).toBe(state);
    expect(toastLog).toEqual(toasts);
    // With no selected package `recharge` returns before it sends an order.
    vm.recharge(() => {});
    expect(count('recharge')).toBe(0);
  });

  it('a failed price request can be asked again', async () => {
    net.price.push(new Error('offline'), PRICES);
    const vm = new MembersProvide();
    vm.start();
    await settle();
    vm.getPriceConfig();
    // Checked without waiting: the state must turn to loading within the call itself, not when the
    // reply comes.
    expect(vm.priceState).toBe('loading');
    await settle();
    expect(vm.memberItems).toHaveLength(2);
  });

  // The prices are compared as numbers, not as text: "9.9" is below "19.90" although it sorts
  // after it as a string. Equal, missing or unreadable prices give no label.
  it.each([
    ['30', '50', true],
    ['50', '50', false],
    ['60', '50', false],
    ['9.9', '19.90', true],
    ['0', undefined, false],
    ['x', '50', false],
  ])('price %s, origin %s: label %s', (price, origin, want) => {
    expect(showsDiscountLabel(MemberItemEntity.fromJson({ price, origin }))).toBe(want);
  });
});

describe('MembersProvide paying', () => {
  it('Alipay: one order however often it is asked, then paid, then the balance again', async () => {
    const vm = await opened();
    vm.payType = 'ali';
    net.recharge.push(ALI_ORDER);
    net.base.push(balance('10000'));
    // The count is checked inside the callback to fix the order: `paid` runs while the opening
    // read is still the only one, and the second balance read follows it.
    const paid = vi.fn(() => expect(count('baseInfo')).toBe(1));
    vm.recharge(paid);
    // The first call has already set `paying`, so this one returns at the guard and no second
    // order is sent.
    vm.recharge(paid);
    expect(vm.paying).toBe(true);
    await settle();
    // `paying` covers the order request only; it is false again here although the SDK has not
    // reported a result yet.
    expect(vm.paying).toBe(false);
    expect(net.calls.filter((c) => c[0] === 'recharge')).toEqual([['recharge', '11', 'ali']]);
    expect(net.aliOrders.map((o) => o[0])).toEqual(['app_id=1&sign=x']);
    net.aliOrders[0][1](true);
    await settle();
    expect(paid).toHaveBeenCalledOnce();
    // 2000 free words plus the 10000 from the second balance reply.
    expect(remainingWords(vm.baseInfo)).toBe('12000');
  });

  it('after a payment only a guest is asked to bind an account', async () => {
    const asked: string[] = [];
    for (const login_type of ['skip', 'wx']) {
      UserInfoManager.userInfo = UserInfoEntity.fromJson({ user_id: 1, token: 't', login_type });
      const vm = await opened();
      vm.payType = 'ali';
      net.recharge.push(ALI_ORDER);
      net.base.push(balance('10000'));
      vm.pay(() => asked.push(login_type));
      await settle();
      // `net` is not reset between the two passes of the loop, so the last stored order is the one
      // that belongs to this pass.
      net.aliOrders.at(-1)![1](true);
      await settle();
    }
    // The user is static state shared with the other tests; it is cleared before the assertion so
    // that a mismatch there does not leave it set.
    UserInfoManager.userInfo = undefined;
    expect(asked).toEqual(['skip']);
  });

  it('a cancelled payment changes nothing and reads no balance', async () => {
    const vm = await opened();
    // The pay type is left at its default, "wx", so the order data goes whole to `WeChatManager`.
    net.recharge.push(WX_ORDER);
    const paid = vi.fn();
    vm.recharge(paid);
    await settle();
    expect(net.wxPays[0][0]).toEqual({ appid: 'wx1', prepayid: 'p1' });
    net.wxPays[0][1](false);
    await settle();
    expect(paid).not.toHaveBeenCalled();
    expect(count('baseInfo')).toBe(1);
  });

  it('the order goes to the SDK of the pay type it was asked with', async () => {
    const vm = await opened();
    // The promise executor runs at once and assigns `answer`, which TypeScript cannot see; hence
    // the `!`. Holding the reply back lets the pay type change while the order is in flight.
    // `recharge` copied the type before asking, so WeChat still gets the order.
    let answer!: (v: unknown) => void;
    net.recharge.push(new Promise((r) => (answer = r)));
    vm.recharge(() => {});
    vm.payType = 'ali';
    answer(WX_ORDER);
    await settle();
    expect(net.wxPays).toHaveLength(1);
    expect(net.aliOrders).toHaveLength(0);
  });

  // Each reply ends before an SDK is called, yet must reset `paying`, or the button would stay
  // blocked. Only the number 10000 counts as success here, so the text "10000" is refused
  // silently. A duplicate is silent too, while a missing link and a missing reply each show their
  // own toast.
  it.each([
    ['a text code "10000"', { code: '10000', data: { link: 'x' } }, []],
    ['another code', { code: 10001, msg: '套餐不存在', data: null }, []],
    ['a duplicate of an order in flight', new DuplicateRequest('/api/recharge'), []],
    ['an Alipay order without its link', { code: 10000, data: {} }, ['支付失败']],
    ['no reply at all', new Error('timeout'), [NETWORK_FAILED]],
  ])('%s starts no payment and frees the button', async (_n, reply, toasts) => {
    const vm = await opened();
    vm.payType = 'ali';
    net.recharge.push(reply);
    vm.recharge(() => {});
    await settle();
    expect(net.aliOrders).toHaveLength(0);
    expect(vm.paying).toBe(false);
    expect(toastLog).toEqual(toasts);
  });

  it('a balance read met by a read in flight is made again', async () => {
    vi.useFakeTimers();
    try {
      // `opened` waits on a timer that is now fake, so its promise is kept, the clock is moved,
      // and only then is the promise awaited. Awaiting it directly would hang.
      const vm = await (async () => {
        const p = opened();
        await vi.advanceTimersByTimeAsync(1);
        return p;
      })();
      net.recharge.push(ALI_ORDER);
      vm.payType = 'ali';
      vm.recharge(() => {});
      await vi.advanceTimersByTimeAsync(1);
      net.base.push(
        new DuplicateRequest('/api/baseInfo'),
        new DuplicateRequest('/api/baseInfo'),
        balance('10000'),
      );
      net.aliOrders[0][1](true);
      // Two duplicates cost two waits of 400 ms, so the third read is made at about 800 ms, well
      // within this span.
      await vi.advanceTimersByTimeAsync(2000);
      // One read from opening, one after the payment and two retries.
      expect(count('baseInfo')).toBe(4);
      expect(remainingWords(vm.baseInfo)).toBe('12000');
    } finally {
      // Without this, `settle` in later tests would wait on a fake clock that nobody advances.
      vi.useRealTimers();
    }
  });

  it('after the page closed an order reply or a payment result does nothing', async () => {
    const vm = await opened();
    let answer!: (v: unknown) => void;
    net.recharge.push(new Promise((r) => (answer = r)));
    vm.recharge(() => {});
    vm.close();
    answer(WX_ORDER);
    await settle();
    expect(net.wxPays).toHaveLength(0);
    // Closing cancels the Alipay manager whatever the pay type; here the order was for WeChat.
    expect(net.aliCancelled).toBe(1);
  });
});
