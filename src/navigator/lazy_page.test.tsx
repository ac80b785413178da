/*
 * Checks when a lazily loaded page shows its blank frame and how often its loader runs. Each case
 * builds its own `lazyPage` over a loader it controls, so no load carries over between cases, then
 * looks in the rendered container for the `blank` class or the greeting.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { lazyPage } from './lazy_page';

const Hello = ({ name }: { name: string }) => <p className="hello">hello {name}</p>;

describe('lazyPage', () => {
  it('draws a page whose code is loaded in the same commit, without its blank frame', async () => {
    let loads = 0;
    const page = lazyPage(async () => {
      loads++;
      return Hello;
    }, 'blank');
    await page.preload();
    let r!: ReturnType<typeof render>;
    act(() => {
      r = render(<>{page({ name: 'a' })}</>);
    });
    // No await: the page is there before any later task or timer could have revealed it.
    expect(r.container.querySelector('.blank')).toBeNull();
    expect(r.container.textContent).toBe('hello a');
    // A second page of the same kind (the tab shown again) loads nothing more.
    act(() => r.rerender(<>{page({ name: 'b' })}</>));
    expect(r.container.textContent).toBe('hello b');
    expect(loads).toBe(1);
  });

  it('shows the blank frame until the code arrives, and a failed fetch is tried again', async () => {
    let arrive!: (c: typeof Hello) => void;
    let fail = true;
    const page = lazyPage(() => {
      if (fail) return Promise.reject(new Error('offline'));
      return new Promise<typeof Hello>((r) => (arrive = r));
    }, 'blank');
    // The rejection clears the stored promise, so the render below calls the loader again, and
    // only that second call sets `arrive`.
    await expect(page.preload()).rejects.toThrow('offline');
    fail = false;
    let r!: ReturnType<typeof render>;
    await act(async () => {
      r = render(<>{page({ name: 'c' })}</>);
    });
    expect(r.container.querySelector('.blank')).not.toBeNull();
    await act(async () => {
      arrive(Hello);
      // Returns the load already under way; the host subscribed to it first, so its redraw is
      // queued before this await ends.
      await page.preload();
    });
    expect(r.container.textContent).toBe('hello c');
  });

  it('keeps the blank frame when the code cannot be fetched, and the next show fetches again', async () => {
    let fail = true;
    let loads = 0;
    const page = lazyPage(async () => {
      loads++;
      if (fail) throw new Error('offline');
      return Hello;
    }, 'blank');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    let r!: ReturnType<typeof render>;
    await act(async () => {
      r = render(<div key="1">{page({ name: 'e' })}</div>);
    });
    expect(r.container.querySelector('.blank')).not.toBeNull();
    expect(log).toHaveBeenCalled();
    fail = false;
    // The new key remounts the host. Its effect depends on `Page`, still undefined after the
    // failure, so a rerender under the same key would not fetch again.
    await act(async () => r.rerender(<div key="2">{page({ name: 'e' })}</div>));
    expect(r.container.textContent).toBe('hello e');
    expect(loads).toBe(2);
  });
});
