import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { AppColors } from '../const/app_colors';

/**
 * A page split off from the first download: loaded on first build, with a blank frame (of class
 * `fallbackClass`) until then.
 */
export function lazyPage<P extends object = object>(
  load: () => Promise<ComponentType<P>>,
  fallbackClass?: string,
): (props: P) => ReactNode {
  const Page = lazy(async () => ({ default: await load() })) as unknown as ComponentType<P>;
  const fallback = <div className={fallbackClass} style={{ flex: 1, background: AppColors.white }} />;
  return (props: P) => (
    <Suspense fallback={fallback}>
      <Page {...props} />
    </Suspense>
  );
}
