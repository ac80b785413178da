import { useCallback, useEffect } from 'react';
import { useRouteEntry } from './navigator';

/**
 * Runs `closed` once the page that renders this has left its navigator (it may run twice, so it
 * must be idempotent). Tied to the route entry, not to unmounting, which StrictMode rehearses.
 */
export function usePageClosed(closed: () => void): void {
  const entry = useRouteEntry();
  useEffect(() => {
    if (entry) void entry.result.then(closed);
  }, [entry, closed]);
}

/** Closes the page's view model once the page has left its navigator. */
export function useCloseWithPage(vm: { close(): void }): void {
  usePageClosed(useCallback(() => vm.close(), [vm]));
}
