/*
 * Renders a real navigator with an app bar on each page, to check that the back arrow depends on
 * the page's place in the stack and that a tap both calls backHandle and removes the page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorView } from '../navigator/navigator';
import { AppTheme } from './app_theme';

afterEach(cleanup);

describe('AppTheme.appBar', () => {
  it('has no back arrow on the first page; on a pushed page the arrow runs backHandle and pops', async () => {
    const nav = new AppNavigator(<div>{AppTheme.appBar('首页')}</div>);
    render(<NavigatorView navigator={nav} />);
    expect(screen.queryByLabelText('返回')).toBeNull();
    const backHandle = vi.fn();
    let closed!: Promise<unknown>;
    act(() => {
      closed = nav.push(<div>{AppTheme.appBar('设置', { backHandle })}</div>);
    });
    const backs = screen.getAllByLabelText('返回');
    // The single arrow is the pushed page's; the first page gets none even with an entry above it.
    expect(backs).toHaveLength(1);
    act(() => fireEvent.click(backs[0]));
    expect(backHandle).toHaveBeenCalledTimes(1);
    expect(nav.entries).toHaveLength(1);
    // The promise from push settles once the page has been popped.
    await closed;
    expect(screen.getByText('首页')).toBeTruthy();
  });
});
