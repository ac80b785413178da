import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, waitFor } from '@testing-library/react';

// The main screen is built by its own tests; here it only has to be the page of "/main".
vi.mock('../main/main_page', () => ({ MainPage: () => <div className="main-page-stub" /> }));

import { installRoutes, router } from './routes';
import { AppNavigator, NavigatorView } from '../../navigator/navigator';

afterEach(cleanup);

describe('route table', () => {
  it('holds the fourteen paths, each opening a page', async () => {
    installRoutes();
    expect(Object.keys(router)).toEqual([
      '/main',
      '/login',
      '/me/aboutus/aboutus',
      '/me/feedback/feedback',
      '/camera/camera',
      '/document/document',
      '/me/history',
      '/sample',
      '/me/settings/setting',
      '/me/service',
      '/me/members',
      '/freetest',
      '/freetest/fireresulttest',
      '/trans_pro',
    ]);
    const nav = new AppNavigator(<div />);
    const view = render(<NavigatorView navigator={nav} />);
    for (const path of Object.keys(router)) {
      await act(async () => {
        void nav.pushByName(path);
        await new Promise((r) => setTimeout(r, 20));
      });
      const top = view.container.querySelector(`.route-page[data-route="${path}"]`);
      expect(top?.firstElementChild, path).toBeTruthy();
      // despite its name, this path is the recharge records
      if (path === '/me/members')
        await waitFor(() => expect(top!.textContent).toContain('充值记录'), { timeout: 10_000 });
      act(() => nav.pop());
    }
    expect(nav.entries).toHaveLength(1);
  });

  it('opens at each path the page the table names for it', async () => {
    const pages: Record<string, string> = {
      '/main': 'MainPage',
      '/login': 'LoginPage',
      '/me/aboutus/aboutus': 'AboutUsPage',
      '/me/feedback/feedback': 'FeedbackPage',
      '/camera/camera': 'CameraPage',
      '/document/document': 'DocumentPage',
      '/me/history': 'HistoryPage',
      '/sample': 'HomeSamplePage',
      '/me/settings/setting': 'SettingPage',
      '/me/service': 'ServicePage',
      '/me/members': 'RechargeRecordPage',
      '/freetest': 'UploadFileTestPage',
      '/freetest/fireresulttest': 'FileTransResultTestPage',
      '/trans_pro': 'UploadFileProPage',
    };
    const opened: Record<string, string> = {};
    for (const [path, build] of Object.entries(router)) {
      // A page loaded on first use names its loader; the others are built at once.
      const load = (build as { load?: () => Promise<{ name: string }> }).load;
      const type = load ? await load() : (build(undefined as never) as { type: { name: string } }).type;
      opened[path] = type.name;
    }
    expect(opened).toEqual(pages);
  });

  it('a path outside the table opens nothing', async () => {
    installRoutes();
    const nav = new AppNavigator(<div />);
    // @ts-expect-error: a path outside the table is refused by the type check too
    await nav.pushNamed('/me/recharge');
    expect(nav.entries).toHaveLength(1);
  });
});
