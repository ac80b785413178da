// The app's pill button, green unless told another fill ("立即提交", "立即充值", "立即翻译",
// "退出登录", "确认删除", the professional edition's gradient, …). Where it sits and how wide it is
// come from the caller.
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../const/app_colors';
import { AppSize } from '../const/app_size';

export interface PillButtonProps {
  children: ReactNode;
  className?: string;
  onClick?: () => void;
  /** The background: a colour or a gradient of `AppColors`; green when not given. */
  fill?: string;
  /** Width, margins, display: the caller's layout. */
  style?: CSSProperties;
}

export function PillButton({ children, className, onClick, fill = AppColors.green, style }: PillButtonProps) {
  return (
    <button
      type="button"
      className={className}
      onClick={onClick}
      style={{
        height: AppSize.realValue(AppSize.pillHeight),
        borderRadius: AppSize.realValue(AppSize.pillHeight / 2),
        border: 0,
        background: fill,
        color: AppColors.white,
        fontSize: AppSize.fontSize(AppSize.bodyFont),
        ...style,
      }}
    >
      {children}
    </button>
  );
}
