/*
 * Draws the app bar that pages share and decides whether it shows a back arrow. Pages call
 * AppTheme.appBar, which wraps their title and options in an AppBar element; when rendered, that
 * component takes the navigator from context and looks up its own page among the navigator's
 * entries. A tap on the arrow runs the page's handler and then pops the navigator. Sizes come from
 * AppSize and default colours from AppColors.
 */
import { useSyncExternalStore, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { useNavigator, useRouteEntry, type AppNavigator } from '../navigator/navigator';
import { AppSize } from './app_size';
import { AppColors } from './app_colors';

export const appGreen = AppColors.green;

/** A button that is only its icon, centred: no border, padding or background of its own. */
export const bareButton: CSSProperties = {
  border: 0,
  padding: 0,
  background: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

export interface AppBarOptions {
  actions?: ReactNode;
  /** Colour of the back arrow. */
  backColor?: string;
  /** Runs before the pop when the back arrow is tapped. */
  backHandle?: () => void;
  backgroundColor?: string;
  titleColor?: string;
}

export interface AppBarProps extends AppBarOptions {
  title: ReactNode;
}

// A page can pop when it is not the first entry of its navigator.
function useCanPop(nav: AppNavigator): boolean {
  // The entry of the page this bar sits in, which need not be the one on top.
  const entry = useRouteEntry();
  // Subscribing redraws the bar when the stack changes. React compares snapshots by identity, so
  // nav.entries must be a new array after a change and the same one in between.
  const entries = useSyncExternalStore(nav.subscribe, () => nav.entries);
  // Outside any page entry there is no position to look up, so the navigator answers for the stack
  // as a whole.
  if (!entry) return nav.canPop();
  const i = entries.indexOf(entry);
  // With entries [home, settings], home is at 0 and gets no arrow, settings is at 1 and gets one.
  // An entry no longer in the list gives -1, hence no arrow.
  return i > 0;
}

/**
 * Drawn on a 24-unit grid and scaled to size. It is hidden from screen readers because the button
 * around it carries the label.
 */
export function BackArrow({ color, size }: { color: string; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M15.5 3.5 7 12l8.5 8.5"
        fill="none"
        stroke={color}
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The title is positioned over the whole bar, so it stays centred however wide the actions are.
 * Its 56-pixel insets clear the 48-pixel back button, longer titles end in an ellipsis, and it
 * lets taps through to what lies beneath.
 */
export function AppBar({
  title,
  actions,
  backColor = AppColors.white,
  backHandle,
  backgroundColor = appGreen,
  titleColor = AppColors.white,
}: AppBarProps) {
  const nav = useNavigator();
  const canPop = useCanPop(nav);
  return (
    <header
      className="app-bar"
      style={{
        position: 'relative',
        flex: '0 0 auto',
        height: AppSize.appBarHeight,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        background: backgroundColor,
        boxShadow: 'none',
      }}
    >
      <div style={{ minWidth: AppSize.barButton, height: '100%', display: 'flex', alignItems: 'center' }}>
        {canPop && (
          <button
            type="button"
            className="app-bar-back"
            aria-label="返回"
            onClick={() => {
              // The handler's result is ignored, so it cannot veto the pop, and a promise it
              // returns is not awaited. If it throws, the pop does not happen.
              backHandle?.();
              nav.pop();
            }}
            style={{
              width: AppSize.barButton,
              height: AppSize.barButton,
              ...bareButton,
            }}
          >
            <BackArrow color={backColor} size={24} />
          </button>
        )}
      </div>
      <h1
        className="app-bar-title"
        style={{
          position: 'absolute',
          left: 56,
          right: 56,
          margin: 0,
          textAlign: 'center',
          fontSize: AppSize.fontSize(AppSize.titleFont),
          fontWeight: 500,
          color: titleColor,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          pointerEvents: 'none',
        }}
      >
        {title}
      </h1>
      <div
        style={{
          minWidth: AppSize.barButton,
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
        }}
      >
        {actions}
      </div>
    </header>
  );
}

export class AppTheme {
  /** The one app bar of every page. */
  static appBar(title: ReactNode, options: AppBarOptions = {}): ReactElement {
    // Only creates the element; the hooks run when AppBar renders, so this can be called while
    // building any page's content.
    return <AppBar title={title} {...options} />;
  }

  /** A white app bar: black title, the back arrow in the app's green. */
  static readonly whiteBar: AppBarOptions = {
    backgroundColor: AppColors.white,
    titleColor: AppColors.black,
    backColor: AppColors.green,
  };
}
