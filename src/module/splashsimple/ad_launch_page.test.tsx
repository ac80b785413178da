/*
 * Drives the first-launch splash in a real navigator, from the agreement dialog to the main page
 * or the opening ad. The ad check and the app launcher are mocked: a flag decides whether an ad is
 * due, and launched apps are recorded by name. Preferences, local storage and the splash's module
 * flag outlive a test, so all of them are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, fireEvent } from '@testing-library/react';

/**
 * vi.mock factories are moved above the imports, so the state they use has to be hoisted along
 * with them.
 */
const ads = vi.hoisted(() => ({ due: false, ran: [] as string[] }));
vi.mock('../ads/ad_manager', () => ({ AdManager: { needOpenScreenAd: () => ads.due } }));
vi.mock('../ads/open_screen_ad_app', () => ({
  OpenScreenAdApp: () => ({ name: 'OpenScreenAdApp', home: () => null }),
}));
vi.mock('../main/root_app', () => ({ runApp: (a: { name: string }) => ads.ran.push(a.name) }));
vi.mock('../router/routes', () => ({ pathRoot: '/main' }));

import { AdLaunchPageContent, _resetSplashForTest } from './ad_launch_page';
import { AppNavigator, NavigatorView, registerRoutes } from '../../navigator/navigator';
import { openPreferences, resetPreferencesForTest } from '../../platform/preferences';

// A stub for the page that the splash replaces itself with.
registerRoutes({ '/main': () => <div className="main-stub">main</div> });

function mount() {
  const nav = new AppNavigator(<AdLaunchPageContent />);
  const view = render(<NavigatorView navigator={nav} />);
  return { nav, view };
}

/**
 * One timer turn inside act lets pending promise callbacks run and React apply their updates.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  localStorage.clear();
  resetPreferencesForTest();
  // The splash remembers in a module variable that the dialog was shown; without the reset only
  // the first test would see it.
  _resetSplashForTest();
  ads.due = false;
  ads.ran = [];
});
afterEach(cleanup);

describe('first-launch splash', () => {
  it('shows the agreement once however often the page is drawn', async () => {
    const { nav, view } = mount();
    await settle();
    // The splash's effect has no dependency list, so a redraw can run it again; only the module
    // flag stops a second dialog.
    view.rerender(<NavigatorView navigator={nav} />);
    view.rerender(<NavigatorView navigator={nav} />);
    await settle();
    expect(screen.getAllByText('温馨提示')).toHaveLength(1);
    expect(nav.entries.filter((e) => e.kind === 'dialog')).toHaveLength(1);
  });

  // Both buttons lead on in the same way; only the ad flag changes the destination.
  it.each([
    ['不同意', false, 'main'],
    ['下一步', false, 'main'],
    ['下一步', true, 'OpenScreenAdApp'],
  ])('"%s" with an ad due %s continues to %s and marks the first launch done', async (button, due, to) => {
    ads.due = due;
    const { nav } = mount();
    await settle();
    expect(await screen.findByText(/欢迎使用/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: button }));
    // Closing the dialog starts a chain of promises, through the preferences to the navigation,
    // hence more than one turn.
    await settle();
    await settle();
    if (to === 'main') {
      // A single entry shows that the main page replaced the splash and that the dialog is gone.
      expect(nav.entries.map((e) => e.options.name)).toEqual(['/main']);
      expect(ads.ran).toEqual([]);
    } else {
      expect(ads.ran).toEqual(['OpenScreenAdApp']);
    }
    // Reopened after a reset, so that the value is read anew and not from the instance the page
    // wrote to.
    resetPreferencesForTest();
    expect((await openPreferences()).getBool('TranslateDidLoad')).toBe(true);
  });

  it('the back key closes the agreement and continues; a tap on the barrier does not', async () => {
    const { nav } = mount();
    await settle();
    const barrier = document.querySelector('.route-dialog') as HTMLElement;
    fireEvent.click(barrier);
    expect(nav.entries.some((e) => e.kind === 'dialog')).toBe(true);
    await act(() => nav.maybePop());
    await settle();
    await settle();
    expect(nav.entries.map((e) => e.options.name)).toEqual(['/main']);
  });
});
