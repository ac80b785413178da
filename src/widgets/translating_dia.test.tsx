/*
 * Drives the translating dialog through a mounted navigator and judges it by the navigator's
 * entries and the toast log. The dialog's handle is static and outlives a test, so every test
 * begins with a new navigator and an emptied log, and ends by dismissing what is still shown. The
 * cases cover repeated calls, a second dialog on top, and the back key.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toastLog } from '../const/app_toast';
import { AppNavigator, setCurrentNavigator } from '../navigator/navigator';
import { mountNavigator } from '../navigator/test_env';
import { TranslatingDia } from './translating_dia';

describe('TranslatingDia', () => {
  let nav: AppNavigator;
  beforeEach(() => {
    nav = mountNavigator(<div>home</div>);
    toastLog.length = 0;
  });
  afterEach(() => {
    // Comes before the unmount, because a handle left open would make the next test's show return
    // at once.
    act(() => TranslatingDia.dismiss());
    cleanup();
    setCurrentNavigator(null);
  });

  const dialogs = () => nav.entries.filter((e) => e.kind === 'dialog');

  it('shown twice is one dialog; the first dismiss closes it, the second does nothing', () => {
    act(() => {
      TranslatingDia.show();
      TranslatingDia.show();
    });
    expect(dialogs()).toHaveLength(1);
    expect(screen.getByText('翻译中,请稍后...')).toBeTruthy();
    act(() => TranslatingDia.dismiss({ error: '文件上传失败' }));
    expect(dialogs()).toHaveLength(0);
    expect(toastLog).toEqual(['文件上传失败']);
    act(() => TranslatingDia.dismiss({ error: 'late' }));
    expect(nav.entries).toHaveLength(1);
    expect(toastLog).toEqual(['文件上传失败']);
  });

  it('closes its own dialog, not one opened over it', () => {
    act(() => TranslatingDia.show());
    const other = nav.showDialog(<div>other</div>);
    act(() => TranslatingDia.dismiss());
    expect(other.isOpen).toBe(true);
    expect(dialogs()).toEqual([other.entry]);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])(
    'back key with needDismiss %s leaves %i dialog(s); a later dismiss pops nothing',
    async (needDismiss, left) => {
      act(() => TranslatingDia.show(nav, { needDismiss }));
      await act(() => nav.maybePop());
      expect(dialogs()).toHaveLength(left);
      expect(TranslatingDia.isShowing).toBe(left === 1);
      // With needDismiss false this page lies over the still open dialog, so a dismiss that popped
      // the top entry would take the page instead.
      const page = nav.push(<div>page</div>);
      act(() => TranslatingDia.dismiss());
      expect(nav.entries.filter((e) => e.kind === 'page')).toHaveLength(2);
      nav.pop();
      await page;
    },
  );
});
