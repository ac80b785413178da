/*
 * Tests the update check from both ends: the pure helpers that compare versions and build the
 * package address and file name, then what a server reply makes the user see. The reply tests hand
 * their text straight to `_checkResult` on the shared manager. The outcome is read from two
 * places, the dialogs in the navigator's `entries` and the texts in `toastLog`. Platform, build
 * number and version are shared controls, so they are set again before each reply case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { toastLog } from '../../const/app_toast';
import { packageInfoControl } from '../../platform/package_info';
import { platformControl } from '../../platform/platform';
import { AppNavigator } from '../../navigator/navigator';
import {
  CHECK_FAILED,
  compareVersions,
  NEWEST_DIALOG,
  packageAddress,
  packageFileName,
  VersionManager,
  type CheckContext,
} from './version_manager';

describe('compareVersions', () => {
  // Parts compare as numbers, so 1.10.0 beats 1.9.0 although text order says the reverse. A
  // missing part counts as zero (1.2 equals 1.2.0), and a suffix or an empty text gives null,
  // meaning no order.
  it.each([
    ['1.9.0', '1.10.0', -1],
    ['1.10.0', '1.9.0', 1],
    ['1.2.3', '1.2.3', 0],
    ['1.2', '1.2.0', 0],
    ['1.2', '1.2.1', -1],
    ['2', '1.99.99', 1],
    ['1.0.0', '1.0.0-beta', null],
    ['', '1.0', null],
  ])('%s against %s', (a, b, sign) => {
    const r = compareVersions(a, b);
    // Null is kept apart because `Math.sign(null)` is 0, which would pass "not comparable" off as
    // "equal".
    expect(r === null ? null : Math.sign(r)).toBe(sign);
  });
});

describe('the package address and file name', () => {
  const base = 'http://update.example:8080/ad-server';
  // The path is appended to the base, not resolved against it, or `/ad-server` would be lost.
  // Escapes and the query stay as they are.
  it.each([
    ['/apk/app-release.apk', 'http://update.example:8080/ad-server/apk/app-release.apk'],
    ['/apk/a%20b.apk?v=2', 'http://update.example:8080/ad-server/apk/a%20b.apk?v=2'],
    ['apk/app.apk', null],
    ['//evil.example/app.apk', null],
    ['http://evil.example/app.apk', null],
    ['@evil.example/app.apk', null],
    ['/apk/\u0000.apk', null],
    ['', null],
    [undefined, null],
  ])('AppUrl %j → %s', (appUrl, address) => {
    expect(packageAddress(base, appUrl)).toBe(address);
  });

  it('a server without a path still keeps the package on its own host', () => {
    expect(packageAddress('http://update.example', '@evil.example/x.apk')).toBeNull();
    expect(packageAddress('http://update.example', '/x.apk')).toBe('http://update.example/x.apk');
  });

  it.each([
    ['http://h/ad/apk/app-release.apk', 'app-release.apk'],
    ['http://h/ad/apk/a%20b.apk?v=2#x', 'a b.apk'],
    ['http://h/ad/apk/', 'update.apk'],
  ])('%s is saved as %s', (address, name) => {
    expect(packageFileName(address)).not.toMatch(/[/\\]/);
    expect(packageFileName(address)).toBe(name);
  });

  it('a name that climbs out of the folder is cleaned', () => {
    // The escaped slashes survive splitting the path and become `../../etc.apk` once decoded, so
    // cleaning has to come after decoding.
    const name = packageFileName('http://h/ad/apk/..%2F..%2Fetc.apk');
    expect(name).not.toMatch(/[/\\]|\.\./);
    expect(name.endsWith('etc.apk')).toBe(true);
  });
});

describe('what a reply leads to', () => {
  let nav: AppNavigator;
  let ctx: CheckContext;
  const check = (reply: unknown, showTip = true, c: CheckContext = ctx) =>
    (
      VersionManager._shared as unknown as {
        _context: CheckContext;
        _checkResult(r: unknown, s: boolean, c: CheckContext): Promise<void>;
      }
    )._checkResult(reply, showTip, c);
  // Sums up each dialog as its title and button labels in order, or as its body text when it has
  // no title.
  const dialogs = () =>
    nav.entries
      .filter((e) => e.kind === 'dialog')
      .map((e) => {
        const p = (e.element as ReactElement<{ title?: string; text?: string; actions?: { text: string }[] }>)
          .props;
        return p.title ? `${p.title}: ${p.actions!.map((a) => a.text).join(' ')}` : String(p.text);
      });

  beforeEach(() => {
    VersionManager._resetForTest();
    nav = new AppNavigator(<div />);
    ctx = { navigator: nav, entry: null };
    (VersionManager._shared as unknown as { _context: CheckContext })._context = ctx;
    // Emptied in place, because an imported binding cannot be reassigned.
    toastLog.length = 0;
    // Android cases are measured against build 5, iOS cases against version 1.9.0.
    packageInfoControl.buildNumber = '5';
    packageInfoControl.version = '1.9.0';
    packageInfoControl.fail = false;
    platformControl.name = 'android';
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  // `data` is spread last so that a case can replace `AppUrl`; `VersionCode` has no default, so a
  // case can leave it out.
  const android = (data: Record<string, unknown>, code: unknown = '200') =>
    JSON.stringify({ code, data: { AppUrl: '/apk/app.apk', ...data } });

  // A forced update loses its cancel button and appears even without tips; other outcomes then
  // stay silent, as does a forced reply that is refused.
  it.each([
    ['a newer build', android({ VersionCode: 6 }), true, ['检测到新版本: 取消 立即下载'], []],
    ['a forced one', android({ VersionCode: 6, IsUpdate: '1' }), true, ['检测到新版本: 立即下载'], []],
    [
      'a forced one without tips',
      android({ VersionCode: 6, IsUpdate: '1' }),
      false,
      ['检测到新版本: 立即下载'],
      [],
    ],
    ['a newer one without tips', android({ VersionCode: 6 }), false, [], []],
    ['the same build', android({ VersionCode: 5 }), true, [], ['当前已是最新版本']],
    ['an older build', android({ VersionCode: 4 }), true, [], ['当前已是最新版本']],
    ['another code', android({ VersionCode: 6 }, 500), true, [], [CHECK_FAILED]],
    ['a code as a number', android({ VersionCode: 6 }, 200), true, ['检测到新版本: 取消 立即下载'], []],
    ['a VersionCode that is a text', android({ VersionCode: '2' }), true, [], [CHECK_FAILED]],
    ['a VersionCode with a fraction', android({ VersionCode: 2.5 }), true, [], [CHECK_FAILED]],
    ['a VersionCode of null', android({ VersionCode: null }), true, [], [CHECK_FAILED]],
    ['no VersionCode', android({}), true, [], [CHECK_FAILED]],
    [
      'an AppUrl elsewhere',
      android({ VersionCode: 6, AppUrl: 'http://x.example/a.apk' }),
      true,
      [],
      [CHECK_FAILED],
    ],
    ['not JSON', '<html>', true, [], [CHECK_FAILED]],
    ['a refused reply without tips', android({ VersionCode: 2.5 }), false, [], []],
    [
      'a refused forced one without tips',
      android({ VersionCode: 6, IsUpdate: '1', AppUrl: '' }),
      false,
      [],
      [],
    ],
  ])('Android, %s', async (_n, reply, showTip, shown, toasts) => {
    await check(reply, showTip);
    expect(dialogs()).toEqual(shown);
    expect(toastLog).toEqual(toasts);
  });

  it('Android, an installed build number that is no integer opens nothing and says the check failed', async () => {
    // `parseInt` would read 5 here and offer build 6, so the whole text has to be a number.
    packageInfoControl.buildNumber = '5a';
    await check(android({ VersionCode: 6 }));
    expect([dialogs(), toastLog]).toEqual([[], [CHECK_FAILED]]);
  });

  // An empty result list or a null reply counts as up to date, while a missing field counts as a
  // failed check.
  it.each([
    ['a newer store version', { results: [{ version: '1.10.0' }] }, ['检测到新版本: 下次再说 前往下载']],
    ['an older one', { results: [{ version: '1.8.9' }] }, [NEWEST_DIALOG]],
    ['the same one', { results: [{ version: '1.9.0' }] }, [NEWEST_DIALOG]],
    ['no results', { results: [] }, [NEWEST_DIALOG]],
    ['a null reply', null, [NEWEST_DIALOG]],
    ['results missing', { resultCount: 0 }, []],
    ['a result without a version', { results: [{ trackName: 'x' }] }, []],
  ])('iOS, %s', async (_n, reply, shown) => {
    platformControl.name = 'ios';
    await check(JSON.stringify(reply));
    expect(dialogs()).toEqual(shown);
    expect(toastLog).toEqual(shown.length === 0 ? [CHECK_FAILED] : []);
  });

  it('a reply for a page that has closed opens no dialog there', async () => {
    const page = nav.entries[0];
    // Build 6 would normally open a dialog; only the `closed` flag on the copied entry differs.
    await check(android({ VersionCode: 6 }), true, { navigator: nav, entry: { ...page, closed: true } });
    expect(dialogs()).toEqual([]);
  });
});
