// A carousel that turns by itself, sideways, and goes on from the last picture to the first.
import { useEffect, useState, type ReactNode } from 'react';
import { Clock } from '../clock';

export interface PictureCarouselProps {
  items: readonly ReactNode[];
  intervalMs?: number;
  transitionMs?: number;
}

export function PictureCarousel({ items, intervalMs = 4000, transitionMs = 1500 }: PictureCarouselProps) {
  const n = items.length;
  // Position n is a copy of the first picture, so the turn from the last one runs forward too.
  const [pos, setPos] = useState(0);
  const [animate, setAnimate] = useState(true);
  // The steps keep their own beat: the jump back from the copy to the first picture does not
  // restart it, so the turn after the wrap comes as soon as every other turn.
  const [step, setStep] = useState(0);

  useEffect(() => {
    if (n < 2) return;
    const h = Clock.after(intervalMs, () => {
      setAnimate(true);
      setPos((p) => p + 1);
      setStep((s) => s + 1);
    });
    return () => Clock.cancel(h);
  }, [step, n, intervalMs]);

  useEffect(() => {
    if (pos < n || n < 2) return;
    const h = Clock.after(transitionMs, () => {
      setAnimate(false);
      setPos(0);
    });
    return () => Clock.cancel(h);
  }, [pos, n, transitionMs]);

  const slides = n > 1 ? [...items, items[0]] : items;
  return (
    <div
      className="picture-carousel"
      data-index={n > 0 ? pos % n : -1}
      style={{ overflow: 'hidden', width: '100%' }}
    >
      <div
        style={{
          display: 'flex',
          transform: `translateX(-${pos * 100}%)`,
          transition: animate ? `transform ${transitionMs}ms ease` : 'none',
        }}
      >
        {slides.map((item, i) => (
          <div key={i} style={{ flex: '0 0 100%', minWidth: 0 }} aria-hidden={i !== pos}>
            {item}
          </div>
        ))}
      </div>
    </div>
  );
}
