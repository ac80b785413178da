import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { apiRoute, ok, plainRoute } from '../../../standin/api';
import { addOverride } from '../../../standin/control';
import { clearLog, requestLog } from '../../../standin/log';
import type { RunningStandin } from '../../../standin/testing';
import { toastLog } from '../../const/app_toast';
import { timeName } from '../../const/file_helpers';
import { SessionStore } from '../session_store';
import { androidBridgeControl } from '../../platform/android_bridge';
import { deviceInfoControl } from '../../platform/device_info';
import { MemoryFileSystem, setFileSystemBackend } from '../../platform/file_system';
import { packageInfoControl } from '../../platform/package_info';
import { platformControl } from '../../platform/platform';
import { TranslatingDia } from '../../widgets/translating_dia';
import { startStandinFor } from './net_test_env';
import { DownloadTooLarge, failureMessage, NetTimeout, NO_NETWORK, SERVER_FAILED } from './net_failure';
import { netTimeouts } from '../../platform/net_timeouts';
import { isDuplicate } from './reply';
import { currentRequests, downloadImage, normalRequest, post, progressValue, uploadFile } from './net_utils';

/**
 * The order counts: tests compare it with Object.keys, so a reordered base fails even when the
 * values are right.
 */
const BASE_KEYS = ['user_id', 'token', 'package_name', 'version', 'channel', 'brand', 'model', 'os_version'];

let s: RunningStandin;
let fs: MemoryFileSystem;

beforeAll(async () => {
  s = await startStandinFor((app) => {
    apiRoute(app, '/api/echo', (params) => ok(params), { auth: false });
    apiRoute(app, '/api/upload', (_p, ctx) => ok({ sizes: ctx.files.map((f) => f.size) }), { auth: false });
    // Hands back the content-length header as well, so that a test can tell a GET without a body
    // (null) from one that sent one.
    plainRoute(app, 'GET', '/plain/get', (params, ctx) => ({
      params,
      bodyLength: ctx.request.headers['content-length'] ?? null,
    }));
    plainRoute(app, 'POST', '/plain/post', (params) => ({ params }));
    plainRoute(app, 'POST', '/plain/text', () => 'plain words');
    // Announces `size` bytes, sends the first `sent`, and then nothing more.
    app.get<{ Querystring: { size: string; sent: string } }>('/stall', (req, reply) => {
      // After hijack Fastify sends no reply of its own, which leaves the raw response open for as
      // long as the test needs.
      reply.hijack();
      reply.raw.writeHead(200, {
        'content-type': 'application/octet-stream',
        'content-length': req.query.size,
        'access-control-allow-origin': '*',
      });
      reply.raw.write(Buffer.alloc(Number(req.query.sent)));
      // Kept so that afterAll can end it, since this handler never does.
      stalled.push(reply.raw);
    });
  });
});
/**
 * Declared below the handler that uses it, which works because the handler runs only once a
 * request comes in, after the whole module has been evaluated.
 */
const stalled: { destroy(): void }[] = [];
afterAll(() => {
  // The unfinished replies are cut first, so that closing the server does not have to wait for
  // their connections.
  for (const r of stalled) r.destroy();
  return s.close();
});

beforeEach(() => {
  clearLog();
  // A key left over from one test would make the next post to that path fail as a duplicate
  // without being sent.
  currentRequests.clear();
  toastLog.length = 0;
  fs = new MemoryFileSystem();
  setFileSystemBackend(fs);
  SessionStore.user = undefined;
  platformControl.name = 'android';
  androidBridgeControl.failChannel = false;
  androidBridgeControl.channelCalls = 0;
  deviceInfoControl.failInfo = false;
  packageInfoControl.fail = false;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  setFileSystemBackend(null);
  // Done here and not only in the tests, so that a test failing midway cannot pass its short
  // time-out on to the next one.
  netTimeouts.replyMs = 15_000;
  netTimeouts.idleMs = 30_000;
});

/** The error a request ends with, or null when it succeeds. */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e,
  );

describe('a server that takes the connection and never answers', () => {
  it('fails a post after the reply time-out as without a connection: key freed, dialog closed', async () => {
    netTimeouts.replyMs = 150;
    // The answer is held ten times as long as the 150 ms time-out, so the time-out comes first
    // even on a slow machine.
    addOverride({ path: '/api/echo', delayMs: 1500 });
    const dismiss = vi.spyOn(TranslatingDia, 'dismiss');
    const error = await failure(post('/api/echo').toPromise());
    expect(error).toBeInstanceOf(NetTimeout);
    expect(failureMessage(error)).toBe(NO_NETWORK);
    expect(currentRequests.size).toBe(0);
    expect(dismiss).toHaveBeenCalled();
    // The next try gets the usual time: an answer of the loaded test machine may take 150 ms.
    netTimeouts.replyMs = 15_000;
    expect((await post('/api/echo').toPromise())!.code).toBe(10000);
  });

  it('fails an upload whose reply does not come within the idle time', async () => {
    // Uploads are bound by the idle time, not by the reply time-out that the post test shortens.
    netTimeouts.idleMs = 150;
    addOverride({ path: '/api/upload', delayMs: 1500 });
    const error = await failure(uploadFile('/api/upload', 'file', [new Uint8Array([1])]).toPromise());
    expect(error).toBeInstanceOf(NetTimeout);
    netTimeouts.idleMs = 30_000;
    expect((await uploadFile('/api/upload', 'file', [new Uint8Array([1])]).toPromise())!.code).toBe(10000);
  });

  it('fails a plain request after the reply time-out', async () => {
    netTimeouts.replyMs = 150;
    addOverride({ path: '/plain/text', delayMs: 1500 });
    expect(await failure(normalRequest(s.origin, '/plain/text', {}).toPromise())).toBeInstanceOf(NetTimeout);
  });

  it('fails a download that stops sending after its first bytes, and keeps no file', async () => {
    netTimeouts.idleMs = 200;
    // The server announces 100000 bytes, sends 1000 and goes silent. The reply has begun, so it is
    // the 200 ms idle limit that has to end the download.
    const error = await failure(downloadImage(`${s.origin}/stall?size=100000&sent=1000`, '/mem/d/x.pdf'));
    expect(error).toBeInstanceOf(NetTimeout);
    expect(await fs.exists('/mem/d/x.pdf')).toBe(false);
    // The ".part" name is checked too, so that a partly received file would not go unnoticed.
    expect(await fs.exists('/mem/d/x.pdf.part')).toBe(false);
  });
});

describe('download size caps', () => {
  // Both cases send 300000 bytes against a cap of 100000. In the second no length is announced, so
  // the cap has to hold against the bytes as they arrive.
  it.each([
    ['announced', `size=300000`],
    ['not announced', `size=300000&length=0`],
  ])('stop a download past the cap when its length is %s; nothing is written', async (_n, q) => {
    const error = await failure(
      downloadImage(`${s.origin}/download/big.bin?${q}`, '/mem/d/big.pdf', null, { maxBytes: 100_000 }),
    );
    expect(error).toBeInstanceOf(DownloadTooLarge);
    expect(failureMessage(error)).toBe(SERVER_FAILED);
    expect(await fs.exists('/mem/d/big.pdf')).toBe(false);
  });

  // The cap is inclusive: 100000 bytes pass with maxBytes 100000.
  it('let a download of exactly the cap through', async () => {
    await downloadImage(`${s.origin}/download/cap.bin?size=100000`, '/mem/d/cap.pdf', null, {
      maxBytes: 100_000,
    });
    expect((await fs.readFile('/mem/d/cap.pdf')).length).toBe(100_000);
  });
});

describe('post', () => {
  it('keeps the path taken while its reply is being opened: a second request for it is not sent', async () => {
    const { Crypto } = await import('../safe/crypto');
    // Taken before the spy replaces the method, so the mock can still call the real one instead of
    // itself.
    const open = Crypto.openSealed.bind(Crypto);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let opening = false;
    // Only the first opening is held; later calls go to the real method again.
    vi.spyOn(Crypto, 'openSealed').mockImplementationOnce(async (text) => {
      opening = true;
      await held;
      return open(text);
    });
    const first = post('/api/echo').toPromise();
    // At this point the server has answered and only the opening is pending. Posting earlier would
    // merely show that a request on its way blocks a second one.
    await vi.waitFor(() => expect(opening).toBe(true));
    expect(isDuplicate(await failure(post('/api/echo').toPromise()))).toBe(true);
    release();
    expect((await first)!.code).toBe(10000);
    expect(requestLog('/api/echo')).toHaveLength(1);
  });

  it('sends exactly the eight base parameters, in order, with "0" for a missing user', async () => {
    const reply = await post('/api/echo').toPromise();
    // Comparing the key list checks the order, which toEqual on the object below ignores.
    expect(Object.keys(reply!.data as object)).toEqual(BASE_KEYS);
    expect(reply!.data).toEqual({
      user_id: '0',
      token: '0',
      package_name: 'com.corvela.translate',
      version: '1.0.0.1',
      channel: 'xiaomi',
      brand: 'Xiaomi',
      model: 'M2012K11AC',
      os_version: 'V14.0.6.0.TKHCNXM',
    });
  });

  it('merges call parameters over the base: same names in place, new ones after; the user id as a number', async () => {
    SessionStore.user = { user_id: 1007, token: 'tok' } as typeof SessionStore.user;
    // A comma expression: it waits for the post, drops the reply and reads the logged request, so
    // the check is on what the server received.
    const { params } =
      (await post('/api/echo', { config_id: '3', version: '2', pay_type: 'wx' }).toPromise(),
      requestLog('/api/echo')[0]);
    // Version keeps its base position and only its value becomes "2". The new names follow in the
    // caller's order, so config_id comes before pay_type although version stood between them.
    expect(Object.keys(params!)).toEqual([...BASE_KEYS, 'config_id', 'pay_type']);
    expect(params).toMatchObject({ user_id: 1007, token: 'tok', version: '2' });
  });

  it('takes the iOS values without asking the Android bridge', async () => {
    platformControl.name = 'ios';
    await post('/api/echo').toPromise();
    expect(requestLog('/api/echo')[0].params).toMatchObject({
      channel: 'iOS',
      brand: 'Apple',
      model: 'iPhone13,2',
      os_version: '17.5.1',
    });
    // The counter starts from 0 in beforeEach, so 0 here means that this post never asked the
    // bridge.
    expect(androidBridgeControl.channelCalls).toBe(0);
  });

  it('asks the bridge for the channel anew for every request', async () => {
    await post('/api/echo').toPromise();
    await post('/api/echo').toPromise();
    // Two posts make two bridge calls, so a channel value kept from the first would fail here.
    expect(androidBridgeControl.channelCalls).toBe(2);
  });

  it('suppresses a second post to a path in flight, whatever its parameters, until the reply has come', async () => {
    // The delay keeps the first post in flight while the second is made.
    addOverride({ path: '/api/echo', delayMs: 50 });
    const first = post('/api/echo', { a: 1 });
    const second = post('/api/echo', { a: 2 });
    // The key is API base plus path, so { a: 1 } and { a: 2 } count as the same request.
    await expect(second.toPromise()).rejects.toSatisfy(isDuplicate);
    // The refused post must not free the key, which still belongs to the first one; otherwise a
    // third post would get through.
    expect(currentRequests.size).toBe(1);
    expect((await first.toPromise())!.code).toBe(10000);
    expect(currentRequests.size).toBe(0);
    expect(requestLog('/api/echo')).toHaveLength(1);
    expect((await post('/api/echo').toPromise())!.code).toBe(10000);
    expect(requestLog('/api/echo')).toHaveLength(2);
  });

  it.each([
    ['an HTTP 500', { http500: true }],
    ['a dropped connection', { drop: true }],
    ['a tampered reply', { tamper: true }],
  ])('frees the key after %s and delivers it as an error', async (_name, o) => {
    addOverride({ path: '/api/echo', ...o });
    // The three failures arise at different stages: an error status, no reply at all, and a reply
    // that arrives but cannot be opened. Each has to free the key.
    await expect(post('/api/echo').toPromise()).rejects.toBeTruthy();
    expect(currentRequests.size).toBe(0);
    // The same path succeeds straight away, which shows that the key is free and that the override
    // served one request only.
    expect((await post('/api/echo').toPromise())!.code).toBe(10000);
  });

  it.each([
    ['the store channel', () => (androidBridgeControl.failChannel = true)],
    ['the device information', () => (deviceInfoControl.failInfo = true)],
    ['the package information', () => (packageInfoControl.fail = true)],
  ])(
    'ends with the error when %s cannot be read: nothing sent, key freed, dialog closed',
    async (_n, breakIt) => {
      // Sets one failure flag, which beforeEach clears again for the next case.
      breakIt();
      const dismiss = vi.spyOn(TranslatingDia, 'dismiss');
      await expect(post('/api/echo').toPromise()).rejects.toThrow();
      // Nothing reached the server, so no reply will come to free the key; the failure itself must
      // do it, or the path would stay blocked.
      expect(currentRequests.size).toBe(0);
      expect(requestLog('/api/echo')).toHaveLength(0);
      expect(dismiss).toHaveBeenCalled();
    },
  );

  it('starts the request even when nobody listens', async () => {
    // The returned stream is dropped on purpose: sending must not depend on a call to toPromise.
    post('/api/echo');
    await vi.waitFor(() => expect(requestLog('/api/echo')).toHaveLength(1));
  });
});

describe('uploadFile', () => {
  it('sends APIDATA and one octet-stream part named by the caller; bytes take the time name', async () => {
    // The name is taken while the form is built, which may fall in the next second.
    const before = timeName();
    const stream = uploadFile('/api/upload', 'file', [new Uint8Array([1, 2, 3])], { sl: 'en' });
    expect((await stream.toPromise())!.data).toEqual({ sizes: [3] });
    const [entry] = requestLog('/api/upload');
    // The size tells that all three bytes arrived; the name depends on the clock and is checked
    // separately below.
    expect(entry.files).toEqual([{ field: 'file', filename: expect.any(String), size: 3 }]);
    expect([before, timeName()]).toContain(entry.files[0].filename);
    expect(entry.params).toMatchObject({ sl: 'en', channel: 'xiaomi' });
  });

  it('names a file by the last segment of its path', async () => {
    await fs.writeFile('/mem/documents/a/报告.pdf', new Uint8Array(10));
    await uploadFile('/api/upload', 'file', ['/mem/documents/a/报告.pdf']).toPromise();
    // The Chinese name also shows that characters outside ASCII survive the form encoding.
    expect(requestLog('/api/upload')[0].files).toEqual([{ field: 'file', filename: '报告.pdf', size: 10 }]);
  });

  it('goes on without a file that has vanished, after "文件读取失败"', async () => {
    const dismiss = vi.spyOn(TranslatingDia, 'dismiss');
    await uploadFile('/api/upload', 'file', ['/mem/gone.pdf']).toPromise();
    expect(toastLog).toContain('文件读取失败');
    // With no arguments given, this matches only a call without any: the dialog closes with no
    // error text, unlike for the empty part below.
    expect(dismiss).toHaveBeenCalledWith();
    // The request still goes out with its parameters, only without a file part, so callers cannot
    // take a sent upload as proof that their file was readable.
    expect(requestLog('/api/upload')[0]).toMatchObject({ files: [] });
    expect(requestLog('/api/upload')[0].params).toHaveProperty('token');
  });

  it('closes the dialog with "文件上传失败" for an empty part and still sends it', async () => {
    const dismiss = vi.spyOn(TranslatingDia, 'dismiss');
    await uploadFile('/api/upload', 'file', [new Uint8Array(0)]).toPromise();
    expect(dismiss).toHaveBeenCalledWith({ error: '文件上传失败' });
    // A part of zero bytes still counts as a file, so the server sees one entry although the
    // dialog has already reported a failure.
    expect(requestLog('/api/upload')[0].files).toHaveLength(1);
  });

  it('is an ordinary post without files, suppression included', async () => {
    addOverride({ path: '/api/upload', delayMs: 30 });
    const a = uploadFile('/api/upload', 'file', []);
    // An empty list and null both take the ordinary post route, so the second call is a duplicate
    // of the first.
    const b = uploadFile('/api/upload', 'file', null);
    await expect(b.toPromise()).rejects.toSatisfy(isDuplicate);
    expect((await a.toPromise())!.code).toBe(10000);
    expect(requestLog('/api/upload')).toHaveLength(1);
  });

  it('is sent while a post to its path is in flight, and its reply frees that key', async () => {
    addOverride({ path: '/api/upload', delayMs: 200 });
    const pending = post('/api/upload');
    // An upload with files is not checked against the keys in flight, so it is sent although the
    // post holds the key for the same path.
    const up = uploadFile('/api/upload', 'file', [new Uint8Array([9])]);
    await up.toPromise();
    // The interceptor deletes the key by base and path, whichever request the reply belongs to.
    // The upload's reply therefore frees the key that the post took, even if that post is still
    // waiting.
    expect(currentRequests.size).toBe(0);
    await pending.toPromise();
    expect(requestLog('/api/upload')).toHaveLength(2);
  });
});

describe('normalRequest', () => {
  it("posts a plain form; with needBase the base parameters go after the caller's, replacing its same names", async () => {
    const params: Record<string, unknown> = { tag: 'switch', version: '2' };
    const data = await normalRequest(`${s.origin}/plain`, '/post', params, { needBase: true }).toPromise();
    // The base parameters are written into the caller's own object. Version was there already and
    // stays second; the other seven are added after it.
    expect(Object.keys(params)).toEqual(['tag', 'version', ...BASE_KEYS.filter((k) => k !== 'version')]);
    // The reverse of post, where the caller's value wins: here the base version replaces the
    // caller's "2". Code that reuses the object afterwards sees the changed value.
    expect(params.version).toBe('1.0.0.1');
    // The values travel as form text, so the missing user comes back as the string "0".
    expect(data).toEqual({ params: { ...params, user_id: '0' } });
  });

  it('sends a "get" as a query without a body', async () => {
    const data = await normalRequest(
      s.origin,
      '/plain/get',
      { bundleId: 'com.x' },
      { type: 'get' },
    ).toPromise();
    // A null length means that the server saw no content-length header, so the parameters went in
    // the query alone.
    expect(data).toEqual({ params: { bundleId: 'com.x' }, bodyLength: null });
    expect(requestLog('/plain/get')[0]).toMatchObject({ method: 'GET', query: { bundleId: 'com.x' } });
  });

  it('gives a text reply as text and delivers a server error to its caller only', async () => {
    expect(await normalRequest(s.origin, '/plain/text', {}).toPromise()).toBe('plain words');
    const dismiss = vi.spyOn(TranslatingDia, 'dismiss');
    addOverride({ path: '/plain/text', http500: true });
    await expect(normalRequest(s.origin, '/plain/text', {}).toPromise()).rejects.toBeTruthy();
    // A failed post closes the busy dialog, but a plain request does not: its caller has to handle
    // both the dialog and the message.
    expect(dismiss).not.toHaveBeenCalled();
    expect(toastLog).toEqual([]);
  });
});

describe('downloadImage', () => {
  it('writes the file and reports progress up to 1 when the length is announced', async () => {
    const seen: number[] = [];
    await downloadImage(`${s.origin}/download/a.bin?size=300000`, '/mem/downloads/a.pdf', (p) =>
      seen.push(p),
    );
    expect((await fs.readFile('/mem/downloads/a.pdf')).length).toBe(300000);
    expect(seen.length).toBeGreaterThan(0);
    // Zero is excluded as well, so a report comes only after some bytes have arrived.
    expect(seen.every((p) => p > 0 && p <= 1)).toBe(true);
    // Progress must never go back. The copy keeps sort from reordering the reports themselves, and
    // the comparator is needed because the default sort compares numbers as text.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
  });

  it('reports negative numbers when the length is not announced', async () => {
    const seen: number[] = [];
    await downloadImage(`${s.origin}/download/b.bin?size=50000&length=0`, '/mem/downloads/b.pdf', (p) =>
      seen.push(p),
    );
    expect(seen.length).toBeGreaterThan(0);
    // Without a total there is no fraction to give, so the sign tells the caller that the number
    // is not a share of the file.
    expect(seen.every((p) => p < 0)).toBe(true);
    expect((await fs.readFile('/mem/downloads/b.pdf')).length).toBe(50000);
  });

  it('fails with the error and leaves no file behind', async () => {
    addOverride({ path: '/download/c.bin', http500: true });
    await expect(
      downloadImage(`${s.origin}/download/c.bin`, '/mem/downloads/c.pdf', null),
    ).rejects.toBeTruthy();
    // Both names are checked: neither the finished file nor a partial one may remain after the
    // error.
    expect(await fs.exists('/mem/downloads/c.pdf')).toBe(false);
    expect(await fs.exists('/mem/downloads/c.pdf.part')).toBe(false);
  });

  it('rounds to two decimals', () => {
    // 996 of 1000 is 0.996 and rounds to 1, so a report of 1 does not prove that the last byte has
    // arrived. 1 of 3 gives 0.33, and a total of -1 turns 4096 bytes into -4096.
    expect([
      progressValue(37, 100),
      progressValue(996, 1000),
      progressValue(1, 3),
      progressValue(4096, -1),
    ]).toEqual([0.37, 1, 0.33, -4096]);
  });
});
