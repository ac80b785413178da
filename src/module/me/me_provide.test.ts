/*
 * Runs the real view model against a fake repository and watches its requests, balance, toasts and
 * the bind button rule. Each test puts replies into the shared record, creates view models through
 * make, and lets pending replies arrive before it looks. The signed-in user lives in the global
 * UserInfoManager, so it is reset before each test, and the view models are unsubscribed after it.
 * Most checks go through remainingWords, so they compare the number the user would read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReplyStream } from '../../data/net/reply_stream';

/**
 * vitest moves vi.mock above the imports, so the record its factory uses has to be hoisted too; an
 * ordinary const would not be initialised yet when the factory's code needs it.
 */
const rec = vi.hoisted(() => ({
  calls: [] as string[],
  share: null as unknown,
  contact: null as unknown,
  base: [] as unknown[],
}));
vi.mock('../../data/repository/me_repository', () => ({
  MeRepository: class {
    shareConfig() {
      rec.calls.push('shareConfig');
      return ReplyStream.value(rec.share);
    }
    /**
     * Takes the next reply off the queue at each read, so the order in rec.base is the order of
     * the reads. An Error becomes a failed stream; anything else, a DuplicateRequest included, is
     * delivered as a value.
     */
    baseInfo() {
      rec.calls.push('baseInfo');
      const next = rec.base.shift();
      return next instanceof Error ? ReplyStream.error(next) : ReplyStream.value(next);
    }
    getConfig(type: string) {
      rec.calls.push(`getConfig:${type}`);
      return ReplyStream.value(rec.contact);
    }
  },
}));

import { UserInfoEntity } from '../../data/model';
import { DuplicateRequest } from '../../data/net/reply';
import { NO_NETWORK } from '../../data/net/net_failure';
import { toastLog } from '../../const/app_toast';
import { eventBus, PaidEvent } from '../../events';
import { openPreferences, resetPreferencesForTest } from '../../platform/preferences';
import { MeProvide, showsBindButton } from './me_provide';
import { remainingWords } from './balance';
import * as userinfo from '../managers/userinfo_manager';

/**
 * A zero timer fires after the promise callbacks already queued, so replies have been handled by
 * then. Under fake timers it would not resolve until they were advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const made: MeProvide[] = [];
const make = () => {
  const vm = new MeProvide();
  made.push(vm);
  return vm;
};
// A view model listens for PaidEvent from its constructor on. One left over from an earlier test
// would answer the payment test's event as well, using up a queued reply and adding to the calls.
// splice(0) also empties the list for the next test.
afterEach(() => {
  for (const vm of made.splice(0)) vm.subscriptions.cancel();
});

// rec.share and rec.contact are not reset here; they keep the last test's values until a test sets
// them.
beforeEach(() => {
  rec.calls = [];
  rec.base = [];
  toastLog.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  userinfo.UserInfoManager._resetForTest();
});

describe('MeProvide', () => {
  // The constructor alone sends both requests, in this order. Neither handler notifies listeners,
  // hence 0 redraws, and the numeric contact is stored as a string.
  it('asks once for the share and the contact configuration when made', async () => {
    rec.share = { code: 10000, data: { title: '科维拉', url: 'https://x/' } };
    rec.contact = { code: 10000, data: { contact: 123456 } };
    const vm = make();
    let redraws = 0;
    vm.addListener(() => redraws++);
    await settle();
    expect(rec.calls).toEqual(['shareConfig', 'getConfig:contact']);
    expect(vm.shareConfig?.title).toBe('科维拉');
    expect(userinfo.qqContact).toBe('123456');
    expect(redraws).toBe(0);
  });

  it.each([
    ['a failure code', { code: 9001, data: { title: 'x' } }, { code: 9001, data: {} }],
    ['no reply (a suppressed duplicate)', null, null],
    ['data of the wrong shape', { code: 10000, data: [] }, { code: 10000, data: ['800'] }],
  ])('keeps what it had on %s', async (_n, share, contact) => {
    rec.share = share;
    rec.contact = contact;
    const before = userinfo.qqContact;
    const vm = make();
    await settle();
    // Both outcomes pass: no configuration stored at all, or one built from the array without a
    // title.
    expect(vm.shareConfig === undefined || vm.shareConfig.title === undefined).toBe(true);
    expect(userinfo.qqContact).toBe(before);
  });
});

describe('MeProvide balance', () => {
  const guest = UserInfoEntity.fromJson({ user_id: 1, token: 't', login_type: 'skip', nickname: '游客1' });

  /** The guest signed in, the balance replies given, one draw of the tab per reply: what it shows. */
  async function drawn(vm: MeProvide, replies: unknown[]): Promise<string[]> {
    // Lets the constructor's two requests finish before the user is signed in and the balance
    // replies are queued.
    await settle();
    userinfo.UserInfoManager.isLogin = true;
    userinfo.UserInfoManager.userInfo = guest;
    rec.base = [...replies];
    const shown: string[] = [];
    for (let i = 0; i < replies.length; i++) {
      vm.loadUserInfo();
      await settle();
      shown.push(remainingWords(vm.baseInfo));
    }
    return shown;
  }

  // 100 free words and "250" as a string add up to 350. The next four replies (duplicate, failure
  // code, error, array) carry no balance object, so each leaves 350. Logging out clears the
  // balance at once, without settling, and sends no sixth read.
  it('copies the user and reads the balance at every draw while someone is logged in', async () => {
    const vm = make();
    const shown = await drawn(vm, [
      { code: 10000, data: { free_words: 100, words: '250' } },
      new DuplicateRequest('/api/baseInfo'),
      { code: 9001, msg: 'x', data: null },
      new Error('offline'),
      { code: 10000, data: [] },
    ]);
    expect(vm.userInfo?.nickname).toBe('游客1');
    expect(shown).toEqual(['350', '350', '350', '350', '350']);
    expect(rec.calls.filter((c) => c === 'baseInfo')).toHaveLength(5);

    userinfo.UserInfoManager.isLogin = false;
    userinfo.UserInfoManager.userInfo = undefined;
    vm.loadUserInfo();
    expect(vm.baseInfo).toBeUndefined();
    expect(vm.userInfo).toBeUndefined();
    expect(rec.calls.filter((c) => c === 'baseInfo')).toHaveLength(5);
  });

  // The first failure sets the flag and the second is silent; the reply with 260 clears the flag,
  // so the last failure is told again: two toasts for three failures.
  it('a failed read keeps the last balance, says so once, and again only after a read worked', async () => {
    const shown = await drawn(make(), [
      { code: 10000, data: { free_words: 100, words: 250 } },
      new Error('offline'),
      new Error('offline'),
      { code: 10000, data: { free_words: 100, words: 260 } },
      new Error('offline'),
    ]);
    expect(shown).toEqual(['350', '350', '350', '360', '360']);
    expect(toastLog).toEqual([NO_NETWORK, NO_NETWORK]);
  });

  // The first view model stores 350 under user 1. The second starts empty and takes it from the
  // preferences before its own read fails. For user 2 the stored id does not match, so nothing is
  // taken and 0 is shown.
  it('a start without a connection shows the balance last read for that user, not for another', async () => {
    resetPreferencesForTest();
    userinfo.UserInfoManager.prefs = await openPreferences();
    userinfo.UserInfoManager.isLogin = true;
    userinfo.UserInfoManager.userInfo = guest;
    rec.base = [{ code: 10000, data: { free_words: 100, words: 250 } }];
    make().loadUserInfo();
    await settle();

    rec.base = [new Error('offline')];
    const restarted = make();
    restarted.loadUserInfo();
    await settle();
    expect(remainingWords(restarted.baseInfo)).toBe('350');

    userinfo.UserInfoManager.userInfo = UserInfoEntity.fromJson({
      user_id: 2,
      token: 'u',
      login_type: 'skip',
    });
    rec.base = [new Error('offline')];
    const other = make();
    other.loadUserInfo();
    await settle();
    expect(remainingWords(other.baseInfo)).toBe('0');
  });

  // The duplicate starts a retry after 400 ms, which gets the 500. Advancing 1000 ms leaves room
  // for one more retry, so a count of exactly 2 also shows that a good reply ends the chain.
  it('a payment made anywhere reads the balance again, also when another read holds the path', async () => {
    vi.useFakeTimers();
    try {
      const vm = make();
      userinfo.UserInfoManager.isLogin = true;
      userinfo.UserInfoManager.userInfo = guest;
      rec.base = [
        new DuplicateRequest('/api/baseInfo'),
        { code: 10000, data: { free_words: 0, words: 500 } },
      ];
      eventBus.fire(new PaidEvent());
      await vi.advanceTimersByTimeAsync(1000);
      expect(rec.calls.filter((c) => c === 'baseInfo')).toHaveLength(2);
      expect(remainingWords(vm.baseInfo)).toBe('500');
    } finally {
      // In finally, so that a failed expectation does not leave fake timers behind and hang settle
      // in the tests after it.
      vi.useRealTimers();
    }
  });

  it.each([
    [true, 'skip', true],
    [true, 'wx', false],
    [true, 'qq', false],
    [false, 'skip', false],
    [true, undefined, false],
  ] as const)('logged in %s with type %s shows the bind button: %s', (isLogin, type, want) => {
    const user = type === undefined ? undefined : UserInfoEntity.fromJson({ user_id: 1, login_type: type });
    expect(showsBindButton(isLogin, user)).toBe(want);
  });
});
