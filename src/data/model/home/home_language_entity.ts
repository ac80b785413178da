import { asObject, orNull, readAny, readText } from '../json_kinds';

/** A language of text and document translation ("/api/langList"). */
export class HomeLanguageEntity {
  /** An integer id, sent as "sl"/"tl". */
  lang_id?: unknown;
  /** Chinese name, shown in the pickers. */
  ch?: string;
  en?: string;
  value?: string;

  static fromJson(json: unknown): HomeLanguageEntity {
    const o = asObject(json, 'HomeLanguageEntity');
    const e = new HomeLanguageEntity();
    e.lang_id = readAny(o, 'lang_id');
    e.ch = readText(o, 'ch');
    e.en = readText(o, 'en');
    e.value = readText(o, 'value');
    return e;
  }

  toJson(): Record<string, unknown> {
    return {
      lang_id: this.lang_id ?? null,
      ch: orNull(this.ch),
      en: orNull(this.en),
      value: orNull(this.value),
    };
  }
}

/** A language of photo translation ("/api/youdaoLangList"): its code and its shown name. */
export class YouDaoLanguageEntity {
  constructor(
    public key?: string,
    public value?: string,
  ) {}
}
