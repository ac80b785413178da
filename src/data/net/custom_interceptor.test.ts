/*
 * Sends posts and uploads through the request layer to a local test server and checks what reaches
 * the caller, the toast log, TranslatingDia and the freshLogin hook. The server starts once with
 * plain success routes. A test changes the next answer of a path with addOverride before it sends,
 * and one request uses that override up. The request log then tells what was sent and how often.
 * The logs, the running requests and the session user are module state shared by the tests, so the
 * hooks reset them.
 */
import axios from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { apiRoute, ok } from '../../../standin/api';
import { addOverride } from '../../../standin/control';
import { clearLog, requestLog } from '../../../standin/log';
import type { TamperKind } from '../../../standin/envelope';
import { listenStandin, type RunningStandin } from '../../../standin/testing';
import { toastLog } from '../../const/app_toast';
import { setNetHooks } from './net_hooks';
import { deviceInfoControl } from '../../platform/device_info';
import { TranslatingDia } from '../../widgets/translating_dia';
import { settle, startStandinFor } from './net_test_env';
import { currentRequests, post, uploadFile } from './net_utils';
import { failureMessage, NO_NETWORK, SERVER_FAILED } from './net_failure';
import { replyEntity } from './reply';
import { SessionStore } from '../session_store';
import { UserInfoEntity } from '../model';
import { platformControl } from '../../platform/platform';

/**
 * Installed once for the whole module. It receives the full reply of a guest login and by itself
 * stores nothing; the group on actions that meet an expired login gives it a body.
 */
const freshLogin = vi.fn();
setNetHooks({ freshLogin });

let s: RunningStandin;
let dismiss: ReturnType<typeof vi.spyOn>;
let consoleLog: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  s = await startStandinFor((app) => {
    // Each route answers success with its own path as data, so a request without an override ends
    // with code 10000.
    for (const p of ['/api/a', '/api/b', '/api/c', '/api/v2/transFile', '/api/picTrans'])
      apiRoute(app, p, () => ok({ p }), { auth: false });
  });
});
afterAll(() => s.close());

beforeEach(() => {
  clearLog();
  currentRequests.clear();
  // Emptied in place because the app code pushes into this same array.
  toastLog.length = 0;
  // A fixed id lets the tests compare the parameters of the guest login.
  deviceInfoControl.deviceId = 'device-under-test';
  dismiss = vi.spyOn(TranslatingDia, 'dismiss');
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
  // Clears the recorded calls only; a body given by mockImplementation would stay.
  freshLogin.mockClear();
});

describe('result codes', () => {
  it.each([
    ['the number 10000', 10000],
    ['the text "10000"', '10000'],
  ])('treats %s as success: no toast, dialog left alone', async (_n, code) => {
    addOverride({ path: '/api/a', code, msg: '成功', data: { x: 1 } });
    // The code keeps its kind on the way to the caller: 10000 stays a number and "10000" a text.
    expect(await post('/api/a').toPromise()).toEqual({ code, msg: '成功', data: { x: 1 } });
    expect(toastLog).toEqual([]);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('closes the dialog on "9100" without a toast, and the caller still gets the reply', async () => {
    addOverride({ path: '/api/a', code: 9100, msg: '余额不足', data: { config_id: 4 } });
    expect(await post('/api/a').toPromise()).toMatchObject({ code: 9100, data: { config_id: 4 } });
    expect(toastLog).toEqual([]);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('shows the message of any other code and closes the dialog', async () => {
    addOverride({ path: '/api/a', code: '4001', msg: '参数错误' });
    expect(await post('/api/a').toPromise()).toMatchObject({ code: '4001' });
    expect(toastLog).toEqual(['参数错误']);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});

describe('expired login', () => {
  it('starts one guest login for a burst of "9000" replies and stores its answer', async () => {
    // The delay holds the guest login open while all three "9000" replies arrive; with an instant
    // answer a later reply could rightly start a second one.
    addOverride({ path: '/api/skip', delayMs: 100 });
    for (const p of ['/api/a', '/api/b', '/api/c']) addOverride({ path: p, code: 9000, msg: '登录过期' });
    const replies = await Promise.all(['/api/a', '/api/b', '/api/c'].map((p) => post(p).toPromise()));
    expect(replies.map((r) => r!.code)).toEqual([9000, 9000, 9000]);
    expect(toastLog).toEqual(['登录过期', '登录过期', '登录过期']);
    // The callers have their replies before the guest login is finished, so its answer has to be
    // waited for. The settle after it gives a surplus login time to show up in the log before the
    // count.
    await vi.waitFor(() => expect(freshLogin).toHaveBeenCalledTimes(1));
    await settle();
    const skips = requestLog('/api/skip');
    expect(skips).toHaveLength(1);
    expect(skips[0].params).toMatchObject({
      device_type: '1',
      device_id: 'device-under-test',
      channel: 'xiaomi',
    });
    // The hook gets the whole reply with its code, not just the user in "data".
    const stored = freshLogin.mock.calls[0][0] as {
      code: number;
      data: { login_type: string };
    };
    expect(stored).toMatchObject({ code: 10000, data: { login_type: 'skip' } });
  });

  it('starts no guest login for a "9000" answer to the guest login itself', async () => {
    addOverride({ path: '/api/skip', code: 9000, msg: '登录过期' });
    await post('/api/skip', { device_type: '1', device_id: 'x' }).toPromise();
    // Nothing signals that a login was not started, so the test waits a little before it checks
    // that the log still holds the one request. Without this rule a refused guest login would call
    // itself again and again.
    await settle(5);
    expect(requestLog('/api/skip')).toHaveLength(1);
    expect(freshLogin).not.toHaveBeenCalled();
  });

  it('keeps the current login when the guest login is refused', async () => {
    addOverride({ path: '/api/a', code: 9000, msg: '登录过期' });
    addOverride({ path: '/api/skip', code: 5000, msg: '设备异常' });
    await post('/api/a').toPromise();
    // The toast of the refused login marks its end; checking the hook earlier would prove nothing.
    await vi.waitFor(() => expect(toastLog).toContain('设备异常'));
    expect(freshLogin).not.toHaveBeenCalled();
  });
});

describe('replies that cannot be opened', () => {
  // Pairs a way of spoiling the reply with the console line expected for it; null means that no
  // line is checked. A MAC in upper case counts as a wrong one.
  const kinds: [TamperKind, string | null][] = [
    ['mac', 'validMac failed'],
    ['mac-upper', 'validMac failed'],
    ['no-mac', 'validPayLoad failed'],
    ['base64', null],
    ['json', null],
    ['iv-length', null],
    ['padding', null],
    ['not-object', null],
  ];
  it.each(kinds)(
    'fails the request on a %s reply: error to the caller, key freed, dialog closed',
    async (kind, line) => {
      addOverride({ path: '/api/a', tamper: kind });
      await expect(post('/api/a').toPromise()).rejects.toThrow('reply cannot be opened');
      expect(currentRequests.size).toBe(0);
      expect(dismiss).toHaveBeenCalled();
      expect(toastLog).toEqual([]);
      if (line) expect(consoleLog).toHaveBeenCalledWith(line);
      // The override is used up, so this second post gets the normal answer. It would not get
      // through if the failed one had left its key behind.
      expect((await post('/api/a').toPromise())!.code).toBe(10000);
    },
  );

  it('shows the time-out toast for a failed document upload only', async () => {
    addOverride({ path: '/api/v2/transFile', tamper: 'mac' });
    // The upload is awaited first and its promise taken after that, since the failure comes out of
    // toPromise.
    await expect(
      (await uploadFile('/api/v2/transFile', 'file', [new Uint8Array([1])])).toPromise(),
    ).rejects.toThrow();
    expect(toastLog).toEqual(['连接超时，请稍后再试']);
  });
});

describe('transport errors', () => {
  // Both rows meet the same HTTP 500 and both close the dialog; only the document path adds a
  // toast, because the picture path leaves the message to others.
  it.each([
    ['/api/v2/transFile', ['连接超时，请稍后再试']],
    ['/api/picTrans', []],
  ])('an upload to %s that fails closes the dialog with toasts %j', async (path, toasts) => {
    addOverride({ path, http500: true });
    const up = await uploadFile(path, 'file', [new Uint8Array([1, 2])]);
    await expect(up.toPromise()).rejects.toBeTruthy();
    expect(toastLog).toEqual(toasts);
    expect(dismiss).toHaveBeenCalled();
  });

  it('frees the key of a dropped post so the path can be asked again at once', async () => {
    addOverride({ path: '/api/b', drop: true });
    await expect(post('/api/b').toPromise()).rejects.toBeTruthy();
    expect(dismiss).toHaveBeenCalled();
    // The dropped connection used up the override, so this answer depends only on the key being
    // free again.
    expect((await post('/api/b').toPromise())!.code).toBe(10000);
  });
});

describe('an action that meets an expired login', () => {
  const stored: unknown[] = [];
  // Runs after the outer beforeEach, so the body set here is not touched by its mockClear. The
  // token "old" makes requests of the first login easy to tell from those sent after the re-login.
  beforeEach(() => {
    stored.length = 0;
    SessionStore.user = Object.assign(new UserInfoEntity(), { user_id: 1, token: 'old' });
    // As start-up wires it: the fresh login becomes the session's user.
    freshLogin.mockImplementation((reply: unknown) => {
      stored.push(reply);
      SessionStore.user = replyEntity(UserInfoEntity, reply);
    });
  });
  afterEach(() => {
    // Unlike mockClear this drops the body as well, so later groups do not store a user by
    // accident.
    freshLogin.mockReset();
    SessionStore.user = undefined;
    // The table of platforms below switches this to "ios", which would otherwise leak into the
    // next test.
    platformControl.name = 'android';
  });

  // Lists the login of each request to a path in sending order; one retried action gives [[1,
  // "old"], [new id, new token]].
  const sent = (path: string) => requestLog(path).map((r) => [r.params?.user_id, r.params?.token]);

  it('logs in again and sends it once more with the new login; the caller hears only that', async () => {
    addOverride({ path: '/api/a', code: 9000, msg: '登录已过期，请重新登录' });
    expect(await post('/api/a', { x: 1 }).toPromise()).toMatchObject({ code: 10000 });
    expect(toastLog).toEqual([]);
    expect(dismiss).not.toHaveBeenCalled();
    const fresh = SessionStore.user!;
    expect(fresh.token).not.toBe('old');
    // The first try carries the old login and the second the one that the hook has just stored, so
    // the parameters must be built anew for the retry while the action's own x stays.
    expect(sent('/api/a')).toEqual([
      [1, 'old'],
      [fresh.user_id, fresh.token],
    ]);
    expect(requestLog('/api/a')[1].params).toMatchObject({ x: 1 });
    expect(requestLog('/api/skip')).toHaveLength(1);
  });

  it('sends an upload again with the same file', async () => {
    addOverride({ path: '/api/picTrans', code: 9000, msg: '登录已过期，请重新登录' });
    const reply = await uploadFile('/api/picTrans', 'file', [new Uint8Array([1, 2, 3])], {
      sl: 'en',
    }).toPromise();
    expect(reply).toMatchObject({ code: 10000 });
    const uploads = requestLog('/api/picTrans');
    // Two uploads with one file of 3 bytes each. A retry whose file had been consumed by the first
    // try would show another size.
    expect(uploads.map((u) => u.files.map((f) => f.size))).toEqual([[3], [3]]);
    expect(uploads[1].params).toMatchObject({ sl: 'en', token: SessionStore.user!.token });
    expect(toastLog).toEqual([]);
  });

  it('tries once only: a second "9000" is said and the action is not sent a third time', async () => {
    // Two overrides cover the first try and the retry. A third request would get the normal
    // success, so a 9000 at the caller also shows that the sending stopped.
    for (let i = 0; i < 2; i++) addOverride({ path: '/api/a', code: 9000, msg: '登录已过期，请重新登录' });
    expect(await post('/api/a').toPromise()).toMatchObject({ code: 9000 });
    // The second "9000" starts a re-login of its own, as any "9000" does; it is not waited for.
    await vi.waitFor(() => expect(stored).toHaveLength(2));
    expect(requestLog('/api/a')).toHaveLength(2);
    expect(toastLog).toEqual(['登录已过期，请重新登录']);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('says the first answer when the re-login is refused, and sends nothing more', async () => {
    addOverride({ path: '/api/a', code: 9000, msg: '登录已过期，请重新登录' });
    addOverride({ path: '/api/skip', code: 5000, msg: '设备异常' });
    expect(await post('/api/a').toPromise()).toMatchObject({ code: 9000 });
    expect(requestLog('/api/a')).toHaveLength(1);
    // The order matters: the refusal of the login is said first, and the action's own message
    // follows once it is clear that no retry will come.
    expect(toastLog).toEqual(['设备异常', '登录已过期，请重新登录']);
    expect(SessionStore.user?.token).toBe('old');
  });

  it('shares one re-login among actions that meet "9000" together, each sent again', async () => {
    // Keeps the shared login pending until both actions have met their "9000".
    addOverride({ path: '/api/skip', delayMs: 100 });
    for (const p of ['/api/a', '/api/b']) addOverride({ path: p, code: 9000, msg: '过期' });
    const replies = await Promise.all(['/api/a', '/api/b'].map((p) => post(p).toPromise()));
    expect(replies.map((r) => r.code)).toEqual([10000, 10000]);
    expect(requestLog('/api/skip')).toHaveLength(1);
    expect(stored).toHaveLength(1);
    for (const p of ['/api/a', '/api/b'])
      expect(sent(p)[1]).toEqual([SessionStore.user!.user_id, SessionStore.user!.token]);
  });

  it('joins a guest login already on its way instead of failing as its duplicate', async () => {
    addOverride({ path: '/api/skip', delayMs: 100 });
    addOverride({ path: '/api/a', code: 9000, msg: '过期' });
    // A logout's guest login, sent just before.
    const other = post('/api/skip', { device_type: '1', device_id: 'x' });
    // This listener stores the new user, as a logout would. The action waits for that login and
    // then reads the session, so the log shows one guest login and the retry carries its user.
    other.listen((r) => freshLogin(r));
    expect(await post('/api/a').toPromise()).toMatchObject({ code: 10000 });
    expect(requestLog('/api/skip')).toHaveLength(1);
    expect(sent('/api/a')[1]).toEqual([SessionStore.user!.user_id, SessionStore.user!.token]);
  });

  it.each([
    ['android', '1'],
    ['ios', '2'],
  ] as const)('re-logs in on %s with "device_type" %s and the device id', async (platform, type) => {
    platformControl.name = platform;
    addOverride({ path: '/api/a', code: 9000, msg: '过期' });
    await post('/api/a').toPromise();
    // The device type follows the platform at the time of the re-login, not the one at module
    // load.
    expect(requestLog('/api/skip')[0].params).toMatchObject({
      device_type: type,
      device_id: 'device-under-test',
    });
  });
});

describe('the login a request carries', () => {
  afterEach(() => {
    SessionStore.user = undefined;
  });

  it('is the one of the moment it is called: a logout while it is built changes nothing', async () => {
    SessionStore.user = Object.assign(new UserInfoEntity(), { user_id: 5, token: 'five' });
    const p = post('/api/a').toPromise();
    const u = uploadFile('/api/picTrans', 'file', [new Uint8Array([9])]).toPromise();
    // There is no await between the two calls and this line, so both requests are still being
    // built when the user disappears. They must have taken id 5 and token "five" at the call
    // itself.
    SessionStore.user = undefined;
    await Promise.all([p, u]);
    for (const path of ['/api/a', '/api/picTrans'])
      expect(requestLog(path)[0].params).toMatchObject({ user_id: 5, token: 'five' });
  });
});

describe('what a failed request tells the user', () => {
  it.each([
    ['an HTTP error', { http500: true }, SERVER_FAILED],
    ['a reply that cannot be opened', { tamper: true }, SERVER_FAILED],
    ['a connection cut mid-reply', { drop: true }, NO_NETWORK],
  ] as const)('%s', async (_n, fault, text) => {
    addOverride({ path: '/api/a', ...fault });
    // Turns the rejection into a value for failureMessage. A post that succeeds gives null, so it
    // cannot pass for an error.
    const error = await post('/api/a')
      .toPromise()
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(failureMessage(error)).toBe(text);
  });

  it('no server at all', async () => {
    // Starting a server and closing it yields an origin where nothing listens any more. The
    // request goes there through axios directly, because the shared server of the other tests is
    // still running.
    const closed = await listenStandin({ withRoutes: false });
    const origin = closed.origin;
    await closed.close();
    const error = await axios.get(`${origin}/api/a`).catch((e: unknown) => e);
    expect(failureMessage(error)).toBe(NO_NETWORK);
  });
});
