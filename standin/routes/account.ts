// Account, payment and configuration endpoints of the translation API stand-in.
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { apiRoute, fail, ok } from '../api';
import { allUsers, createUser, removeUser, renewToken, userJson, type StandinUser } from '../state';
import {
  accountOf,
  addPendingOrder,
  addRecord,
  fixture,
  jobById,
  originOf,
  settleOrder,
} from './account_state';
import { makePng } from './make_png';
import { takePaymentResult } from './payment_control';

/**
 * Only `config_id`, `price`, `word` and `pic` are read here, by "/api/recharge"; the rest just
 * passes through to the app. `price` is text and goes unchanged into the order and the recharge
 * record.
 */
interface Item {
  config_id: number;
  origin: string;
  pic: number;
  price: string;
  sub_title: string;
  title: string;
  word: number;
}

/**
 * The cast in `fixture` checks nothing, so a member missing from account.json shows up only where
 * a route uses it.
 */
interface AccountFixture {
  priceConfig: { PIC: Item[]; VIP: Item[]; WORD: Item[] };
  pricePerThousandWords: number;
  contact: string;
  notice: string;
  shareConfig: unknown;
  giftConfig: unknown[];
  picScore: number;
}

/**
 * Each call parses the cached text anew, so a handler may alter what it gets without affecting
 * later requests.
 */
const conf = () => fixture<AccountFixture>('account.json');

/** Prices of an amount of words for the single purchase, in yuan with two decimals. */
export function wordsPrice(words: number, perThousand: number): string {
  // At 5 yuan per thousand, 2500 words cost "12.50". One word would come to 0.005, which the lower
  // bound lifts to "0.01", so no order is free.
  return Math.max(0.01, (words / 1000) * perThousand).toFixed(2);
}

/**
 * Builds the reply only: the caller must store the order or credit it. Any type other than "ali"
 * gets the WeChat form, so callers check with `badPayType` first.
 */
function payOrder(payType: unknown, money: string) {
  // The random bytes keep two orders made in the same millisecond apart.
  const trade_no = `T${Date.now()}${randomBytes(3).toString('hex')}`;
  if (payType === 'ali') {
    const order = `app_id=2021000000000000&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: trade_no, total_amount: money }))}&method=alipay.trade.app.pay&sign=standin`;
    return { trade_no, data: { link: order, trade_no } };
  }
  return {
    trade_no,
    data: {
      appid: 'wx0000000000standin',
      partnerid: '1900000109',
      prepayid: `wx${randomBytes(12).toString('hex')}`,
      packagestr: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: String(Math.floor(Date.now() / 1000)),
      sign: randomBytes(16).toString('hex').toUpperCase(),
      trade_no,
    },
  };
}

/** What the pay SDK is handed for an order: the Alipay order string or the WeChat prepay id. */
function payKey(data: { link?: string; prepayid?: string }): string {
  // Must yield exactly the text that later arrives at "/__standin/pay-notify", since `settleOrder`
  // looks the order up by it.
  return data.link ?? data.prepayid ?? '';
}

const badPayType = (t: unknown) => t !== 'wx' && t !== 'ali';

/**
 * Applies to the trimmed message. The refusal text of "/api/suggestion" spells out the same
 * number, so change both together.
 */
const SUGGESTION_LIMIT = 200;
// A grapheme holds at most this many code units here; a longer text is refused before it is split.
const UNITS_PER_GRAPHEME = 4;

/** True when text has more than limit graphemes; stops counting at the first one past it. */
export function longerThan(text: string, limit: number): boolean {
  // With a limit of 200, a text of 801 code units is refused here without being segmented.
  if (text.length > limit * UNITS_PER_GRAPHEME) return true;
  // A grapheme takes at least one code unit, so a text this short cannot exceed the limit.
  if (text.length <= limit) return false;
  let n = 0;
  for (const _ of new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(text))
    if (++n > limit) return true;
  return false;
}

/**
 * No route registered with `{ auth: false }` reads `ctx.user`. Handlers that write `ctx.user!`
 * depend on `apiRoute` having set it, so they must keep the default.
 */
export async function registerAccountRoutes(app: FastifyInstance): Promise<void> {
  // The payment provider's notice to the server; the app's pay SDK stand-ins send it for a payment
  // a test scripts as successful, before they answer the app.
  app.post<{ Body: { order?: unknown } }>('/__standin/pay-notify', async (req, reply) => {
    const order = req.body?.order;
    if (typeof order !== 'string' || order === '')
      return reply.code(400).send({ error: 'order (the text handed to the pay SDK) is required' });
    // An unknown order and one already settled both give `settled: false`, still with status 200.
    return { ok: true, settled: settleOrder(order) };
  });

  apiRoute(app, '/api/bindUser', (params, ctx) => {
    const code = params.code;
    const account = params.account;
    if ((code !== 'wx' && code !== 'qq') || typeof account !== 'string' || account === '') {
      return fail(10001, '登录失败，请重试');
    }
    // Provider and account must both match, so the same account text under "wx" and "qq" belongs
    // to two users.
    const existing = allUsers().find((u) => u.login_type === code && u.data.get('boundAccount') === account);
    let user: StandinUser;
    // The order matters: a user already bound to the account wins, and the calling guest's balance
    // is not moved over. Otherwise a guest is upgraded in place, keeping its `user_id` and
    // balance, and only then is a new user made.
    if (existing) user = existing;
    else if (ctx.user && ctx.user.login_type === 'skip') user = ctx.user;
    else
      user = createUser({
        device_id: String(params.device_id ?? ''),
        device_type: String(params.device_type ?? '1'),
      });
    // Once this is no longer "skip", binding a different account does not reuse this user.
    user.login_type = code;
    user.data.set('boundAccount', account);
    // A missing nickname or avatar leaves the stored one as it was.
    if (typeof params.nickname === 'string') user.nickname = params.nickname;
    if (typeof params.avatar === 'string') user.avatar = params.avatar;
    return ok(userJson(user), '登录成功');
  });

  apiRoute(app, '/api/qrCodeLogin', (params) => {
    const code = params.code;
    // Any text that is not blank is accepted; no user or session changes here.
    if (typeof code !== 'string' || code.trim() === '') return fail(10001, '二维码无效，请刷新后重试');
    return ok(null, '扫码登录成功');
  });

  // The token of a logged-out session stops working at once.
  apiRoute(app, '/api/logout', (_params, ctx) => {
    renewToken(ctx.user!);
    return ok(null, '退出成功');
  });

  apiRoute(app, '/api/cancel', (_params, ctx) => {
    removeUser(ctx.user!);
    return ok(null, '注销成功');
  });

  apiRoute(app, '/api/baseInfo', (_params, ctx) => {
    // The first call for a user creates the account with the fixture's starting balance.
    const acc = accountOf(ctx.user!);
    const b = acc.balance;
    // Mixed numbers and texts, as the live server answers.
    return ok({
      score: String(b.score),
      trans_count: acc.transCount,
      free_words: b.free_words,
      free_pic_trans: b.free_pic_trans,
      pic_trans: String(b.pic_trans),
      words: String(b.words),
      is_pay: acc.records.length > 0 ? 1 : 0,
    });
  });

  apiRoute(app, '/api/priceConfig', () => ok(conf().priceConfig), { auth: false });

  apiRoute(app, '/api/recharge', (params, ctx) => {
    if (badPayType(params.pay_type)) return fail(10001, '不支持的支付方式');
    // The first match across the three lists is taken, so a `config_id` must be unique among all
    // of them.
    const all = [...conf().priceConfig.VIP, ...conf().priceConfig.PIC, ...conf().priceConfig.WORD];
    // Compared as text, so a form's "11" finds the number 11.
    const item = all.find((i) => String(i.config_id) === String(params.config_id));
    if (!item) return fail(10001, '套餐不存在');
    const order = payOrder(params.pay_type, item.price);
    // Credited only when the provider reports the payment (POST /__standin/pay-notify).
    addPendingOrder(payKey(order.data), {
      userId: ctx.user!.user_id,
      money: item.price,
      word: item.word,
      pic: item.pic,
    });
    return ok(order.data, '下单成功');
  });

  apiRoute(app, '/api/buyWords', (params, ctx) => {
    if (badPayType(params.pay_type)) return fail(10001, '不支持的支付方式');
    const words = Number(params.words);
    // `Number` turns "abc" into NaN, which is refused along with 0, negative amounts and fractions
    // such as 1.5.
    if (!Number.isInteger(words) || words <= 0) return fail(10001, '购买字数有误');
    const money = wordsPrice(words, conf().pricePerThousandWords);
    const order = payOrder(params.pay_type, money);
    // An unpaid order gets the same reply as a paid one, but balance and records stay untouched.
    // Unlike "/api/recharge", this route adds no pending order, so a later notice cannot credit
    // it.
    if (takePaymentResult() === 'unpaid') return ok(order.data, '下单成功');
    const acc = accountOf(ctx.user!);
    acc.balance.words += words;
    addRecord(acc, money, words, 0);
    return ok(order.data, '下单成功');
  });

  apiRoute(app, '/api/buyWordsPro', (params, ctx) => {
    if (badPayType(params.pay_type)) return fail(10001, '不支持的支付方式');
    const job = jobById(Number(params.trans_log_id));
    // A job that is missing, owned by someone else or not `pro` gets one and the same answer, so
    // the reply does not reveal other users' jobs.
    if (!job || job.owner !== ctx.user!.user_id || !job.pro) return fail(10001, '翻译记录不存在');
    const price = wordsPrice(
      job.words,
      fixture<{ proPricePerThousandWords: number }>('account.json').proPricePerThousandWords,
    );
    const order = payOrder(params.pay_type, price);
    // `job` is the stored object itself, so this write lasts. It comes before the payment result
    // so that `jobByTradeNo` finds an unpaid job too; a repeated order replaces the number, and
    // the earlier one then finds nothing.
    job.trade_no = order.trade_no;
    if (takePaymentResult() === 'unpaid') return ok(order.data, '下单成功');
    job.paid = true;
    // The purchase is recorded with the job's words, but the word balance does not change: the
    // payment is for this job alone.
    addRecord(accountOf(ctx.user!), price, job.words, 0);
    return ok(order.data, '下单成功');
  });

  // Newest first, because `addRecord` puts each record at the front; an empty list when nothing
  // was bought.
  apiRoute(app, '/api/chargeRecord', (_params, ctx) => ok(accountOf(ctx.user!).records));

  apiRoute(
    app,
    '/api/getConfig',
    (params) => {
      if (params.type === 'contact') return ok({ contact: conf().contact });
      // The notice is sent under `charge`, not under the name of the requested type.
      if (params.type === 'notice') return ok({ charge: conf().notice });
      return fail(10001, '配置不存在');
    },
    { auth: false },
  );

  // The icon is served here so that pages showing it need no outside network.
  app.get('/standin-files/share/icon.png', async (_req, reply) =>
    reply
      .type('image/png')
      .send(
        makePng(96, 96, (x, y) => ((x - 48) ** 2 + (y - 48) ** 2 < 1600 ? [30, 120, 240] : [255, 255, 255])),
      ),
  );
  // `icon` follows the spread so that it replaces any icon in the fixture. Its address uses the
  // host the client called, so it works on whichever port the server runs.
  apiRoute(
    app,
    '/api/shareConfig',
    (_params, ctx) =>
      ok({
        ...(conf().shareConfig as object),
        icon: `${originOf(ctx.request)}/standin-files/share/icon.png`,
      }),
    { auth: false },
  );
  apiRoute(app, '/api/giftConfig', () => ok(conf().giftConfig), { auth: false });
  apiRoute(app, '/api/picScore', () => ok({ score: conf().picScore }), { auth: false });

  apiRoute(app, '/api/suggestion', (params) => {
    // Anything but text counts as empty, and surrounding space does not use up the limit.
    const message = typeof params.message === 'string' ? params.message.trim() : '';
    if (message === '') return fail(10001, '请输入反馈内容');
    if (longerThan(message, SUGGESTION_LIMIT)) return fail(10001, '反馈内容不能超过200字');
    return ok(null, '提交成功，感谢您的反馈');
  });

  apiRoute(
    app,
    '/api/transDemo',
    (_params, ctx) => {
      const o = `${originOf(ctx.request)}/standin-files/sample`;
      const samples = fixture<{ samples: Record<string, { title: string; pages: number[] }> }>(
        'account.json',
      ).samples;
      const data: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(samples)) {
        // Page 3 becomes the pair page3_source.png and page3_result.png. `detail` keeps both in
        // that order, and `show` takes index 1, the result pictures only.
        const detail = v.pages.map((n) => [`${o}/page${n}_source.png`, `${o}/page${n}_result.png`]);
        data[k] = { title: v.title, show: detail.map((p) => p[1]), detail };
      }
      return ok(data);
    },
    { auth: false },
  );
}
