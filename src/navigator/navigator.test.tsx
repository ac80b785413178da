/*
 * Checks which entries `AppNavigator` removes and what their results resolve to, with plain
 * strings as elements and nothing rendered.
 */
import { describe, it, expect } from 'vitest';
import { AppNavigator } from './navigator';

describe('AppNavigator', () => {
  it('a dialog handle closes exactly its own dialog, once', async () => {
    const nav = new AppNavigator('home');
    const a = nav.showDialog<string>('a');
    const b = nav.showDialog('b');
    a.close('done');
    expect(nav.entries.map((e) => e.element)).toEqual(['home', 'b']);
    a.close('again');
    expect(nav.entries).toHaveLength(2);
    expect(await a.result).toBe('done');
    expect(b.isOpen).toBe(true);
  });

  it('maybePop asks the top guard, respects dialog back policy and never pops the root', async () => {
    const nav = new AppNavigator('home');
    expect(await nav.maybePop()).toBe(false);
    const p = nav.push<number>('page');
    nav.top!.willPop = () => false;
    // True here means the back press was used up: the guard refused, so both entries stay.
    expect(await nav.maybePop()).toBe(true);
    expect(nav.entries).toHaveLength(2);
    nav.top!.willPop = null;
    const d = nav.showDialog('stuck', { backDismissible: false });
    await nav.maybePop();
    expect(d.isOpen).toBe(true);
    d.close();
    // The dialog is gone and the page's guard is cleared, so this pops the page without a result.
    await nav.maybePop();
    expect(await p).toBeUndefined();
    expect(nav.entries).toHaveLength(1);
  });
});
