import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factories run before the imports below them take effect, so the state they close over
 * has to be hoisted too.
 */
const rec = vi.hoisted(() => ({
  calls: [] as string[],
  ad: 'answer' as 'answer' | 'reject' | 'hang' | 'late',
  openAd: false,
  late: null as null | (() => void),
  drawn: () => {},
  firstScreen: [] as Promise<void>[],
}));

vi.mock('./root_app', () => ({
  BlankFrame: { name: 'BlankFrame' },
  runApp: (app: { name: string }) => rec.calls.push(`run:${app.name}`),
  // Every start gets a fresh promise and puts its resolver in `rec.drawn`, so calling that reports
  // the first frame of the latest start only.
  firstAppDrawn: () => new Promise<void>((r) => (rec.drawn = r)),
}));
vi.mock('./translate_app', () => ({ TranslateApp: () => ({ name: 'TranslateApp' }) }));
vi.mock('../splashsimple/ad_launch_seam', () => ({ AdLaunchPage: () => ({ name: 'AdLaunchPage' }) }));
vi.mock('../ads/open_screen_ad_app', () => ({ OpenScreenAdApp: () => ({ name: 'OpenScreenAdApp' }) }));
vi.mock('../router/routes', () => ({ installRoutes: () => rec.calls.push('routes') }));
vi.mock('../managers/userinfo_manager', () => ({
  isIphone: () => platformName() === 'ios',
  UserInfoManager: {
    // never finishes: nothing of the start may wait for it
    initConfig: (_p: unknown, _s: unknown, firstScreen: Promise<void>) => {
      rec.calls.push('initConfig');
      rec.firstScreen.push(firstScreen);
      return new Promise(() => {});
    },
  },
}));
vi.mock('../ads/ad_manager', () => ({
  AdManager: {
    needOpenScreenAd: () => rec.openAd,
    // Only the callback moves the start on: with "hang" and "late" the promise itself still
    // resolves, and the blank frame stays until the timer or the kept callback runs. "reject"
    // throws inside an async function, so the caller sees a rejected promise and not a synchronous
    // throw.
    refreshAdCodeId: async (_p: unknown, cb: () => void, firstScreen: Promise<void>) => {
      rec.calls.push('adList');
      rec.firstScreen.push(firstScreen);
      if (rec.ad === 'answer') queueMicrotask(cb);
      if (rec.ad === 'reject') throw new Error('ad server down');
      if (rec.ad === 'late') rec.late = cb;
    },
  },
}));

import { _showSplashLogic, AD_LIST_WAIT_MS, FIRST_SCREEN_HEAD_START_MS } from './start_up';
import { platformControl, platformName } from '../../platform/platform';
import { resetPreferencesForTest } from '../../platform/preferences';

/**
 * `_showSplashLogic` resolves without waiting for the ad list's callback; one timer turn lets the
 * queued microtasks run first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function store(values: Record<string, unknown>) {
  localStorage.clear();
  for (const [k, v] of Object.entries(values)) localStorage.setItem(`prefs.${k}`, JSON.stringify(v));
  resetPreferencesForTest();
}

beforeEach(() => {
  rec.calls = [];
  rec.ad = 'answer';
  rec.openAd = false;
  rec.late = null;
  rec.firstScreen = [];
});

describe('start-up', () => {
  // platform × stored "TranslateDidLoad" × open-screen ad due → calls in order
  it.each([
    ['ios', undefined, false, ['routes', 'run:BlankFrame', 'initConfig', 'run:AdLaunchPage']],
    ['ios', false, false, ['routes', 'run:BlankFrame', 'initConfig', 'run:AdLaunchPage']],
    ['ios', true, true, ['routes', 'run:BlankFrame', 'initConfig', 'run:TranslateApp']],
    ['android', undefined, true, ['routes', 'run:BlankFrame', 'initConfig', 'adList', 'run:AdLaunchPage']],
    ['android', true, false, ['routes', 'run:BlankFrame', 'initConfig', 'adList', 'run:TranslateApp']],
    ['android', true, true, ['routes', 'run:BlankFrame', 'initConfig', 'adList', 'run:OpenScreenAdApp']],
    ['android', 'yes', false, ['routes', 'run:BlankFrame', 'initConfig', 'adList', 'run:AdLaunchPage']],
  ] as const)('%s, TranslateDidLoad %s, ad due %s', async (platform, didLoad, openAd, expected) => {
    platformControl.name = platform;
    // The iOS branch never asks whether an ad is due, so the iOS row with an ad due still ends in
    // TranslateApp.
    rec.openAd = openAd;
    // Leaving the key out and storing false are separate rows that must both count as a first
    // launch; so must the text "yes", since only a boolean true passes.
    store(didLoad === undefined ? {} : { TranslateDidLoad: didLoad });
    await _showSplashLogic();
    await settle();
    expect(rec.calls).toEqual(expected);
  });

  it('a failing ad list goes on as a reply other than "200" would', async () => {
    platformControl.name = 'android';
    rec.ad = 'reject';
    store({ TranslateDidLoad: true });
    await _showSplashLogic();
    await settle();
    expect(rec.calls.at(-1)).toBe('run:TranslateApp');
  });

  it('an ad list that does not answer leaves the blank frame after the wait, and a late answer runs nothing more', async () => {
    // The fake clock has to be in place before the start, which creates its timer on the way.
    vi.useFakeTimers();
    try {
      platformControl.name = 'android';
      rec.ad = 'late';
      store({ TranslateDidLoad: true });
      await _showSplashLogic();
      // At 2999 of the 3000 ms the ad list is still the last call; the next millisecond fires the
      // timer.
      await vi.advanceTimersByTimeAsync(AD_LIST_WAIT_MS - 1);
      expect(rec.calls.at(-1)).toBe('adList');
      await vi.advanceTimersByTimeAsync(1);
      expect(rec.calls.at(-1)).toBe('run:TranslateApp');
      // The late callback finds the choice already made and returns, so no second root app
      // replaces the running one.
      rec.late?.();
      expect(rec.calls.filter((c) => c.startsWith('run:'))).toEqual(['run:BlankFrame', 'run:TranslateApp']);
    } finally {
      // Restored even when an expectation fails, as `settle` in later tests would otherwise wait
      // on a clock nobody advances.
      vi.useRealTimers();
    }
  });

  // What the start-up sequence and the ad manager hold back for the first screen
  it.each([
    ['the first root app has drawn its first frame', true, 0],
    ['no frame came, once the head start is over', false, FIRST_SCREEN_HEAD_START_MS],
  ])('their later work starts when %s', async (_how, draws, ms) => {
    vi.useFakeTimers();
    try {
      platformControl.name = 'android';
      store({ TranslateDidLoad: true });
      await _showSplashLogic();
      await vi.advanceTimersByTimeAsync(0);
      expect(rec.firstScreen).toHaveLength(2);
      // Both consumers must hold the very same promise, so that one event releases them together.
      expect(rec.firstScreen[0]).toBe(rec.firstScreen[1]);
      let settled = false;
      void rec.firstScreen[0].then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(FIRST_SCREEN_HEAD_START_MS - 1);
      expect(settled).toBe(false);
      if (draws) rec.drawn();
      // With a drawn frame, advancing by 0 only flushes the promise callbacks at 499 ms; without
      // one, the extra millisecond reaches the 500 ms limit.
      await vi.advanceTimersByTimeAsync(ms ? 1 : 0);
      expect(settled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('an unreadable store starts as a first launch', async () => {
    platformControl.name = 'ios';
    store({});
    // Written past `store`, which would stringify the text into valid JSON.
    localStorage.setItem('prefs.TranslateDidLoad', '{not json');
    await _showSplashLogic();
    expect(rec.calls.at(-1)).toBe('run:AdLaunchPage');
  });
});
