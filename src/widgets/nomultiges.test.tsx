/*
 * Checks the tap guard against a faked clock. The first test walks up to the exact millisecond at
 * which the guard opens again; the second shows that the guard belongs to the mounted component
 * and not to the handler it was given.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoMultiGes } from './nomultiges';

describe('NoMultiGes', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('runs the handler once for taps 1 s apart and again 3 s after the first', () => {
    const onTap = vi.fn();
    render(
      <NoMultiGes onTap={onTap}>
        <span>pay</span>
      </NoMultiGes>,
    );
    fireEvent.click(screen.getByText('pay'));
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByText('pay'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // 1000 + 1999 = 2999 ms after the first tap, one short of the limit. The ignored tap at 1000
    // has not restarted the wait.
    act(() => vi.advanceTimersByTime(1999));
    fireEvent.click(screen.getByText('pay'));
    expect(onTap).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1));
    fireEvent.click(screen.getByText('pay'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('keeps the guard across a rerender and starts it without a handler', () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <NoMultiGes>
        <span>share</span>
      </NoMultiGes>,
    );
    // With no handler there is nothing to run, yet this tap still starts the 3 seconds.
    fireEvent.click(screen.getByText('share'));
    // The same component stays mounted, so its flag survives and the new handler's first tap is
    // swallowed.
    rerender(
      <NoMultiGes onTap={onTap}>
        <span>share</span>
      </NoMultiGes>,
    );
    fireEvent.click(screen.getByText('share'));
    expect(onTap).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(3000));
    fireEvent.click(screen.getByText('share'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
