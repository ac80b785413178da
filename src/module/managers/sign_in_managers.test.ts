/*
 * Runs the WeChat, QQ and Alipay managers against planned answers. A test writes the next SDK
 * answer into a control object and the server replies into `net`, starts a call, then compares
 * what the handler received with the toast log and the recorded requests. The login repository and
 * the user store are replaced before the managers load. The managers keep static state for the
 * whole file, so the records are emptied between tests, while planned answers carry over until a
 * test sets them again.
 */
import { AxiosError } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ReplyStream } from '../../data/net/reply_stream';

/**
 * A union with unknown collapses to unknown, so this name documents rather than restricts: an
 * Error stands for a failing request, other values for a reply.
 */
type Answer = unknown | Error;
/**
 * Vitest lifts vi.mock calls above the rest of the module, and vi.hoisted lifts this object with
 * them so that the factories can refer to it. An entry of `calls` starts with the step's name,
 * followed by the arguments it was given.
 */
const net = vi.hoisted(() => ({
  token: null as unknown,
  userInfo: null as unknown,
  bind: null as unknown,
  calls: [] as [string, ...unknown[]][],
  logins: [] as unknown[],
}));

const streamOf = (a: Answer) => (a instanceof Error ? ReplyStream.error(a) : ReplyStream.value(a));

// The replies are read from `net` at the moment of the call, not when the instance is made.
// QQManager keeps its first repository in a static field, so replies copied at construction would
// go stale after one test.
vi.mock('../../data/repository/login_repository', () => ({
  LoginRepository: class {
    getWechatToken(code: string) {
      net.calls.push(['token', code]);
      return streamOf(net.token);
    }
    getWechatUserInfo(token: string, openid: string) {
      net.calls.push(['userinfo', token, openid]);
      return streamOf(net.userInfo);
    }
    login(type: string, extras: unknown) {
      net.calls.push(['bind', type, extras]);
      return streamOf(net.bind);
    }
  },
}));
// A successful bind shows up as an entry in `net.logins` instead of changing the real login state.
vi.mock('./userinfo_manager', () => ({
  UserInfoManager: { loginSuccess: (reply: unknown) => net.logins.push(reply) },
}));

/**
 * These are loaded dynamically, after the mocks are registered. The control objects come from the
 * same module instances the managers import, so setting a field here changes what the managers
 * receive.
 */
const { WeChatManager } = await import('./wechat_manager');
const { QQManager } = await import('./qq_manager');
const { AliManager, isPaid } = await import('./ali_manager');
const { wechatControl } = await import('../../platform/wechat_sdk');
const { qqControl } = await import('../../platform/qq_sdk');
const { alipayControl } = await import('../../platform/alipay_sdk');
const { toastLog } = await import('../../const/app_toast');
const { ShareModel } = await import('../../widgets/share_model');

const BOUND = { code: 10000, msg: '成功', data: { user_id: 7, token: 't', login_type: 'wx' } };
const wxToken = JSON.stringify({ access_token: 'AT', openid: 'OID', expires_in: 7200 });
const wxUser = JSON.stringify({ openid: 'OID', nickname: '小明', headimgurl: 'http://h/a.png' });

// No stand-in server listens here to hear of the payments.
wechatControl.notifyServer = false;
alipayControl.notifyServer = false;

// QQManager.initConfig subscribes the callbacks that receive the SDK's answers; without it a login
// would get no answer and signIn would time out. One call serves the file, since the subscription
// is held in static state.
await WeChatManager.initWechat();
await QQManager.initConfig();

beforeEach(() => {
  net.calls = [];
  net.logins = [];
  // Emptied in place, because an imported binding cannot be reassigned and the toast module must
  // go on filling the same array.
  toastLog.length = 0;
});

/** Runs one sign-in and answers what the handler got (each call of it). */
async function signIn(login: (h: (ok: boolean) => void) => void): Promise<boolean[]> {
  const got: boolean[] = [];
  login((ok) => got.push(ok));
  await vi.waitFor(() => expect(got.length).toBeGreaterThan(0));
  // The extra wait gives a second report time to arrive. Returning at the first would hide a
  // double call, so comparing the result with [false] checks the count as well as the value.
  await new Promise((r) => setTimeout(r, 10));
  return got;
}

describe('WeChat sign-in chain', () => {
  // A row overrides one stage of the chain, and the other stages succeed. The last column lists
  // the requests made before the chain stopped: a failed user-information request gives token and
  // userinfo, but no bind. A refused bind expects no toast in this log, unlike a failed bind
  // request.
  it.each([
    ['cancelled in WeChat', { auth: 'cancel' }, ['绑定失败'], []],
    ['a failed token request', { token: new Error('timeout') }, ['绑定失败'], ['token']],
    [
      'a token reply without a token',
      { token: '{"errcode":40029,"errmsg":"invalid code"}' },
      ['绑定失败'],
      ['token'],
    ],
    ['a token reply that is not JSON', { token: '<html>' }, ['绑定失败'], ['token']],
    [
      'a failed user-information request',
      { userInfo: new Error('reset') },
      ['绑定失败'],
      ['token', 'userinfo'],
    ],
    [
      'user information without its fields',
      { userInfo: '{"errcode":40001}' },
      ['绑定失败'],
      ['token', 'userinfo'],
    ],
    ['a refused bind', { bind: { code: 10001, msg: '已绑定' } }, [], ['token', 'userinfo', 'bind']],
    ['a failed bind request', { bind: new Error('500') }, ['绑定失败'], ['token', 'userinfo', 'bind']],
    [
      'a "10000" bind without a readable account',
      { bind: { code: 10000, msg: '成功', data: { user_id: 'seven' } } },
      ['绑定失败'],
      ['token', 'userinfo', 'bind'],
    ],
  ] as const)('%s reports false once', async (_n, o, toasts, steps) => {
    // The `in` test narrows the union of row types, so a row without the key falls back to the
    // successful answer.
    wechatControl.nextAuthCode = 'auth' in o ? o.auth : 'CODE1';
    net.token = 'token' in o ? o.token : wxToken;
    net.userInfo = 'userInfo' in o ? o.userInfo : wxUser;
    net.bind = 'bind' in o ? o.bind : BOUND;
    expect(await signIn((h) => WeChatManager.login(h))).toEqual([false]);
    expect(toastLog).toEqual(toasts);
    expect(net.calls.map((c) => c[0])).toEqual(steps);
    expect(net.logins).toEqual([]);
  });

  it('prints no secret of a failed OAuth request', async () => {
    // A failed request's error carries the request: the app secret, the code, the access token.
    const failed = (body: string) =>
      new AxiosError('Request failed with status code 502', 'ERR_BAD_RESPONSE', { data: body } as never);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      wechatControl.nextAuthCode = 'CODE9';
      net.token = failed('appid=wx&secret=S3CRET&grant_type=authorization_code&code=CODE9');
      expect(await signIn((h) => WeChatManager.login(h))).toEqual([false]);
      wechatControl.nextAuthCode = 'CODE9';
      net.token = wxToken;
      net.userInfo = failed('access_token=AT&openid=OID');
      expect(await signIn((h) => WeChatManager.login(h))).toEqual([false]);
      // AxiosError has a toJSON that includes its request config, so an error object passed to the
      // log would show its request body here. Finding 502 first proves that the failure was
      // printed, so the checks for missing text cannot pass on an empty log.
      const printed = JSON.stringify(log.mock.calls);
      expect(printed).toContain('502');
      for (const secret of ['S3CRET', 'CODE9', 'AT&']) expect(printed).not.toContain(secret);
    } finally {
      // Restored in finally, so that a failed expectation does not leave console.log silent for
      // the tests that follow.
      log.mockRestore();
    }
  });

  it('binds the WeChat profile as "wx" and stores the login', async () => {
    wechatControl.nextAuthCode = 'CODE2';
    net.token = wxToken;
    net.userInfo = wxUser;
    net.bind = BOUND;
    expect(await signIn((h) => WeChatManager.login(h))).toEqual([true]);
    expect(wechatControl.auths.at(-1)).toEqual({ scope: 'snsapi_userinfo', state: 'App' });
    // Follows the values along the chain: the code goes into the token request, AT and OID from
    // its reply go into the profile request, and headimgurl ends up as the avatar of the bind.
    expect(net.calls).toEqual([
      ['token', 'CODE2'],
      ['userinfo', 'AT', 'OID'],
      ['bind', 'wx', { account: 'OID', avatar: 'http://h/a.png', nickname: '小明' }],
    ]);
    // The user store receives the complete bind reply, code and message included, not just its
    // data.
    expect(net.logins).toEqual([BOUND]);
    expect(toastLog).toEqual(['绑定成功']);
  });
});

describe('QQ sign-in chain', () => {
  // Passes the three checks in _logined: ret 0, an open id and an access token. The two numbers
  // differ so that swapped fields would show in the request compared below.
  const okLogin = { ret: 0, openid: 'QOID', accessToken: 'QAT', expiresIn: 1, createAt: 2 };
  it.each([
    ['cancelled in QQ', { login: { ret: -2 } }, ['绑定失败'], false],
    ['a sign-in answer without an open id', { login: { ret: 0, accessToken: 'x' } }, ['绑定失败'], false],
    ['a sign-in answer without an access token', { login: { ret: 0, openid: 'x' } }, ['绑定失败'], false],
    ['a refused bind', { bind: { code: '10005', msg: 'no' } }, [], true],
  ] as const)('%s reports false once', async (_n, o, toasts, askedInfo) => {
    qqControl.nextLogin = 'login' in o ? o.login : okLogin;
    qqControl.nextUserInfo = { ret: 0, nickname: 'Q友', figureurl_qq_1: 'http://q/1.png' };
    net.bind = 'bind' in o ? o.bind : BOUND;
    // The request list grows over the whole file, so the row compares the difference. The three
    // bad sign-in answers stop in _logined before the lookup; the refused bind comes after it.
    const asked = qqControl.userInfoRequests.length;
    expect(await signIn((h) => QQManager.login(h))).toEqual([false]);
    expect(toastLog).toEqual(toasts);
    expect(qqControl.userInfoRequests.length - asked).toBe(askedInfo ? 1 : 0);
    expect(net.logins).toEqual([]);
  });

  // _getUserInfo ignores ret and keeps a value if it is a string. Ret 100030 with empty texts
  // therefore binds those empty texts, while the nickname 7 becomes undefined. toEqual treats an
  // undefined property as absent, so that row expects just the avatar.
  it.each([
    [
      'a failed lookup with empty texts',
      { ret: 100030, nickname: '', figureurl_qq_1: '' },
      { avatar: '', nickname: '' },
    ],
    [
      'an answer without a nickname',
      { ret: 0, figureurl_qq_1: 'http://q/1.png' },
      { avatar: 'http://q/1.png' },
    ],
    [
      'an answer whose nickname is no text',
      { ret: 0, nickname: 7, figureurl_qq_1: 'http://q/1.png' },
      { avatar: 'http://q/1.png' },
    ],
    ['an answer with neither', { ret: -1 }, {}],
  ])('%s still binds "qq" with the open id and what it carries', async (_n, info, carried) => {
    qqControl.nextLogin = okLogin;
    qqControl.nextUserInfo = info;
    net.bind = BOUND;
    expect(await signIn((h) => QQManager.login(h))).toEqual([true]);
    expect(qqControl.userInfoRequests.at(-1)).toEqual({
      openid: 'QOID',
      accessToken: 'QAT',
      expiresIn: 1,
      createAt: 2,
    });
    expect(net.calls).toEqual([['bind', 'qq', { account: 'QOID', ...carried }]]);
    expect(QQManager.openId).toBe('QOID');
    expect(toastLog).toEqual(['绑定成功']);
  });
});

describe('handlers per kind of call', () => {
  it('a share started during a sign-in hears only its share answer; the sign-in its own result', async () => {
    let resolveToken!: (v: unknown) => void;
    net.token = undefined;
    wechatControl.nextAuthCode = 'SLOW';
    const signInGot: unknown[] = [];
    const shareGot: unknown[] = [];
    // Hold the token reply back until the share has taken the slot.
    const { LoginRepository } = await import('../../data/repository/login_repository');
    // Spying on the prototype also reaches a repository instance the manager already holds.
    vi.spyOn(LoginRepository.prototype, 'getWechatToken').mockImplementation(
      () => new ReplyStream(new Promise((r) => (resolveToken = r))),
    );
    net.userInfo = wxUser;
    net.bind = BOUND;
    WeChatManager.login((ok) => signInGot.push(ok));
    // Once resolveToken is set, the token request is outstanding, so the share below really starts
    // in the middle of the sign-in.
    await vi.waitFor(() => expect(resolveToken).toBeTypeOf('function'));
    const m = new ShareModel();
    m.type = 'url';
    m.url = 'http://x/';
    await WeChatManager.share(0, (a) => shareGot.push(a), m);
    await vi.waitFor(() => expect(shareGot).toHaveLength(1));
    resolveToken(wxToken);
    await vi.waitFor(() => expect(signInGot).toEqual([true]));
    // A single entry shows that the sign-in result, which came later, did not land in the share's
    // handler.
    expect(shareGot).toEqual(['{"errCode":0}']);
  });

  it('a pay answer reaches the payment, not a sign-in started after it', async () => {
    const signInGot: boolean[] = [];
    const payGot: boolean[] = [];
    wechatControl.nextPay = { errCode: 0 };
    WeChatManager.pay({ appid: 'a', prepayid: 'p' }, (ok) => payGot.push(ok));
    wechatControl.nextAuthCode = 'cancel';
    // The login registers its handler while the pay answer is still due. With one shared slot, the
    // payment's true would arrive here instead.
    WeChatManager.login((ok) => signInGot.push(ok));
    await vi.waitFor(() => expect(payGot).toEqual([true]));
    await vi.waitFor(() => expect(signInGot).toEqual([false]));
  });

  // QQManager.share has branches for url and image; another type stores the handler and returns
  // without calling the SDK. The share lists grow over the file, so their lengths are compared
  // with those taken at the start.
  it('a "file" share sends nothing and never answers', async () => {
    const shares = [wechatControl.shares.length, qqControl.shares.length];
    const got: unknown[] = [];
    const m = new ShareModel();
    m.type = 'file';
    await WeChatManager.share(0, (a) => got.push(a), m);
    await QQManager.share(0, (a) => got.push(a), m);
    await new Promise((r) => setTimeout(r, 10));
    expect([wechatControl.shares.length, qqControl.shares.length]).toEqual(shares);
    expect(got).toEqual([]);
  });
});

describe('WeChat Pay', () => {
  // An empty errStr and an absent one both lead to the general failure text, while a non-empty one
  // is shown as it is.
  it.each([
    [{ errCode: 0 }, '支付成功', true],
    [{ errCode: -1, errStr: '' }, '支付失败', false],
    [{ errCode: -1 }, '支付失败', false],
    [{ errCode: -2, errStr: '用户取消' }, '用户取消', false],
  ])('%j toasts %s and reports %s', async (answer, toast, ok) => {
    wechatControl.nextPay = answer;
    const got: boolean[] = [];
    WeChatManager.pay(
      {
        appid: 'a',
        partnerid: 'p',
        prepayid: 'pp',
        packagestr: 'Sign=WXPay',
        noncestr: 'n',
        timestamp: 1766,
        sign: 's',
      },
      (r) => got.push(r),
    );
    await vi.waitFor(() => expect(got).toEqual([ok]));
    expect(toastLog).toEqual([toast]);
    // The server's packagestr is passed on as packageValue, and the number 1766 as the text
    // '1766'.
    expect(wechatControl.pays.at(-1)).toMatchObject({ packageValue: 'Sign=WXPay', timeStamp: '1766' });
  });
});

describe('AliManager', () => {
  // The number and the text 9000 both count as paid. '9000.0' does not, although it is numerically
  // equal, so a change to numeric parsing would break this row.
  it.each([
    [9000, true],
    ['9000', true],
    [8000, false],
    [6001, false],
    ['9000.0', false],
    [undefined, false],
  ])('status %j is paid: %s', (status, paid) => {
    expect(isPaid(status)).toBe(paid);
  });

  it('shows the memo or "支付失败", and each answer goes to the latest payOrder of the latest manager', async () => {
    const older = new AliManager();
    const olderGot: boolean[] = [];
    alipayControl.nextPay = { resultStatus: 6001, memo: '用户中途取消' };
    older.payOrder('order-0', (ok) => olderGot.push(ok));
    await vi.waitFor(() => expect(olderGot).toEqual([false]));

    const ali = new AliManager();
    const first: boolean[] = [];
    const second: boolean[] = [];
    alipayControl.nextPay = { resultStatus: '9000', memo: '' };
    ali.payOrder('order-1', (ok) => first.push(ok));
    // Replaces the handler of order-1 before its answer arrives, so both answers end up in
    // `second` and `first` stays empty.
    ali.payOrder('order-2', (ok) => second.push(ok));
    await vi.waitFor(() => expect(second).toHaveLength(2));
    // The second order is paid as the stand-in's user does by default.
    expect(second).toEqual([true, true]);
    expect(first).toEqual([]);
    expect(olderGot).toEqual([false]);
    expect(toastLog).toEqual(['用户中途取消', '支付成功', '支付成功']);

    alipayControl.nextPay = { resultStatus: 4000, memo: '' };
    ali.payOrder('order-3', (ok) => second.push(ok));
    await vi.waitFor(() => expect(second).toHaveLength(3));
    expect(toastLog.at(-1)).toBe('支付失败');
    expect(alipayControl.orders.slice(-4)).toEqual(['order-0', 'order-1', 'order-2', 'order-3']);
  });

  it('cancelled while a payment is under way: its answer is still told and announced, not handed over', async () => {
    const { eventBus, PaidEvent } = await import('../../events');
    const paid: unknown[] = [];
    const sub = eventBus.on(PaidEvent, (e) => paid.push(e));
    const ali = new AliManager();
    const got: boolean[] = [];
    alipayControl.nextPay = { resultStatus: 9000, memo: '' };
    ali.payOrder('order-4', (ok) => got.push(ok));
    // Drops the handler while the answer is still due. The test then waits for PaidEvent, as the
    // handler can no longer signal that the answer came.
    ali.cancel();
    await vi.waitFor(() => expect(paid).toHaveLength(1));
    expect(got).toEqual([]);
    expect(toastLog.at(-1)).toBe('支付成功');
    sub.cancel();
  });
});
