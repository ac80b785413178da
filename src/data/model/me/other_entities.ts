// Entities the factory knows although no screen requests them.
import { asObject, orNull, readAny, readInt, readText, readTextList } from '../json_kinds';

/**
 * The members typed unknown keep the kind they came in, so a price of 6 stays a number and "6"
 * stays a text; MemberItemEntity, in contrast, turns its price into a text.
 */
export class RechargeEntity {
  config_id?: unknown;
  title?: string;
  price?: unknown;
  origin?: unknown;
  score?: unknown;
  icon?: string;
  is_default?: unknown;

  static fromJson(json: unknown): RechargeEntity {
    const o = asObject(json, 'RechargeEntity');
    const e = new RechargeEntity();
    e.config_id = readAny(o, 'config_id');
    e.title = readText(o, 'title');
    e.price = readAny(o, 'price');
    e.origin = readAny(o, 'origin');
    e.score = readAny(o, 'score');
    e.icon = readText(o, 'icon');
    e.is_default = readAny(o, 'is_default');
    return e;
  }

  toJson(): Record<string, unknown> {
    // The ?? operator replaces only null and undefined, so a score of 0 or an is_default of false
    // is written unchanged.
    return {
      config_id: this.config_id ?? null,
      title: orNull(this.title),
      price: this.price ?? null,
      score: this.score ?? null,
      icon: orNull(this.icon),
      is_default: this.is_default ?? null,
      origin: this.origin ?? null,
    };
  }
}

/**
 * The keys that NewsEntity.toJson writes, in output order. The "as const" keeps them as literal
 * names, which is what lets this[k] be typed. F_SortCode is among them although it is read as an
 * integer.
 */
const NEWS_TEXT = [
  'F_HtmlFile',
  'F_Id',
  'F_RegTime',
  'F_ShortContent',
  'F_ShowImg',
  'F_SortCode',
  'F_Title',
  'F_TitleEn',
  'F_Type',
  'F_WebName',
] as const;

export class NewsEntity {
  F_HtmlFile?: string;
  F_Id?: string;
  F_RegTime?: string;
  F_ShortContent?: string;
  F_ShowImg?: string;
  F_SortCode?: number;
  F_Title?: string;
  F_TitleEn?: string;
  F_Type?: string;
  F_WebName?: string;

  static fromJson(json: unknown): NewsEntity {
    const o = asObject(json, 'NewsEntity');
    const e = new NewsEntity();
    e.F_HtmlFile = readText(o, 'F_HtmlFile');
    e.F_Id = readText(o, 'F_Id');
    e.F_RegTime = readText(o, 'F_RegTime');
    e.F_ShortContent = readText(o, 'F_ShortContent');
    e.F_ShowImg = readText(o, 'F_ShowImg');
    e.F_SortCode = readInt(o, 'F_SortCode');
    e.F_Title = readText(o, 'F_Title');
    e.F_TitleEn = readText(o, 'F_TitleEn');
    e.F_Type = readText(o, 'F_Type');
    e.F_WebName = readText(o, 'F_WebName');
    return e;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // A member added to the class and to fromJson reaches the output only if its key is in
    // NEWS_TEXT too. Absent members are written as null.
    for (const k of NEWS_TEXT) out[k] = this[k] ?? null;
    return out;
  }
}

export class SignInEntity {
  days: string[] = [];
  sign_in_days?: number;

  static fromJson(json: unknown): SignInEntity {
    const o = asObject(json, 'SignInEntity');
    const e = new SignInEntity();
    // Missing or null days become an empty list, so readers can loop without a check. A day that
    // is not a text throws under its position, such as "days[1]".
    e.days = readTextList(o, 'days') ?? [];
    e.sign_in_days = readInt(o, 'sign_in_days');
    return e;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { sign_in_days: orNull(this.sign_in_days) };
    // The list is copied, so changing the output does not change the entity.
    if (this.days !== undefined) out.days = [...this.days];
    return out;
  }
}
