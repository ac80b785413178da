/*
 * Plays through the prompt that asks a guest to log in after a recharge. Each test opens it over a
 * base page and follows the navigator's entries: the prompt adds one, the login page another.
 * Timers are faked, so the buttons' guard against repeated taps stays shut until a test moves the
 * time on.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, registerRoutes, setCurrentNavigator } from '../navigator/navigator';
import { mountNavigator } from '../navigator/test_env';
import { LoginSuccessDia } from './login_success_dia';

let nav: AppNavigator;
beforeEach(() => {
  vi.useFakeTimers();
  nav = mountNavigator(<div>recharge centre</div>);
});
afterEach(() => {
  cleanup();
  setCurrentNavigator(null);
  vi.useRealTimers();
});

describe('LoginSuccessDia', () => {
  // Registered by path, since the prompt opens the page with pushNamed('/login').
  registerRoutes({ '/login': () => <div>login page</div> });

  it('"立即绑定" opens the login page and leaving it closes the prompt too', async () => {
    act(() => LoginSuccessDia.show(nav));
    expect(screen.getByText('充值成功')).toBeTruthy();
    fireEvent.click(screen.getByText('立即绑定'));
    // This second tap falls within the 3-second guard and must not push a second login page.
    fireEvent.click(screen.getByText('立即绑定'));
    expect(nav.entries.map((e) => e.options.name ?? e.kind)).toEqual(['/', 'dialog', '/login']);
    await act(() => nav.maybePop());
    // Lets the promise of the left page settle; the prompt closes in its callback.
    await act(async () => {});
    expect(nav.entries).toHaveLength(1);
  });

  it('"稍后绑定" and a tap outside close it', () => {
    act(() => LoginSuccessDia.show(nav));
    fireEvent.click(screen.getByText('稍后绑定'));
    expect(nav.entries).toHaveLength(1);
    act(() => LoginSuccessDia.show(nav));
    fireEvent.click(document.querySelector('.route-dialog')!);
    expect(nav.entries).toHaveLength(1);
  });
});
