/*
 * Checks AppSize against a faked window: scaling by the shorter side, the size it remembers
 * between resizes, the text scale factor and the pixel ratio. Each test sets the window first,
 * because AppSize keeps its measurement at module level, shared by all tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppSize } from './app_size';

/**
 * configurable lets the next call redefine the same properties; the resize event makes AppSize
 * drop the size it remembered.
 */
function setWindow(width: number, height: number, dpr = 1) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  Object.defineProperty(window, 'devicePixelRatio', { value: dpr, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

describe('AppSize', () => {
  afterEach(() => setWindow(1024, 768));

  it.each([
    ['portrait', 360, 780],
    ['landscape', 780, 360],
  ])('scales by the shorter side in %s, read again after a resize', (_, w, h) => {
    setWindow(w, h);
    expect(AppSize.screenWidth).toBe(360);
    expect(AppSize.screenHeight).toBe(780);
    expect(AppSize.realValue(720)).toBe(360);
    expect(AppSize.realValue(0)).toBe(0);
    expect(AppSize.realValue(100)).toBeCloseTo(50);
    Object.defineProperty(window, 'innerWidth', { value: w * 2, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: h * 2, configurable: true });
    // The window has doubled but no event has fired, so the remembered shorter side of 360 still
    // applies.
    expect(AppSize.realValue(720)).toBe(360);
    window.dispatchEvent(new Event('resize'));
    // After the event the shorter side is 720, the design width, so lengths come out unchanged.
    expect(AppSize.realValue(720)).toBe(720);
  });

  it('divides font sizes by the text scale factor and ignores a bad one', () => {
    setWindow(360, 780);
    // 32 / (720 / 360) = 16.
    expect(AppSize.fontSize(32)).toBe(16);
    expect(AppSize.fontSize(32, 2)).toBe(AppSize.fontSize(32, 1) / 2);
    expect(AppSize.fontSize(32, 0)).toBe(16);
    expect(AppSize.fontSize(32, {})).toBe(16);
  });

  it('turns physical pixels into logical ones', () => {
    setWindow(360, 780, 3);
    expect(AppSize.px2dp(900)).toBe(300);
    expect(AppSize.appBarHeight).toBe(48);
  });
});
