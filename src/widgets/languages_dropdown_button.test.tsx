/*
 * Exercises the language drop-down through clicks on the rendered page. The first group mounts the
 * button inside a navigator, opens its list as a dialog and checks the row colours, the reported
 * position and the number of navigator entries. The second group mounts the wrapper that takes a
 * numeric index and checks which text it shows and which number it reports. The navigator's entry
 * count tells whether the list is open: one entry is the base page alone.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorView } from '../navigator/navigator';
import { LanguagePick, LanguagesDropdownButton } from './languages_dropdown_button';

const names = ['中文', '英语', '日语', '韩语', '法语'];
const normal = { color: 'rgb(51, 51, 51)' };
const selected = { color: 'rgb(0, 194, 138)' };

afterEach(cleanup);

/**
 * The default '2' selects the third name, 日语. Passing null as the handler gives the disabled
 * button. The navigator is returned so that a test can count its entries.
 */
function mount(selectedHandle: ((v: string) => void) | null, selectedValue = '2') {
  const nav = new AppNavigator(
    <LanguagesDropdownButton
      list={names}
      selectedValue={selectedValue}
      selectedHandle={selectedHandle}
      normalTextStyle={normal}
      selectedTextStyle={selected}
      defaultText={names[Number(selectedValue)]}
    />,
  );
  render(<NavigatorView navigator={nav} />);
  return nav;
}

describe('LanguagesDropdownButton', () => {
  it('styles the selected entry, reports a pick by position and shows it at once', () => {
    const handle = vi.fn();
    const nav = mount(handle);
    const button = document.querySelector('.languages-dropdown-button') as HTMLButtonElement;
    expect(button.textContent).toBe('日语');
    act(() => fireEvent.click(button));
    const options = screen.getAllByRole('option');
    // The colour sits on the span inside each option, hence firstChild. Position 2 alone carries
    // the selected colour because the value is '2'.
    expect(options.map((o) => (o.firstChild as HTMLElement).style.color)).toEqual([
      normal.color,
      normal.color,
      selected.color,
      normal.color,
      normal.color,
    ]);
    act(() => fireEvent.click(options[4]));
    expect(handle).toHaveBeenCalledWith('4');
    // Back to the base page: the pick has closed the list.
    expect(nav.entries).toHaveLength(1);
    // The selectedValue prop is still '2' here, so the new text comes from the pick the button
    // remembers itself.
    expect(button.textContent).toBe('法语');
  });

  it('a tap outside the opened list closes it without a pick', () => {
    const handle = vi.fn();
    const nav = mount(handle, '0');
    act(() => fireEvent.click(document.querySelector('.languages-dropdown-button')!));
    // The click lands on the dialog layer around the list, not on the list, whose own clicks do
    // not bubble up to that layer.
    act(() => fireEvent.click(document.querySelector('.route-dialog')!));
    expect(nav.entries).toHaveLength(1);
    expect(handle).not.toHaveBeenCalled();
  });

  it('without a handler it is disabled and opens nothing', () => {
    const nav = mount(null);
    const button = document.querySelector('.languages-dropdown-button') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // The click on a disabled button does not reach its onClick, so no dialog entry is added.
    act(() => fireEvent.click(button));
    expect(nav.entries).toHaveLength(1);
  });
});

describe('LanguagePick', () => {
  function pick(list: readonly string[], index: number, onPick: (n: number) => void) {
    render(
      <NavigatorView
        navigator={new AppNavigator(<LanguagePick names={list} index={index} onPick={onPick} />)}
      />,
    );
    return document.querySelector('.languages-dropdown-button') as HTMLButtonElement | null;
  }

  it.each([
    ['a position in the list', 1, '英语'],
    ['a position past the end', 9, ''],
    ['a negative position', -1, ''],
    ['a fraction', 1.5, ''],
  ])('shows %s as its text', (_, index, text) => {
    // Every index that is not a whole number from 0 to 4 leaves the button present but with empty
    // text, not with a neighbouring name.
    expect(pick(names, index, vi.fn())?.textContent).toBe(text);
  });

  it('draws nothing before the list has come, and reports a pick by its position', () => {
    expect(pick([], 0, vi.fn())).toBeNull();
    cleanup();
    const onPick = vi.fn();
    // Index 9 selects nothing, yet the names are there, so the button is enabled and its list can
    // still be opened.
    const button = pick(names, 9, onPick)!;
    act(() => fireEvent.click(button));
    act(() => fireEvent.click(screen.getAllByRole('option')[3]));
    // The fourth option has the value '3', which arrives as the number 3.
    expect(onPick).toHaveBeenCalledWith(3);
  });
});
