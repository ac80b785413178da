import { asObject, readAny, readText } from '../json_kinds';

/** The amounts of one gift; built only by `GiftConfigEntity`. */
export class GiftConfigItem {
  free_words?: unknown;
  free_pic_trans?: unknown;
  words?: unknown;
  pic_trans?: unknown;
  score?: unknown;
  everyday?: unknown;
}

const ITEM_KEYS = ['free_words', 'free_pic_trans', 'words', 'pic_trans', 'score', 'everyday'] as const;

/** One entry of "/api/giftConfig". */
export class GiftConfigEntity {
  gift_type?: string;
  config?: GiftConfigItem;

  static fromJson(json: unknown): GiftConfigEntity {
    const o = asObject(json, 'GiftConfigEntity');
    const e = new GiftConfigEntity();
    e.gift_type = readText(o, 'gift_type');
    // A gift without its amounts is no gift: "config" must be an object.
    const c = asObject(o.config, 'config');
    const item = new GiftConfigItem();
    for (const k of ITEM_KEYS) item[k] = readAny(c, k);
    e.config = item;
    return e;
  }
}
