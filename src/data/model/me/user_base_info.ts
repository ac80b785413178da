import { asObject, decimalInt, readAny } from '../json_kinds';

const KEYS = [
  'score',
  'trans_count',
  'free_words',
  'free_pic_trans',
  'pic_trans',
  'words',
  'is_pay',
] as const;

/** The balance of the account, from "/api/baseInfo". */
export class UserBaseInfo {
  score?: unknown;
  trans_count?: unknown;
  free_words?: unknown;
  free_pic_trans?: unknown;
  pic_trans?: unknown;
  words?: unknown;
  is_pay?: unknown;
  /** Set by the app: free plus bought words. */
  totalWords?: number;
  /** Set by the app: free plus bought picture translations. */
  totalPics?: number;

  static fromJson(json: unknown): UserBaseInfo {
    const o = asObject(json, 'UserBaseInfo');
    const e = new UserBaseInfo();
    for (const k of KEYS) e[k] = readAny(o, k) ?? '0';
    e.totalPics = decimalInt(e.free_pic_trans, 'free_pic_trans') + decimalInt(e.pic_trans, 'pic_trans');
    e.totalWords = decimalInt(e.free_words, 'free_words') + decimalInt(e.words, 'words');
    return e;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const k of KEYS) out[k] = this[k] ?? null;
    return out;
  }
}
