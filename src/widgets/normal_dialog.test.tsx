/*
 * Opens the message dialog through a mounted navigator and renders the framed card on its own,
 * then reads sizes and colours from inline styles. The window is fixed at 720 wide, so the
 * expected pixel values can be taken directly from the design numbers. The dialog tests keep the
 * returned handle, whose isOpen tells whether a button, the close icon or a tap outside has closed
 * it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentNavigator } from '../navigator/navigator';
import { mountNavigator } from '../navigator/test_env';
import { CustomAlertDialog, customAlert } from './normal_dialog';

// A 720-wide window makes design pixels equal CSS pixels.
beforeEach(() => {
  Object.defineProperty(window, 'innerWidth', { value: 720, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: 1280, configurable: true });
  // Tells code that listens for a resize about the new size, since redefining the properties fires
  // no event.
  window.dispatchEvent(new Event('resize'));
});
// The current navigator outlives a single test, so it is reset to keep the next one from showing
// dialogs on an unmounted page.
afterEach(() => {
  cleanup();
  setCurrentNavigator(null);
});

function mount() {
  const nav = mountNavigator(<div>home</div>);
  return nav;
}

describe('CustomAlertDialog.showAlertDialog', () => {
  it.each([0, 1])(
    'two labels without finishAction: 700 high, first highlighted, button %i closes it',
    async (i) => {
      const nav = mount();
      let handle!: Awaited<ReturnType<typeof CustomAlertDialog.showAlertDialog>>;
      await act(async () => {
        // The await ends as soon as the dialog is shown, not when it closes, which is why the
        // buttons can be tapped afterwards.
        handle = await CustomAlertDialog.showAlertDialog('当前已是最新版本', ['知道了', '取消']);
      });
      const card = document.querySelector<HTMLElement>('.custom-alert-dialog')!;
      // 600 for one button plus 100 for the second.
      expect(card.style.height).toBe('700px');
      const [first, second] = [screen.getByText('知道了'), screen.getByText('取消')];
      expect(first.style.background.toUpperCase()).toBe('#69A8FE');
      expect(second.style.background).toBe('transparent');
      // Without finishAction both buttons do the same, the highlighted one and the plain one.
      act(() => fireEvent.click([first, second][i]));
      expect(handle.isOpen).toBe(false);
      expect(nav.entries).toHaveLength(1);
    },
  );

  it('with finishAction stays open and reports the position', async () => {
    mount();
    const finishAction = vi.fn();
    let handle!: Awaited<ReturnType<typeof CustomAlertDialog.showAlertDialog>>;
    await act(async () => {
      handle = await CustomAlertDialog.showAlertDialog('text', ['a', 'b', 'c'], {
        finishAction,
        selectIndex: 2,
      });
    });
    act(() => fireEvent.click(screen.getByText('b')));
    // The caller receives the position, counted from 0, together with the handle it needs to close
    // the dialog itself.
    expect(finishAction).toHaveBeenCalledWith(1, handle);
    expect(handle.isOpen).toBe(true);
    // Three buttons: 600 + 100 * 2.
    expect(document.querySelector<HTMLElement>('.custom-alert-dialog')!.style.height).toBe('800px');
  });

  it.each([
    [true, false],
    [false, true],
  ])('showClose %s: the close icon and a tap outside leave it open = %s', async (showClose, staysOpen) => {
    mount();
    let handle!: Awaited<ReturnType<typeof CustomAlertDialog.showAlertDialog>>;
    await act(async () => {
      handle = await CustomAlertDialog.showAlertDialog('text', ['ok'], { showClose });
    });
    // A tap outside follows showClose: it closes the dialog when the icon is shown and does
    // nothing when it is hidden.
    act(() => fireEvent.click(document.querySelector('.route-dialog')!));
    expect(handle.isOpen).toBe(staysOpen);
    if (showClose) {
      // The tap outside has already closed the first dialog, so a new one is opened to try the
      // icon.
      await act(async () => {
        handle = await CustomAlertDialog.showAlertDialog('text', ['ok'], { showClose });
      });
      act(() => fireEvent.click(screen.getByLabelText('关闭')));
      expect(handle.isOpen).toBe(false);
    }
  });
});

describe('customAlert', () => {
  it('shows the empty white content box of contentHeight without content or bottom part', () => {
    render(customAlert(640, '分享'));
    const box = document.querySelector<HTMLElement>('.custom-alert-content')!;
    // 370 is the default contentHeight; the box keeps this height even with nothing in it.
    expect(box.style.height).toBe('370px');
    expect(box.childNodes).toHaveLength(0);
    expect(screen.getByText('分享')).toBeTruthy();
    cleanup();
    render(
      customAlert(660, 't', <p>body</p>, { contentHeight: 300, bottomWidget: <button>立即绑定</button> }),
    );
    expect(document.querySelector<HTMLElement>('.custom-alert-content')!.style.height).toBe('300px');
    expect(screen.getByText('立即绑定')).toBeTruthy();
  });
});
