// The professional edition's upload, paid first: the upload answers a price quote, the quote is
// bought through "/api/buyWordsPro", and the paid translation is then fetched by its trade number.
import { AppToast } from '../../const/app_toast';
import { FileTransProResultEntity, FileTransResultEntity } from '../../data/model';
import { isSuccess, replyData, type NetReply } from '../../data/net/reply';
import { TranslatingDia } from '../../widgets/translating_dia';
import { DocumentRechargeDio } from '../../widgets/document_recharge_dio';
import type { AppNavigator } from '../../navigator/navigator';
import { DocumentUploadProvide, entityOf, type PayType } from '../trans/document_upload_provide';

export type QuoteHandle = (quote: FileTransProResultEntity) => void;

/** A quote's price as the pay dialog shows it: a real number's text, so 30 reads "30.0". */
export function priceText(price: number): string {
  return Number.isInteger(price) ? price.toFixed(1) : String(price);
}

/** A paid order whose translation has not been fetched yet, with the document it paid for. */
interface PaidOrder {
  tradeNo: string;
  file: string | null;
}

export class UploadFileProProvide extends DocumentUploadProvide {
  readonly rechargeDio = new DocumentRechargeDio();
  /** Kept until its translation arrives, so a failed fetch is asked again and never paid twice. */
  paidOrder: PaidOrder | null = null;

  /** Loads the languages when it has none; no document is chosen until the page picks one. */
  initData(): void {
    if (this.languageList.length === 0) void this._getLangList();
    if (!this._file) {
      this._file = null;
      this.notifyListeners();
    }
  }

  translatePro(finishHandle: QuoteHandle, opts: { finishNetHandle?: () => void } = {}): Promise<void> {
    return this._upload(
      (file, sl, tl) => this._translaterRepository.transFilePro(file, sl, tl),
      (reply) => this._formatTransFile(reply, finishHandle),
      '连接超时，请稍后再试',
      opts.finishNetHandle,
    );
  }

  _formatTransFile(reply: NetReply, finishHandle: QuoteHandle): void {
    if (!isSuccess(reply)) return;
    const quote = entityOf(FileTransProResultEntity, reply);
    if (quote?.price === undefined || quote.trans_log_id === undefined) {
      TranslatingDia.dismiss();
      AppToast.showMessage('获取报价失败，请稍后再试');
      return;
    }
    finishHandle(quote);
  }

  /** Orders the payment; `answered` runs after any reply to the order. */
  rechargePro(transLogId: unknown, payType: PayType, onPaid: () => void, answered = () => {}): void {
    this._order(
      this._meRepository.singlePayPro(transLogId, payType),
      (reply) => {
        this._formatRecharge(reply, payType, onPaid);
        answered();
      },
      'buyWordsPro',
    );
  }

  _formatRecharge(reply: NetReply, payType: PayType, onPaid: () => void): void {
    const tradeNo = (replyData(reply) as { trade_no?: unknown } | null | undefined)?.trade_no;
    const file = this._file;
    this._pay(reply, payType, (paid) => {
      if (!paid) return;
      const order = { tradeNo: tradeNo === undefined || tradeNo === null ? '' : String(tradeNo), file };
      this.paidOrder = order;
      this._transTotalFilePro(order.tradeNo, onPaid);
    });
  }

  _transTotalFilePro(tradeNo: string, onPaid: () => void, onDone?: () => void): void {
    this.request(this._translaterRepository.transTotalFilePro(tradeNo), {
      name: 'transTotalFilePro',
      message: '获取译文失败，请稍后再试',
      ok: (reply) => this._formatTotalFileResult(reply, onPaid),
      done: onDone,
    });
  }

  _formatTotalFileResult(reply: NetReply, onPaid: () => void): void {
    if (!isSuccess(reply)) return;
    const result = entityOf(FileTransResultEntity, reply);
    if (!result) {
      TranslatingDia.dismiss();
      AppToast.showMessage('获取译文失败，请稍后再试');
      return;
    }
    result.fileName = this.documentName();
    this.previewModel = result;
    this.paidOrder = null;
    onPaid();
  }

  // ---- the page's road ----

  /**
   * "立即翻译": the paid result again; the translation of this document's paid order when it has
   * not arrived yet; or an upload whose quote opens the pay dialog.
   */
  finishAction(nav: AppNavigator): void {
    if (!this.startTranslating(nav)) return;
    TranslatingDia.show(nav, { needDismiss: true });
    const paid = this.paidOrder;
    if (paid && paid.file === this._file) {
      this._transTotalFilePro(
        paid.tradeNo,
        () => this._gotoPreview(nav),
        () => (this.translating = false),
      );
      return;
    }
    void this.translatePro((quote) => this._showRechargeDio(nav, quote), {
      finishNetHandle: () => (this.translating = false),
    });
  }

  _showRechargeDio(nav: AppNavigator, quote: FileTransProResultEntity): void {
    void this.rechargeDio.show(nav, {
      words: quote.file_word,
      price: priceText(quote.price!),
      rechargeHandle: (payType) => {
        this.rechargePro(
          quote.trans_log_id,
          payType,
          () => this._gotoPreview(nav),
          () => this.rechargeDio.dismiss(),
        );
      },
    });
  }

  override _gotoPreview(nav: AppNavigator): void {
    // The translating dialog stayed up through the payment.
    TranslatingDia.dismiss();
    super._gotoPreview(nav);
  }
}
