/*
 * Tests how the ad manager reads the server's ad list, when it shows an ad on return to the app,
 * and how it plays the rewarded video, plus the parsing in AdEntity. A fake repository answers
 * from the shared server object, which a test fills before it calls refreshAdCodeId. AdManager
 * keeps its state in static fields and in the preferences, so both are reset before each test.
 * Tests about elapsed time run on a fake clock and move it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReplyStream } from '../../data/net/reply_stream';

/**
 * vi.mock is moved above the imports, so the state its factory refers to has to be hoisted with
 * it.
 */
const server = vi.hoisted(() => ({
  adList: null as unknown,
  adListFails: false,
  adListHangs: false,
  activeAsked: 0,
  stats: [] as [string, string][],
}));

vi.mock('../../data/repository/tool_repository', () => ({
  ToolRepository: class {
    /**
     * Hanging is checked before failing, so it wins when both flags are set. The promise that
     * never settles stands for a request without an answer.
     */
    getAdList() {
      if (server.adListHangs) return new ReplyStream(new Promise(() => {}));
      if (server.adListFails) return ReplyStream.error(new Error('offline'));
      return ReplyStream.value(server.adList);
    }
    getActiveAdConfig() {
      server.activeAsked++;
      return ReplyStream.value('{"code":"200","data":{}}');
    }
    /**
     * Records each upload as an [aid, action] pair, in call order.
     */
    uploadAdInfo(aid: string, action: string) {
      server.stats.push([aid, action]);
      return ReplyStream.value('{"code":"200"}');
    }
  },
}));

/**
 * Loaded by await import, after the mock is registered, so that AdManager gets the fake
 * repository.
 */
const { AdManager, OPEN_SCREEN_AD_KEY, PAUSED_TIME_KEY } = await import('./ad_manager');
const { AdEntity } = await import('./ad_entity');
const { openPreferences, resetPreferencesForTest } = await import('../../platform/preferences');
const { platformControl } = await import('../../platform/platform');
const { adsControl } = await import('../../platform/ad_sdk');
import type { AppLifecycleState } from '../../platform/lifecycle';

/**
 * The code defaults to the text '200'. Undefined fields of data vanish in JSON.stringify, so an
 * entry given advert_type: undefined arrives without that key.
 */
const reply = (data: unknown, code: unknown = '200') => JSON.stringify({ code, msg: 'ok', data });
/**
 * A switched-on entry whose aid and code id are derived from its slot: 'quit' gives 'aid-quit' and
 * 'code-quit'. The extra fields are spread last, so they override these defaults.
 */
const entry = (advert_location: string, more: Record<string, unknown> = {}) => ({
  advert_location,
  advert_param_0: 'p0',
  advert_param_1: `code-${advert_location}`,
  aid: `aid-${advert_location}`,
  is_open: 1,
  ...more,
});

/**
 * Serves the given reply, refreshes, and returns how often the callback had run by the time it was
 * first noticed. A write to the preferences may still be pending then, so tests that look at
 * stored text wait for it themselves.
 */
async function readList(list: unknown): Promise<number> {
  server.adList = list;
  const prefs = await openPreferences();
  let calls = 0;
  await AdManager.refreshAdCodeId(prefs, () => calls++);
  // The promise of refreshAdCodeId can resolve before the callback has run, so the count is
  // polled.
  await vi.waitFor(() => expect(calls).toBeGreaterThan(0));
  return calls;
}

beforeEach(() => {
  localStorage.clear();
  resetPreferencesForTest();
  // Static fields outlive a test; without this an ad from one test would be found by the next.
  AdManager._resetForTest();
  // The iOS tests change the platform name, and on iOS the manager does nothing.
  platformControl.name = 'android';
  server.adList = null;
  server.adListFails = false;
  server.adListHangs = false;
  server.stats = [];
  server.activeAsked = 0;
});

// A fake clock left running would stall the real setTimeout waits of later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('reading the ad list', () => {
  // Each side gets its default by itself when it is 0 or missing: 1242 by 1863 for open and
  // active, 600 by 900 for quit. So a quit entry 750 wide with height 0 becomes 750 by 900, with
  // no scaling.
  it.each([
    ['open, width 0 and no height', entry('open', { width: 0 }), 'openScreenAdModel', 1242, 1863],
    ['open, sizes as texts', entry('open', { width: '720', height: '1280' }), 'openScreenAdModel', 720, 1280],
    ['active without sizes', entry('active'), 'activityAdModel', 1242, 1863],
    ['quit 0 by 0', entry('quit', { width: 0, height: 0 }), 'quitAdModel', 600, 900],
    ['quit without sizes', entry('quit'), 'quitAdModel', 600, 900],
    ['quit 750 wide', entry('quit', { width: 750, height: 0 }), 'quitAdModel', 750, 900],
  ] as const)('%s', async (_name, e, slot, w, h) => {
    await readList(reply([e]));
    const ad = AdManager[slot]!;
    expect([ad.width, ad.height]).toEqual([w, h]);
  });

  it('stores the open entry as received with its defaults, the last of several', async () => {
    await readList(reply([entry('open', { aid: 'first' }), entry('open', { aid: 'second', width: 0 })]));
    const prefs = await openPreferences();
    await vi.waitFor(() => expect(prefs.getString(OPEN_SCREEN_AD_KEY)).toContain('second'));
    const stored = JSON.parse(prefs.getString(OPEN_SCREEN_AD_KEY)!);
    // The sizes are stored as text, a form that sizeValue accepts when the entry is read again.
    expect(stored).toMatchObject({ aid: 'second', width: '1242', height: '1863' });
    expect(AdManager.needOpenScreenAd()).toBe(true);
  });

  // The later entry v2 would replace v1, but its empty first parameter rules it out.
  it('takes a rewarded video only with a non-empty first parameter', async () => {
    await readList(reply([entry('Lock', { aid: 'v1' }), entry('Lock', { aid: 'v2', advert_param_0: '' })]));
    expect(AdManager.incentiveVideoModel?.aid).toBe('v1');
  });

  // One bad entry must not cost the rest of the list. Width 'wide' and advert_type 'x' make
  // AdEntity.fromJson throw, and 'Open' matches no slot because the case counts. The banner and
  // finish slots collect several entries in list order.
  it('skips a malformed entry and keeps the others; ignores unknown slots', async () => {
    await readList(
      reply([
        'not an object',
        entry('quit', { width: 'wide' }),
        entry('banner', { aid: 'b1' }),
        entry('finish', { advert_type: 'x' }),
        entry('Open', { aid: 'case matters' }),
        entry('banner', { aid: 'b2', advert_type: undefined }),
        entry('finish', { aid: 'f1' }),
      ]),
    );
    expect(AdManager.quitAdModel).toBeUndefined();
    expect(AdManager.bannerAdModel.map((a) => a.aid)).toEqual(['b1', 'b2']);
    expect(AdManager.bannerAdModel[1].advert_type).toBeUndefined();
    expect(AdManager.finishAdModel.map((a) => a.aid)).toEqual(['f1']);
    expect(AdManager.openScreenAdModel).toBeUndefined();
  });

  // A valid list without an open entry empties the stored text, yet the ad cached before the
  // refresh still counts for the current run.
  it('keeps the cached open-screen ad in effect for this run when the list has none', async () => {
    const prefs = await openPreferences();
    await prefs.setString(
      OPEN_SCREEN_AD_KEY,
      JSON.stringify(entry('open', { width: '1242', height: '1863' })),
    );
    await readList(reply([entry('quit')]));
    expect(AdManager.needOpenScreenAd()).toBe(true);
    await vi.waitFor(() => expect(prefs.getString(OPEN_SCREEN_AD_KEY)).toBe(''));
  });

  // Unlike a valid list that lacks the open entry, an unusable reply leaves the stored ad alone.
  // The callback runs all the same, so whatever waits for it can go on.
  it.each([
    ['a code other than "200"', reply([entry('quit', { aid: 'new' })], 500)],
    ['a reply that is not JSON', '<html>'],
    ['"200" without a list', reply({ nope: 1 })],
  ])('%s changes nothing and still runs the callback once', async (_n, r) => {
    const prefs = await openPreferences();
    await prefs.setString(OPEN_SCREEN_AD_KEY, JSON.stringify(entry('open')));
    expect(await readList(r)).toBe(1);
    expect(AdManager.quitAdModel).toBeUndefined();
    expect(AdManager.needOpenScreenAd()).toBe(true);
    expect(prefs.getString(OPEN_SCREEN_AD_KEY)).not.toBe('');
  });

  it('goes on after a failed request, and after 3 seconds without an answer, exactly once', async () => {
    server.adListFails = true;
    expect(await readList(null)).toBe(1);

    // The clock is faked before the refresh starts, so its timeout is set on the clock the test
    // moves.
    vi.useFakeTimers();
    server.adListFails = false;
    server.adListHangs = true;
    let calls = 0;
    await AdManager.refreshAdCodeId(await openPreferences(), () => calls++);
    // The limit is exact: nothing at 2999 ms, the callback at 3000 ms. The further 10 seconds show
    // that it does not run again.
    await vi.advanceTimersByTimeAsync(2999);
    expect(calls).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toBe(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls).toBe(1);
  });

  it('asks for the active-ad configuration only once the first screen is drawn', async () => {
    server.adList = reply([]);
    let drawn = () => {};
    let calls = 0;
    // The third argument is a promise that the test settles through drawn; until then the
    // configuration request is held back, though the callback has already run.
    await AdManager.refreshAdCodeId(await openPreferences(), () => calls++, new Promise((r) => (drawn = r)));
    await vi.waitFor(() => expect(calls).toBe(1));
    expect(server.activeAsked).toBe(0);
    drawn();
    await vi.waitFor(() => expect(server.activeAsked).toBe(1));
  });

  it('does nothing on iOS, not even the callback', async () => {
    platformControl.name = 'ios';
    server.adList = reply([entry('open')]);
    let calls = 0;
    await AdManager.refreshAdCodeId(await openPreferences(), () => calls++);
    // A call that should not come cannot be polled for, so the test gives it 20 ms of real time.
    await new Promise((r) => setTimeout(r, 20));
    expect(calls).toBe(0);
    AdManager.openScreenAdModel = AdEntity.fromJson(entry('open'));
    expect(AdManager.needOpenScreenAd()).toBe(false);
  });
});

describe('the resume ad', () => {
  // The two trips mirror each other: hidden and inactive occur in both directions, so those phases
  // alone do not tell leaving from returning.
  const toBackground: AppLifecycleState[] = ['inactive', 'hidden', 'paused'];
  const toForeground: AppLifecycleState[] = ['hidden', 'inactive', 'resumed'];
  let pushed: unknown[];
  let show: (ad: InstanceType<typeof AdEntity>) => void;

  // Sends the app away for the given seconds and brings it back. The last advance, by 0 ms, lets
  // pending promises finish without adding to the time away.
  const trip = async (seconds: number) => {
    for (const s of toBackground) AdManager.showAd(s, show);
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    for (const s of toForeground) AdManager.showAd(s, show);
    await vi.advanceTimersByTimeAsync(0);
  };

  beforeEach(() => {
    // Faking the timers also fakes Date, so advancing the clock moves the time of day by the same
    // amount.
    vi.useFakeTimers({ now: new Date('2026-12-21T04:00:00.500Z') });
    pushed = [];
    show = (ad) => pushed.push(ad);
    AdManager.openScreenAdModel = AdEntity.fromJson(entry('open', { width: 1242, height: 1863 }));
    AdManager.activityAdModel = AdEntity.fromJson(entry('active', { width: 1242, height: 1863 }));
  });

  // The limit is strict: 5 seconds show nothing, 6 show the ad. The stored time is 0 after either
  // return, and the ad handed to show is the active entry itself, not the open one.
  it('shows after more than 5 seconds away, not after 5, and consumes the stored time', async () => {
    await trip(5);
    expect(pushed).toHaveLength(0);
    expect((await openPreferences()).getInt(PAUSED_TIME_KEY)).toBe(0);
    await trip(6);
    expect(pushed).toHaveLength(1);
    expect(pushed[0]).toBe(AdManager.activityAdModel);
    expect((await openPreferences()).getInt(PAUSED_TIME_KEY)).toBe(0);
  });

  it('needs a switched-on open entry besides the active one', async () => {
    AdManager.openScreenAdModel = AdEntity.fromJson(entry('open', { is_open: 0 }));
    await trip(30);
    expect(pushed).toHaveLength(0);
  });

  it('shows nothing back from a picker or the video, and re-arms 10 seconds after the return', async () => {
    adsControl.videoWatched = true;
    AdManager.incentiveVideoModel = AdEntity.fromJson(entry('Lock'));
    await expect(AdManager.showVideoAd()).resolves.toBe(true);
    // The code id comes from advert_param_1, which entry fills with 'code-Lock'.
    expect(adsControl.videoCalls.at(-1)).toEqual({ codeId: 'code-Lock' });
    expect(AdManager.needAd).toBe(false);

    await trip(30);
    expect(pushed).toHaveLength(0);
    // The 10 seconds count from the return, not from the video: after 30 seconds away the flag is
    // still off, and it turns on at exactly 10,000 ms.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(AdManager.needAd).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(AdManager.needAd).toBe(true);

    await trip(30);
    expect(pushed).toHaveLength(1);
  });

  it('a picker that hands the flag back at once leaves the next return quiet too', async () => {
    // The gallery turns the flag off while open and on again when it answers.
    AdManager.needAd = false;
    for (const s of toBackground) AdManager.showAd(s, show);
    AdManager.needAd = true;
    for (const s of toForeground) AdManager.showAd(s, show);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(pushed).toHaveLength(0);
  });

  // Each trip lacks one condition: the first has no active entry, the second has one but runs on
  // iOS. The remembered lifecycle state is undefined at the end.
  it('is never shown on iOS or without an active entry', async () => {
    AdManager.activityAdModel = undefined;
    await trip(30);
    platformControl.name = 'ios';
    AdManager.activityAdModel = AdEntity.fromJson(entry('active'));
    await trip(30);
    expect(pushed).toHaveLength(0);
    expect(AdManager._lastAppLifecycleState).toBeUndefined();
  });
});

describe('the rewarded video', () => {
  // Not watching to the end is an answer, so it resolves to false; a missing configuration and a
  // native failure reject, the latter with its own message.
  it('fails without a configured video and hands the native answer back', async () => {
    await expect(AdManager.showVideoAd()).rejects.toThrow();
    AdManager.incentiveVideoModel = AdEntity.fromJson(entry('Lock'));
    adsControl.videoWatched = false;
    await expect(AdManager.showVideoAd()).resolves.toBe(false);
    adsControl.videoFailNext = 'player crashed';
    await expect(AdManager.showVideoAd()).rejects.toThrow('player crashed');
  });
});

describe('AdEntity', () => {
  it('reads sizes from numbers or decimal texts and writes all eighteen keys in order', () => {
    const e = AdEntity.fromJson({
      advert_location: 'open',
      aid: 'a',
      width: '1242',
      height: 1863,
      is_open: 1,
    });
    expect([e.width, e.height, e.advert_param_1, e.advert_type]).toEqual([1242, 1863, '', undefined]);
    const json = e.toJson();
    // Comparing the key array checks the order too, which is alphabetical. Absent values are null,
    // so their keys stay in the output.
    expect(Object.keys(json)).toEqual([
      'advert_location',
      ...Array.from({ length: 9 }, (_, i) => `advert_param_${i}`),
      'advert_title',
      'advert_type',
      'aid',
      'browser_open',
      'height',
      'is_open',
      'update_time',
      'width',
    ]);
    expect(json).toMatchObject({ advert_type: null, width: 1242, advert_param_8: '' });
  });

  // Text is accepted for sizes alone: is_open '1' is refused although width '1242' is read as a
  // number.
  it.each([
    ['a text where an integer is due', { is_open: '1' }],
    ['a number where a text is due', { aid: 7 }],
    ['a size with a fraction', { width: '12.5' }],
    ['a size of letters', { height: 'tall' }],
  ])('refuses %s', (_n, bad) => {
    expect(() => AdEntity.fromJson({ advert_location: 'quit', ...bad })).toThrow();
  });
});
