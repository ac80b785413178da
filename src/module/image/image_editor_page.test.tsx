import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator, NavigatorView } from '../../navigator/navigator';
import { toastLog } from '../../const/app_toast';

vi.mock('./image_edit', () => ({
  applyEdit: vi.fn(async () => {
    throw new Error('encode failed');
  }),
}));

const { CROP_FAILED, ImageEditorPage } = await import('./image_editor_page');

describe('crop editor', () => {
  it('says so when the picture cannot be cut, stays open, and can be confirmed again', async () => {
    const nav = new AppNavigator(<div />);
    const picture = { width: 40, height: 20, close() {} } as unknown as ImageBitmap;
    void nav.push(<ImageEditorPage file={new File([], 'p.png')} picture={picture} />);
    render(<NavigatorView navigator={nav} />);
    const before = toastLog.length;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
    });
    expect(toastLog.slice(before)).toEqual([CROP_FAILED]);
    expect(nav.entries).toHaveLength(2);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
    });
    expect(toastLog.slice(before)).toEqual([CROP_FAILED, CROP_FAILED]);
  });
});
