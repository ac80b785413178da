/*
 * Passes account, price, payment and feedback calls to a MeService that lives as long as the
 * instance. It keeps no results and adds no error handling, so callers get what the service
 * returns.
 */
import { MeService, type PayType } from '../net/me_net';
import type { UploadSource } from '../net/translate_net';

export class MeRepository {
  private readonly _service = new MeService();

  getTransSample() {
    return this._service.getTransSample();
  }
  priceConfig() {
    return this._service.priceConfig();
  }
  giftConfig() {
    return this._service.giftConfig();
  }
  rechargeRecord() {
    return this._service.rechargeRecord();
  }
  singlePay(words: unknown, payType: PayType) {
    return this._service.singlePay(words, payType);
  }
  singlePayPro(transLogId: unknown, payType: PayType) {
    return this._service.singlePayPro(transLogId, payType);
  }
  recharge(configId: unknown, payType: PayType) {
    return this._service.recharge(configId, payType);
  }
  getConfig(type: string) {
    return this._service.getConfig(type);
  }
  shareConfig() {
    return this._service.shareConfig();
  }
  baseInfo() {
    return this._service.baseInfo();
  }
  /**
   * Takes only files out of opts, so other options never reach the service; a null or missing list
   * is handed on as it is.
   */
  uploadFeedback(message: string, contact: string, opts: { files?: UploadSource[] | null } = {}) {
    return this._service.uploadFeedback(message, contact, { files: opts.files });
  }
}
