/*
 * Exercises the text tab's view model with both repositories mocked: when a text goes out, what
 * replies and failures do to the result and the toasts, and how the history is paired, limited and
 * stored. A test usually builds a view model over a fresh store with `model()`, scripts replies
 * with `answering()` and drives it with `send()`. The mocks, the shared language list and the
 * toast log outlive a single test, so `beforeEach` resets them. The language list must be set
 * before `model()`, because the constructor already reads it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ReplyStream } from '../../data/net/reply_stream';
import { DuplicateRequest } from '../../data/net/reply';
import { HomeLanguageEntity } from '../../data/model/index';
import { openPreferences, resetPreferencesForTest } from '../../platform/preferences';
import { toastLog } from '../../const/app_toast';
import { NO_NETWORK, SERVER_FAILED } from '../../data/net/net_failure';
import { UserInfoManager } from '../managers/userinfo_manager';

/**
 * Vitest moves `vi.mock` calls above the imports, so the functions their factories use must be
 * hoisted as well.
 */
const repo = vi.hoisted(() => ({ transText: vi.fn(), getLangList: vi.fn() }));
vi.mock('../../data/repository/translater_repository', () => ({
  TranslaterRepository: class {
    /**
     * Each instance gets the same mock function, so a test can script and inspect calls without
     * reaching into the view model's own repository.
     */
    transText = repo.transText;
  },
}));
vi.mock('../../data/repository/lang_repository', () => ({
  LangRepository: class {
    getLangList = repo.getLangList;
  },
}));

import {
  HISTORY_KEY,
  HISTORY_SOURCE_KEY,
  TextTranslateProvide,
  cutText,
  pairedHistory,
  WELCOME_RESULT,
  WELCOME_SOURCE,
} from './text_translate_provide';

/**
 * In `LANGS` each id is one more than its index, so an assertion that mixes up index and `lang_id`
 * fails: the default indices 0 and 1 must send 1 and 2.
 */
const lang = (lang_id: number, ch: string) => Object.assign(new HomeLanguageEntity(), { lang_id, ch });
const LANGS = [lang(1, '中文'), lang(2, '英语'), lang(3, '日语')];
/**
 * A timer callback runs after the pending promise callbacks, so a reply that is already settled
 * has been handled when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Each request answers its own text upper-cased, or the given reply / error. */
function answering(reply?: (texts: string[]) => unknown) {
  // Replaces the previous script, so a second `answering()` within a test changes the later
  // requests of a view model that already exists.
  repo.transText.mockImplementation((texts: string[]) => {
    const r = reply ? reply(texts) : { code: 10000, data: { texts: texts.map((t) => t.toUpperCase()) } };
    return r instanceof Error ? ReplyStream.error(r) : ReplyStream.value(r);
  });
}

/**
 * Fills the store before the constructor reads it, then waits for the history to load. Strings are
 * written as they are and other values as JSON, which is how a test can plant a broken entry such
 * as '{not json'.
 */
async function model(stored?: Record<string, unknown>): Promise<TextTranslateProvide> {
  localStorage.clear();
  for (const [k, v] of Object.entries(stored ?? {}))
    localStorage.setItem(`prefs.${k}`, typeof v === 'string' ? v : JSON.stringify(v));
  resetPreferencesForTest();
  const vm = new TextTranslateProvide();
  await vm.historyLoaded;
  return vm;
}

async function send(vm: TextTranslateProvide, text: string) {
  vm.textController.text = text;
  vm.transText();
  await flush();
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  repo.transText.mockReset();
  // The view model chains `.catch` on the returned promise, so a bare reset mock would break its
  // constructor. This one resolves without calling either callback: no list arrives until a test
  // calls one itself.
  repo.getLangList.mockReset().mockResolvedValue(undefined);
  UserInfoManager.languageList = LANGS;
  // Emptied in place, because the tests and the toast code share this one array.
  toastLog.length = 0;
  // Has to follow the `mockReset()` above, which would remove the script again.
  answering();
});

describe('sending', () => {
  it('sends the trimmed text with the two lang_ids, once per text and pair', async () => {
    const vm = await model();
    await send(vm, '  hello ');
    expect(repo.transText).toHaveBeenLastCalledWith(['hello'], 1, 2);
    // Dropped as a repeat: the trimmed text equals the newest history entry and both indices are
    // unchanged. After the swap the indices are 1 and 0, so the same text goes out with ids 2 and
    // 1.
    await send(vm, 'hello');
    expect(repo.transText).toHaveBeenCalledTimes(1);
    vm.swap();
    await send(vm, 'hello');
    expect(repo.transText).toHaveBeenLastCalledWith(['hello'], 2, 1);
    vm.targetIndex = 2;
    await send(vm, 'hello');
    expect(repo.transText).toHaveBeenCalledTimes(3);
  });

  // The last-sent indices start out undefined and match no real index, so a stored entry alone
  // does not count as a repeat.
  it('sends the first text of a run even when it is the newest stored input', async () => {
    const vm = await model({ [HISTORY_SOURCE_KEY]: ['hello'], [HISTORY_KEY]: ['HELLO'] });
    await send(vm, 'hello');
    expect(repo.transText).toHaveBeenCalledTimes(1);
  });

  it.each([['   '], ['']])('sends nothing for %j', async (text) => {
    const vm = await model();
    await send(vm, text);
    expect(repo.transText).not.toHaveBeenCalled();
  });

  it('a tap before the languages keeps the text and sends it once the list has come', async () => {
    UserInfoManager.languageList = undefined;
    const vm = await model();
    await send(vm, 'hello');
    expect(repo.transText).not.toHaveBeenCalled();
    expect(vm.waitsForLanguages).toBe(true);
    // One call comes from the constructor, the other from the tap, which forces a new request. The
    // second call's callbacks are the ones used below.
    expect(repo.getLangList).toHaveBeenCalledTimes(2);
    repo.getLangList.mock.calls[1][0](LANGS);
    // The callback delivers the list twice, through the shared manager and directly. The first
    // delivery clears the waiting flag before sending, so the second sends nothing.
    expect(repo.transText).toHaveBeenCalledTimes(1);
    expect(repo.transText).toHaveBeenCalledWith(['hello'], 1, 2);
    expect(toastLog).toEqual([]);
    await flush();
    expect(vm.textResult).toBe('HELLO');
  });

  it('a list another page asked for serves the waiting tap too', async () => {
    UserInfoManager.languageList = undefined;
    const vm = await model();
    await send(vm, 'hello');
    // Assigning the shared list reaches the view model through `followLanguageList`; no callback
    // of its own requests is run here.
    UserInfoManager.languageList = LANGS;
    expect(repo.transText).toHaveBeenCalledWith(['hello'], 1, 2);
    expect(vm.waitsForLanguages).toBe(false);
  });

  it('a list that does not come says why once; the text stays for the next tap', async () => {
    UserInfoManager.languageList = undefined;
    const vm = await model();
    await send(vm, 'hello');
    // Clears the waiting flag, which is why the list arriving afterwards is stored without sending
    // the text.
    repo.getLangList.mock.calls[1][1].failHandle(new Error('offline'));
    expect(toastLog).toEqual([NO_NETWORK]);
    expect([vm.waitsForLanguages, vm.textController.text]).toEqual([false, 'hello']);
    // A late list sends nothing of its own accord.
    repo.getLangList.mock.calls[1][0](LANGS);
    expect(repo.transText).not.toHaveBeenCalled();
  });

  it('a failed request clears the earlier translation, says so once, and the same text can be sent again', async () => {
    const vm = await model();
    await send(vm, 'first');
    answering(() => new Error('timed out'));
    await send(vm, 'hello');
    expect(toastLog).toEqual([NO_NETWORK]);
    // A failure clears the translation on show but leaves the history alone: 'FIRST' stays in
    // front of the welcome pair.
    expect([vm.textResult, vm.history]).toEqual([undefined, ['FIRST', WELCOME_RESULT]]);
    answering();
    await send(vm, 'hello');
    expect(vm.textResult).toBe('HELLO');
  });

  // The last column holds the expected toasts. A success code without a usable text gives
  // `SERVER_FAILED`. The row with texts 'A' needs the array check, since indexing that string
  // would also yield 'A'.
  it.each([
    ['another code', { code: 10001, msg: 'x', data: { texts: ['A'] } }, []],
    ['a duplicate in flight', new DuplicateRequest('/api/transText'), []],
    ['no data', { code: 10000 }, [SERVER_FAILED]],
    ['no texts', { code: 10000, data: {} }, [SERVER_FAILED]],
    ['empty texts', { code: 10000, data: { texts: [] } }, [SERVER_FAILED]],
    ['texts null', { code: 10000, data: { texts: null } }, [SERVER_FAILED]],
    ['texts a string', { code: 10000, data: { texts: 'A' } }, [SERVER_FAILED]],
    ['a number for the text', { code: 10000, data: { texts: [1e308] } }, [SERVER_FAILED]],
    ['an object for the text', { code: 10000, data: { texts: [{}] } }, [SERVER_FAILED]],
  ])('%s adds no pair; the toasts: %j', async (_name, reply, toasts) => {
    const vm = await model();
    answering(() => reply);
    await send(vm, 'hello');
    expect([vm.textResult, vm.historySource, toastLog]).toEqual([undefined, [WELCOME_SOURCE], toasts]);
  });

  it('a reply without a usable text clears the earlier translation', async () => {
    const vm = await model();
    await send(vm, 'first');
    answering(() => ({ code: 10000, data: { texts: [{}] } }));
    await send(vm, 'second');
    expect(vm.textResult).toBeUndefined();
  });
});

describe('history', () => {
  it('is there at construction when the store is open already, and after its opening otherwise', async () => {
    localStorage.clear();
    localStorage.setItem('prefs.HomeHistorySource', JSON.stringify(['猫']));
    localStorage.setItem('prefs.HomeHistory', JSON.stringify(['cat']));
    resetPreferencesForTest();
    // The store is not open yet, so the constructor returns before the history is read and the
    // lists are still empty.
    const early = new TextTranslateProvide();
    expect(early.historySource).toEqual([]);
    await early.historyLoaded;
    expect([early.historySource, early.history]).toEqual([['猫'], ['cat']]);
    // The store is open now: the tab's first frame draws the history.
    const later = new TextTranslateProvide();
    expect([later.historySource, later.history]).toEqual([['猫'], ['cat']]);
  });

  it('first start: the welcome pair, not stored by itself; then stored as the oldest pair', async () => {
    const vm = await model();
    expect([vm.historySource, vm.history]).toEqual([[WELCOME_SOURCE], [WELCOME_RESULT]]);
    // The welcome pair is put in memory without a write. The first real pair then stores both
    // whole lists, which takes the welcome pair along behind it.
    expect(localStorage.getItem(`prefs.${HISTORY_KEY}`)).toBeNull();
    await send(vm, 'hi');
    expect(JSON.parse(localStorage.getItem(`prefs.${HISTORY_SOURCE_KEY}`)!)).toEqual(['hi', WELCOME_SOURCE]);
    expect(JSON.parse(localStorage.getItem(`prefs.${HISTORY_KEY}`)!)).toEqual(['HI', WELCOME_RESULT]);
  });

  it('pairs the translation with the text that was sent, not the text in the box at the reply', async () => {
    const vm = await model();
    // The promise executor runs during the request, so `answer` is assigned by the time `send()`
    // returns, and the reply stays open until the test calls it.
    let answer!: (r: unknown) => void;
    repo.transText.mockImplementation(() => new ReplyStream(new Promise((r) => (answer = r))));
    await send(vm, 'sent');
    vm.textController.text = 'edited meanwhile';
    answer({ code: 10000, data: { texts: ['  SENT  '] } });
    await flush();
    // The result on show keeps its spaces; the history entry is trimmed.
    expect(vm.textResult).toBe('  SENT  ');
    expect([vm.historySource[0], vm.history[0]]).toEqual(['sent', 'SENT']);
  });

  it('the 21st pair pushes the oldest out of both lists, in memory and in the store', async () => {
    const vm = await model();
    // With the welcome pair this makes 21 entries, so the cut to 20 has already dropped the
    // welcome pair and 'T1' is the oldest. The next text pushes out 't1' and leaves 't2' last.
    for (let i = 1; i <= 20; i++) await send(vm, `t${i}`);
    expect(vm.history).toHaveLength(20);
    expect(vm.history.at(-1)).toBe('T1');
    await send(vm, 't21');
    expect(vm.historySource).toHaveLength(20);
    expect([vm.historySource[0], vm.historySource.at(-1)]).toEqual(['t21', 't2']);
    const prefs = await openPreferences();
    expect(prefs.getStringList(HISTORY_SOURCE_KEY)).toEqual(vm.historySource);
    expect(prefs.getStringList(HISTORY_KEY)).toEqual(vm.history);
  });

  it.each([
    ['unequal lengths: cut to the shorter', ['a', 'b', 'c'], ['A', 'B'], ['a', 'b'], ['A', 'B']],
    ['over the limit', [...Array(25).keys()].map(String), [...Array(22).keys()].map(String), 20, 20],
    ['one list missing', ['a'], null, [WELCOME_SOURCE], [WELCOME_RESULT]],
    ['one list not JSON', ['a'], '{not json', [WELCOME_SOURCE], [WELCOME_RESULT]],
  ])('stored lists, %s, are repaired on load', async (_name, sources, results, wantS, wantR) => {
    // A null stands for a key that is absent, so it is left out rather than stored as the text
    // "null".
    const vm = await model({
      [HISTORY_SOURCE_KEY]: sources,
      ...(results === null ? {} : { [HISTORY_KEY]: results }),
    });
    // Numbers in the table mean that just the lengths are compared: 25 sources and 22 results give
    // min(25, 22, 20) = 20 pairs.
    if (typeof wantS === 'number') {
      expect([vm.historySource.length, vm.history.length]).toEqual([wantS, wantR]);
    } else {
      expect([vm.historySource, vm.history]).toEqual([wantS, wantR]);
    }
  });
});

describe('input', () => {
  it('keeps at most 100 characters without splitting one made of two units', () => {
    expect(cutText('a'.repeat(150))).toHaveLength(100);
    // 99 letters, a two-unit emoji and 'b' make 102 units. A cut at 100 would end on the emoji's
    // first half, so that is dropped too and 99 remain.
    const s = `${'a'.repeat(99)}😀b`;
    expect(cutText(s)).toBe('a'.repeat(99));
    expect(pairedHistory([], ['x'], 20)).toEqual({
      historySource: [WELCOME_SOURCE],
      history: [WELCOME_RESULT],
    });
  });
});
