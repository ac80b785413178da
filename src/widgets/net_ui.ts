// The request layer's "show a message" and "close the busy dialog", answered by the app's toast
// and translating dialog.
import { AppToast } from '../const/app_toast';
import { setNetHooks } from '../data/net/net_hooks';
import { TranslatingDia } from './translating_dia';

export function wireNetUi(): void {
  setNetHooks({
    showMessage: (text) => AppToast.showMessage(text),
    closeBusyDialog: (opts) => (opts ? TranslatingDia.dismiss(opts) : TranslatingDia.dismiss()),
  });
}
