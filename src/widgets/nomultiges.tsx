import { useRef, type CSSProperties, type ReactNode } from 'react';
import { Clock } from '../clock';

export interface NoMultiGesProps {
  children?: ReactNode;
  onTap?: (() => void) | null;
  className?: string;
  style?: CSSProperties;
}

const GUARD_MS = 3000;

/** Passes one tap on and ignores every further tap for 3 seconds. */
export function NoMultiGes({ children, onTap, className, style }: NoMultiGesProps) {
  const busy = useRef(false);
  const tap = () => {
    if (busy.current) return;
    busy.current = true;
    onTap?.();
    // Not cancelled on unmount: it only clears the flag.
    Clock.after(GUARD_MS, () => {
      busy.current = false;
    });
  };
  return (
    <div className={className} style={className || style ? style : { display: 'contents' }} onClick={tap}>
      {children}
    </div>
  );
}
