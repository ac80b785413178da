import { asObject, orNull, readInt, readReal, readText } from '../json_kinds';

/** The result of a document translation ("/api/v2/transFile", "/api/transTotalFilePro"). */
export class FileTransResultEntity {
  file_link?: string;
  source_file?: string;
  trans_log_id?: number;
  trans_score?: number;
  /** Set by the app: the document's name without its extension. */
  fileName?: string;
  /** Set by the app: shown name of the source language. */
  sourceLan?: string;
  /** Set by the app: shown name of the target language. */
  targetLan?: string;
  file_type?: string;

  static fromJson(json: unknown): FileTransResultEntity {
    const o = asObject(json, 'FileTransResultEntity');
    const e = new FileTransResultEntity();
    e.file_link = readText(o, 'file_link');
    e.source_file = readText(o, 'source_file');
    e.trans_log_id = readInt(o, 'trans_log_id');
    e.trans_score = readInt(o, 'trans_score');
    e.file_type = readText(o, 'file_type');
    return e;
  }

  toJson(): Record<string, unknown> {
    return {
      file_link: orNull(this.file_link),
      source_file: orNull(this.source_file),
      trans_log_id: orNull(this.trans_log_id),
      trans_score: orNull(this.trans_score),
    };
  }
}

/** The price quote of a professional-edition upload ("/api/v3/transFile"). */
export class FileTransProResultEntity {
  trans_log_id?: number;
  price?: number;
  word?: number;
  file_word?: number;

  static fromJson(json: unknown): FileTransProResultEntity {
    const o = asObject(json, 'FileTransProResultEntity');
    const e = new FileTransProResultEntity();
    e.trans_log_id = readInt(o, 'trans_log_id');
    e.price = readReal(o, 'price');
    e.word = readInt(o, 'word');
    e.file_word = readInt(o, 'file_word');
    return e;
  }

  toJson(): Record<string, unknown> {
    return {
      trans_log_id: orNull(this.trans_log_id),
      price: orNull(this.price),
      word: orNull(this.word),
      file_word: orNull(this.file_word),
    };
  }
}
