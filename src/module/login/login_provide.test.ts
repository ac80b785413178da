/*
 * Checks LoginProvide with both sign-in managers mocked. The mocks store each handler instead of
 * answering, so a test decides when and how a sign-in ends by calling the stored handler itself.
 * That makes the busy lock and the closed page testable without timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the `vi.mock` factories run before ordinary module variables are set. The mocks
 * look up the arrays at call time, so replacing them in `beforeEach` takes effect.
 */
const sdk = vi.hoisted(() => ({
  wechat: [] as ((ok: boolean) => void)[],
  qq: [] as ((ok: boolean) => void)[],
}));
vi.mock('../managers/wechat_manager', () => ({
  WeChatManager: { isInstalled: false, login: (h: (ok: boolean) => void) => sdk.wechat.push(h) },
}));
vi.mock('../managers/qq_manager', () => ({
  QQManager: { isInstalled: false, login: (h: (ok: boolean) => void) => sdk.qq.push(h) },
}));

import { WeChatManager } from '../managers/wechat_manager';
import { QQManager } from '../managers/qq_manager';
import { LoginProvide, thirdLoginInstalled } from './login_provide';

beforeEach(() => {
  sdk.wechat = [];
  sdk.qq = [];
});

describe('LoginProvide', () => {
  it.each([
    [false, false, 'none'],
    [true, false, 'wechat'],
    [false, true, 'qq'],
    [true, true, 'both'],
  ] as const)('WeChat %s, QQ %s: %s', (wechat, qq, want) => {
    expect(thirdLoginInstalled(wechat, qq)).toBe(want);
    WeChatManager.isInstalled = wechat;
    QQManager.isInstalled = qq;
    expect(new LoginProvide().installed).toBe(want);
  });

  it('starts one sign-in at a time and is usable again after a failed one', () => {
    const vm = new LoginProvide();
    const bound = vi.fn();
    vm.login('wechat', bound);
    vm.login('wechat', bound);
    vm.login('qq', bound);
    // The second WeChat tap and the QQ tap are both dropped while the first sign-in is pending.
    expect([sdk.wechat.length, sdk.qq.length]).toEqual([1, 0]);
    sdk.wechat[0](false);
    expect(bound).not.toHaveBeenCalled();
    vm.login('qq', bound);
    sdk.qq[0](true);
    expect(bound).toHaveBeenCalledOnce();
    expect(vm.busy).toBe(false);
  });

  it('a result that arrives after the page closed does nothing', () => {
    const vm = new LoginProvide();
    const bound = vi.fn();
    vm.login('qq', bound);
    vm.close();
    sdk.qq[0](true);
    expect(bound).not.toHaveBeenCalled();
  });

  it('takes the app name from the package information', async () => {
    const vm = new LoginProvide();
    // The constructor doesn't wait for the package lookup, so the name has to be polled for.
    await vi.waitFor(() => expect(vm.appName).not.toBe(''));
  });
});
