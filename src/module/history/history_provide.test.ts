/*
 * Checks how a history row becomes display text or a reopened result, and how HistoryProvide
 * loads, deletes and opens jobs. The repository is replaced by two mock functions, so a test
 * queues a reply, calls the view model and awaits a flush before reading its state. The mocks, the
 * toast log and UserInfoManager are shared by the tests, and beforeEach resets the mocks, the log
 * and the testing switch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ReplyStream } from '../../data/net/reply_stream';
import { DuplicateRequest } from '../../data/net/reply';
import { TranslateHistoryEntity, UserInfoEntity } from '../../data/model/index';
import { toastLog } from '../../const/app_toast';
import { NO_NETWORK } from '../../data/net/net_failure';
import { UserInfoManager } from '../managers/userinfo_manager';

/**
 * vi.mock is moved above the imports, so its factory can run before an ordinary const here is
 * initialised; vi.hoisted creates the functions early enough.
 */
const repo = vi.hoisted(() => ({ transHistory: vi.fn(), deleteHistory: vi.fn() }));
vi.mock('../../data/repository/translater_repository', () => ({
  TranslaterRepository: class {
    /**
     * HistoryProvide constructs its own repository, so each instance gets the same mocks and a
     * test can script replies without reaching into the view model.
     */
    transHistory = repo.transHistory;
    deleteHistory = repo.deleteHistory;
  },
}));

import {
  displayName,
  fileTransResult,
  flooredScore,
  HistoryProvide,
  isDelivering,
  secondLine,
} from './history_provide';

const row = (o: Record<string, unknown>) => TranslateHistoryEntity.fromJson(o);
/**
 * A zero timer fires after the promise callbacks already queued, so a settled reply has reached
 * the view model by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Queues one reply for one call; an Error becomes a failing stream. The stream is built when the
 * mock is called, not when the answer is queued.
 */
const answer = (fn: ReturnType<typeof vi.fn>, r: unknown) =>
  fn.mockImplementationOnce(() => (r instanceof Error ? ReplyStream.error(r) : ReplyStream.value(r)));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Also drops queued replies that a test left unused, which would otherwise answer the next
  // test's first call.
  repo.transHistory.mockReset();
  repo.deleteHistory.mockReset();
  UserInfoManager.isTesting = false;
  // Emptied in place, because an imported binding cannot be reassigned.
  toastLog.length = 0;
});

describe('row formatting', () => {
  it.each([
    ['report.pdf', 'report'],
    ['a.b.pdf', 'a'],
    ['noext', 'noext'],
    [undefined, ''],
  ])('file name %j shows as %j', (file_name, want) => {
    expect(displayName(row({ file_name }))).toBe(want);
  });

  // Text is trimmed and must then be a plain decimal: "12.9" floors to 12, while "1e3" is refused
  // although Number would read it as 1000.
  it.each([
    [12.7, 12],
    ['12.9', 12],
    [98, 98],
    ['  7 ', 7],
    [undefined, undefined],
    ['abc', undefined],
    ['1e3', undefined],
  ])('score %j is carried as %j', (trans_score, want) => {
    expect(flooredScore(trans_score)).toBe(want);
    expect(fileTransResult(row({ trans_score })).trans_score).toBe(want);
  });

  it.each([
    ['2', true, true],
    [2, true, true],
    [1, true, false],
    ['2', false, false],
  ])('status %j in testing mode %j: delivering %j', (status, testing, want) => {
    expect(isDelivering(row({ status }), testing)).toBe(want);
  });

  it('the second line is the date, or the address in testing mode', () => {
    const r = row({ created_at: '2024-01-02 03:04:05', address: '深圳' });
    expect([secondLine(r, false), secondLine(r, true), secondLine(row({}), true)]).toEqual([
      '2024-01-02 03:04:05',
      '深圳',
      '',
    ]);
  });

  // The cut is at the last dot here, unlike displayName: "report.old.pdf" has the ending "pdf",
  // equal to file_type, and keeps "report.old". With type "doc" the ending differs and the name
  // stays whole.
  it('a document job opens its result with the name cut only where the extension is its type', () => {
    const e = fileTransResult(
      row({
        file_name: 'report.old.pdf',
        file_type: 'pdf',
        target_file: 'http://x/r.pdf',
        source_file: 'http://x/s.pdf',
        trans_log_id: 17,
        src_lang: '英语',
        tar_lang: '中文',
      }),
    );
    expect(e).toMatchObject({
      fileName: 'report.old',
      file_link: 'http://x/r.pdf',
      source_file: 'http://x/s.pdf',
      trans_log_id: 17,
      sourceLan: '英语',
      targetLan: '中文',
      file_type: undefined,
    });
    expect(fileTransResult(row({ file_name: 'report.pdf', file_type: 'doc' })).fileName).toBe('report.pdf');
  });
});

describe('HistoryProvide', () => {
  // One row for each outcome of detailOf: a picture with its result, a picture without api_res
  // (expired), and a document whose status "2" matters only in testing mode.
  const rows = [
    { trans_log_id: 1, file_name: 'a.png', file_type: 'img', api_res: { resRegions: [] } },
    { trans_log_id: 2, file_name: 'b.png', file_type: 'png' },
    { trans_log_id: 3, file_name: 'c.pdf', file_type: 'pdf', status: '2' },
  ];

  // Leaves one fetch already counted on transHistory, which the call counts below include.
  async function loaded(data: unknown = rows): Promise<HistoryProvide> {
    const vm = new HistoryProvide();
    answer(repo.transHistory, { code: 10000, data });
    vm.getHistory();
    await flush();
    return vm;
  }

  it('loads the list in order, skipping a row that cannot be read', async () => {
    const vm = await loaded([...rows, { trans_log_id: 4, file_name: 5 }]);
    expect(vm.load).toBe('loaded');
    expect(vm.history.map((r) => r.trans_log_id)).toEqual([1, 2, 3]);
  });

  it('a failed fetch is a failure to show, not an empty history; a later fetch recovers', async () => {
    const vm = new HistoryProvide();
    answer(repo.transHistory, new Error('offline'));
    vm.getHistory();
    await flush();
    expect([vm.load, vm.history, toastLog]).toEqual(['failed', [], [NO_NETWORK]]);
    answer(repo.transHistory, { code: 10001, msg: '服务繁忙' });
    vm.getHistory();
    await flush();
    expect(vm.load).toBe('failed');
    answer(repo.transHistory, { code: 10000, data: rows });
    vm.getHistory();
    await flush();
    expect([vm.load, vm.history.length]).toEqual(['loaded', 3]);
    // The answer to a duplicate request changes nothing.
    answer(repo.transHistory, new DuplicateRequest('/api/transHistory'));
    vm.getHistory();
    await flush();
    // Still the one toast from the offline error: a refused reply adds none here, since its
    // message belongs to the response interceptor, which the mocked repository bypasses.
    expect([vm.history.length, toastLog.length]).toEqual([3, 1]);
  });

  it('deletes the row on "10000" without fetching again; a failed delete keeps it', async () => {
    const vm = await loaded();
    answer(repo.deleteHistory, new Error('offline'));
    vm.deleteHistory('2');
    await flush();
    expect(vm.history).toHaveLength(3);
    answer(repo.deleteHistory, { code: 10001, msg: '记录不存在' });
    // Asking for "2" again works because a failed delete also leaves the queue; an id still queued
    // would be ignored.
    vm.deleteHistory('2');
    await flush();
    expect(vm.history).toHaveLength(3);
    answer(repo.deleteHistory, { code: 10000 });
    vm.deleteHistory('2');
    await flush();
    // The id arrives as text and is compared with String(trans_log_id), so "2" removes the row
    // numbered 2.
    expect(vm.history.map((r) => r.trans_log_id)).toEqual([1, 3]);
    expect(toastLog).toEqual([NO_NETWORK, '删除成功']);
    expect(repo.transHistory).toHaveBeenCalledTimes(1);
  });

  it('while shown, a new login brings its own list; hidden, nothing is fetched', async () => {
    const vm = await loaded();
    repo.transHistory.mockImplementation(() => ReplyStream.value({ code: 10000, data: rows }));
    // Set while the list is hidden, so it fetches nothing; the second call counted below comes
    // from show().
    UserInfoManager.userInfo = Object.assign(new UserInfoEntity(), { user_id: 1, token: 'a' });
    const hide = vm.show();
    expect(repo.transHistory).toHaveBeenCalledTimes(2);
    // The login key is still "1:a", the one last fetched for, so this notification only redraws.
    UserInfoManager.notifier.notifyListeners();
    expect(repo.transHistory).toHaveBeenCalledTimes(2);
    UserInfoManager.userInfo = Object.assign(new UserInfoEntity(), { user_id: 2, token: 'b' });
    expect(repo.transHistory).toHaveBeenCalledTimes(3);
    hide();
    // Proves that a hidden list ignores a logout, and leaves no login behind for later tests, as
    // beforeEach does not reset userInfo.
    UserInfoManager.userInfo = undefined;
    expect(repo.transHistory).toHaveBeenCalledTimes(3);
  });

  it('opens a picture job (saying when its result expired), a document job, and nothing while delivering', async () => {
    const vm = await loaded();
    expect(vm.detailOf(vm.history[0])).toMatchObject({ kind: 'picture', expired: false });
    expect(vm.detailOf(vm.history[1])).toMatchObject({ kind: 'picture', expired: true });
    expect(vm.detailOf(vm.history[2])).toMatchObject({ kind: 'document', entity: { fileName: 'c' } });
    UserInfoManager.isTesting = true;
    // Delivery is checked before the kind of job, so the same row that opened as a document now
    // opens nothing.
    expect(vm.detailOf(vm.history[2])).toEqual({ kind: 'none' });
  });

  it('a delete asked for while another is on its way is sent after it, each said once', async () => {
    const vm = await loaded();
    // The promise executor replaces this placeholder as soon as the mock is called, which lets the
    // test hold the first reply back.
    let first: (r: unknown) => void = () => {};
    repo.deleteHistory
      .mockImplementationOnce(() => new ReplyStream(new Promise((r) => (first = r))))
      .mockImplementationOnce(() => ReplyStream.value({ code: 10000 }));
    vm.deleteHistory('1');
    vm.deleteHistory('2');
    vm.deleteHistory('2');
    await flush();
    // The queue is ["1", "2"]: only its head is sent, and the repeated "2" was dropped.
    expect(repo.deleteHistory.mock.calls).toEqual([['1']]);
    first({ code: 10000 });
    await flush();
    expect(repo.deleteHistory.mock.calls).toEqual([['1'], ['2']]);
    expect(vm.history.map((r) => r.trans_log_id)).toEqual([3]);
    expect(toastLog).toEqual(['删除成功', '删除成功']);
  });

  it('a second tap on a row while its page opens or is open opens nothing more', async () => {
    const vm = await loaded();
    let closePage: () => void = () => {};
    const open = vi.fn(() => new Promise<void>((r) => (closePage = r)));
    // Not awaited: openDetail runs synchronously up to its await of open, so the guard is already
    // set when the next call comes.
    void vm.openDetail(vm.history[1], open);
    void vm.openDetail(vm.history[1], open);
    void vm.openDetail(vm.history[0], open);
    expect(open).toHaveBeenCalledTimes(1);
    // One message for two taps on the expired row, because a blocked tap returns before the toast.
    expect(toastLog).toEqual(['翻译结果已过期']);
    closePage();
    await flush();
    await vm.openDetail(vm.history[0], async () => {});
    expect(open).toHaveBeenCalledTimes(1);
    void vm.openDetail(vm.history[0], open);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('a view model of a page opened by its route stops following the login once closed', () => {
    // The spies must be in place before the constructor runs, since that is where the listener is
    // added.
    const add = vi.spyOn(UserInfoManager.notifier, 'addListener');
    const remove = vi.spyOn(UserInfoManager.notifier, 'removeListener');
    const vm = new HistoryProvide();
    vm.close();
    expect(remove.mock.calls).toEqual(add.mock.calls);
    // Without this count, two empty call lists would also compare equal above.
    expect(add).toHaveBeenCalledTimes(1);
  });
});
