// The recharge centre's view model: the packages, the pay type, the balance and the notice, and
// the road of one payment from the order to the pay SDK and back to the balance.
import { Clock, type TimerHandle } from '../../../clock';
import { AppToast } from '../../../const/app_toast';
import { MemberEntity, UserBaseInfo, type MemberItemEntity } from '../../../data/model';
import type { PayType } from '../../../data/net/me_net';
import { isPaySuccess, isSuccess, replyData, replyEntity, type NetReply } from '../../../data/net/reply';
import { MeRepository } from '../../../data/repository/me_repository';
import { BaseProvide } from '../../../mvvm/base_provide';
import { Loader, type LoadState } from '../../../mvvm/request';
import { R } from '../../../r';
import { AliManager } from '../../managers/ali_manager';
import { UserInfoManager } from '../../managers/userinfo_manager';
import { WeChatManager } from '../../managers/wechat_manager';
import { decimalLess } from '../balance';
import { NETWORK_FAILED } from '../texts';

export const PAY_TYPES: readonly { icon: string; code: PayType; name: string }[] = [
  { icon: R.assetsImgPayIconWechat, code: 'wx', name: '微信' },
  { icon: R.assetsImgPayIconAlipay, code: 'ali', name: '支付宝' },
];

/** The discount label lies over a package whose price is below its original price. */
export function showsDiscountLabel(item: MemberItemEntity): boolean {
  return decimalLess(item.price, item.origin);
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

// A balance read may meet a read of the same path still in flight (the Me tab behind this page),
// which the request layer answers as a duplicate: read again a little later.
const BALANCE_RETRY_MS = 400;
const BALANCE_RETRIES = 10;

export type PriceState = LoadState;

export class MembersProvide extends BaseProvide {
  private readonly _repository = new MeRepository();
  private readonly _ali = new AliManager();
  priceConfig: MemberEntity | undefined = undefined;
  private _memberItems: MemberItemEntity[] = [];
  private _selectedItem: MemberItemEntity | undefined = undefined;
  private _payType: PayType = 'wx';
  private _baseInfo: UserBaseInfo | undefined = undefined;
  private _notice = '';
  // A read already in flight brings the prices.
  private readonly _prices = new Loader(this, () => this._repository.priceConfig(), {
    name: 'priceConfig',
    message: NETWORK_FAILED,
    ok: (r) => this._formatPriceConfig(r),
  });
  private _paying = false;
  private _retry: TimerHandle | null = null;

  private _started = false;

  /** Asks for the prices, the balance and the notice, once. */
  start(): void {
    if (this._started || this.isClosed) return;
    this._started = true;
    this.getPriceConfig();
    this._readBalance(BALANCE_RETRIES);
    this._getNotice();
  }

  get memberItems(): MemberItemEntity[] {
    return this._memberItems;
  }
  set memberItems(v: MemberItemEntity[]) {
    this._memberItems = v;
    this.notifyListeners();
  }

  get selectedItem(): MemberItemEntity | undefined {
    return this._selectedItem;
  }
  set selectedItem(v: MemberItemEntity | undefined) {
    this._selectedItem = v;
    this.notifyListeners();
  }

  get payType(): PayType {
    return this._payType;
  }
  set payType(v: PayType) {
    this._payType = v;
    this.notifyListeners();
  }

  get baseInfo(): UserBaseInfo | undefined {
    return this._baseInfo;
  }
  set baseInfo(v: UserBaseInfo | undefined) {
    this._baseInfo = v;
    this.notifyListeners();
  }

  get notice(): string {
    return this._notice;
  }
  set notice(v: string) {
    this._notice = v;
    this.notifyListeners();
  }

  get priceState(): PriceState {
    return this._prices.state;
  }

  /** An order request is under way; further pay taps are ignored. */
  get paying(): boolean {
    return this._paying;
  }

  getPriceConfig(): void {
    this._prices.load();
  }

  getBaseInfo(onDuplicate?: () => void): void {
    this.request(this._repository.baseInfo(), {
      name: 'baseInfo',
      message: null,
      ok: (r) => this._formatBaseInfo(r),
      duplicate: onDuplicate,
    });
  }

  private _getNotice(): void {
    this.request(new MeRepository().getConfig('notice'), {
      name: 'notice',
      message: null,
      ok: (r) => this._formatNotice(r),
    });
  }

  /**
   * Orders the selected package with the current pay type and hands the order to that pay SDK;
   * `paid` runs once the SDK reports the payment, before the balance is read again.
   */
  recharge(paid: () => void): void {
    const item = this._selectedItem;
    if (this._paying || this.isClosed || !item) return;
    const payType = this._payType;
    this._paying = true;
    this.notifyListeners();
    const done = () => {
      this._paying = false;
      this.notifyListeners();
    };
    // An order already in flight goes on to its payment.
    this.request(this._repository.recharge(String(item.config_id ?? ''), payType), {
      name: 'recharge',
      message: NETWORK_FAILED,
      ok: (r) => {
        done();
        this._formatRecharge(r, payType, paid);
      },
      duplicate: done,
      fail: done,
    });
  }

  /** "立即充值": after the payment a guest is asked to bind an account (`askToBind`). */
  pay(askToBind: () => void): void {
    this.recharge(() => {
      if (UserInfoManager.userInfo?.login_type === 'skip') askToBind();
    });
  }

  /** The page has closed: no later answer acts on it, and Alipay results stop coming here. */
  close(): void {
    if (this.isClosed) return;
    super.close();
    this._ali.cancel();
    Clock.cancel(this._retry);
    this._retry = null;
  }

  private _formatPriceConfig(reply: NetReply): boolean {
    if (!isSuccess(reply)) return false;
    try {
      this.priceConfig = replyEntity(MemberEntity, reply);
    } catch (e) {
      console.log('priceConfig', e);
      return false;
    }
    this.memberItems = this.priceConfig?.VIP ?? [];
    this.selectedItem = this._memberItems[0];
    return true;
  }

  private _formatBaseInfo(reply: NetReply): void {
    if (!isSuccess(reply)) return;
    try {
      this.baseInfo = replyEntity(UserBaseInfo, reply);
    } catch (e) {
      console.log('baseInfo', e);
    }
  }

  private _formatNotice(reply: NetReply): void {
    const data = replyData(reply);
    if (!isSuccess(reply) || !isObject(data)) return;
    const charge = data.charge;
    this.notice = charge === undefined || charge === null ? '' : String(charge);
  }

  // Only the number 10000 starts a payment; the order goes to the SDK it was requested for.
  private _formatRecharge(reply: NetReply, payType: PayType, paid: () => void): void {
    if (!isPaySuccess(reply)) return;
    const data = replyData(reply);
    const result = (ok: boolean) => this._payResult(ok, paid);
    if (payType === 'ali') {
      const link = isObject(data) ? data.link : undefined;
      if (typeof link !== 'string' || link === '') {
        AppToast.showMessage('支付失败');
        return;
      }
      this._ali.payOrder(link, result);
    } else {
      WeChatManager.pay(data, result);
    }
  }

  private _payResult(ok: boolean, paid: () => void): void {
    if (!ok || this.isClosed) return;
    paid();
    this._readBalance(BALANCE_RETRIES);
  }

  private _readBalance(retries: number): void {
    this.getBaseInfo(() => {
      if (this.isClosed || retries <= 0) return;
      Clock.cancel(this._retry);
      this._retry = Clock.after(BALANCE_RETRY_MS, () => {
        this._retry = null;
        this._readBalance(retries - 1);
      });
    });
  }
}
