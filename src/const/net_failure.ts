import { AppToast } from './app_toast';

/** What a page says when its request got no usable answer (no connection, time-out, bad reply). */
export const NET_FAILED = '网络连接失败，请稍后再试';

/** Logs a failed request and tells the user once. */
export function showNetFailure(what: string, error: unknown): void {
  console.log(what, error);
  AppToast.showMessage(NET_FAILED);
}
