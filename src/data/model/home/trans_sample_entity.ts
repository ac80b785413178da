import { EntityKindError, asObject, readList, readNested, readText, readTextList } from '../json_kinds';

/** One sample: pages of [source picture, translated picture]. */
export class TransSampleItem {
  detail?: string[][];
  show?: string[];
  title?: string;
  /** Set by the app: the pictures are shipped with the app, not addresses. */
  isLocal = false;

  static fromJson(json: unknown): TransSampleItem {
    const o = asObject(json, 'TransSampleItem');
    const e = new TransSampleItem();
    e.detail = readList(o, 'detail')?.map((page, i) => {
      if (!Array.isArray(page)) throw new EntityKindError(`detail[${i}]`, 'a list', page);
      return readTextList({ page }, 'page') ?? [];
    });
    e.show = readTextList(o, 'show');
    e.title = readText(o, 'title');
    e.isLocal = false;
    return e;
  }
}

/** The samples of "/api/transDemo". */
export class TransSampleEntity {
  home?: TransSampleItem;
  ppt?: TransSampleItem;
  word?: TransSampleItem;

  static fromJson(json: unknown): TransSampleEntity {
    const o = asObject(json, 'TransSampleEntity');
    const e = new TransSampleEntity();
    e.home = readNested(o, 'home', TransSampleItem.fromJson);
    e.ppt = readNested(o, 'ppt', TransSampleItem.fromJson);
    e.word = readNested(o, 'word', TransSampleItem.fromJson);
    return e;
  }
}
