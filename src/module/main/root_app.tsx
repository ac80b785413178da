// Root apps. Each is a complete app with its own navigator; running one replaces everything on
// screen, so the pages of the replaced one are gone.
import type { ReactNode } from 'react';
import { AppNavigator, setCurrentNavigator } from '../../navigator/navigator';
import { AppColors } from '../../const/app_colors';

export interface RootApp {
  readonly name: string;
  /** The home page, built when the app runs. */
  readonly home: () => ReactNode;
  /** The app's own theme, or the toolkit's default (the first-launch splash). */
  readonly theme: 'app' | 'default';
}

export type RootRenderer = (app: RootApp, navigator: AppNavigator, generation: number) => void;

let renderer: RootRenderer | null = null;
let generation = 0;
let running: RootApp | null = null;

/** The entry point hands over how a root app reaches the screen. */
export function setRootRenderer(r: RootRenderer | null): void {
  renderer = r;
}

/** Runs `app` in place of whatever root runs now; answers its fresh navigator. */
export function runApp(app: RootApp): AppNavigator {
  const nav = new AppNavigator(app.home());
  running = app;
  generation++;
  setCurrentNavigator(nav);
  renderer?.(app, nav, generation);
  return nav;
}

export function runningApp(): RootApp | null {
  return running;
}

let firstDrawn: () => void = () => {};
const firstAppDrawnOnce = new Promise<void>((r) => (firstDrawn = r));

/** The renderer reports each root app once its first frame is on screen. */
export function rootAppDrawn(app: RootApp): void {
  if (app !== BlankFrame) firstDrawn();
}

/** Settles once the first root app after the blank frame has drawn its first frame. */
export function firstAppDrawn(): Promise<void> {
  return firstAppDrawnOnce;
}

/**
 * The white box shown from the first frame until a root app replaces it. At start the page itself
 * is that box (index.html's white, before any script has run), so the renderer draws nothing for it.
 */
export const BlankFrame: RootApp = {
  name: 'BlankFrame',
  home: () => <div className="blank-frame" style={{ flex: 1, background: AppColors.white }} />,
  theme: 'default',
};
