/*
 * Reads one row of the recharge records and writes it back with null for absent members. The money
 * stays a text, so no rounding happens here.
 */
import { asObject, orNull, readAny, readInt, readText } from '../json_kinds';

/** One row of "/api/chargeRecord". */
export class RechargeRecordEntity {
  score?: unknown;
  total_money?: string;
  /** Date and time separated by a blank. */
  order_time?: string;
  pic?: number;
  word?: number;

  static fromJson(json: unknown): RechargeRecordEntity {
    const o = asObject(json, 'RechargeRecordEntity');
    const e = new RechargeRecordEntity();
    // The score keeps its JSON kind, unlike the two counts below, which must be integers or the
    // row throws.
    e.score = readAny(o, 'score');
    e.total_money = readText(o, 'total_money');
    e.order_time = readText(o, 'order_time');
    e.pic = readInt(o, 'pic');
    e.word = readInt(o, 'word');
    return e;
  }

  toJson(): Record<string, unknown> {
    return {
      score: this.score ?? null,
      total_money: orNull(this.total_money),
      order_time: orNull(this.order_time),
      pic: orNull(this.pic),
      word: orNull(this.word),
    };
  }
}
