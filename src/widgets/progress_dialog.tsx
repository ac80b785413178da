// A progress dialog: a message over a bar of progress out of a maximum. A tap outside does not
// close it; the back key does. Progress null draws a moving bar (the total is not known).
import { AppColors } from '../const/app_colors';
import { useSyncExternalStore } from 'react';
import { AppSize } from '../const/app_size';
import { appGreen } from '../const/app_theme';
import type { AppNavigator, DialogHandle } from '../navigator/navigator';

export interface ProgressDialog {
  readonly handle: DialogHandle;
  /** Sets the progress (0…max), or null when it cannot be known. */
  update(value: number | null): void;
}

/**
 * Holds the progress outside React, so code that has no component can change it while the mounted
 * card redraws itself. It starts at 0, so a dialog opens with an empty bar rather than the moving
 * one.
 */
class ProgressStore {
  value: number | null = 0;
  private _ls = new Set<() => void>();
  /**
   * An arrow field keeps `this` bound when the method is passed on bare, and keeps one identity
   * per store; useSyncExternalStore would subscribe anew on each render if the function changed.
   */
  subscribe = (l: () => void) => {
    this._ls.add(l);
    return () => void this._ls.delete(l);
  };
  set(v: number | null) {
    this.value = v;
    // Listeners read `value` back, so it is set before they run. The loop goes over a copy, so a
    // listener that leaves or joins meanwhile does not disturb this round.
    for (const l of [...this._ls]) l();
  }
}

function ProgressCard({ message, max, store }: { message: string; max: number; store: ProgressStore }) {
  const value = useSyncExternalStore(store.subscribe, () => store.value);
  const known = value !== null;
  // Rounded, then clamped to 0…max: with max 100, 49.6 shows as 50, 130 as 100 and -3 as 0.
  const shown = known ? Math.max(0, Math.min(max, Math.round(value))) : 0;
  return (
    <div
      className="progress-dialog"
      onClick={(e) => e.stopPropagation()}
      style={{ width: AppSize.realValue(560), background: AppColors.white, borderRadius: 8, padding: 20 }}
    >
      <div style={{ fontSize: AppSize.fontSize(32), color: AppColors.text, marginBottom: 16 }}>{message}</div>
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={known ? shown : undefined}
        style={{ height: 4, background: AppColors.track, borderRadius: 2, overflow: 'hidden' }}
      >
        <div
          className={known ? undefined : 'progress-dialog-indeterminate'}
          style={{
            height: '100%',
            width: known ? `${(shown / max) * 100}%` : '30%',
            background: appGreen,
          }}
        />
      </div>
      <div
        className="progress-dialog-count"
        style={{
          marginTop: 8,
          textAlign: 'right',
          fontSize: AppSize.fontSize(26),
          color: AppColors.textLight,
        }}
      >
        {known ? `${shown}/${max}` : ''}
      </div>
    </div>
  );
}

export function showProgressDialog(navigator: AppNavigator, message: string, max = 100): ProgressDialog {
  const store = new ProgressStore();
  const handle = navigator.showDialog(<ProgressCard message={message} max={max} store={store} />, {
    barrierDismissible: false,
    backDismissible: true,
  });
  // Updating only writes to the store; reaching max does not close the dialog.
  return { handle, update: (v) => store.set(v) };
}
