import { beforeEach, describe, expect, it, vi } from 'vitest';

const rec = vi.hoisted(() => ({
  calls: [] as string[],
  ad: 'answer' as 'answer' | 'reject' | 'hang' | 'late',
  openAd: false,
  late: null as null | (() => void),
}));

vi.mock('./root_app', () => ({
  BlankFrame: { name: 'BlankFrame' },
  runApp: (app: { name: string }) => rec.calls.push(`run:${app.name}`),
}));
vi.mock('./translate_app', () => ({ TranslateApp: () => ({ name: 'TranslateApp' }) }));
vi.mock('../splashsimple/ad_launch_page', () => ({ AdLaunchPage: () => ({ name: 'AdLaunchPage' }) }));
vi.mock('../ads/open_screen_ad_app', () => ({ OpenScreenAdApp: () => ({ name: 'OpenScreenAdApp' }) }));
vi.mock('../router/routes', () => ({ installRoutes: () => rec.calls.push('routes') }));
vi.mock('../managers/userinfo_manager', () => ({
  isIphone: () => platformName() === 'ios',
  UserInfoManager: {
    // never finishes: nothing of the start may wait for it
    initConfig: () => {
      rec.calls.push('initConfig');
      return new Promise(() => {});
    },
  },
}));
vi.mock('../ads/ad_manager', () => ({
  AdManager: {
    needOpenScreenAd: () => rec.openAd,
    refreshAdCodeId: async (_p: unknown, cb: () => void) => {
      rec.calls.push('adList');
      if (rec.ad === 'answer') queueMicrotask(cb);
      if (rec.ad === 'reject') throw new Error('ad server down');
      if (rec.ad === 'late') rec.late = cb;
    },
  },
}));

import { _showSplashLogic, AD_LIST_WAIT_MS } from './start_up';
import { platformControl, platformName } from '../../platform/platform';
import { resetPreferencesForTest } from '../../platform/preferences';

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
    rec.openAd = openAd;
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
    vi.useFakeTimers();
    try {
      platformControl.name = 'android';
      rec.ad = 'late';
      store({ TranslateDidLoad: true });
      await _showSplashLogic();
      await vi.advanceTimersByTimeAsync(AD_LIST_WAIT_MS - 1);
      expect(rec.calls.at(-1)).toBe('adList');
      await vi.advanceTimersByTimeAsync(1);
      expect(rec.calls.at(-1)).toBe('run:TranslateApp');
      rec.late?.();
      expect(rec.calls.filter((c) => c.startsWith('run:'))).toEqual(['run:BlankFrame', 'run:TranslateApp']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('an unreadable store starts as a first launch', async () => {
    platformControl.name = 'ios';
    store({});
    localStorage.setItem('prefs.TranslateDidLoad', '{not json');
    await _showSplashLogic();
    expect(rec.calls.at(-1)).toBe('run:AdLaunchPage');
  });
});
