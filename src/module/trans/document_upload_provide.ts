// What the two upload pages of a document share: the document, the language list with the two
// chosen positions, the upload, and the payment of an order through Alipay or WeChat Pay.
import { AppToast } from '../../const/app_toast';
import { typeIsImage } from '../../const/file_helpers';
import type { FileTransResultEntity, HomeLanguageEntity } from '../../data/model';
import { failureMessage } from '../../data/net/net_failure';
import { isPaySuccess, replyData, replyEntity, type NetReply } from '../../data/net/reply';
import type { PayType } from '../../data/net/me_net';
import type { ReplyStream } from '../../data/net/reply_stream';

export type { PayType };
import { LangRepository } from '../../data/repository/lang_repository';
import { MeRepository } from '../../data/repository/me_repository';
import { TranslaterRepository } from '../../data/repository/translater_repository';
import { BaseProvide } from '../../mvvm/base_provide';
import { FileSystem } from '../../platform/file_system';
import { TranslatingDia } from '../../widgets/translating_dia';
import { AliManager } from '../managers/ali_manager';
import { documentBaseName, extensionOf, FileManager } from '../managers/file_manager';
import { UserInfoManager } from '../managers/userinfo_manager';
import { WeChatManager } from '../managers/wechat_manager';
import type { AppNavigator } from '../../navigator/navigator';
import { openFileTransResult } from './file_trans_result_seam';

/** An entity of the reply's "data", or undefined when the reply has none of that shape. */
export function entityOf<T>(type: abstract new (...a: any[]) => T, reply: NetReply): T | undefined {
  try {
    return replyEntity(type, reply);
  } catch (e) {
    console.log('reply data', e);
    return undefined;
  }
}

/** A picked path that is a document; a picture is refused with "请选择文档". */
export function acceptsDocument(path: string): boolean {
  if (typeIsImage(extensionOf(path))) {
    AppToast.showMessage('请选择文档');
    return false;
  }
  return true;
}

export abstract class DocumentUploadProvide extends BaseProvide {
  protected readonly _meRepository = new MeRepository();
  protected readonly _translaterRepository = new TranslaterRepository();
  private _languageList: HomeLanguageEntity[] = [];
  protected _file: string | null = '';
  /** The result of the latest translation of the current document. */
  previewModel: FileTransResultEntity | null = null;
  sourceIndex = 0;
  targetIndex = 1;
  /** An upload is in flight. */
  translating = false;
  private _aliManager: AliManager | null = null;
  /** "立即翻译" came before the languages: the upload goes once they are there. */
  private _keptUpload: (() => void) | null = null;

  constructor() {
    super();
    // A list another page asked for serves this page too.
    UserInfoManager.followLanguageList(this, (list) => {
      if (this._languageList.length === 0) this.languageList = list;
    });
    const score = UserInfoManager.picScore;
    const text = score === undefined || score === null ? 'null' : String(score);
    if (text.length <= 1) UserInfoManager.getPicScore();
  }

  get languageList(): HomeLanguageEntity[] {
    return this._languageList;
  }
  set languageList(list: HomeLanguageEntity[]) {
    this._languageList = list;
    this.notifyListeners();
    const kept = this._keptUpload;
    if (kept && list.length > 0 && !this.isClosed) {
      this._keptUpload = null;
      kept();
    }
  }

  /** An upload waits for the language list. */
  get waitsForLanguages(): boolean {
    return this._keptUpload !== null;
  }

  get file(): string | null {
    return this._file;
  }
  set file(path: string | null) {
    this._file = path;
    this.notifyListeners();
  }

  refresh(): void {
    this.notifyListeners();
  }

  swapLang(): void {
    const s = this.sourceIndex;
    this.sourceIndex = this.targetIndex;
    this.targetIndex = s;
    this.refresh();
  }

  /** Opens the result with the names of the languages chosen now. */
  _gotoPreview(nav: AppNavigator): void {
    const model = this.previewModel;
    if (!model) return;
    const langs = this.chosenLanguages();
    model.sourceLan = langs?.source.ch;
    model.targetLan = langs?.target.ch;
    void openFileTransResult(nav, model);
  }

  /**
   * The start of "立即翻译": a result already there opens again, and a translation under way is
   * left to go on. True when a new one is to start; it is then marked as under way.
   */
  protected startTranslating(nav: AppNavigator): boolean {
    if (this.previewModel) {
      this.translating = false;
      this._gotoPreview(nav);
      return false;
    }
    if (this.translating) return false;
    this.translating = true;
    return true;
  }

  /** "重新选择文件": the file picker, whose choice goes to `pickedFile`. */
  pickFile(nav: AppNavigator): void {
    new FileManager().gotoSelectFile(nav, (path) => this.pickedFile(path));
  }

  /** A newly picked document: a picture is refused, anything else replaces the document. */
  pickedFile(path: string | null): void {
    if (path === null) return;
    this.previewModel = null;
    if (!acceptsDocument(path)) return;
    this.file = path;
    this.refresh();
  }

  /** Ends the view model with its page. */
  close(): void {
    super.close();
    this._keptUpload = null;
    this._aliManager?.cancel();
    this._aliManager = null;
  }

  /** Loads the languages; `onFail` hears when the list did not come. */
  async _getLangList(onFail?: (error: unknown) => void): Promise<void> {
    const shared = UserInfoManager.languageList;
    if (shared && shared.length > 0) {
      this.languageList = shared;
      return;
    }
    try {
      await new LangRepository().getLangList(
        (list) => {
          if (this.isClosed) return;
          UserInfoManager.languageList = list;
          this.languageList = list;
        },
        {
          failHandle: (e) => {
            if (!this.isClosed) onFail?.(e);
          },
        },
      );
    } catch (e) {
      console.log('language list', e);
      if (!this.isClosed) onFail?.(e);
    }
  }

  /** The two chosen languages, or null when the positions do not fit the list. */
  chosenLanguages(): { source: HomeLanguageEntity; target: HomeLanguageEntity } | null {
    const list = this._languageList;
    const ok = (i: number) => Number.isInteger(i) && i >= 0 && i < list.length;
    if (!ok(this.sourceIndex) || !ok(this.targetIndex)) return null;
    return { source: list[this.sourceIndex], target: list[this.targetIndex] };
  }

  /** The document's name for the result: behind the last "/", cut before the first ".". */
  documentName(): string {
    return documentBaseName(this._file);
  }

  /**
   * Uploads the document with `send` and hands its one reply to `onReply`; `message` is what a
   * failed upload says. `finishNetHandle` runs when the reply stream has ended, and also when
   * nothing could be sent (the translating dialog is then closed with a message).
   */
  protected async _upload(
    send: (file: string, sl: unknown, tl: unknown) => ReplyStream<NetReply>,
    onReply: (reply: NetReply) => void,
    message: string | null,
    finishNetHandle?: () => void,
  ): Promise<void> {
    const refuse = (message: string) => {
      TranslatingDia.dismiss();
      AppToast.showMessage(message);
      finishNetHandle?.();
    };
    // The app can be opened with a picture from another app; it has no document form.
    if (this._file && typeIsImage(extensionOf(this._file))) {
      refuse('请选择文档');
      return;
    }
    const langs = this.chosenLanguages();
    if (!langs && this._languageList.length === 0) {
      // The list did not come at the start: the upload waits for it, under the translating dialog.
      this._keptUpload = () => void this._upload(send, onReply, message, finishNetHandle);
      void this._getLangList((e) => {
        if (!this._keptUpload) return;
        this._keptUpload = null;
        refuse(failureMessage(e));
      });
      return;
    }
    if (!langs) {
      refuse('语言列表加载中，请稍后再试');
      return;
    }
    const file = this._file;
    if (!file || !(await this._readable(file))) {
      refuse('文件读取失败，请重新选择文件');
      return;
    }
    this.request(send(file, langs.source.lang_id, langs.target.lang_id), {
      name: 'upload',
      message,
      ok: onReply,
      done: finishNetHandle,
    });
  }

  private async _readable(path: string): Promise<boolean> {
    try {
      const st = await FileSystem.stat(path);
      return st !== null && st.size > 0;
    } catch {
      return false;
    }
  }

  /** Places an order; a lost connection says so, and the pay dialog stays for another try. */
  protected _order(stream: ReplyStream<NetReply>, onReply: (reply: NetReply) => void, what: string): void {
    this.request(stream, { name: what, message: '下单失败，请稍后再试', ok: onReply });
  }

  /**
   * Starts the payment of a placed order with the SDK of its pay type; `onResult` hears whether
   * it was paid, unless the page has closed by then.
   */
  protected _pay(reply: NetReply, payType: PayType, onResult: (paid: boolean) => void): void {
    if (this.isClosed || !isPaySuccess(reply)) return;
    const data = replyData(reply);
    const report = (paid: boolean) => {
      if (!this.isClosed) onResult(paid);
    };
    if (payType === 'ali') {
      const link = (data as { link?: unknown } | null | undefined)?.link;
      if (typeof link !== 'string' || link === '') {
        AppToast.showMessage('订单有误，请稍后再试');
        return;
      }
      // One manager, and so one listener of the SDK's answers, per payment.
      this._aliManager?.cancel();
      const manager = new AliManager();
      this._aliManager = manager;
      manager.payOrder(link, (paid) => {
        manager.cancel();
        if (this._aliManager === manager) this._aliManager = null;
        report(paid);
      });
    } else if (payType === 'wx') {
      WeChatManager.pay(data, report);
    }
  }
}
