// The app's green pill button ("立即提交", "立即充值", "立即翻译", "退出登录", …). Where it sits and
// how wide it is come from the caller.
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../const/app_colors';
import { AppSize } from '../const/app_size';

export interface PillButtonProps {
  children: ReactNode;
  className?: string;
  onClick?: () => void;
  /** Width, margins, display: the caller's layout. */
  style?: CSSProperties;
}

export function PillButton({ children, className, onClick, style }: PillButtonProps) {
  return (
    <button
      type="button"
      className={className}
      onClick={onClick}
      style={{
        height: AppSize.realValue(AppSize.pillHeight),
        borderRadius: AppSize.realValue(AppSize.pillHeight / 2),
        border: 0,
        background: AppColors.green,
        color: AppColors.white,
        fontSize: AppSize.fontSize(AppSize.bodyFont),
        ...style,
      }}
    >
      {children}
    </button>
  );
}
