// Pays one signed order with Alipay. Made where it is needed; from its creation on it hears the
// SDK's pay answers (a manager made later takes them over) and reports each to the handler of its
// latest `payOrder`.
import { AppConfig } from '../../const/app_config';
import { AppToast } from '../../const/app_toast';
import { AlipaySdk, type AlipayBinding, type AlipayPayResponse } from '../../platform/alipay_sdk';
import { eventBus, PaidEvent } from '../../events';

/** Only the status 9000 means paid, whether the SDK sends it as a number or as its text. */
export function isPaid(status: unknown): boolean {
  return status === 9000 || status === '9000';
}

export class AliManager {
  private _binding: AlipayBinding | undefined;
  private _handler: ((ok: boolean) => void) | undefined = undefined;
  /** A payment handed to the SDK whose answer has not come yet. */
  private _awaiting = false;
  private _cancelled = false;

  constructor() {
    this._binding = AlipaySdk.bind(AppConfig.alipayAppId, (r) => this._listenPay(r));
  }

  payOrder(orderString: string, handler: (ok: boolean) => void): void {
    this._handler = handler;
    this._awaiting = true;
    const binding = this._binding;
    if (!binding) {
      this._listenPay({ resultStatus: -1 });
      return;
    }
    binding.pay(orderString).catch((e: unknown) => {
      // The payment never started, so no answer will come.
      console.log('alipay', e);
      this._listenPay({ resultStatus: -1 });
    });
  }

  /**
   * No more answers for this manager's owner. A payment still under way keeps the binding until
   * its answer, so that the user hears how it ended and the balance is read again.
   */
  cancel(): void {
    this._cancelled = true;
    this._handler = undefined;
    if (!this._awaiting) this._unbind();
  }

  private _unbind(): void {
    this._binding?.cancel();
    this._binding = undefined;
  }

  _listenPay(resp: AlipayPayResponse | null | undefined): void {
    this._awaiting = false;
    const ok = isPaid(resp?.resultStatus);
    if (ok) {
      AppToast.showMessage('支付成功');
      eventBus.fire(new PaidEvent());
    } else {
      const memo = resp?.memo;
      AppToast.showMessage(typeof memo === 'string' && memo !== '' ? memo : '支付失败');
    }
    this._handler?.(ok);
    if (this._cancelled) this._unbind();
  }
}
