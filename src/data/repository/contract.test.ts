// Every service operation against the full stand-in, each reply turned into the entity its
// callers make of it: a drift between the app's entities and the served shapes fails here.
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { requestLog } from '../../../standin/log';

/** A document the stand-in can read: it counts the words of the real text. */
const document = (name: string) =>
  new Uint8Array(readFileSync(join(process.cwd(), 'e2e/fixtures/documents', name)));
import { adServerState } from '../../../standin/routes/servers';
import { AdEntity } from '../../module/ads/ad_entity';
import { SessionStore } from '../session_store';
import {
  AndroidVersionEntity,
  FileTransProResultEntity,
  FileTransResultEntity,
  GiftConfigEntity,
  HomeLanguageEntity,
  ImageResultEntity,
  MemberEntity,
  MemberItemEntity,
  RechargeRecordEntity,
  ShareConfigInfo,
  TransSampleEntity,
  TranslateHistoryEntity,
  UserBaseInfo,
  UserInfoEntity,
} from '../model';
import { LangService } from '../net/lang_net';
import { LoginService } from '../net/login_net';
import { MeService } from '../net/me_net';
import { currentRequests, type NetReply } from '../net/net_utils';
import { ToolService } from '../net/tool_net';
import { TranslateService } from '../net/translate_net';
import { VersionService } from '../net/version_net';
import { EntityFactory } from '../model/entity_factory';
import { withFullStandin, until } from './test_env';

// The run log sends this count as `F_Times`.
SessionStore.runTimes = 4;
SessionStore.downloadPath = '/mem/downloads';

const env = withFullStandin({ fresh: 'once' });
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Takes a stream or a promise of one: awaiting a value that is not a promise simply gives it back,
 * so both kinds of service method fit.
 */
const one = async <T>(stream: { toPromise(): Promise<T> } | Promise<{ toPromise(): Promise<T> }>) =>
  (await stream).toPromise();

/**
 * For replies that must succeed. The code is compared as text because it may arrive as a number or
 * a string; a case that expects another code calls `one` directly.
 */
async function api(stream: Parameters<typeof one<NetReply | null>>[0]): Promise<NetReply> {
  const reply = await one(stream);
  expect(reply).not.toBeNull();
  expect(String(reply!.code)).toBe('10000');
  return reply!;
}

/** Plain servers answer JSON texts. */
async function plain(stream: Parameters<typeof one<unknown>>[0]): Promise<Record<string, unknown>> {
  // The body arrives undecoded, so the type check comes first: an already parsed object would fail
  // here with a clear message instead of inside `JSON.parse`.
  const body = await one(stream);
  expect(typeof body).toBe('string');
  return JSON.parse(body as string) as Record<string, unknown>;
}

/**
 * Looks at the newest request logged for the path; if none was sent, the property access throws
 * and fails the case.
 */
const lastParams = (path: string) => requestLog(path).at(-1)!.params!;
/**
 * The first eight keys are the base parameters put in front of a request's own, so the slice
 * leaves the own keys in sending order. Adding or removing a base parameter means changing this
 * number, or every `ownKeys` check shifts.
 */
const ownKeys = (path: string) => Object.keys(lastParams(path)).slice(8);

const login = new LoginService();
const me = new MeService();
const trans = new TranslateService();
const tool = new ToolService();
const lang = new LangService();

// The cases run in order: they follow one user from the guest login to closing the account.
describe.sequential('translation API server', () => {
  let proTradeNo = '';
  // Set by the normal-edition document case and needed by the deletion case, which therefore
  // cannot run alone.
  let docId = 0;

  it('guest login gives the user every later request carries', async () => {
    const reply = await api(login.loginSkip());
    const user = EntityFactory.generateOBJ(UserInfoEntity, reply)!;
    expect(user.login_type).toBe('skip');
    expect(ownKeys('/api/skip')).toEqual(['device_type', 'device_id']);
    // Kept in the shared session, not just in this case: the run-log case further down expects
    // `F_UserId`, which is sent only while a user is set.
    SessionStore.user = user;
  });

  it('language lists', async () => {
    const list = (await api(lang.getLangList())).data as unknown[];
    // `fromData` marks an element that is already bare data; without it, as for the login above,
    // the whole reply is handed over.
    const langs = list.map((e) => EntityFactory.generateOBJ(HomeLanguageEntity, e, { fromData: true })!);
    expect(langs.length).toBeGreaterThanOrEqual(12);
    expect(langs.every((l) => Number.isInteger(l.lang_id) && typeof l.ch === 'string')).toBe(true);
    const youdao = (await api(lang.getYouDaoLangList())).data as Record<string, unknown>;
    expect(Object.values(youdao).every((v) => typeof v === 'string')).toBe(true);
  });

  it('balance, prices, configuration, samples', async () => {
    const base = EntityFactory.generateOBJ(UserBaseInfo, await api(me.baseInfo()))!;
    // The starting balance of a new guest. The payment case adds its purchases to these 2000
    // words.
    expect([base.totalWords, base.totalPics]).toEqual([2000, 3]);
    const price = EntityFactory.generateOBJ(MemberEntity, await api(me.priceConfig()))!;
    expect(price.VIP!.length).toBeGreaterThan(0);
    // Called without an argument, `priceConfig` still sends `type`, as an explicit null.
    expect(lastParams('/api/priceConfig').type).toBeNull();
    expect(((await api(me.getConfig('contact'))).data as { contact: string }).contact).toMatch(/^\d+$/);
    expect(typeof ((await api(me.getConfig('notice'))).data as { charge: string }).charge).toBe('string');
    expect(ownKeys('/api/getConfig')).toEqual(['type']);
    expect(EntityFactory.generateOBJ(ShareConfigInfo, await api(me.shareConfig()))!.url).toMatch(/^https?:/);
    const gifts = (await api(me.giftConfig())).data as unknown[];
    // Collects one `config` per gift, so a single gift that decodes without it fails the check.
    expect(
      gifts.map((g) => EntityFactory.generateOBJ(GiftConfigEntity, g, { fromData: true })!.config),
    ).not.toContain(undefined);
    const sample = EntityFactory.generateOBJ(TransSampleEntity, await api(me.getTransSample()))!;
    expect(sample.home!.detail![0]).toHaveLength(2);
    expect(((await api(tool.getPicScore())).data as { score: unknown }).score).toBeDefined();
  });

  it('payments: package, single words; records follow', async () => {
    const ali = await api(me.recharge('11', 'ali'));
    // Stricter than the check in `api`: here the code has to be the number 10000, not the text.
    expect(ali.code).toBe(10000);
    expect(typeof (ali.data as { link: string }).link).toBe('string');
    expect(ownKeys('/api/recharge')).toEqual(['config_id', 'pay_type']);
    // `version` is missing from the own keys checked above, so it is one of the base parameters;
    // both groups lie side by side in the logged request.
    expect(lastParams('/api/recharge')).toMatchObject({ config_id: '11', pay_type: 'ali', version: '2' });
    // The package is credited once the payment provider reports it paid.
    await fetch(`${env.standin.origin}/__standin/pay-notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ order: (ali.data as { link: string }).link }),
    });
    // These 500 words are credited without a payment notice, unlike the package above.
    const wx = (await api(me.singlePay(500, 'wx'))).data as Record<string, unknown>;
    // A field that is present but empty fails too, because the check is for a truthy value.
    for (const k of ['appid', 'partnerid', 'prepayid', 'packagestr', 'noncestr', 'timestamp', 'sign'])
      expect(wx[k]).toBeTruthy();
    expect(ownKeys('/api/buyWords')).toEqual(['words', 'pay_type']);
    const rows = ((await api(me.rechargeRecord())).data as unknown[]).map((r) =>
      EntityFactory.generateOBJ(RechargeRecordEntity, r, { fromData: true })!,
    );
    // Newest first: the 500 single words were bought after the package of 10000.
    expect(rows.map((r) => r.word)).toEqual([500, 10000]);
    // 2000 at the start, plus 10000 from the package, plus 500 single words, makes 12500.
    expect(EntityFactory.generateOBJ(UserBaseInfo, await api(me.baseInfo()))!.totalWords).toBe(12500);
  });

  it('text translation', async () => {
    // The text goes out as a list and the translations come back as a list, even for a single
    // entry.
    const data = (await api(trans.transText(['你好'], 1, 2))).data as { texts: unknown[] };
    expect(typeof data.texts[0]).toBe('string');
    expect(ownKeys('/api/transText')).toEqual(['text', 'sl', 'tl']);
  });

  it('document, normal edition: result with both PDFs, then in the history', async () => {
    // The service is given only a path, so the document has to exist in the test file system
    // before the upload.
    await env.fs.writeFile('/mem/documents/plan.docx', document('Annual.Report.docx'));
    const result = EntityFactory.generateOBJ(
      FileTransResultEntity,
      await api(trans.transFile('/mem/documents/plan.docx', 1, 2, 'docx')),
    )!;
    docId = result.trans_log_id!;
    await trans.downloadTranslatedPDF(result.file_link!, '/mem/downloads/p.pdf', null);
    const pdf = new TextDecoder().decode(await env.fs.readFile('/mem/downloads/p.pdf'));
    // Checking both ends catches a download that was cut short: the start alone would still look
    // like a PDF. `trimEnd` allows for a line break after the end mark.
    expect(pdf.startsWith('%PDF-')).toBe(true);
    expect(pdf.trimEnd().endsWith('%%EOF')).toBe(true);
    const history = ((await api(trans.transHistory())).data as unknown[]).map((r) =>
      EntityFactory.generateOBJ(TranslateHistoryEntity, r, { fromData: true })!,
    );
    // The newest translation comes first. The request sent language ids 1 and 2, and the row shows
    // their names instead.
    expect(history[0]).toMatchObject({
      trans_log_id: docId,
      file_type: 'docx',
      src_lang: '中文',
      tar_lang: '英语',
    });
    expect(ownKeys('/api/transHistory')).toEqual([]);
  });

  it('a document the balance does not cover answers "9100" with the words to buy', async () => {
    // Lowers the balance to 5 words in total; what the payment case left would easily cover the 20
    // words of this document.
    await fetch(`${env.standin.origin}/__standin/balance`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ free_words: 5, words: 0 }),
    });
    await env.fs.writeFile('/mem/documents/big.pptx', document('Cranes.pptx'));
    // Uses `one`, because `api` would fail on any code but 10000.
    const reply = (await one(trans.transFile('/mem/documents/big.pptx', 1, 2, 'pptx')))!;
    expect(String(reply.code)).toBe('9100');
    const offer = EntityFactory.generateOBJ(MemberItemEntity, reply)!;
    // 20 words needed, 5 left.
    expect([offer.file_word, offer.word]).toEqual([20, 15]);
    // `Number` accepts the price as a number or as numeric text.
    expect(Number(offer.price)).toBeGreaterThan(0);
  });

  it('document, professional edition: quote, payment, paid result', async () => {
    await env.fs.writeFile('/mem/documents/pro.xlsx', document('Cargo.xlsx'));
    const quote = EntityFactory.generateOBJ(
      FileTransProResultEntity,
      await api(trans.transFilePro('/mem/documents/pro.xlsx', 2, 1, 'xlsx')),
    )!;
    // The first upload of this edition gives only a price and a log id. The order is placed for
    // that id, and its trade number then fetches the finished result.
    expect(quote.price).toBeGreaterThan(0);
    const order = (await api(me.singlePayPro(quote.trans_log_id, 'ali'))).data as { trade_no: string };
    expect(ownKeys('/api/buyWordsPro')).toEqual(['trans_log_id', 'pay_type']);
    proTradeNo = order.trade_no;
    const paid = EntityFactory.generateOBJ(
      FileTransResultEntity,
      await api(trans.transTotalFilePro(proTradeNo)),
    )!;
    // The same id in quote and result shows that the payment was matched to the right document.
    expect(paid.trans_log_id).toBe(quote.trans_log_id);
    // The upload was a spreadsheet, yet the source copy handed back is a PDF.
    expect(paid.source_file).toMatch(/source\.pdf$/);
  });

  it('photo: translate, save the result, claim a gift', async () => {
    const png = readFileSync(join(process.cwd(), 'standin/fixtures/photos/chat_en.png'));
    // Passes bytes where the document cases pass a path, so the upload is exercised with both
    // kinds of source. The languages are text codes here, not numeric ids.
    const photo = EntityFactory.generateOBJ(
      ImageResultEntity,
      await api(trans.transImage(new Uint8Array(png), 'en', 'zh-CHS')),
    )!;
    expect(photo.trans_result!.resRegions!.length).toBeGreaterThan(0);
    await api(trans.saveResult(photo.trans_log_id, new Uint8Array(png)));
    // The file itself is not among the logged parameters; only the plain form field is.
    expect(ownKeys('/api/saveResult')).toEqual(['trans_log_id']);
    await api(trans.giftSuccess(1));
    const history = ((await api(trans.transHistory())).data as unknown[]).map((r) =>
      EntityFactory.generateOBJ(TranslateHistoryEntity, r, { fromData: true })!,
    );
    // Found by id rather than position, so the check does not depend on where the photo sorts
    // among the documents.
    expect(history.find((h) => h.trans_log_id === photo.trans_log_id)!.api_res).toBeDefined();
  });

  it('deleting a history row', async () => {
    // The parameter is plural, but a single id sent as text is enough to remove one row.
    await api(trans.deleteHistory(String(docId)));
    // Reads the raw rows, since only the ids matter here.
    const ids = ((await api(trans.transHistory())).data as Array<{ trans_log_id: number }>).map(
      (r) => r.trans_log_id,
    );
    expect(ids).not.toContain(docId);
  });

  it('feedback without files is a plain request', async () => {
    await api(me.uploadFeedback('很好用', 'qq 12345'));
    // The log holds an empty list when no file was attached, not undefined.
    expect(requestLog('/api/suggestion').at(-1)!.files).toEqual([]);
    expect(ownKeys('/api/suggestion')).toEqual(['message', 'contact']);
  });

  it('binding an account, QR login, logout, closing the account', async () => {
    const bound = EntityFactory.generateOBJ(
      UserInfoEntity,
      await api(login.login('wx', { account: 'oWx1', nickname: '小明' })),
    )!;
    expect(bound).toMatchObject({ login_type: 'wx', nickname: '小明' });
    // The caller's own fields, `account` and `nickname`, come after the fixed ones.
    expect(ownKeys('/api/bindUser')).toEqual(['code', 'device_type', 'device_id', 'account', 'nickname']);
    SessionStore.user = bound;
    await api(login.qrLogin('web-login-token'));
    expect(ownKeys('/api/qrCodeLogin')).toEqual(['code']);
    await api(login.logout());
    // After logout the old login is refused with 9000, which is why `api` cannot be used for this
    // call.
    expect(String((await one(me.baseInfo()))!.code)).toBe('9000');
    // the expired login starts a guest login of its own; the next one waits for it
    await until(() => currentRequests.size === 0);
    // Closing an account needs a valid login, and the logout above ended the previous one.
    SessionStore.user = EntityFactory.generateOBJ(UserInfoEntity, await api(login.loginSkip()))!;
    await api(login.cancel());
    const after = await one(me.baseInfo());
    // A closed account is answered with the same code as a logged-out one.
    expect(String(after!.code)).toBe('9000');
  });
});

describe('other servers', () => {
  it('WeChat OAuth: token, then the profile', async () => {
    const token = await plain(login.getWeChatToken('auth-code-1'));
    // The full key list is compared, so a base parameter slipping into this request to a foreign
    // server would fail the case.
    expect(Object.keys(requestLog('/wechat/sns/oauth2/access_token').at(-1)!.params!)).toEqual([
      'appid',
      'secret',
      'grant_type',
      'code',
    ]);
    // Both values come from the token reply, so the two calls cannot be swapped or run side by
    // side.
    const profile = await plain(login.getWeChatUserInfo(String(token.access_token), String(token.openid)));
    expect(profile).toMatchObject({
      openid: token.openid,
      nickname: expect.any(String),
      headimgurl: expect.stringMatching(/^http/),
    });
  });

  it('testing switch', async () => {
    const reply = await plain(tool.initTesting());
    expect((reply.data as { value: string }).value).toBe('on');
    // Only the first key is checked, because `needBase` lets base parameters follow it.
    expect(Object.keys(requestLog('/config-server/api/getConfig').at(-1)!.params!)[0]).toBe('tag');
  });

  it('run log, active-ad configuration and ad statistics', async () => {
    expect((await plain(tool.runLogCode())).code).toBe('200');
    // Decoded a second time: `stringEntity` is a JSON text inside the request's parameters.
    const runLog = JSON.parse(
      String(requestLog('/ad-server/Kestrow/AppApi/RunLog_Code').at(-1)!.params!.stringEntity),
    ) as object;
    // Key order counts in this comparison, so it also holds `F_UserId` to the last place.
    expect(Object.keys(runLog)).toEqual([
      'F_Package',
      'F_Channel',
      'F_VersionCode',
      'F_Mac',
      'F_Times',
      'F_UserId',
    ]);
    expect((await plain(tool.getActiveAdConfig())).data).toBeTruthy();
    expect((await plain(tool.uploadAdInfo('7', '展示'))).code).toBe('200');
  });

  it('ad list: none by default, the chosen entries become ad entities', async () => {
    expect((await plain(tool.getAdList())).data).toEqual([]);
    // A GET request is logged under `query`, not under `params` like the others.
    expect(requestLog('/ad-server/LR_Plumavet/AppData/GetAllAdList').at(-1)!.query).toMatchObject({
      appName: 'com.corvela.translate',
    });
    adServerState.ads = [
      { aid: '9', advert_location: 'splash', advert_type: 1, is_open: 1, width: 720, height: 1280 },
    ];
    const list = (await plain(tool.getAdList())).data as unknown[];
    expect(EntityFactory.generateOBJ(AdEntity, list[0], { fromData: true })!.aid).toBe('9');
  });

  it('update check: Android package and App Store lookup', async () => {
    const versions = new VersionService();
    const android = await plain(versions.getAndriodVersion());
    expect(android.code).toBe('200');
    // The whole decoded body is handed over, without `fromData`. The address must be a path
    // starting with a slash, not a full URL.
    expect(EntityFactory.generateOBJ(AndroidVersionEntity, android)!.AppUrl).toMatch(/^\//);
    // Exactly these two keys, with no base parameters in front.
    expect(Object.keys(requestLog('/ad-server/Kestrow/AppData/GetNewapk').at(-1)!.params!)).toEqual([
      'appname',
      'channel',
    ]);
    const store = await plain(versions.getItunesVersion());
    // Needs at least two numeric parts: "1.2" and "1.2.3" pass, "1" does not.
    expect((store.results as Array<{ version: string }>)[0].version).toMatch(/^\d+\.\d+/);
  });
});
