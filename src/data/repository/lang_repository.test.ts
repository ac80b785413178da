/*
 * Checks how the language repository chooses between its stored lists and the server, and what it
 * saves afterwards. Each case seeds the preferences, bends a server reply with `addOverride` where
 * needed, calls the repository, then looks at the callbacks, the request log and the store. The
 * repository returns before the server has answered, so cases wait with `until` for something that
 * must happen and with `settle` before claiming that nothing did.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { addOverride } from '../../../standin/control';
import { requestLog } from '../../../standin/log';
import { SessionStore } from '../session_store';
import { openPreferences } from '../../platform/preferences';
import { HomeLanguageEntity, YouDaoLanguageEntity } from '../model';
import { LangRepository } from './lang_repository';
import { withFullStandin, settle, until } from './test_env';

/**
 * Package name and suffix joined without a separator. Written out in full, so a changed key, which
 * would orphan lists already stored, fails here.
 */
const HOME_KEY = 'com.corvela.translateHomeLanguagesList';
const YOUDAO_KEY = 'com.corvela.translateyoudaoLanguagesList';

withFullStandin();
beforeEach(() => {
  // The photo list lives in the session rather than in a repository, so a new repository alone
  // would still see the previous case's list.
  SessionStore.youDaoLanguageList = [];
});

async function store(key: string, value: string | string[]) {
  const prefs = await openPreferences();
  // The two lists are stored as different kinds: the text languages as one JSON text, the photo
  // languages as a list of strings.
  if (Array.isArray(value)) await prefs.setStringList(key, value);
  else await prefs.setString(key, value);
}

/**
 * Keeps every call, so a case can check how often the handler ran as well as what it got.
 */
function collect() {
  const calls: HomeLanguageEntity[][] = [];
  return { calls, handler: (l: HomeLanguageEntity[]) => calls.push(l) };
}

describe('getLangList', () => {
  it('hands over a stored non-empty list at once and asks nothing', async () => {
    await store(HOME_KEY, JSON.stringify({ data: [{ lang_id: 9, ch: '法语' }] }));
    const { calls, handler } = collect();
    await new LangRepository().getLangList(handler);
    expect(calls).toHaveLength(1);
    expect(calls[0][0]).toBeInstanceOf(HomeLanguageEntity);
    expect(calls[0].map((l) => l.ch)).toEqual(['法语']);
    // Gives a stray request time to show up before the log is expected to be empty.
    await settle();
    expect(requestLog('/api/langList')).toHaveLength(0);
  });

  it.each([
    ['nothing stored', null],
    ['an empty stored list', JSON.stringify({ data: [] })],
    ['a stored text that is not JSON', '{"data": [oops'],
    ['a stored "data" that is not a list', JSON.stringify({ data: 'x' })],
    ['a stored element of the wrong kind', JSON.stringify({ data: [{ ch: 3 }] })],
  ])('with %s it asks the server, hands over its list and stores it as it came', async (_n, stored) => {
    // Null stands for an untouched store, not for a stored null.
    if (stored !== null) await store(HOME_KEY, stored);
    const { calls, handler } = collect();
    await new LangRepository().getLangList(handler);
    await until(() => calls.length === 1);
    expect(calls[0].length).toBe(12);
    expect(calls[0][1].ch).toBe('英语');
    const saved = JSON.parse((await openPreferences()).getString(HOME_KEY)!) as { data: unknown[] };
    // Only `data` is kept; the reply's code and message are not stored.
    expect(Object.keys(saved)).toEqual(['data']);
    // The raw element is saved, not the entity made from it.
    expect(saved.data[0]).toEqual({ lang_id: 1, ch: '中文', en: 'Chinese', value: 'zh' });
  });

  it('autoRefresh hands over the stored list and refreshes the store', async () => {
    await store(HOME_KEY, JSON.stringify({ data: [{ lang_id: 9, ch: '法语' }] }));
    const { calls, handler } = collect();
    await new LangRepository().getLangList(handler, { autoRefresh: true });
    await until(() => requestLog('/api/langList').length === 1);
    await settle(20);
    // The refresh runs with an empty handler, so the caller hears only of the stored list while
    // the store grows from 1 entry to 12.
    expect(calls).toHaveLength(1);
    expect(
      (JSON.parse((await openPreferences()).getString(HOME_KEY)!) as { data: unknown[] }).data,
    ).toHaveLength(12);
  });

  it('a reply without a "data" list hands over nothing and stores nothing; an empty list is handed over and stored', async () => {
    // Null is not an array, so the fetch throws before it reaches the write.
    addOverride({ path: '/api/langList', code: 10000, data: null });
    const first = collect();
    await new LangRepository().getLangList(first.handler);
    await until(() => requestLog('/api/langList').length === 1);
    await settle(20);
    expect(first.calls).toHaveLength(0);
    expect((await openPreferences()).getString(HOME_KEY)).toBeNull();

    // An empty array is a valid reply, unlike null. Once stored it counts as absent, so the next
    // call asks the server again.
    addOverride({ path: '/api/langList', code: 10000, data: [] });
    const second = collect();
    await new LangRepository().getLangList(second.handler);
    await until(() => second.calls.length === 1);
    expect(second.calls[0]).toEqual([]);
    expect((await openPreferences()).getString(HOME_KEY)).toBe('{"data":[]}');
  });

  it('a reply with an element of the wrong kind hands over and stores nothing', async () => {
    // The elements are decoded before anything is saved, so one bad `ch` keeps the whole reply out
    // of the store.
    addOverride({ path: '/api/langList', code: 10000, data: [{ lang_id: 1, ch: 5 }] });
    const { calls, handler } = collect();
    await new LangRepository().getLangList(handler);
    await until(() => requestLog('/api/langList').length === 1);
    await settle(20);
    expect(calls).toHaveLength(0);
    expect((await openPreferences()).getString(HOME_KEY)).toBeNull();
  });

  it('a transport failure leaves everything as it was and tells failHandle', async () => {
    addOverride({ path: '/api/langList', http500: true });
    const { calls, handler } = collect();
    const failed: unknown[] = [];
    await new LangRepository().getLangList(handler, { failHandle: (e) => failed.push(e) });
    await until(() => failed.length === 1);
    expect(calls).toHaveLength(0);
  });

  it('callers that ask while the list is on its way share the one request, and its failure', async () => {
    // The delay keeps the first request open while the second caller arrives. The two use separate
    // repositories, so the sharing has to come from the module and not from an instance.
    addOverride({ path: '/api/langList', delayMs: 100 });
    const a = collect();
    const b = collect();
    await Promise.all([
      new LangRepository().getLangList(a.handler),
      new LangRepository().getLangList(b.handler),
    ]);
    await until(() => a.calls.length === 1 && b.calls.length === 1);
    expect(requestLog('/api/langList')).toHaveLength(1);

    // With the list still stored, both callers would be served from it and no request could fail.
    await (await openPreferences()).remove(HOME_KEY);
    addOverride({ path: '/api/langList', delayMs: 100, http500: true });
    const failed: unknown[] = [];
    const failHandle = (e: unknown) => failed.push(e);
    await Promise.all([
      new LangRepository().getLangList(a.handler, { failHandle }),
      new LangRepository().getLangList(b.handler, { failHandle }),
    ]);
    // One failed request, but each caller's own `failHandle` is told.
    await until(() => failed.length === 2);
  });
});

describe('getYouDaoLangList', () => {
  it('fills the list from the store first: key is the first piece, name the last', async () => {
    // Three pieces drop the middle one, and a text without the separator is both key and name.
    await store(YOUDAO_KEY, ['en@@@__%%%英语', 'xx@@@__%%%mid@@@__%%%名字', 'bare']);
    // The failing server leaves the stored list in place, so it can be examined.
    addOverride({ path: '/api/youdaoLangList', http500: true });
    await new LangRepository().getYouDaoLangList();
    expect(SessionStore.youDaoLanguageList).toEqual([
      new YouDaoLanguageEntity('en', '英语'),
      new YouDaoLanguageEntity('xx', '名字'),
      new YouDaoLanguageEntity('bare', 'bare'),
    ]);
    await until(() => requestLog('/api/youdaoLangList').length === 1);
    await settle(20);
    expect(SessionStore.youDaoLanguageList).toHaveLength(3);
  });

  it('replaces list and store from a "10000" reply, in member order, and calls successHandle', async () => {
    await store(YOUDAO_KEY, ['old@@@__%%%旧']);
    // A name that is not a string is turned into its JSON text, so 7 becomes "7".
    addOverride({ path: '/api/youdaoLangList', code: 10000, data: { ja: '日语', num: 7 } });
    const got: YouDaoLanguageEntity[][] = [];
    await new LangRepository().getYouDaoLangList({ successHandle: (l) => got.push(l) });
    await until(() => got.length === 1);
    expect(got[0]).toEqual([new YouDaoLanguageEntity('ja', '日语'), new YouDaoLanguageEntity('num', '7')]);
    // The same array, not a copy: a change made by the handler would show in the session.
    expect(SessionStore.youDaoLanguageList).toBe(got[0]);
    expect((await openPreferences()).getStringList(YOUDAO_KEY)).toEqual(['ja@@@__%%%日语', 'num@@@__%%%7']);
  });

  it('without successHandle it still replaces the list and the store', async () => {
    await new LangRepository().getYouDaoLangList();
    await until(() => SessionStore.youDaoLanguageList.length === 13);
    expect(SessionStore.youDaoLanguageList[1]).toEqual(new YouDaoLanguageEntity('zh-CHS', '中文'));
    // The write is not awaited by the repository and there is no callback here, so the case polls
    // the storage itself.
    await until(() => (localStorage.getItem(`prefs.${YOUDAO_KEY}`) ?? '').includes('zh-CHS'));
  });

  it('a reply other than "10000" changes nothing', async () => {
    await store(YOUDAO_KEY, ['en@@@__%%%英语']);
    // The data would be usable, so it is the code alone that has the reply turned down.
    addOverride({ path: '/api/youdaoLangList', code: 10001, msg: 'no', data: { ja: '日语' } });
    const got: unknown[] = [];
    await new LangRepository().getYouDaoLangList({ successHandle: (l) => got.push(l) });
    await until(() => requestLog('/api/youdaoLangList').length === 1);
    await settle(20);
    expect(got).toHaveLength(0);
    expect(SessionStore.youDaoLanguageList).toEqual([new YouDaoLanguageEntity('en', '英语')]);
    expect((await openPreferences()).getStringList(YOUDAO_KEY)).toEqual(['en@@@__%%%英语']);
  });
});
