import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { AppColors } from '../const/app_colors';

/** A page split off from the first download, drawn by calling it with its props. */
export interface LazyPage<P extends object> {
  (props: P): ReactNode;
  /** Fetches the page's code ahead of its first show; the same load as the first show's. */
  preload(): Promise<ComponentType<P>>;
  /** Null when the page's code is at hand (drawn at once), else its load, started if need be. */
  ready(): Promise<ComponentType<P>> | null;
}

/**
 * A page split off from the first download: loaded on first build (or `preload`), with a blank
 * frame (of class `fallbackClass`) until then. Once its code is loaded it is drawn at once, also
 * when it arrives while the blank frame is up: React's Suspense would hold a fallback for a
 * while before it reveals what came, a wait a page at hand must not pay, so the host draws
 * the blank frame itself.
 */
export function lazyPage<P extends object = object>(
  load: () => Promise<ComponentType<P>>,
  fallbackClass?: string,
): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        // A failed fetch (no connection) is tried again by the next show.
        loading = undefined;
        throw e;
      },
    ));
  const fallback = <div className={fallbackClass} style={{ flex: 1, background: AppColors.white }} />;
  function LazyPageHost(props: P) {
    const [, arrived] = useState(0);
    const Page = loaded;
    useEffect(() => {
      if (Page) return;
      let shown = true;
      preload().then(
        () => shown && arrived((n) => n + 1),
        (e: unknown) => console.log('page code', e),
      );
      return () => {
        shown = false;
      };
    }, [Page]);
    return Page ? <Page {...props} /> : fallback;
  }
  const build = (props: P) => <LazyPageHost {...props} />;
  const ready = () => (loaded ? null : preload());
  return Object.assign(build, { preload, ready });
}
