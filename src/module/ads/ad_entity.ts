// One entry of the advertising server's ad list (and the cached open-screen ad).
import { EntityFactory } from '../../data/model/entity_factory';

type Json = Record<string, unknown>;

/**
 * Each key is also a property name of AdEntity, and "as const" keeps the literals so that e[k]
 * type-checks in fromJson. A new text field needs its key here and an entry in toJson as well.
 */
const TEXT_KEYS = [
  'advert_location',
  'advert_param_0',
  'advert_param_1',
  'advert_param_2',
  'advert_param_3',
  'advert_param_4',
  'advert_param_5',
  'advert_param_6',
  'advert_param_7',
  'advert_param_8',
  'advert_title',
  'aid',
] as const;

const INT_KEYS = ['advert_type', 'browser_open', 'is_open', 'update_time'] as const;

/**
 * Whole numbers with an optional sign; an empty text, 12.5 and 1e3 do not match.
 */
const DECIMAL = /^[+-]?\d+$/;

/**
 * A missing or null value reads as an empty text; a number such as 7 throws instead of being
 * converted.
 */
function text(o: Json, key: string): string {
  const v = o[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`AdEntity.${key}: expected text, got ${typeof v}`);
  return v;
}

/**
 * Absent stays undefined, so it can be told from a real 0. Text is refused here: '1' throws,
 * unlike in sizeValue.
 */
function int(o: Json, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new TypeError(`AdEntity.${key}: expected an integer`);
  return v;
}

/** The decimal integer that a size's text form holds: 1242 and "1242" both give 1242. */
export function sizeValue(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') {
    if (!Number.isInteger(v)) throw new TypeError(`AdEntity size: not a whole number: ${v}`);
    return v;
  }
  if (typeof v === 'string' && DECIMAL.test(v.trim())) {
    const n = Number(v.trim());
    // Digits beyond the safe integer range would lose precision as a number, so they fall through
    // to the throw below.
    if (Number.isSafeInteger(n)) return n;
  }
  throw new TypeError(`AdEntity size: not a whole number: ${String(v)}`);
}

export class AdEntity {
  advert_location = '';
  advert_param_0 = '';
  advert_param_1 = '';
  advert_param_2 = '';
  advert_param_3 = '';
  advert_param_4 = '';
  advert_param_5 = '';
  advert_param_6 = '';
  advert_param_7 = '';
  advert_param_8 = '';
  advert_title = '';
  advert_type: number | undefined = undefined;
  aid = '';
  browser_open: number | undefined = undefined;
  height: number | undefined = undefined;
  is_open: number | undefined = undefined;
  update_time: number | undefined = undefined;
  width: number | undefined = undefined;

  /** Builds an entry; a value of the wrong kind throws and no entity results. */
  static fromJson(json: unknown): AdEntity {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('AdEntity: expected an object');
    }
    const o = json as Json;
    const e = new AdEntity();
    for (const k of TEXT_KEYS) e[k] = text(o, k);
    for (const k of INT_KEYS) e[k] = int(o, k);
    // Sizes may come as numbers or as text, so they are read apart from INT_KEYS: '720' becomes
    // 720.
    e.width = sizeValue(o.width);
    e.height = sizeValue(o.height);
    return e;
  }

  /**
   * Absent numbers are written as null, because JSON.stringify would drop an undefined key;
   * fromJson reads null back as undefined, so an entry survives the round trip.
   */
  toJson(): Json {
    return {
      advert_location: this.advert_location,
      advert_param_0: this.advert_param_0,
      advert_param_1: this.advert_param_1,
      advert_param_2: this.advert_param_2,
      advert_param_3: this.advert_param_3,
      advert_param_4: this.advert_param_4,
      advert_param_5: this.advert_param_5,
      advert_param_6: this.advert_param_6,
      advert_param_7: this.advert_param_7,
      advert_param_8: this.advert_param_8,
      advert_title: this.advert_title,
      advert_type: this.advert_type ?? null,
      aid: this.aid,
      browser_open: this.browser_open ?? null,
      height: this.height ?? null,
      is_open: this.is_open ?? null,
      update_time: this.update_time ?? null,
      width: this.width ?? null,
    };
  }
}

// Runs when this module is loaded. fromJson uses no "this", so it can be handed over unbound.
EntityFactory.register(AdEntity, AdEntity.fromJson);
