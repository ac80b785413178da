/*
 * Sends the account, price, payment and feedback requests. Each method only builds the parameters
 * and hands back the stream, so replies and errors are the caller's to handle.
 */
import { post, uploadFile } from './net_utils';
import { wellFormed } from './user_text';
import type { UploadSource } from './translate_net';

/** "wx" (WeChat Pay) or "ali" (Alipay). */
export type PayType = 'wx' | 'ali';

export class MeService {
  baseInfo() {
    return post('/api/baseInfo');
  }

  priceConfig(opts: { type?: unknown } = {}) {
    // The type is sent even when the caller gives none, as null; 0 or an empty string passes
    // unchanged.
    return post('/api/priceConfig', { type: opts.type ?? null });
  }

  recharge(configId: unknown, payType: PayType) {
    // Call parameters replace base parameters of the same name, so this request carries version
    // "2" in place of the app's version.
    return post('/api/recharge', { config_id: configId, pay_type: payType, version: '2' });
  }

  singlePay(words: unknown, payType: PayType) {
    return post('/api/buyWords', { words, pay_type: payType });
  }

  singlePayPro(transLogId: unknown, payType: PayType) {
    return post('/api/buyWordsPro', { trans_log_id: transLogId, pay_type: payType });
  }

  rechargeRecord() {
    return post('/api/chargeRecord');
  }

  /** type is "contact" or "notice"; score is accepted for old callers and never sent. */
  getConfig(type: string, opts: { score?: unknown } = {}) {
    void opts;
    return post('/api/getConfig', { type });
  }

  shareConfig() {
    return post('/api/shareConfig');
  }

  giftConfig() {
    return post('/api/giftConfig');
  }

  getTransSample() {
    return post('/api/transDemo');
  }

  /**
   * Without files this becomes an ordinary post, so a second one is refused while the first is in
   * flight; with files that check does not apply.
   */
  uploadFeedback(message: string, contact: string, opts: { files?: UploadSource[] | null } = {}) {
    return uploadFile('/api/suggestion', 'img', opts.files ?? null, {
      message: wellFormed(message),
      contact: wellFormed(contact),
    });
  }
}
