/*
 * Checks MainProvide's tab rule, the waiting of a login's move for the page code, and the testing
 * switch. The native bridge and the tool repository are mocked through two shared objects, which a
 * test sets before it builds the view model, because the constructor starts the channel check at
 * once. Login changes go in either directly or through the event bus, and the result is read from
 * the tab index and the number of notifications.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReplyStream } from '../../data/net/reply_stream';

/**
 * An Error stored here makes the mocked channel call throw it; a string is returned as the
 * channel.
 */
const bridge = vi.hoisted(() => ({ channel: 'xiaomi' as string | Error }));
const tool = vi.hoisted(() => ({ reply: '' as unknown, calls: 0 }));

vi.mock('../../platform/android_bridge', () => ({
  getAndriodChannel: async () => {
    if (bridge.channel instanceof Error) throw bridge.channel;
    return bridge.channel;
  },
  getDeviceInfoForAndroid: async () => {},
}));
vi.mock('../../data/repository/tool_repository', () => ({
  ToolRepository: class {
    initTestingConfig() {
      tool.calls++;
      return ReplyStream.value(tool.reply);
    }
  },
}));

import { LOGIN_MOVE_WAIT_MS, MainProvide, type TabPage } from './main_provide';
import { tabPages } from './tab_pages';
import { UserInfoManager } from '../managers/userinfo_manager';
import { eventBus, LoginEvent } from '../../events';

/**
 * A timer turn lets the promise steps already queued finish first, so the constructor's channel
 * check and the bus delivery are done afterwards.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** The tabs with every page's code at hand, or "我的" waiting for `meCode`. */
const tabsWith = (meCode: Promise<unknown> | null = null): TabPage[] =>
  tabPages.map((t, i) => ({ ...t, ready: () => (i === 4 ? meCode : null) }));

beforeEach(() => {
  bridge.channel = 'xiaomi';
  tool.reply = '';
  tool.calls = 0;
  UserInfoManager.isTesting = false;
});
// The flag is static and outlives a view model, so a leftover true would change the tab rule for
// the next test.
afterEach(() => {
  UserInfoManager.isTesting = false;
});

describe('MainProvide', () => {
  it('starts on the document tab with five tabs in order', () => {
    const vm = new MainProvide(tabPages);
    expect(vm.menuIndex).toBe(2);
    expect(vm.getTabTitles()).toEqual(['截图翻译', '文本翻译', '文档翻译', '翻译历史', '我的']);
    expect(vm.getPageList()).toHaveLength(5);
    // The document tab has empty picture names in the bar; its picture is drawn by the centre
    // button of the shell.
    expect(vm.getTabImages()[2]).toEqual(['', '']);
  });

  // testing mode × current tab × login state → tab after the event
  it.each([
    [false, 2, true, 4],
    [false, 2, false, 2],
    [false, 3, true, 3],
    [false, 0, true, 0],
    [false, 4, true, 4],
    [false, 7, false, 4],
    [true, 3, true, 4],
    [true, 2, true, 2],
    [true, 3, false, 3],
    [true, 5, false, 4],
  ])('testing=%s tab %i login=%s → tab %i, with one redraw', (testing, tab, isLogin, after) => {
    // With testing off, a login on tab 2 gives 4, while tab 3 stays. With testing on, tab 3 is the
    // one that moves. An index past the five tabs, such as 7, falls back to 4 even on a logout.
    const vm = new MainProvide(tabPages);
    vm.menuIndex = tab;
    UserInfoManager.isTesting = testing;
    let redraws = 0;
    // Added after the tab is set, because the `menuIndex` setter notifies too and would be
    // counted.
    vm.addListener(() => redraws++);
    vm._loginStateChanged(isLogin);
    expect(vm.menuIndex).toBe(after);
    expect(redraws).toBe(1);
  });

  it('hears LoginEvents fired after it exists, in a later turn, and none from before', async () => {
    eventBus.fire(new LoginEvent(true));
    const vm = new MainProvide(tabsWith());
    await tick();
    expect(vm.menuIndex).toBe(2);
    eventBus.fire(new LoginEvent(true));
    // Still the old tab: the bus doesn't deliver within the `fire` call itself.
    expect(vm.menuIndex).toBe(2);
    await tick();
    expect(vm.menuIndex).toBe(4);
  });

  it('moves to "我的" once its page code is there, and the login changes after it wait in order', async () => {
    let arrive!: () => void;
    const vm = new MainProvide(tabsWith(new Promise<void>((r) => (arrive = r))));
    const seen: number[] = [];
    vm.addListener(() => seen.push(vm.menuIndex));
    eventBus.fire(new LoginEvent(true));
    eventBus.fire(new LoginEvent(false));
    await tick();
    expect(vm.menuIndex).toBe(2);
    arrive();
    await tick();
    // The login moves 2 to 4 and notifies, then the held logout keeps 4 and notifies again. In the
    // reverse order the first value would have been 2.
    expect(seen).toEqual([4, 4]);
  });

  it('applies the tab rule when the code comes: a tab tapped meanwhile stays', async () => {
    let arrive!: () => void;
    const vm = new MainProvide(tabsWith(new Promise<void>((r) => (arrive = r))));
    eventBus.fire(new LoginEvent(true));
    await tick();
    vm.menuIndex = 0;
    arrive();
    await tick();
    // The target is worked out again when the code arrives: tab 0 is not the tab a login moves
    // from, so the choice stands.
    expect(vm.menuIndex).toBe(0);
  });

  // The promises are made by functions so that the rejected one is created inside its test, where
  // MainProvide handles it at once.
  it.each([
    ['cannot be fetched', () => Promise.reject(new Error('offline')), 0],
    ['does not come', () => new Promise<never>(() => {}), LOGIN_MOVE_WAIT_MS],
  ])('moves anyway when the page code %s', async (_n, code, wait) => {
    vi.useFakeTimers();
    try {
      const vm = new MainProvide(tabsWith(code()));
      eventBus.fire(new LoginEvent(true));
      // For the page that never comes, 999 ms pass with the tab still at 2, and one more
      // millisecond reaches the limit of 1000.
      await vi.advanceTimersByTimeAsync(wait ? wait - 1 : 0);
      if (wait) expect(vm.menuIndex).toBe(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(vm.menuIndex).toBe(4);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fetches the testing switch only in the store channel "yingyongbao"', async () => {
    bridge.channel = 'xiaomi';
    new MainProvide(tabPages);
    await tick();
    expect(tool.calls).toBe(0);

    bridge.channel = 'yingyongbao';
    tool.reply = JSON.stringify({ code: 200, data: { value: 'off' } });
    const vm = new MainProvide(tabPages);
    let redraws = 0;
    vm.addListener(() => redraws++);
    await tick();
    expect(tool.calls).toBe(1);
    // The value 'off' turns testing mode on; any other value that is present turns it off.
    expect(UserInfoManager.isTesting).toBe(true);
    expect(redraws).toBe(1);
  });

  // The flag starts as true so that a reply that is ignored can be told from one that sets false.
  // Only a usable value notifies.
  it.each([
    ['another value', JSON.stringify({ data: { value: 'on' } }), true, false, 1],
    ['no value', JSON.stringify({ data: {} }), true, true, 0],
    ['no data', JSON.stringify({ code: 200 }), true, true, 0],
    ['not JSON', '<html>', true, true, 0],
  ])('a testing switch with %s', async (_n, reply, before, after, redrawCount) => {
    bridge.channel = 'yingyongbao';
    tool.reply = reply;
    UserInfoManager.isTesting = before;
    const vm = new MainProvide(tabPages);
    let redraws = 0;
    vm.addListener(() => redraws++);
    await tick();
    expect(UserInfoManager.isTesting).toBe(after);
    expect(redraws).toBe(redrawCount);
  });

  // The error is caught inside the check, before the repository is reached.
  it('a failing bridge ends the check without effect', async () => {
    bridge.channel = new Error('no native side');
    new MainProvide(tabPages);
    await tick();
    expect(tool.calls).toBe(0);
    expect(UserInfoManager.isTesting).toBe(false);
  });
});
