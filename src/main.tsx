import { StrictMode, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import './app.css';
import { NavigatorView, currentNavigator, hasCurrentNavigator } from './navigator/navigator';
import { ToastHost } from './const/app_toast';
import { BlankFrame, rootAppDrawn, setRootRenderer, type RootApp } from './module/main/root_app';
import { main } from './module/main/start_up';
import { listenBackKey } from './platform/lifecycle';
import { AppColors } from './const/app_colors';
import { Clock } from './clock';

// The app's theme (white, with a light grey status bar) or the toolkit's default (the splash).
const THEMES: Record<RootApp['theme'], { primary: string; primaryDark: string }> = {
  app: { primary: AppColors.white, primaryDark: AppColors.statusBar },
  default: { primary: AppColors.materialBlue, primaryDark: AppColors.materialBlueDark },
};

function applyStatusBar(color: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = color;
}

// The colours app.css uses, from the app's one colour table.
for (const [name, value] of Object.entries({
  '--green': AppColors.green,
  '--white': AppColors.white,
  '--black': AppColors.black,
})) {
  document.documentElement.style.setProperty(name, value);
}

/** Tells the start when `app` has its first frame on screen. */
function FirstFrame({ app }: { app: RootApp }) {
  useLayoutEffect(() => {
    void Clock.afterFrame().then(() => rootAppDrawn(app));
  }, [app]);
  return null;
}

const root = createRoot(document.getElementById('root')!);

setRootRenderer((app, nav, generation) => {
  const theme = THEMES[app.theme];
  applyStatusBar(theme.primaryDark);
  // The start's blank frame is the page's own white: React's first render is the first root app's.
  if (app === BlankFrame && generation === 1) return;
  root.render(
    <StrictMode>
      <div
        key={generation}
        className={`root-app theme-${app.theme}`}
        data-app={app.name}
        style={
          {
            position: 'absolute',
            inset: 0,
            background: AppColors.white,
            '--primary': theme.primary,
            '--primary-dark': theme.primaryDark,
          } as React.CSSProperties
        }
      >
        <NavigatorView navigator={nav} />
        <FirstFrame app={app} />
      </div>
      <ToastHost />
    </StrictMode>,
  );
});

listenBackKey(async () => (hasCurrentNavigator() ? currentNavigator().maybePop() : false));

void main();
