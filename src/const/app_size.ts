// Lengths and font sizes are given in pixels of a 720-pixel-wide design and scaled to the window.
const DESIGN_WIDTH = 720;

// Pages read the size while they render, when the page has changed since the last layout:
// reading the window's size then makes the browser lay the page out first. The size is read once
// and again after each resize (a turn of the phone is one).
let size: { w: number; h: number } | undefined;
let watching = false;

function windowSize(): { w: number; h: number } {
  if (typeof window === 'undefined') return { w: DESIGN_WIDTH, h: DESIGN_WIDTH };
  if (!watching) {
    watching = true;
    window.addEventListener('resize', () => (size = undefined));
  }
  return (size ??= { w: window.innerWidth, h: window.innerHeight });
}

export class AppSize {
  /** Height of every page's app bar, in logical pixels. */
  static readonly appBarHeight = 48.0;
  /** The side of a tap target in a bar (the back arrow, a bar button), in logical pixels. */
  static readonly barButton = 48;

  // Recurring lengths of the design (pass them through realValue / fontSize).
  /** Height of the rounded ("pill") buttons; their corner radius is half of it. */
  static readonly pillHeight = 90;
  /** Titles: the app bar's and a page's headline. */
  static readonly titleFont = 36;
  /** Body text and button labels. */
  static readonly bodyFont = 32;

  /** The shorter side of the window, whatever the orientation. */
  static get screenWidth(): number {
    const { w, h } = windowSize();
    return Math.min(w, h);
  }

  /** The longer side of the window. */
  static get screenHeight(): number {
    const { w, h } = windowSize();
    return Math.max(w, h);
  }

  static realValue(x: number): number {
    return x * (AppSize.screenWidth / DESIGN_WIDTH);
  }

  /**
   * Divides out the text scale so a text keeps its size whatever the phone's text-size setting;
   * the browser applies no extra text scale of its own, so the default factor is 1.
   */
  static fontSize(x: number, textScaleFactor?: unknown): number {
    const f =
      typeof textScaleFactor === 'number' && textScaleFactor > 0 && Number.isFinite(textScaleFactor)
        ? textScaleFactor
        : 1;
    return x / (DESIGN_WIDTH / AppSize.screenWidth) / f;
  }

  /** Physical pixels to logical pixels. */
  static px2dp(x: number): number {
    const r = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    return x / r;
  }
}
