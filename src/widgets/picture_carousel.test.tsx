import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PictureCarousel } from './picture_carousel';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function carousel(count: number) {
  const { container } = render(
    <PictureCarousel
      items={Array.from({ length: count }, (_, i) => (
        <span key={i}>{i}</span>
      ))}
    />,
  );
  const track = () =>
    (container.querySelector('.picture-carousel') as HTMLElement).firstElementChild as HTMLElement;
  return {
    /** The slide the track has moved to (the copy of the first picture counts as `count`). */
    at: () => Number(/translateX\(-(\d+)%\)/.exec(track().style.transform)![1]) / 100,
    animated: () => track().style.transition !== 'none',
  };
}

// Each step in an act of its own, so the next timer is set by the redraw as on a phone.
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('PictureCarousel', () => {
  it('turns every 4000 ms with a 1500 ms transition, the wrap included', () => {
    const c = carousel(3);
    const seen: Array<[number, number]> = [];
    for (let t = 500; t <= 24_000; t += 500) {
      advance(500);
      seen.push([t, c.at()]);
    }
    const turns = seen.filter(([, at], i) => at !== (i === 0 ? 0 : seen[i - 1][1]));
    expect(turns).toEqual([
      [4000, 1],
      [8000, 2],
      [12_000, 3],
      // The copy of the first picture gives way to the first one once the transition is over.
      [13_500, 0],
      [16_000, 1],
      [20_000, 2],
      [24_000, 3],
    ]);
  });

  it('the turns run 1500 ms; the jump back from the copy does not move visibly', () => {
    const c = carousel(2);
    expect(c.animated()).toBe(true);
    expect(document.querySelector('.picture-carousel > div')!.getAttribute('style')).toContain(
      'transform 1500ms',
    );
    advance(4000);
    advance(4000);
    expect([c.at(), c.animated()]).toEqual([2, true]);
    advance(1500);
    expect([c.at(), c.animated()]).toEqual([0, false]);
    advance(2500);
    expect([c.at(), c.animated()]).toEqual([1, true]);
  });

  it('one picture stands still', () => {
    const c = carousel(1);
    advance(20_000);
    expect(c.at()).toBe(0);
  });
});
