import type { CSSProperties } from 'react';

/** A shipped picture drawn in one colour (its alpha as a mask), as the phone tints icons. */
export function TintedIcon({
  src,
  color,
  width,
  height = width,
  style,
}: {
  src: string;
  color: string;
  width: number;
  height?: number;
  style?: CSSProperties;
}) {
  const mask = `url(${src})`;
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'block',
        width,
        height,
        backgroundColor: color,
        WebkitMaskImage: mask,
        maskImage: mask,
        WebkitMaskSize: 'contain',
        maskSize: 'contain',
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
        WebkitMaskPosition: 'center',
        maskPosition: 'center',
        ...style,
      }}
    />
  );
}

/** Takes the focus from a text field, which closes the phone's keyboard. */
export function hideKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA')) el.blur();
}
