/*
 * Checks the route table against the path constants and against the pages it opens. One test
 * drives a real navigator through each path, one calls the loaders directly, and one tries a path
 * that the table lacks. The main screen is mocked, so "/main" is checked only as far as its
 * wiring.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, waitFor } from '@testing-library/react';

// The main screen is built by its own tests; here it only has to be the page of "/main".
vi.mock('../main/main_page', () => ({ MainPage: () => <div className="main-page-stub" /> }));

import { installRoutes, pathRechargeRecord, router } from './routes';
import { AppNavigator, NavigatorView } from '../../navigator/navigator';

afterEach(cleanup);

describe('route table', () => {
  it('has one route for each path constant, and each opens its page', async () => {
    installRoutes();
    const paths = Object.values(await import('./route_paths'));
    // Both sides are sorted, so only a path missing from one of them fails here, not the order of
    // declaration.
    expect(Object.keys(router).sort()).toEqual([...paths].sort());
    const nav = new AppNavigator(<div />);
    const view = render(<NavigatorView navigator={nav} />);
    for (const path of Object.keys(router)) {
      await act(async () => {
        // The push is not awaited; the short wait inside act gives a lazily imported page time to
        // load and render before the query below.
        void nav.pushByName(path);
        await new Promise((r) => setTimeout(r, 20));
      });
      const top = view.container.querySelector(`.route-page[data-route="${path}"]`);
      expect(top?.firstElementChild, path).toBeTruthy();
      if (path === pathRechargeRecord)
        await waitFor(() => expect(top!.textContent).toContain('充值记录'), { timeout: 10_000 });
      // Back to the root before the next path, which is why one entry is left at the end.
      act(() => nav.pop());
    }
    expect(nav.entries).toHaveLength(1);
  });

  it('opens at each path the page the table names for it', async () => {
    for (const [path, route] of Object.entries(router)) {
      // For a lazy route this compares the component's own function name with the export name in
      // the table. The path is in both arrays so that a failure tells which route it was.
      const opened = await route.load();
      expect([path, opened.name]).toEqual([path, route.pageName]);
    }
  });

  it('a path outside the table opens nothing', async () => {
    installRoutes();
    const nav = new AppNavigator(<div />);
    // @ts-expect-error: a path outside the table is refused by the type check too
    await nav.pushNamed('/me/recharge');
    expect(nav.entries).toHaveLength(1);
  });
});
