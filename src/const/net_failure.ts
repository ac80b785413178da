import { failureMessage } from '../data/net/net_failure';
import { AppToast } from './app_toast';

/** Logs a failed request and tells the user once why (no connection, or the server failed). */
export function showNetFailure(what: string, error: unknown): void {
  console.log(what, error);
  AppToast.showMessage(failureMessage(error));
}
