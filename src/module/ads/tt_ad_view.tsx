// The native ad view as a part of a page. On a phone the native view is laid over this element's
// rectangle; in a browser the element itself is a placeholder of the ad's size.
import { useEffect, useRef, type CSSProperties } from 'react';
import { AdSdk, AD_VIEW_TYPE, type AdViewCreationParams } from '../../platform/ad_sdk';
import { isNativePlatform } from '../../platform/platform';
import { AppColors } from '../../const/app_colors';

export interface TTAdViewProps {
  params: AdViewCreationParams;
  /** Called once the platform has created the view, with its id. */
  onCreated?: (viewId: number) => void;
  /** Size of the area shown in the page (logical pixels); defaults to the ad's own size. */
  boxWidth?: number | string;
  boxHeight?: number | string;
}

function rectOf(el: HTMLElement) {
  const r = el.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

export function TTAdView({ params, onCreated, boxWidth, boxHeight }: TTAdViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const onCreatedRef = useRef(onCreated);
  onCreatedRef.current = onCreated;
  const { type, codeId, width, height } = params;

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let disposed = false;
    let viewId: number | null = null;
    let observer: ResizeObserver | null = null;
    AdSdk.createView({ type, codeId, width, height }, rectOf(el)).then(
      (id) => {
        if (disposed) {
          void AdSdk.disposeView(id).catch(() => {});
          return;
        }
        viewId = id;
        el.dataset.viewId = String(id);
        if (isNativePlatform() && typeof ResizeObserver !== 'undefined') {
          observer = new ResizeObserver(() => {
            if (viewId !== null) void AdSdk.layoutView(viewId, rectOf(el)).catch(() => {});
          });
          observer.observe(el);
        }
        onCreatedRef.current?.(id);
      },
      (e: unknown) => console.log('ad view not created', e),
    );
    return () => {
      disposed = true;
      observer?.disconnect();
      if (viewId !== null) void AdSdk.disposeView(viewId).catch(() => {});
    };
  }, [type, codeId, width, height]);

  const style: CSSProperties = {
    width: boxWidth ?? width,
    height: boxHeight ?? height,
    maxWidth: '100%',
    maxHeight: '100%',
    flex: 'none',
  };
  if (!isNativePlatform()) {
    Object.assign(style, {
      background: AppColors.adPlaceholder,
      color: AppColors.textLight,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontSize: 12,
    } satisfies CSSProperties);
  }
  return (
    <div
      ref={ref}
      className="tt-ad-view"
      data-view-type={AD_VIEW_TYPE}
      data-ad-type={type}
      data-code-id={codeId}
      data-width={width}
      data-height={height}
      style={style}
    >
      {isNativePlatform() ? null : 'AD'}
    </div>
  );
}
