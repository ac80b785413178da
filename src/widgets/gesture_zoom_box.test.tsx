/*
 * Feeds pointer events to a rendered zoom box and checks which of them end as a tap, a double tap,
 * a drag or a long press. setup() returns the outer box, which takes the events, the inner
 * element, which carries the transform, and both callbacks as spies. Most tests wait in real time;
 * the long-press test switches to fake timers.
 */
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GestureZoomBox, LONG_PRESS_MS } from './gesture_zoom_box';

afterEach(() => cleanup());

function setup() {
  const onPressed = vi.fn();
  const onScaleChanged = vi.fn();
  const { container } = render(
    <GestureZoomBox onPressed={onPressed} onScaleChanged={onScaleChanged} style={{ width: 360, height: 600 }}>
      <div>picture</div>
    </GestureZoomBox>,
  );
  const box = container.firstElementChild as HTMLElement;
  const inner = box.firstElementChild as HTMLElement;
  const tap = (x: number, y: number, id = 1) => {
    fireEvent.pointerDown(box, { pointerId: id, clientX: x, clientY: y });
    fireEvent.pointerUp(box, { pointerId: id, clientX: x, clientY: y });
  };
  return { box, inner, tap, onPressed, onScaleChanged };
}

describe('GestureZoomBox', () => {
  it('passes a single tap on once the double-tap window has passed', async () => {
    const { tap, onPressed, onScaleChanged } = setup();
    tap(100, 100);
    // The box cannot yet know whether a second tap follows, so the callback has to wait.
    expect(onPressed).not.toHaveBeenCalled();
    await waitFor(() => expect(onPressed).toHaveBeenCalledOnce());
    expect(onScaleChanged).not.toHaveBeenCalled();
  });

  it('a double tap zooms instead of tapping and reports the new scale', async () => {
    const { tap, inner, onPressed, onScaleChanged } = setup();
    tap(100, 100);
    // About 4.5 px from the first tap, well within the 100 px allowed, and under a new pointer id,
    // as a second touch would have.
    tap(104, 102, 2);
    // False because the zoom ends at scale 2, not 1.
    await waitFor(() => expect(onScaleChanged).toHaveBeenCalledWith(false));
    expect(inner.style.transform).toMatch(/scale\(2\)/);
    // Outlasts the 300 ms double-tap window, so a first tap that was not cancelled would show up
    // here.
    await new Promise((r) => setTimeout(r, 350));
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('a drag is no tap', async () => {
    const { box, onPressed, onScaleChanged } = setup();
    fireEvent.pointerDown(box, { pointerId: 1, clientX: 100, clientY: 100 });
    // 60 px exceeds the slop of 18, so this move already turns the touch into a gesture. Its end
    // reports true, as one finger does not change the scale.
    fireEvent.pointerMove(box, { pointerId: 1, clientX: 160, clientY: 100 });
    fireEvent.pointerMove(box, { pointerId: 1, clientX: 200, clientY: 100 });
    fireEvent.pointerUp(box, { pointerId: 1, clientX: 200, clientY: 100 });
    expect(onScaleChanged).toHaveBeenCalledExactlyOnceWith(true);
    await new Promise((r) => setTimeout(r, 350));
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('a press held into a long press is no tap', () => {
    vi.useFakeTimers();
    try {
      const { box, onPressed } = setup();
      // Held for exactly 500 ms the press is already too long; held for 100 ms it is a tap. The
      // single call expected below thus comes from the second round, which also shows that a long
      // press does not spoil the next tap.
      for (const held of [LONG_PRESS_MS, 100]) {
        fireEvent.pointerDown(box, { pointerId: 1, clientX: 100, clientY: 100 });
        vi.advanceTimersByTime(held);
        fireEvent.pointerUp(box, { pointerId: 1, clientX: 100, clientY: 100 });
        // Lets the double-tap window run out, so the rounds stay separate and a pending tap gets
        // delivered.
        vi.advanceTimersByTime(400);
      }
      expect(onPressed).toHaveBeenCalledOnce();
    } finally {
      // In finally, so that a failed expectation does not leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});
