// The pagers of the document viewers: full-height items one below the other, each a sideways pager
// of two full-width pages, with native scrolling and snapping; and the hint line over them.
import { AppColors } from '../const/app_colors';
import { useRef, type ReactNode } from 'react';
import { AppSize } from '../const/app_size';

/** A pager of full-height items, one below the other; reports the item on screen as it changes. */
export function VerticalPager({
  count,
  onPageChanged,
  children,
  className = 'pdf-result-pager',
}: {
  count: number;
  onPageChanged?: (index: number) => void;
  children: (index: number) => ReactNode;
  className?: string;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  const shown = useRef(0);
  const onScroll = () => {
    const el = ref.current;
    if (!el || el.clientHeight === 0) return;
    const i = Math.min(count - 1, Math.round(el.scrollTop / el.clientHeight));
    if (i !== shown.current) {
      shown.current = i;
      onPageChanged?.(i);
    }
  };
  return (
    <div
      ref={ref}
      className={className}
      onScroll={onScroll}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', scrollSnapType: 'y mandatory' }}
    >
      {Array.from({ length: count }, (_, i) => (
        <div
          key={i}
          className="pager-item"
          data-index={i}
          style={{ height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}
        >
          {children(i)}
        </div>
      ))}
    </div>
  );
}

/** Two full-width pages side by side: the source, then its translation. */
export function TwoPagePager({
  pages,
  index,
  className,
}: {
  pages: ReactNode[];
  index: number;
  className: string;
}) {
  return (
    <div
      className={className}
      data-pair={index}
      style={{
        display: 'flex',
        height: '100%',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
      }}
    >
      {pages.slice(0, 2).map((p, side) => (
        <div
          key={side}
          className={`pager-page pager-${side === 0 ? 'source' : 'result'}`}
          style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}
        >
          {p}
        </div>
      ))}
    </div>
  );
}

export function PagerHint({ text }: { text: string }) {
  return (
    <div
      className="pager-hint"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: AppSize.realValue(20),
        textAlign: 'center',
        color: AppColors.green,
        fontSize: AppSize.fontSize(24),
        pointerEvents: 'none',
      }}
    >
      {text}
    </div>
  );
}
