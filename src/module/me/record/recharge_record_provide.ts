// The recharge records' view model: fetches the list once, when the page opens.
import { RechargeRecordEntity } from '../../../data/model';
import { replyData, replyEntity, type NetReply } from '../../../data/net/reply';
import { MeRepository } from '../../../data/repository/me_repository';
import { BaseProvide } from '../../../mvvm/base_provide';
import { NETWORK_FAILED } from '../texts';

/** The four texts of a row: amount, words, date, status. */
export function recordCells(r: RechargeRecordEntity): [string, string, string, string] {
  const time = r.order_time ?? '';
  const space = time.indexOf(' ');
  return [
    r.total_money ?? '',
    r.word === undefined ? '' : String(r.word),
    space < 0 ? time : time.slice(0, space),
    '成功',
  ];
}

export class RechargeRecordProvide extends BaseProvide {
  private readonly _repository = new MeRepository();
  private _recordData: RechargeRecordEntity[] = [];

  constructor() {
    super();
    this.getRecord();
  }

  get recordData(): RechargeRecordEntity[] {
    return this._recordData;
  }

  set recordData(v: RechargeRecordEntity[]) {
    this._recordData = v;
    this.notifyListeners();
  }

  getRecord(): void {
    this.request(this._repository.rechargeRecord(), {
      name: 'chargeRecord',
      message: NETWORK_FAILED,
      ok: (r) => this._formatRecord(r),
    });
  }

  // The code is not looked at; a reply without a list keeps what is shown. Elements that are not
  // records are left out rather than losing the whole list.
  private _formatRecord(reply: NetReply): void {
    const data = replyData(reply);
    if (!Array.isArray(data)) return;
    const list: RechargeRecordEntity[] = [];
    for (const e of data) {
      try {
        const r = replyEntity(RechargeRecordEntity, e, { fromData: true });
        if (r) list.push(r);
      } catch (err) {
        console.log('chargeRecord row', err);
      }
    }
    this.recordData = list;
  }
}
