// The top of a tab page: the shared background picture with the tab's title, and whatever the tab
// lays over it (the language bar, the scan button).
import type { CSSProperties, ReactNode } from 'react';
import { hideKeyboardOnTap } from '../const/keyboard';
import { AppColors } from '../const/app_colors';
import { AppSize } from '../const/app_size';
import { R } from '../r';

const rv = AppSize.realValue;

export interface TabHeaderProps {
  title?: string;
  children?: ReactNode;
  /**
   * clip (the default): the picture at full width, cut at the header's height; cover: the picture
   * scaled to fill that height; natural: the picture's own height.
   */
  fit?: 'clip' | 'cover' | 'natural';
}

export function TabHeader({ title, children, fit = 'clip' }: TabHeaderProps) {
  const box = fit === 'clip' ? { height: rv(280), overflow: 'hidden' as const } : {};
  const picture =
    fit === 'cover'
      ? { width: '100%', height: rv(280), objectFit: 'cover' as const, display: 'block' }
      : { width: '100%', display: 'block' };
  return (
    <div style={{ position: 'absolute', left: 0, top: 0, width: '100%', ...box }}>
      <img src={R.assetsImgDocumentImgBg} alt="" style={picture} />
      {title !== undefined && (
        <h1
          style={{
            position: 'absolute',
            left: rv(29),
            top: rv(85),
            margin: 0,
            color: AppColors.white,
            fontSize: AppSize.fontSize(40),
            fontWeight: 500,
          }}
        >
          {title}
        </h1>
      )}
      {children}
    </div>
  );
}

export interface TabPageProps {
  className: string;
  background?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** A tab page's frame: it fills the shell's body, clips what it lays out, and a tap beside a field closes the keyboard. */
export function TabPage({ className, background = AppColors.pageGrey, style, children }: TabPageProps) {
  return (
    <div
      className={className}
      onClick={hideKeyboardOnTap}
      style={{ position: 'relative', flex: 1, minHeight: 0, background, overflow: 'hidden', ...style }}
    >
      {children}
    </div>
  );
}
