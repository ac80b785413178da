// The opaque box behind one translated block, so the translation hides the recognised text
// under it. The same fill is exported for canvas captures of the result.
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../const/app_colors';

export interface FuzzySize {
  width: number;
  height: number;
}

export interface FuzzyBackgroundProps {
  /** The box size in CSS pixels. */
  size: FuzzySize;
  /** The text drawn on the box. */
  children?: ReactNode;
  child?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

export interface FuzzyRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Paints the box's fill: opaque white, nothing blurred. */
export const FuzzyContent = {
  color: AppColors.white,
  paint(ctx: CanvasRenderingContext2D, rect: FuzzyRect): void {
    ctx.save();
    ctx.fillStyle = FuzzyContent.color;
    ctx.lineWidth = 1;
    ctx.fillRect(rect.x, rect.y, rect.width, rect.height);
    ctx.restore();
  },
};

export function FuzzyBackground({ size, children, child, className, style }: FuzzyBackgroundProps) {
  return (
    <div
      className={className}
      data-fuzzy-background=""
      style={{
        position: 'relative',
        width: size.width,
        height: size.height,
        backgroundColor: AppColors.white,
        overflow: 'hidden',
        ...style,
      }}
    >
      {children ?? child}
    </div>
  );
}
