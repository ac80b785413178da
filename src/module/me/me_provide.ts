// The "我的" tab's view model. Made once with the main screen, it fetches the share configuration
// and the customer-service contact, each once for the app's life.
import { BaseProvide } from '../../mvvm/base_provide';
import { ShareConfigInfo, type UserBaseInfo, type UserInfoEntity } from '../../data/model';
import { isSuccess, replyData, replyEntity, type NetReply } from '../../data/net/reply';
import { MeRepository } from '../../data/repository/me_repository';
import { setQqContact } from '../managers/userinfo_manager';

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

  /** The share configuration's stream, with its handler attached. */
  getShareConfig() {
    return this._repository.shareConfig().listen((r) => this._formatShareConfig(r));
  }

  /** The contact configuration's stream, with its handler attached. */
  getQQContact() {
    return this._repository.getConfig('contact').listen((r) => this._formatQQContactConfig(r));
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
    if (!data || typeof data !== 'object' || Array.isArray(data)) return;
    const contact = (data as { contact?: unknown }).contact;
    if (contact !== undefined && contact !== null) setQqContact(String(contact));
  }
}
