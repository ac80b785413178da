/*
 * Drives the document pay dialog through a mounted navigator, tapping its texts as a user would
 * and watching two things: which pay type reaches rechargeHandle, and which dialogs remain among
 * the navigator's entries. Fake timers are on before the navigator mounts, so the pause between
 * accepted taps is passed by advancing the clock.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, setCurrentNavigator } from '../navigator/navigator';
import { mountNavigator } from '../navigator/test_env';
import { DocumentRechargeDio } from './document_recharge_dio';

let nav: AppNavigator;
beforeEach(() => {
  vi.useFakeTimers();
  nav = mountNavigator(<div>upload page</div>);
});
afterEach(() => {
  cleanup();
  setCurrentNavigator(null);
  vi.useRealTimers();
});

const dialogs = () => nav.entries.filter((e) => e.kind === 'dialog');

describe('DocumentRechargeDio', () => {
  it('shows the words and the price, and hands over "wx" untouched, "ali" once chosen', () => {
    const dio = new DocumentRechargeDio();
    const got: string[] = [];
    // The void keeps act synchronous: the promise from show completes only when the dialog closes,
    // so returning it would leave act waiting.
    act(() => void dio.show(nav, { price: 12.5, words: 3000, rechargeHandle: (t) => got.push(t) }));
    expect(screen.getByText('3000')).toBeTruthy();
    expect(screen.getByText('￥12.5')).toBeTruthy();
    fireEvent.click(screen.getByText('立即充值'));
    expect(got).toEqual(['wx']);

    fireEvent.click(screen.getByText('支付宝'));
    // Tapping the chosen type again must not switch it back or clear it.
    fireEvent.click(screen.getByText('支付宝'));
    // Moves past the guard that swallows quick repeated taps, as the pay button was tapped just
    // before. The two taps that follow come without a pause, so only one "ali" arrives.
    act(() => void vi.advanceTimersByTime(3000));
    fireEvent.click(screen.getByText('立即充值'));
    fireEvent.click(screen.getByText('立即充值'));
    expect(got).toEqual(['wx', 'ali']);
    // Handing over the pay type leaves the dialog open; closing it is up to the caller.
    expect(dialogs()).toHaveLength(1);
  });

  it('opens on "微信" every time, closes by back key or dismiss, and a dismiss after that pops nothing', async () => {
    const dio = new DocumentRechargeDio();
    // Nothing has been shown yet, so there is no handle, and the page's own entry must survive.
    act(() => dio.dismiss());
    expect(nav.entries).toHaveLength(1);

    act(() => void dio.show(nav, { price: 1, words: 1, rechargeHandle: () => {} }));
    fireEvent.click(screen.getByText('支付宝'));
    expect(dio.payType).toBe('ali');
    // A click on the layer around the dialog leaves it open, since isIphone() does not hold here;
    // the back key closes it.
    fireEvent.click(document.querySelector('.route-dialog')!);
    expect(dialogs()).toHaveLength(1);
    await act(() => nav.maybePop());
    expect(dialogs()).toHaveLength(0);

    const got: string[] = [];
    act(() => void dio.show(nav, { price: 1, words: 1, rechargeHandle: (t) => got.push(t) }));
    expect(screen.getByText('微信').closest('[role=radio]')!.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByText('立即充值'));
    expect(got).toEqual(['wx']);
    // Lies above the pay dialog, so a dismiss that simply popped the top entry would remove the
    // wrong one. The second dismiss finds its handle closed already and does nothing.
    const other = nav.showDialog(<div>other</div>);
    act(() => dio.dismiss());
    expect(dialogs()).toEqual([other.entry]);
    act(() => dio.dismiss());
    expect(dialogs()).toEqual([other.entry]);
  });
});
