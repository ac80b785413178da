// The history tab's view model: the server's list of the user's jobs, deleting one, and what a
// tap on a row opens.
import { BaseProvide } from '../../mvvm/base_provide';
import { Loader, type LoadState } from '../../mvvm/request';
import { FileTransResultEntity, TranslateHistoryEntity } from '../../data/model/index';
import { TranslaterRepository } from '../../data/repository/translater_repository';
import { isSuccess, replyData, replyEntity, type NetReply } from '../../data/net/reply';
import { AppToast } from '../../const/app_toast';
import { typeIsImage } from '../../const/file_helpers';
import { Clock, type TimerHandle } from '../../clock';
import { UserInfoManager } from '../managers/userinfo_manager';

/** loaded: `history` is the server's list. */
export type HistoryLoad = LoadState;

/** The first line of a row: the file name up to its first "." (empty without a name). */
export function displayName(r: TranslateHistoryEntity): string {
  const name = r.file_name ?? '';
  const dot = name.indexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

/** The second line: the date, or in testing mode the address. */
export function secondLine(r: TranslateHistoryEntity, testing: boolean): string {
  return (testing ? r.address : r.created_at) ?? '';
}

/** In testing mode a job with status "2" (text or number) is still being delivered. */
export function isDelivering(r: TranslateHistoryEntity, testing: boolean): boolean {
  return testing && r.status !== undefined && r.status !== null && String(r.status) === '2';
}

export function isPictureJob(r: TranslateHistoryEntity): boolean {
  return r.file_type === 'img' || typeIsImage(r.file_type);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A score of text or number, floored; nothing for anything that is not a decimal number. */
export function flooredScore(v: unknown): number | undefined {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (typeof v === 'number' && !Number.isFinite(v)) return undefined;
  if (!DECIMAL.test(t)) return undefined;
  return Math.floor(Number(t));
}

function wholeNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined;
  if (typeof v === 'string' && /^\d{1,15}$/.test(v.trim())) return Number(v.trim());
  return undefined;
}

/** The document result a document job reopens. */
export function fileTransResult(r: TranslateHistoryEntity): FileTransResultEntity {
  const e = new FileTransResultEntity();
  e.file_link = r.target_file;
  e.source_file = r.source_file;
  e.trans_log_id = wholeNumber(r.trans_log_id);
  e.trans_score = flooredScore(r.trans_score);
  const name = r.file_name ?? '';
  const dot = name.lastIndexOf('.');
  e.fileName = dot >= 0 && name.slice(dot + 1) === r.file_type ? name.slice(0, dot) : name;
  e.sourceLan = r.src_lang;
  e.targetLan = r.tar_lang;
  return e;
}

export type HistoryDetail =
  | { kind: 'none' }
  | { kind: 'picture'; record: TranslateHistoryEntity; expired: boolean }
  | { kind: 'document'; entity: FileTransResultEntity };

export type OpenedDetail = Exclude<HistoryDetail, { kind: 'none' }>;

// A delete that meets one still in flight elsewhere is sent again a little later.
const DELETE_RETRY_MS = 300;

const loginKey = () => {
  const u = UserInfoManager.userInfo;
  return u ? `${String(u.user_id)}:${String(u.token)}` : '';
};

export class HistoryProvide extends BaseProvide {
  readonly translaterRepository = new TranslaterRepository();
  private _history: TranslateHistoryEntity[] = [];
  private readonly _list = new Loader(this, () => this.translaterRepository.transHistory(), {
    name: 'transHistory',
    ok: (reply) => this._formatHistoryList(reply),
  });
  private _visible = false;
  private _fetchedFor: string | undefined = undefined;
  private _opening = false;
  /** Jobs the user asked to delete, sent one at a time; the first is in flight. */
  private _deletes: string[] = [];
  private _deleteRetry: TimerHandle | null = null;

  constructor() {
    super();
    // While the tab is shown, another login (the guest login finishing, a bind, a logout) brings
    // that user's list, and the testing switch redraws the rows.
    const onShared = () => {
      if (!this._visible) return;
      if (loginKey() !== this._fetchedFor) this.getHistory();
      else this.notifyListeners();
    };
    UserInfoManager.notifier.addListener(onShared);
    this.subscriptions.add({ cancel: () => UserInfoManager.notifier.removeListener(onShared) });
  }

  /** The tab is on screen: fetch the list; the answer ends it being shown. */
  show(): () => void {
    this._visible = true;
    this.getHistory();
    return () => {
      this._visible = false;
    };
  }

  get history(): TranslateHistoryEntity[] {
    return this._history;
  }
  set history(list: TranslateHistoryEntity[]) {
    this._history = list;
    this.notifyListeners();
  }

  get load(): HistoryLoad {
    return this._list.state;
  }

  get isTesting(): boolean {
    return UserInfoManager.isTesting;
  }

  getHistory(): void {
    this._fetchedFor = loginKey();
    this._list.load();
  }

  /** Reads the list; false when the server refused (its message has been shown). */
  _formatHistoryList(reply: NetReply): boolean {
    const data = replyData(reply);
    if (isSuccess(reply) && data !== undefined && data !== null) {
      const rows = Array.isArray(data) ? data : [];
      const list: TranslateHistoryEntity[] = [];
      for (const row of rows) {
        try {
          const e = replyEntity(TranslateHistoryEntity, row, { fromData: true });
          if (e) list.push(e);
        } catch (err) {
          // One row that cannot be read does not hide the others.
          console.log('history row', err);
        }
      }
      this._history = list;
      return true;
    }
    // The tab offers to ask again.
    this._history = [];
    return false;
  }

  /** Deletes a job; one asked for while another is on its way is sent after it. */
  deleteHistory(ids: string): void {
    if (this._deletes.includes(ids)) return;
    this._deletes.push(ids);
    if (this._deletes.length === 1) this._sendDelete();
  }

  private _sendDelete(): void {
    const ids = this._deletes[0];
    if (ids === undefined || this.isClosed) return;
    const next = () => {
      this._deletes.shift();
      this._sendDelete();
    };
    this.request(this.translaterRepository.deleteHistory(ids), {
      name: 'batchDel',
      ok: (reply) => {
        this._formatDeleteResult(reply, ids);
        next();
      },
      duplicate: () => {
        this._deleteRetry = Clock.after(DELETE_RETRY_MS, () => {
          this._deleteRetry = null;
          this._sendDelete();
        });
      },
      fail: next,
    });
  }

  _formatDeleteResult(reply: NetReply, ids: string): void {
    if (isSuccess(reply)) {
      this._deleteHistoryCache(ids);
      AppToast.showMessage('删除成功');
    }
    // Any other code: the response interceptor has already shown the server's message.
  }

  _deleteHistoryCache(ids: string): void {
    let at = -1;
    this._history.forEach((r, i) => {
      if (r.trans_log_id !== undefined && r.trans_log_id !== null && String(r.trans_log_id) === ids) at = i;
    });
    if (at < 0) return;
    this.history = this._history.filter((_, i) => i !== at);
  }

  /**
   * A tap on the row of `r`: `open` shows its detail and settles when that page has gone; taps
   * meanwhile open nothing more.
   */
  async openDetail(r: TranslateHistoryEntity, open: (d: OpenedDetail) => Promise<unknown>): Promise<void> {
    if (this._opening) return;
    const detail = this.detailOf(r);
    if (detail.kind === 'none') return;
    if (detail.kind === 'picture' && detail.expired) AppToast.showMessage('翻译结果已过期');
    this._opening = true;
    try {
      await open(detail);
    } catch (e) {
      console.log('history detail', e);
    } finally {
      this._opening = false;
    }
  }

  /** For a page that made its own: stops following the login and sends nothing more. */
  close(): void {
    super.close();
    Clock.cancel(this._deleteRetry);
    this._deleteRetry = null;
  }

  /** What a tap on the row of `r` opens. */
  detailOf(r: TranslateHistoryEntity): HistoryDetail {
    if (isDelivering(r, this.isTesting)) return { kind: 'none' };
    if (isPictureJob(r)) return { kind: 'picture', record: r, expired: r.api_res === undefined };
    return { kind: 'document', entity: fileTransResult(r) };
  }
}
