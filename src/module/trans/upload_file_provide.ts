// The normal edition's upload: the document is translated against the balance of words; when the
// balance falls short ("9100") the server offers the missing words, which are bought on the spot.
import { AppToast } from '../../const/app_toast';
import { FileTransResultEntity, MemberItemEntity, type HomeLanguageEntity } from '../../data/model';
import { replyCode, type NetReply } from '../../data/net/reply';
import { TranslatingDia } from '../../widgets/translating_dia';
import { DocumentRechargeDio } from '../../widgets/document_recharge_dio';
import type { AppNavigator } from '../../navigator/navigator';
import { DocumentUploadProvide, entityOf, type PayType } from './document_upload_provide';

export type FinishHandle = (offer: MemberItemEntity | null) => void;

export class UploadFileProvide extends DocumentUploadProvide {
  singlePayModel: MemberItemEntity | null = null;
  readonly rechargeDio = new DocumentRechargeDio();

  override get file(): string {
    return this._file ?? '';
  }
  override set file(path: string) {
    super.file = path;
  }

  /** Adopts the page's list and path while the view model's own are empty. */
  initData(list: HomeLanguageEntity[] | null | undefined, path: string | null | undefined): void {
    if (this.languageList.length === 0) {
      if (list && list.length > 0) this.languageList = list;
      else void this._getLangList();
    }
    if (!this._file) {
      this._file = path ?? '';
      this.notifyListeners();
    }
  }

  translate(finishHandle: FinishHandle, opts: { finishNetHandle?: () => void } = {}): Promise<void> {
    return this._upload(
      (file, sl, tl) => this._translaterRepository.transFile(file, sl, tl),
      (reply) => this._formatTransFile(reply, finishHandle),
      // The interceptor has said "连接超时，请稍后再试" and closed the dialog.
      null,
      opts.finishNetHandle,
    );
  }

  _formatTransFile(reply: NetReply, finishHandle: FinishHandle): void {
    TranslatingDia.dismiss();
    const code = replyCode(reply);
    if (code === '10000') {
      const result = entityOf(FileTransResultEntity, reply);
      if (!result) {
        AppToast.showMessage('翻译结果有误，请稍后再试');
        return;
      }
      result.fileName = this.documentName();
      this.previewModel = result;
      finishHandle(null);
    } else if (code === '9100') {
      const offer = entityOf(MemberItemEntity, reply);
      if (!offer) {
        AppToast.showMessage('字数不足，请先充值');
        return;
      }
      offer.isSinglePay = true;
      this.singlePayModel = offer;
      finishHandle(offer);
    }
  }

  /** Buys the offer's words; onPaid runs once the payment has gone through. */
  recharge(payType: PayType, onPaid: () => void): void {
    this._order(
      this._meRepository.singlePay(this.singlePayModel?.word, payType),
      (reply) => this._formatRecharge(reply, payType, onPaid),
      'buyWords',
    );
  }

  _formatRecharge(reply: NetReply, payType: PayType, onPaid: () => void): void {
    this._pay(reply, payType, (paid) => {
      if (paid) onPaid();
    });
  }

  // ---- the page's road ----

  /** "立即翻译": the cached result, or an upload that ends in the result or the pay dialog. */
  finishAction(nav: AppNavigator): void {
    if (!this.startTranslating(nav)) return;
    TranslatingDia.show(nav);
    void this.translate(
      (offer) => {
        TranslatingDia.dismiss();
        if (offer) this._showRechargeDio(nav, offer);
        else this._gotoPreview(nav);
      },
      { finishNetHandle: () => (this.translating = false) },
    );
  }

  _showRechargeDio(nav: AppNavigator, offer: MemberItemEntity): void {
    const words = Number(offer.file_word);
    void this.rechargeDio.show(nav, {
      words: Number.isInteger(words) ? words : offer.file_word,
      price: offer.price,
      rechargeHandle: (payType) => {
        this.recharge(payType, () => {
          this.rechargeDio.dismiss();
          this.finishAction(nav);
        });
      },
    });
  }
}
