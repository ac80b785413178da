import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { AppColors } from '../const/app_colors';

/** A page split off from the first download, drawn by calling it with its props. */
export interface LazyPage<P extends object> {
  (props: P): ReactNode;
  /** Fetches the page's code ahead of its first show; the same load as the first show's. */
  preload(): Promise<ComponentType<P>>;
}

/**
 * A page split off from the first download: loaded on first build (or `preload`), with a blank
 * frame (of class `fallbackClass`) until then. Once its code is loaded it is drawn at once: React
 * keeps a suspended page's fallback up for a while, which a page already at hand must not pay.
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
  const Page = lazy(() =>
    loaded
      ? // Already loaded: a thenable that answers at once lets React draw it without suspending.
        ({
          then: (done: (m: { default: ComponentType<P> }) => void) => done({ default: loaded! }),
        } as Promise<{
          default: ComponentType<P>;
        }>)
      : preload().then((c) => ({ default: c })),
  ) as unknown as ComponentType<P>;
  const fallback = <div className={fallbackClass} style={{ flex: 1, background: AppColors.white }} />;
  const build = (props: P) => (
    <Suspense fallback={fallback}>
      <Page {...props} />
    </Suspense>
  );
  return Object.assign(build, { preload });
}
