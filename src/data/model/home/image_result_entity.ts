/*
 * Turns the reply of a picture translation into a tree of entities and back into plain JSON.
 * Control goes down from the outer entity through its one TransResult to the list of text blocks,
 * each level handing its own fromJson to a reader of json_kinds. A missing or null member becomes
 * undefined, while a member of the wrong kind throws an EntityKindError that passes through every
 * level, so one bad block fails the whole picture.
 */
import {
  asObject,
  orNull,
  readAny,
  readInt,
  readList,
  readNested,
  readObjectList,
  readText,
} from '../json_kinds';

/** One recognised block of text of a picture. */
export class ResRegion {
  /** "left,top,width,height" in picture pixels. */
  boundingBox?: string;
  context?: string;
  dir?: string;
  lang?: string;
  lineheight?: number;
  linesCount?: number;
  tranContent?: string;

  static fromJson(json: unknown): ResRegion {
    const o = asObject(json, 'ResRegion');
    const e = new ResRegion();
    e.boundingBox = readText(o, 'boundingBox');
    e.context = readText(o, 'context');
    e.dir = readText(o, 'dir');
    e.lang = readText(o, 'lang');
    // The integer reader converts nothing: 24 is kept, but 24.5 and the text "24" both throw.
    e.lineheight = readInt(o, 'lineheight');
    e.linesCount = readInt(o, 'linesCount');
    e.tranContent = readText(o, 'tranContent');
    return e;
  }

  toJson(): Record<string, unknown> {
    return {
      boundingBox: orNull(this.boundingBox),
      context: orNull(this.context),
      dir: orNull(this.dir),
      lang: orNull(this.lang),
      lineheight: orNull(this.lineheight),
      linesCount: orNull(this.linesCount),
      tranContent: orNull(this.tranContent),
    };
  }
}

/** Recognition and translation of one picture. */
export class TransResult {
  errorCode?: string;
  lanFrom?: string;
  lanTo?: string;
  /** "left", "right" or "down" when the picture lies turned. */
  orientation?: string;
  resRegions?: ResRegion[];
  textAngle?: string;
  /** [height, …, width], numbers or their texts. */
  image_size?: unknown[];
  exif?: string;

  static fromJson(json: unknown): TransResult {
    const o = asObject(json, 'TransResult');
    const e = new TransResult();
    e.errorCode = readText(o, 'errorCode');
    e.lanFrom = readText(o, 'lanFrom');
    e.lanTo = readText(o, 'lanTo');
    e.orientation = readText(o, 'orientation');
    // ResRegion.fromJson can be handed over bare because it names its class instead of using
    // "this". A block that is null or no object throws under its position, such as
    // "resRegions[2]".
    e.resRegions = readObjectList(o, 'resRegions', ResRegion.fromJson);
    e.textAngle = readText(o, 'textAngle');
    const size = readList(o, 'image_size');
    // The one-member wrapper sends the list through readAny, which copies it: a size of [1080, 0,
    // 1920] comes out as a new array, so a later change to the reply's own list does not reach
    // this entity.
    e.image_size = size === undefined ? undefined : (readAny({ v: size }, 'v') as unknown[]);
    e.exif = readText(o, 'exif');
    return e;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      errorCode: orNull(this.errorCode),
      lanFrom: orNull(this.lanFrom),
      lanTo: orNull(this.lanTo),
      orientation: orNull(this.orientation),
      textAngle: orNull(this.textAngle),
    };
    // An absent list leaves the key out, unlike the texts above, which are written as null. An
    // empty list is truthy and is written as [].
    if (this.resRegions) out.resRegions = this.resRegions.map((r) => r.toJson());
    return out;
  }
}

/** The "data" of a successful "/api/picTrans". */
export class ImageResultEntity {
  trans_log_id?: number;
  trans_result?: TransResult;

  static fromJson(json: unknown): ImageResultEntity {
    const o = asObject(json, 'ImageResultEntity');
    const e = new ImageResultEntity();
    e.trans_log_id = readInt(o, 'trans_log_id');
    e.trans_result = readNested(o, 'trans_result', TransResult.fromJson);
    return e;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { trans_log_id: orNull(this.trans_log_id) };
    if (this.trans_result) out.trans_result = this.trans_result.toJson();
    return out;
  }
}
