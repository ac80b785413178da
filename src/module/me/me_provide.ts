// The "我的" tab's view model. Made once with the main screen, it fetches the share configuration
// and the customer-service contact, each once for the app's life, and the balance at every draw of
// the tab.
import { BaseProvide } from '../../mvvm/base_provide';
import { ShareConfigInfo, UserBaseInfo, type UserInfoEntity } from '../../data/model';
import { EntityFactory } from '../../data/repository/entity_factory';
import { MeRepository } from '../../data/repository/me_repository';
import { setQqContact, UserInfoManager } from '../managers/userinfo_manager';

type Reply = { code?: unknown; data?: unknown } | null | undefined;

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
    this.getShareConfig()?.listen(() => {});
    this.getQQContact()?.listen(() => {});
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
      this.getBaseInfo().listen(undefined, (e: unknown) => console.log('baseInfo', e));
    } else this.baseInfo = undefined;
  }

  /** The balance's stream, with its handler attached. */
  getBaseInfo() {
    return this._repository.baseInfo().listen((r: Reply) => this._formatBaseInfo(r));
  }

  /** The share configuration's stream, with its handler attached. */
  getShareConfig() {
    return this._repository.shareConfig()?.listen((r: Reply) => this._formatShareConfig(r));
  }

  /** The contact configuration's stream, with its handler attached. */
  getQQContact() {
    return this._repository.getConfig('contact')?.listen((r: Reply) => this._formatQQContactConfig(r));
  }

  // The code is not looked at: a failed reply has no balance in "data" and keeps the last one.
  private _formatBaseInfo(reply: Reply): void {
    if (!reply) return;
    const data = reply.data;
    if (!data || typeof data !== 'object' || Array.isArray(data)) return;
    try {
      this.baseInfo = EntityFactory.generateOBJ(UserBaseInfo, reply);
    } catch (e) {
      console.log('baseInfo', e);
    }
  }

  private _formatShareConfig(reply: Reply): void {
    if (!reply || String(reply.code) !== '10000') return;
    try {
      this.shareConfig = EntityFactory.generateOBJ(ShareConfigInfo, reply) as ShareConfigInfo;
    } catch (e) {
      console.log('shareConfig', e);
    }
  }

  private _formatQQContactConfig(reply: Reply): void {
    const data = reply?.data;
    if (!data || typeof data !== 'object' || Array.isArray(data)) return;
    const contact = (data as { contact?: unknown }).contact;
    if (contact !== undefined && contact !== null) setQqContact(String(contact));
  }
}
