/*
 * Reads the price lists and the packages in them. MemberEntity passes each list to
 * MemberItemEntity, which can also be read alone, and one malformed package makes the whole
 * configuration throw. Both classes write themselves back to JSON, without the flag that the app
 * sets.
 */
import { asObject, orNull, readAny, readInt, readObjectList, readText, textForm } from '../json_kinds';

/** One package of the recharge centre, or the words one document needs. */
export class MemberItemEntity {
  config_id?: number;
  origin?: string;
  pic?: number;
  price?: string;
  sub_title?: string;
  title?: string;
  word?: number;
  file_word?: unknown;
  /** Set by the app: the words of one document, bought through "/api/buyWords". */
  isSinglePay = false;

  static fromJson(json: unknown): MemberItemEntity {
    const o = asObject(json, 'MemberItemEntity');
    const e = new MemberItemEntity();
    e.config_id = readInt(o, 'config_id');
    e.origin = readText(o, 'origin');
    e.pic = readInt(o, 'pic');
    // The price may come as a number or a text and is kept as a text: 12.5 gives "12.5", "12.50"
    // stays as it is, and a missing or null price gives "0". A boolean or an object throws.
    e.price = o.price === undefined || o.price === null ? '0' : textForm(o.price, 'price');
    e.sub_title = readText(o, 'sub_title');
    e.title = readText(o, 'title');
    e.word = readInt(o, 'word');
    e.file_word = readAny(o, 'file_word');
    e.isSinglePay = false;
    return e;
  }

  toJson(): Record<string, unknown> {
    return {
      config_id: orNull(this.config_id),
      origin: orNull(this.origin),
      pic: orNull(this.pic),
      price: orNull(this.price),
      sub_title: orNull(this.sub_title),
      title: orNull(this.title),
      word: orNull(this.word),
      file_word: this.file_word ?? null,
    };
  }
}

/** The price configuration, from "/api/priceConfig". */
export class MemberEntity {
  PIC?: MemberItemEntity[];
  VIP?: MemberItemEntity[];
  WORD?: MemberItemEntity[];

  static fromJson(json: unknown): MemberEntity {
    const o = asObject(json, 'MemberEntity');
    const e = new MemberEntity();
    e.PIC = readObjectList(o, 'PIC', MemberItemEntity.fromJson);
    e.VIP = readObjectList(o, 'VIP', MemberItemEntity.fromJson);
    e.WORD = readObjectList(o, 'WORD', MemberItemEntity.fromJson);
    return e;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // A list that was absent is left out of the output, while an empty one is truthy and is
    // written as [].
    if (this.PIC) out.PIC = this.PIC.map((x) => x.toJson());
    if (this.VIP) out.VIP = this.VIP.map((x) => x.toJson());
    if (this.WORD) out.WORD = this.WORD.map((x) => x.toJson());
    return out;
  }
}
