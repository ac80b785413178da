// The tagged section title of the document tab and the text history, apart from the dialogs so
// that the first screen does not load them.
import type { ReactElement, ReactNode } from 'react';
import { AppSize } from '../const/app_size';
import { AppColors } from '../const/app_colors';

const rv = AppSize.realValue;
const fs = AppSize.fontSize;

/** A section title with a yellow bar under its start. */
export function tagTitle(title: ReactNode): ReactElement {
  return (
    <div
      className="tag-title"
      style={{ position: 'relative', display: 'inline-flex', alignItems: 'flex-end' }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: rv(56),
          height: rv(12),
          background: AppColors.giftYellow,
        }}
      />
      <span
        style={{
          position: 'relative',
          color: AppColors.text,
          fontSize: fs(AppSize.bodyFont),
          fontWeight: 500,
          lineHeight: 1.2,
        }}
      >
        {title}
      </span>
    </div>
  );
}
