/*
 * Shows a picture and a waiting text over the app while a translation runs, and lets callers close
 * it without holding a reference. One static handle joins the calls: show stores it, isShowing
 * asks it whether the dialog is still open, and dismiss closes through it.
 */
import { AppSize } from '../const/app_size';
import { AppToast } from '../const/app_toast';
import { currentNavigator, type AppNavigator, type DialogHandle } from '../navigator/navigator';
import { R } from '../r';
import { AppColors } from '../const/app_colors';

export interface TranslatingDiaOptions {
  /** The back key may close the dialog. */
  needDismiss?: boolean;
}

function TranslatingView() {
  return (
    <div
      className="translating-dia"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pointerEvents: 'none' }}
    >
      <img src={R.assetsImgTranslating} alt="" style={{ width: AppSize.realValue(400), display: 'block' }} />
      <div style={{ marginTop: 30, color: AppColors.white, fontSize: AppSize.fontSize(AppSize.bodyFont) }}>
        翻译中,请稍后...
      </div>
    </div>
  );
}

/** The modal "translating" dialog: at most one at a time, closed by its own handle. */
export class TranslatingDia {
  private static _handle: DialogHandle | null = null;

  static get isShowing(): boolean {
    return TranslatingDia._handle?.isOpen ?? false;
  }

  static show(navigator?: AppNavigator | null, { needDismiss = false }: TranslatingDiaOptions = {}): void {
    // A call while the dialog is open is ignored whole, its navigator and needDismiss included.
    if (TranslatingDia.isShowing) return;
    const nav = navigator ?? currentNavigator();
    const handle = nav.showDialog(<TranslatingView />, {
      barrierDismissible: false,
      backDismissible: needDismiss,
    });
    TranslatingDia._handle = handle;
    // The callback runs later; by then a dismiss and a new show may have stored another handle,
    // which must stay.
    void handle.result.then(() => {
      if (TranslatingDia._handle === handle) TranslatingDia._handle = null;
    });
  }

  static dismiss({ error }: { error?: string | null } = {}): void {
    const handle = TranslatingDia._handle;
    TranslatingDia._handle = null;
    // When the back key has already closed the dialog, the error is dropped too and no toast
    // appears.
    if (!handle?.isOpen) return;
    if (error) AppToast.showMessage(error);
    handle.close();
  }
}
