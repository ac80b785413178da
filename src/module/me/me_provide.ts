// The "我的" tab's view model. Made once with the main screen, it fetches the share configuration
// and the customer-service contact, each once for the app's life, and the balance at every draw of
// the tab.
import { BaseProvide } from '../../mvvm/base_provide';
import { ShareConfigInfo, UserBaseInfo, type UserInfoEntity } from '../../data/model';
import { isSuccess, replyData, replyEntity, type NetReply } from '../../data/net/reply';
import { MeRepository } from '../../data/repository/me_repository';
import { setQqContact, UserInfoManager } from '../managers/userinfo_manager';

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

  constructor() {
    super();
    this.getShareConfig();
    this.getQQContact();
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
      this.notifyListeners();
      this.getBaseInfo();
    } else this.baseInfo = undefined;
  }

  /** Reads the balance. A read while another is in flight is not sent; that one brings it. */
  getBaseInfo(): void {
    this.request(this._repository.baseInfo(), {
      name: 'baseInfo',
      message: null,
      ok: (r) => this._formatBaseInfo(r),
    });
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
      this.baseInfo = replyEntity(UserBaseInfo, reply);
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
