/*
 * Reads one history row and writes it back as flat JSON. The texts are checked by kind, the
 * members typed unknown are copied as they came, and the stored photo result is built by
 * TransResult, the same class that reads a fresh picture translation.
 */
import { asObject, orNull, readAny, readNested, readText } from '../json_kinds';
import { TransResult } from './image_result_entity';

/** One row of "/api/transHistory". */
export class TranslateHistoryEntity {
  target_file?: string;
  source_file?: string;
  file_name?: string;
  /** "img" (or a picture extension) for a photo, else the document's extension. */
  file_type?: string;
  /**
   * The next three members accept whatever JSON kind the reply uses, so code that compares or
   * computes with them must settle the kind first: 7 and "7" both arrive unchanged.
   */
  trans_log_id?: unknown;
  status?: unknown;
  trans_score?: unknown;
  created_at?: string;
  address?: string;
  /** Absent once a photo result has expired. */
  api_res?: TransResult;
  src_lang?: string;
  tar_lang?: string;

  static fromJson(json: unknown): TranslateHistoryEntity {
    const o = asObject(json, 'TranslateHistoryEntity');
    const e = new TranslateHistoryEntity();
    e.target_file = readText(o, 'target_file');
    e.source_file = readText(o, 'source_file');
    e.file_name = readText(o, 'file_name');
    e.file_type = readText(o, 'file_type');
    e.trans_log_id = readAny(o, 'trans_log_id');
    e.status = readAny(o, 'status');
    e.trans_score = readAny(o, 'trans_score');
    e.created_at = readText(o, 'created_at');
    e.address = readText(o, 'address');
    // Missing or null gives undefined, but a malformed result throws and takes the whole row with
    // it.
    e.api_res = readNested(o, 'api_res', TransResult.fromJson);
    e.src_lang = readText(o, 'src_lang');
    e.tar_lang = readText(o, 'tar_lang');
    return e;
  }

  toJson(): Record<string, unknown> {
    return {
      target_file: orNull(this.target_file),
      source_file: orNull(this.source_file),
      trans_log_id: this.trans_log_id ?? null,
      file_name: orNull(this.file_name),
      file_type: orNull(this.file_type),
      status: this.status ?? null,
      trans_score: this.trans_score ?? null,
      created_at: orNull(this.created_at),
      address: orNull(this.address),
      src_lang: orNull(this.src_lang),
      tar_lang: orNull(this.tar_lang),
    };
  }
}
