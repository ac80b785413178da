// The "我的" tab's view model. Made once with the main screen, it fetches the share configuration
// and the customer-service contact, each once for the app's life, and the balance at every draw of
// the tab.
import { BaseProvide } from '../../mvvm/base_provide';
import { ShareConfigInfo, UserBaseInfo, type UserInfoEntity } from '../../data/model';
import { isSuccess, replyData, replyEntity, type NetReply } from '../../data/net/reply';
import { MeRepository } from '../../data/repository/me_repository';
import { setQqContact, UserInfoManager } from '../managers/userinfo_manager';
import { Clock, type TimerHandle } from '../../clock';
import { eventBus, PaidEvent } from '../../events';

/** Where the last balance read is kept, so that a start without a connection still shows it. */
export const BALANCE_KEY = 'MeBaseInfo';

// After a payment the recharge centre may be reading the balance too; the request layer answers
// the second read as a duplicate, so it is sent again a little later.
const BALANCE_RETRY_MS = 400;
const BALANCE_RETRIES = 10;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The bind button is for a signed-in guest only. */
export function showsBindButton(isLogin: boolean, user: UserInfoEntity | null | undefined): boolean {
  return isLogin && user?.login_type === 'skip';
}

export class MeProvide extends BaseProvide {
  private readonly _repository = new MeRepository();
  shareConfig: ShareConfigInfo | undefined = undefined;
  userInfo: UserInfoEntity | undefined = undefined;
  private _baseInfo: UserBaseInfo | undefined = undefined;
  /** A failed balance read has been told; the next is told again once a read has worked. */
  private _failureSaid = false;
  private _retry: TimerHandle | null = null;

  constructor() {
    super();
    this.getShareConfig();
    this.getQQContact();
    this.subscriptions.add(eventBus.on(PaidEvent, () => this._readAfterPayment(BALANCE_RETRIES)));
    this.subscriptions.add({ cancel: () => Clock.cancel(this._retry) });
  }

  get baseInfo(): UserBaseInfo | undefined {
    return this._baseInfo;
  }

  set baseInfo(v: UserBaseInfo | undefined) {
    this._baseInfo = v;
    this.notifyListeners();
  }

  /** Copies the signed-in user and, while someone is logged in, asks for the balance again. */
  loadUserInfo(): void {
    this.userInfo = UserInfoManager.userInfo;
    if (UserInfoManager.isLogin) {
      this._baseInfo ??= keptBalance();
      this.notifyListeners();
      this.getBaseInfo();
    } else this.baseInfo = undefined;
  }

  /**
   * Reads the balance. A read while another is in flight is not sent; the one in flight brings
   * the balance, unless `onDuplicate` says what to do. Only the first failure is said.
   */
  getBaseInfo(onDuplicate?: () => void): void {
    this.request(this._repository.baseInfo(), {
      name: 'baseInfo',
      message: this._failureSaid ? null : undefined,
      ok: (r) => this._formatBaseInfo(r),
      duplicate: onDuplicate,
      fail: () => (this._failureSaid = true),
    });
  }

  private _readAfterPayment(retries: number): void {
    if (!UserInfoManager.isLogin) return;
    this.getBaseInfo(() => {
      if (retries <= 0) return;
      Clock.cancel(this._retry);
      this._retry = Clock.after(BALANCE_RETRY_MS, () => {
        this._retry = null;
        this._readAfterPayment(retries - 1);
      });
    });
  }

  /**
   * What "分享好友" shares: the tab's own answer, or start-up's when the tab's request was dropped
   * while that one was on its way.
   */
  linkShareConfig(): ShareConfigInfo | undefined {
    return this.shareConfig ?? UserInfoManager.shareConfig;
  }

  getShareConfig(): void {
    this.request(this._repository.shareConfig(), {
      name: 'shareConfig',
      message: null,
      ok: (r) => this._formatShareConfig(r),
    });
  }

  getQQContact(): void {
    this.request(this._repository.getConfig('contact'), {
      name: 'contact',
      message: null,
      ok: (r) => this._formatQQContactConfig(r),
    });
  }

  // The code is not looked at: a failed reply has no balance in "data" and keeps the last one.
  private _formatBaseInfo(reply: NetReply): void {
    if (!isObject(replyData(reply))) return;
    try {
      const info = replyEntity(UserBaseInfo, reply);
      this._failureSaid = false;
      this.baseInfo = info;
      if (info) keepBalance(info);
    } catch (e) {
      console.log('baseInfo', e);
    }
  }

  private _formatShareConfig(reply: NetReply): void {
    if (!isSuccess(reply)) return;
    try {
      this.shareConfig = replyEntity(ShareConfigInfo, reply);
    } catch (e) {
      console.log('shareConfig', e);
    }
  }

  private _formatQQContactConfig(reply: NetReply): void {
    const data = replyData(reply);
    if (!isObject(data)) return;
    const contact = data.contact;
    if (contact !== undefined && contact !== null) setQqContact(String(contact));
  }
}

const userKey = () => {
  const id = UserInfoManager.userInfo?.user_id;
  return id === undefined || id === null ? undefined : String(id);
};

function keepBalance(info: UserBaseInfo): void {
  const user = userKey();
  const prefs = UserInfoManager.prefs;
  if (user === undefined || !prefs) return;
  void prefs
    .setString(BALANCE_KEY, JSON.stringify({ user, balance: info.toJson() }))
    .catch((e: unknown) => console.log('keep balance', e));
}

/** The balance last read for the signed-in user, if one was kept. */
function keptBalance(): UserBaseInfo | undefined {
  const user = userKey();
  const text = UserInfoManager.prefs?.getString(BALANCE_KEY);
  if (user === undefined || !text) return undefined;
  try {
    const kept = JSON.parse(text) as { user?: unknown; balance?: unknown };
    return kept.user === user ? UserBaseInfo.fromJson(kept.balance) : undefined;
  } catch (e) {
    console.log('kept balance', e);
    return undefined;
  }
}
