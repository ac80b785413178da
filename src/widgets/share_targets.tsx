// The row of share targets both share sheets show: each an icon over its name, tapped as a whole.
import type { CSSProperties } from 'react';

export interface ShareTarget {
  icon: string;
  title: string;
}

export interface ShareTargetsProps<T extends ShareTarget> {
  targets: readonly T[];
  /**
   * Gets back the very element of targets that was tapped, with its zero-based index, so a caller
   * whose T carries more than an icon and a title can read its own fields without a cast.
   */
  onTap: (target: T, position: number) => void;
  iconStyle: CSSProperties;
  textStyle: CSSProperties;
  className?: string;
  style?: CSSProperties;
}

/**
 * Titles double as React keys, so they must be unique within one row. The caller's style is spread
 * last and can replace the flex display.
 */
export function ShareTargets<T extends ShareTarget>({
  targets,
  onTap,
  iconStyle,
  textStyle,
  className,
  style,
}: ShareTargetsProps<T>) {
  return (
    <div className={className} style={{ display: 'flex', ...style }}>
      {targets.map((t, i) => (
        <div
          key={t.title}
          role="button"
          data-share-target={t.title}
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            cursor: 'pointer',
          }}
          onClick={() => onTap(t, i)}
        >
          <img src={t.icon} alt="" style={{ display: 'block', ...iconStyle }} />
          <span style={textStyle}>{t.title}</span>
        </div>
      ))}
    </div>
  );
}
