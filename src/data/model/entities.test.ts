/*
 * Pins how the data model reads server JSON and writes it back. One table reads each listed class
 * from an empty object and fixes the keys, their order and the defaults of its toJson; a second
 * lists values of the wrong kind that must make fromJson throw. The remaining groups follow single
 * entities where they differ from that pattern: summed balances, values copied as they came, and
 * fields that are read but not written. A missing plain field is undefined on the entity and null
 * in its JSON, unless the class gives it a default.
 */
import { describe, expect, it } from 'vitest';
import {
  AndroidVersionEntity,
  FileTransProResultEntity,
  FileTransResultEntity,
  GiftConfigEntity,
  HomeLanguageEntity,
  ImageResultEntity,
  MemberEntity,
  MemberItemEntity,
  NewsEntity,
  RechargeEntity,
  RechargeRecordEntity,
  ResRegion,
  ShareConfigInfo,
  SignInEntity,
  TransResult,
  TransSampleEntity,
  TransSampleItem,
  TranslateHistoryEntity,
  UserBaseInfo,
  UserInfoEntity,
} from './index';

type WithToJson = { toJson(): Record<string, unknown> };
/**
 * The least a class must offer to stand in the table: a static fromJson whose result has toJson.
 */
type Entity = { fromJson(json: unknown): WithToJson };

// Every key of a class's toJson, in order, for an entity read from an empty object.
const emptyJson: Array<[string, Entity, Record<string, unknown>]> = [
  [
    'UserInfoEntity',
    UserInfoEntity,
    { user_id: null, avatar: null, nickname: null, token: null, login_type: null },
  ],
  [
    'ShareConfigInfo',
    ShareConfigInfo,
    { is_switch: null, title: null, url: null, icon: null, description: null },
  ],
  ['ImageResultEntity', ImageResultEntity, { trans_log_id: null }],
  [
    'TransResult',
    TransResult,
    { errorCode: null, lanFrom: null, lanTo: null, orientation: null, textAngle: null },
  ],
  [
    'ResRegion',
    ResRegion,
    {
      boundingBox: null,
      context: null,
      dir: null,
      lang: null,
      lineheight: null,
      linesCount: null,
      tranContent: null,
    },
  ],
  [
    'TranslateHistoryEntity',
    TranslateHistoryEntity,
    {
      target_file: null,
      source_file: null,
      trans_log_id: null,
      file_name: null,
      file_type: null,
      status: null,
      trans_score: null,
      created_at: null,
      address: null,
      src_lang: null,
      tar_lang: null,
    },
  ],
  [
    'FileTransResultEntity',
    FileTransResultEntity,
    { file_link: null, source_file: null, trans_log_id: null, trans_score: null },
  ],
  [
    'FileTransProResultEntity',
    FileTransProResultEntity,
    { trans_log_id: null, price: null, word: null, file_word: null },
  ],
  ['MemberEntity', MemberEntity, {}],
  [
    'MemberItemEntity',
    MemberItemEntity,
    {
      config_id: null,
      origin: null,
      pic: null,
      price: '0',
      sub_title: null,
      title: null,
      word: null,
      file_word: null,
    },
  ],
  [
    'RechargeRecordEntity',
    RechargeRecordEntity,
    { score: null, total_money: null, order_time: null, pic: null, word: null },
  ],
  [
    'AndroidVersionEntity',
    AndroidVersionEntity,
    {
      VersionCode: null,
      Version: null,
      IsUpdate: null,
      IsOut: null,
      VersionTime: null,
      AppUrl: null,
      Description: null,
    },
  ],
  [
    'RechargeEntity',
    RechargeEntity,
    { config_id: null, title: null, price: null, score: null, icon: null, is_default: null, origin: null },
  ],
  [
    'NewsEntity',
    NewsEntity,
    {
      F_HtmlFile: null,
      F_Id: null,
      F_RegTime: null,
      F_ShortContent: null,
      F_ShowImg: null,
      F_SortCode: null,
      F_Title: null,
      F_TitleEn: null,
      F_Type: null,
      F_WebName: null,
    },
  ],
  ['SignInEntity', SignInEntity, { sign_in_days: null, days: [] }],
  ['HomeLanguageEntity', HomeLanguageEntity, { lang_id: null, ch: null, en: null, value: null }],
  [
    'UserBaseInfo',
    UserBaseInfo,
    {
      score: '0',
      trans_count: '0',
      free_words: '0',
      free_pic_trans: '0',
      pic_trans: '0',
      words: '0',
      is_pay: '0',
    },
  ],
];

// Nested parts follow another rule than plain fields. Absent price lists are left out, so
// MemberEntity writes {}, and ImageResultEntity writes only its id, while SignInEntity writes an
// empty list for its days.
describe('toJson of an empty entity: fixed key order, null for absent, defaults kept', () => {
  it.each(emptyJson)('%s', (_name, cls, expected) => {
    const json = cls.fromJson({}).toJson();
    expect(json).toEqual(expected);
    // toEqual ignores the order of keys and skips those holding undefined, so names and order are
    // compared separately.
    expect(Object.keys(json)).toEqual(Object.keys(expected));
    // Compares the text as it would be sent or stored, where a changed key order would show as a
    // difference.
    expect(JSON.stringify(json)).toBe(JSON.stringify(expected));
  });
});

// A value of the wrong kind refuses the whole entity.
const refused: Array<[string, (json: unknown) => unknown, Record<string, unknown>]> = [
  ['integer id given as text', UserInfoEntity.fromJson, { user_id: '7' }],
  ['integer id given as a fraction', UserInfoEntity.fromJson, { user_id: 7.5 }],
  ['token given as number', UserInfoEntity.fromJson, { user_id: 7, token: 12 }],
  ['summed count with letters', UserBaseInfo.fromJson, { words: 'abc' }],
  ['summed count with a fraction', UserBaseInfo.fromJson, { free_words: 1.5 }],
  ['summed count empty text', UserBaseInfo.fromJson, { pic_trans: '' }],
  ['gift without config', GiftConfigEntity.fromJson, { gift_type: 'video' }],
  ['gift config a list', GiftConfigEntity.fromJson, { gift_type: 'video', config: [] }],
  ['photo result not an object', ImageResultEntity.fromJson, { trans_log_id: 1, trans_result: 'x' }],
  ['regions an object', TransResult.fromJson, { resRegions: {} }],
  ['region element a text', TransResult.fromJson, { resRegions: ['a'] }],
  ['region line count a text', ResRegion.fromJson, { lineheight: '12' }],
  ['document id as text', FileTransResultEntity.fromJson, { trans_log_id: '9' }],
  ['pro price as text', FileTransProResultEntity.fromJson, { price: '9.9' }],
  ['sample page a text', TransSampleItem.fromJson, { detail: ['a.png'] }],
  ['sample picture a number', TransSampleItem.fromJson, { show: [1] }],
  ['nested sample a list', TransSampleEntity.fromJson, { home: [] }],
  ['package list an object', MemberEntity.fromJson, { VIP: {} }],
  ['package price a boolean', MemberItemEntity.fromJson, { price: true }],
  ['package words as text', MemberItemEntity.fromJson, { word: '100' }],
  ['record amount a number', RechargeRecordEntity.fromJson, { total_money: 9.9 }],
  ['version code as text', AndroidVersionEntity.fromJson, { VersionCode: '3' }],
  ['sign-in days a text', SignInEntity.fromJson, { days: 'mon' }],
  ['language name a number', HomeLanguageEntity.fromJson, { ch: 1 }],
  ['history api_res a list', TranslateHistoryEntity.fromJson, { api_res: [] }],
  ['not an object at all', UserInfoEntity.fromJson, [] as unknown as Record<string, unknown>],
];

describe('kinds refused', () => {
  // The functions are taken off their classes and called bare, so a fromJson must name its class
  // and cannot rely on `this`. EntityFactory keeps them detached in the same way.
  it.each(refused)('%s', (_name, fromJson, json) => {
    // One bad field costs the whole entity: `{ user_id: 7, token: 12 }` throws instead of giving a
    // user without a token. Numbers in text are not converted either, so '7' is no valid user_id.
    expect(() => fromJson(json)).toThrow();
  });
});

describe('account entities', () => {
  it('reads a user and writes all five keys', () => {
    const u = UserInfoEntity.fromJson({ user_id: 7, token: 't', login_type: 'skip' });
    // On the entity the missing avatar and nickname are undefined; only toJson turns them into
    // null.
    expect([u.user_id, u.token, u.login_type, u.avatar, u.nickname]).toEqual([
      7,
      't',
      'skip',
      undefined,
      undefined,
    ]);
    // The whole text is compared, which fixes the key order as well as the values.
    expect(JSON.stringify(u.toJson())).toBe(
      '{"user_id":7,"avatar":null,"nickname":null,"token":"t","login_type":"skip"}',
    );
  });

  // Counts may come as numbers or as text with a sign, and an absent count adds 0. The first sum
  // is 100 + 20 = 120. In the last row the words are 3 + 0 = 3 and the pictures -2 + 5 = 3.
  it.each([
    [{}, 0, 0],
    [{ free_words: 100, words: '20' }, 120, 0],
    [{ free_pic_trans: '-2', pic_trans: 5, free_words: '+3' }, 3, 3],
  ])('balance %j sums to words %i and pictures %i, totals not written', (json, words, pics) => {
    const b = UserBaseInfo.fromJson(json);
    expect([b.totalWords, b.totalPics]).toEqual([words, pics]);
    // The totals are derived from the counts, so they stay out of the JSON.
    expect(b.toJson()).not.toHaveProperty('totalWords');
  });

  it.each([
    ['an object', { on: [1] }, (v: any) => v.on.push(2)],
    ['a list of plain values', [1, 'a', null, true], (v: any) => v.push(2)],
    ['a list holding an object', [1, { on: [1] }], (v: any) => v[1].on.push(2)],
  ])('keeps "any" values as they came, sharing nothing with the source: %s', (_kind, value, change) => {
    // The source gets its own clone, because `change` alters it in place. Without the clone the
    // table's value would change too, and could no longer serve as the untouched original.
    const src = { is_switch: structuredClone(value) };
    const s = ShareConfigInfo.fromJson(src);
    change(src.is_switch);
    // The source was changed after reading, so this holds only if the entity has a deep copy. The
    // row with an object inside a list would expose a copy of the outer list alone.
    expect(s.is_switch).toEqual(value);
  });

  it('builds a gift item from "config", absent amounts stay absent', () => {
    const g = GiftConfigEntity.fromJson({ gift_type: 'video', config: {} });
    expect(g.config).toBeDefined();
    // An absent amount is undefined here, not '0' as in UserBaseInfo, so a gift that names no
    // amount can be told from one that gives zero.
    expect(Object.values(g.config!).every((v) => v === undefined)).toBe(true);
    const h = GiftConfigEntity.fromJson({ config: { free_pic_trans: '1', everyday: 3 } });
    // Amounts keep the kind they arrived in: the text '1' stays a text and 3 stays a number.
    expect([h.config!.free_pic_trans, h.config!.everyday]).toEqual(['1', 3]);
  });
});

describe('translation entities', () => {
  it('a photo reply without result writes only its id; with one, regions in order', () => {
    // The trans_result key is missing altogether when there is no result, not written as null.
    expect(ImageResultEntity.fromJson({ trans_log_id: 3 }).toJson()).toEqual({ trans_log_id: 3 });
    const e = ImageResultEntity.fromJson({
      trans_log_id: 3,
      trans_result: {
        orientation: 'left',
        image_size: [800, '600'],
        exif: 'x',
        resRegions: [{ boundingBox: '1,2,3,4', tranContent: 'hi' }],
      },
    });
    // The sizes may mix numbers and texts, and neither is converted.
    expect(e.trans_result!.image_size).toEqual([800, '600']);
    const json = e.toJson();
    // image_size and exif were in the source but are not written back. resRegions comes last, and
    // only because the result had regions; an empty TransResult writes the first five keys alone.
    expect(Object.keys(json.trans_result as object)).toEqual([
      'errorCode',
      'lanFrom',
      'lanTo',
      'orientation',
      'textAngle',
      'resRegions',
    ]);
    expect(
      (json.trans_result as { resRegions: Array<Record<string, unknown>> }).resRegions[0].boundingBox,
    ).toBe('1,2,3,4');
  });

  it('no regions is absent, an empty list stays empty', () => {
    // Absent and empty remain distinct, so a caller can tell a reply without regions from one
    // whose list was empty. Code that loops over resRegions has to allow for undefined.
    expect(TransResult.fromJson({}).resRegions).toBeUndefined();
    expect(TransResult.fromJson({ resRegions: [] }).resRegions).toEqual([]);
  });

  it('history rows keep any-kind ids and never write api_res', () => {
    const h = TranslateHistoryEntity.fromJson({
      trans_log_id: '12',
      trans_score: 9.5,
      api_res: { orientation: 'down' },
    });
    // History ids are taken as they come, while FileTransResultEntity refuses a text for the same
    // key.
    expect(h.trans_log_id).toBe('12');
    expect(h.api_res!.orientation).toBe('down');
    // A row that is written and read again loses its api_res, so it is available only on rows read
    // from a source that holds it.
    expect(h.toJson()).not.toHaveProperty('api_res');
    // null counts as absent, but a list in the same place is refused, as the table of refused
    // kinds shows.
    expect(TranslateHistoryEntity.fromJson({ api_res: null }).api_res).toBeUndefined();
  });

  it('a document result reads "file_type" but does not write it; app fields stay unset', () => {
    const f = FileTransResultEntity.fromJson({
      file_link: 'a',
      source_file: 'b',
      trans_log_id: 1,
      trans_score: 2,
      file_type: 'pdf',
    });
    expect(f.file_type).toBe('pdf');
    // These three are filled in by the app after reading; fromJson does not look for them in the
    // reply.
    expect([f.fileName, f.sourceLan, f.targetLan]).toEqual([undefined, undefined, undefined]);
    // toEqual would show an extra file_type here, so exactly the four written keys are allowed.
    expect(f.toJson()).toEqual({ file_link: 'a', source_file: 'b', trans_log_id: 1, trans_score: 2 });
  });

  it('samples: pages as lists of texts, isLocal false', () => {
    const s = TransSampleEntity.fromJson({ home: { title: 't', detail: [['a', 'b']], show: ['c'] } });
    // Each page is itself a list of texts, while `show` is a flat list. A page given as a single
    // text is refused.
    expect(s.home!.detail).toEqual([['a', 'b']]);
    expect(s.home!.isLocal).toBe(false);
    expect(s.ppt).toBeUndefined();
    const bare = TransSampleItem.fromJson({});
    // isLocal has a value even when the sample is empty, whereas a missing detail stays undefined.
    expect([bare.detail, bare.isLocal]).toEqual([undefined, false]);
  });
});

describe('membership and other entities', () => {
  // The price is kept as text so that '6.90' does not lose its last zero. Numbers are turned into
  // text, absent and null both become '0', and a boolean is refused.
  it.each([
    [undefined, '0'],
    [null, '0'],
    [12, '12'],
    [9.9, '9.9'],
    ['6.90', '6.90'],
  ])('package price %j reads as %j', (price, text) => {
    expect(MemberItemEntity.fromJson({ price }).price).toBe(text);
  });

  it('isSinglePay is false after reading and never written', () => {
    const m = MemberItemEntity.fromJson({ config_id: 1 });
    expect(m.isSinglePay).toBe(false);
    // Set to true before writing, so the missing key cannot be put down to the flag having its
    // default value.
    m.isSinglePay = true;
    expect(m.toJson()).not.toHaveProperty('isSinglePay');
  });

  it('price lists: absent stays absent, present ones written in order', () => {
    const m = MemberEntity.fromJson({ WORD: [], VIP: [{ config_id: 2 }] });
    expect(m.PIC).toBeUndefined();
    // The order is that of the class, not of the source, which named WORD first. An empty list is
    // still written, while the absent PIC leaves no key.
    expect(Object.keys(m.toJson())).toEqual(['VIP', 'WORD']);
  });

  it('sign-in days default to an empty list, also for null', () => {
    // A null list becomes [] here, unlike resRegions, so the days can be looped over without a
    // check.
    expect(SignInEntity.fromJson({ days: null }).toJson()).toEqual({ sign_in_days: null, days: [] });
  });

  it('the update answer in lower case has every field absent', () => {
    const v = AndroidVersionEntity.fromJson({ versioncode: 3, appurl: '/a.apk' });
    // Keys are matched with their exact case: 'versioncode' does not fill VersionCode. Nothing
    // throws, and the result is an entity without values, so a caller has to check the fields it
    // needs.
    expect(Object.values(v.toJson()).every((x) => x === null)).toBe(true);
  });
});
