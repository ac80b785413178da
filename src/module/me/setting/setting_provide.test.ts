import { beforeEach, describe, expect, it, vi } from 'vitest';
import { addOverride } from '../../../../standin/control';
import { requestLog } from '../../../../standin/log';
import { authenticate } from '../../../../standin/state';
import { toastLog } from '../../../const/app_toast';
import { withFullStandin, freshEnvironment, signedInUser, until } from '../../../data/repository/test_env';
import { MemoryFileSystem, setFileSystemBackend } from '../../../platform/file_system';
import { openPreferences } from '../../../platform/preferences';
import { UserInfoManager } from '../../managers/userinfo_manager';
import { isGuest, renderSize, SettingProvide, type SettingPageActions } from './setting_provide';
import { AppNavigator } from '../../../navigator/navigator';

describe('renderSize', () => {
  // The division runs only while the value is strictly above 1024, so an exact 1024 keeps the
  // smaller unit: 1024 stays "1024.00B", while 1025 / 1024 = 1.00098 shows as "1.00K".
  it.each([
    [0, '0.00B'],
    [1023, '1023.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536, '1.50K'],
    [1024 * 1024, '1024.00K'],
    [1024 * 1024 + 1, '1.00M'],
    [3 * 1024 ** 3, '3.00G'],
    [1024 ** 4, '1024.00G'],
  ])('%d bytes → %s', (bytes, text) => {
    expect(renderSize(bytes)).toBe(text);
  });

  it('has no unit above 1024 G', () => {
    // One byte more leaves the value just above 1024 after three divisions, so a fourth follows
    // and the index reaches 4, past the last unit.
    expect(() => renderSize(1024 ** 4 + 1)).toThrow();
  });
});

describe('who counts as a guest', () => {
  it.each([
    [undefined, true],
    [{}, true],
    [{ login_type: null }, true],
    [{ login_type: 'skip' }, true],
    [{ login_type: 'wx' }, false],
    [{ login_type: 'qq' }, false],
  ])('%j → %s', (user, guest) => {
    expect(isGuest(user)).toBe(guest);
  });
});

/** A memory file system whose listing of some folders fails. */
class FlakyFileSystem extends MemoryFileSystem {
  /**
   * Holds exact paths and is read at each listing, so a test can lock a folder midway. Only
   * listing fails; the other file operations are inherited unchanged.
   */
  readonly unreadable = new Set<string>();
  async entries(dir: string) {
    if (this.unreadable.has(dir)) throw new Error(`cannot list ${dir}`);
    return super.entries(dir);
  }
}

/**
 * Writes zero-filled files of the given lengths; only the lengths matter to the size tests.
 */
const filled = async (fs: MemoryFileSystem, files: Record<string, number>) => {
  for (const [p, n] of Object.entries(files)) await fs.writeFile(p, new Uint8Array(n));
};

describe('the cache', () => {
  let fs: FlakyFileSystem;
  beforeEach(() => {
    fs = new FlakyFileSystem();
    setFileSystemBackend(fs);
    toastLog.length = 0;
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  // Waits for both reads, which `start` launches without returning a promise. The cache folder
  // must be readable here, because a failed read leaves `cache` empty and the wait could not
  // succeed. The second `start` returns at the started flag.
  async function started() {
    const vm = new SettingProvide();
    vm.start();
    vm.start();
    await until(() => vm.cache !== '' && vm.versionName !== '');
    return vm;
  }

  it('counts every file at any depth, and clearing empties the folder but keeps it', async () => {
    // Inside the cache folder 1000 + 24 + 1 = 1025 bytes, hence "1.00K". Counting the 5000 bytes
    // outside it would give 6025, or "5.88K".
    await filled(fs, { '/mem/tmp/a': 1000, '/mem/tmp/x/b': 24, '/mem/tmp/x/y/c': 1, '/mem/other/d': 5000 });
    fs.dirs.add('/mem/tmp');
    // A folder without files adds nothing to the size but must still be removed by the clearing.
    fs.dirs.add('/mem/tmp/empty');
    const vm = await started();
    expect(vm.cache).toBe('1.00K');
    expect(vm.versionName).toBe('1.0.0');
    await vm.clearCache();
    expect(vm.cache).toBe('0.00B');
    expect(toastLog).toEqual(['清除缓存成功']);
    expect([...fs.files.keys()]).toEqual(['/mem/other/d']);
    expect([...fs.dirs]).toEqual(['/mem/tmp']);
  });

  it('a folder that cannot be read inside the cache counts nothing and stays; the rest goes', async () => {
    await filled(fs, { '/mem/tmp/a': 2048, '/mem/tmp/locked/b': 4096 });
    // The size walk catches the failure at this folder and counts 0 for it, so 2048 bytes give
    // "2.00K" rather than the "6.00K" of both files.
    fs.unreadable.add('/mem/tmp/locked');
    const vm = await started();
    expect(vm.cache).toBe('2.00K');
    await vm.clearCache();
    // Failures below the top folder are logged and passed over, so the clearing still reports
    // success. Only failing to find or list the cache folder itself gives the failure toast.
    expect(toastLog).toEqual(['清除缓存成功']);
    expect([...fs.files.keys()]).toEqual(['/mem/tmp/locked/b']);
  });

  it('an unreadable cache folder keeps the size shown and its clearing fails', async () => {
    await filled(fs, { '/mem/tmp/a': 2048 });
    const vm = await started();
    // Locked only after the first size read. `clearCache` then stops at its own listing and never
    // reaches the reload, which leaves "2.00K" in place.
    fs.unreadable.add('/mem/tmp');
    await vm.clearCache();
    expect(vm.cache).toBe('2.00K');
    expect(toastLog).toEqual(['清除缓存失败']);
  });
});

describe('leaving the account', () => {
  withFullStandin({ fresh: 'none' });

  async function signedIn() {
    freshEnvironment();
    UserInfoManager._resetForTest();
    UserInfoManager.prefs = await openPreferences();
    toastLog.length = 0;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Any login type other than an empty one or "skip" makes this user a non-guest, which the
    // cancellation row depends on.
    const u = signedInUser({ login_type: 'wx', device_id: 'dev' });
    UserInfoManager.isLogin = true;
    return u;
  }

  // After a logout the record is first undefined and then belongs to a new guest. Both conditions
  // are needed: one rules out the gap, the other the old user.
  const newGuest = (oldId: number) =>
    until(() => UserInfoManager.userInfo !== undefined && UserInfoManager.userInfo.user_id !== oldId);

  it('logout sends the login of the moment, logs out at once and the old token stops working', async () => {
    const u = await signedIn();
    const token = u.token;
    new SettingProvide().logout();
    // Read without waiting, since the local logout clears the record within the same call.
    expect(UserInfoManager.userInfo).toBeUndefined();
    await newGuest(u.user_id);
    expect(UserInfoManager.userInfo!.login_type).toBe('skip');
    await until(() => requestLog('/api/logout').length === 1);
    // Holds only because the request is built before the local logout; in the reverse order the
    // user and token would already be gone.
    expect(requestLog('/api/logout')[0].params).toMatchObject({ user_id: u.user_id, token });
    await until(() => authenticate({ user_id: u.user_id, token }) === undefined);
  });

  it('a refused cancellation keeps the user; a lost one says so; an accepted one logs out', async () => {
    const u = await signedIn();
    const vm = new SettingProvide();
    const done = vi.fn();

    // Each override serves one request: the third cancellation below adds none and is accepted.
    // This refusal is still a reply, so its own message is shown and the success handler returns
    // early.
    addOverride({ path: '/api/cancel', code: 10001, msg: '暂不能注销' });
    vm.cancelAccount(done);
    await until(() => toastLog.length === 1);
    expect(toastLog).toEqual(['暂不能注销']);
    expect(UserInfoManager.userInfo?.user_id).toBe(u.user_id);

    // An HTTP error counts as no reply, so the general network text appears instead of a server
    // message.
    addOverride({ path: '/api/cancel', http500: true });
    vm.cancelAccount(done);
    await until(() => toastLog.length === 2);
    expect(toastLog[1]).toBe('网络连接失败，请稍后再试');
    expect(done).not.toHaveBeenCalled();

    vm.cancelAccount(done);
    await until(() => done.mock.calls.length === 1);
    await newGuest(u.user_id);
    expect(authenticate({ user_id: u.user_id, token: u.token })).toBeUndefined();
  });

  // These cases go through the tap handlers, where a confirmation stands between the tap and the
  // request.
  describe('the road of the page', () => {
    /** The page's side: confirmations answered from `answers`, and what was asked of it. */
    function page(answers: Partial<Record<'cancel' | 'logout', boolean>>) {
      // Confirmations and the close go into one list, so a single comparison also checks their
      // order.
      const asked: string[] = [];
      const actions: SettingPageActions = {
        confirm: (what) => {
          asked.push(what);
          return Promise.resolve(answers[what] ?? false);
        },
        close: () => asked.push('close'),
        checkContext: { navigator: new AppNavigator(null), entry: null },
      };
      return { asked, actions };
    }

    it('shows the cancellation row and the logout only to a signed-in user', async () => {
      await signedIn();
      const vm = new SettingProvide();
      // Both getters read `UserInfoManager` at each access, so the same view model changes its
      // answer once the record is removed.
      expect([vm.rows, vm.isGuest]).toEqual([['cache', 'update', 'cancel'], false]);
      UserInfoManager.userInfo = undefined;
      expect([vm.rows, vm.isGuest]).toEqual([['cache', 'update'], true]);
    });

    it('a declined confirmation sends nothing; a confirmed one closes the account, says so and leaves', async () => {
      const u = await signedIn();
      const vm = new SettingProvide();
      const declined = page({});
      await vm.tapRow('cancel', declined.actions);
      await vm.tapLogout(declined.actions);
      expect(declined.asked).toEqual(['cancel', 'logout']);
      expect(UserInfoManager.userInfo?.user_id).toBe(u.user_id);

      const confirmed = page({ cancel: true });
      await vm.tapRow('cancel', confirmed.actions);
      // `tapRow` resolves once the request is started, not when it is answered, so the close has
      // to be waited for.
      await until(() => confirmed.asked.includes('close'));
      expect([confirmed.asked, toastLog]).toEqual([['cancel', 'close'], ['注销成功']]);
      await newGuest(u.user_id);
      // Exactly one request also proves that the declined tap above sent none.
      expect(requestLog('/api/cancel')).toHaveLength(1);
    });

    it('a confirmed logout logs out and leaves at once; a page gone meanwhile changes nothing', async () => {
      const u = await signedIn();
      const vm = new SettingProvide();
      const gone = page({ logout: true });
      // The tap runs up to its wait for the confirmation. Closing the view model before that wait
      // resumes makes the closed check stop the logout despite the "yes".
      const tap = vm.tapLogout(gone.actions);
      vm.close();
      await tap;
      expect(UserInfoManager.userInfo?.user_id).toBe(u.user_id);
      const vm2 = new SettingProvide();
      const confirmed = page({ logout: true });
      await vm2.tapLogout(confirmed.actions);
      // Nothing to poll here: after the confirmation, the logout and the close run synchronously
      // inside the awaited tap.
      expect([confirmed.asked, UserInfoManager.userInfo]).toEqual([['logout', 'close'], undefined]);
      await newGuest(u.user_id);
    });
  });
});
