// An alert in the iOS style: a centred title over a row of text buttons.
import { AppColors } from '../const/app_colors';
import { AppSize } from '../const/app_size';
import type { AppNavigator, DialogHandle } from '../navigator/navigator';

export interface CupertinoAction {
  /**
   * Doubles as the React key of the button, so the texts within one alert must differ.
   */
  text: string;
  /**
   * A tap on the button does not close the alert by itself. The action gets the handle of the
   * dialog it sits in and has to close it through that when it wants it gone.
   */
  onPressed: (handle: DialogHandle) => void;
}

export interface CupertinoAlertOptions {
  title: string;
  actions: readonly CupertinoAction[];
  /** A tap outside closes the alert. */
  barrierDismissible?: boolean;
}

/**
 * Only draws; taps go up through onPressed with the action that was hit. Clicks stop at the
 * alert's own box, so they do not bubble to click handlers around it.
 */
function CupertinoAlert({
  title,
  actions,
  onPressed,
}: {
  title: string;
  actions: readonly CupertinoAction[];
  onPressed: (a: CupertinoAction) => void;
}) {
  return (
    <div
      className="cupertino-alert"
      onClick={(e) => e.stopPropagation()}
      style={{
        width: 270,
        background: AppColors.iosAlert,
        borderRadius: 14,
        overflow: 'hidden',
        textAlign: 'center',
      }}
    >
      <div
        className="cupertino-alert-title"
        style={{
          padding: '20px 16px',
          fontSize: AppSize.fontSize(34),
          fontWeight: 600,
          color: AppColors.black,
        }}
      >
        {title}
      </div>
      <div style={{ display: 'flex', borderTop: `0.5px solid ${AppColors.iosSeparator}` }}>
        {actions.map((a, i) => (
          <button
            key={a.text}
            type="button"
            onClick={() => onPressed(a)}
            style={{
              flex: 1,
              height: 44,
              border: 0,
              borderLeft: i > 0 ? `0.5px solid ${AppColors.iosSeparator}` : 0,
              background: 'none',
              color: AppColors.iosBlue,
              fontSize: 17,
            }}
          >
            {a.text}
          </button>
        ))}
      </div>
    </div>
  );
}

export function showCupertinoAlert(
  navigator: AppNavigator,
  { title, actions, barrierDismissible = false }: CupertinoAlertOptions,
): DialogHandle {
  // The buttons need the dialog's own handle, which exists once it is shown.
  const holder: { h: DialogHandle | null } = { h: null };
  // The element, with its onPressed closure, is built before showDialog returns, so the closure
  // captures the holder and looks the handle up only when a button is tapped.
  const handle = navigator.showDialog(
    <CupertinoAlert
      title={title}
      actions={actions}
      onPressed={(a) => {
        // While the holder is still empty a tap is dropped, so an action never receives a null
        // handle.
        if (holder.h) a.onPressed(holder.h);
      }}
    />,
    { barrierDismissible },
  );
  // Must follow showDialog directly: until it is filled, the buttons do nothing.
  holder.h = handle;
  return handle;
}
