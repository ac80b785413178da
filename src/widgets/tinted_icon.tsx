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
