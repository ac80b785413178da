/*
 * Drives the open-screen page, its channel handler and the quit dialog with the repository and the
 * root-app start replaced by recorders. Statistics and started roots land in `rec`, while
 * `platformControl` and `adsControl` stand for the native side. A page test mounts a navigator,
 * hands an ad over by prop or through AdManager's static fields, waits for the native view and
 * then fires its actions. Those static fields and `rec` outlive a test, so both are reset before
 * each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReplyStream } from '../../data/net/reply_stream';

/**
 * Vitest moves `vi.mock` calls above the other statements, so what their factories use has to be
 * created by `vi.hoisted`. The mocks read `rec.stats` and `rec.roots` at call time, which lets
 * `beforeEach` swap in fresh arrays.
 */
const rec = vi.hoisted(() => ({ stats: [] as [string, string][], roots: [] as string[] }));

vi.mock('../../data/repository/tool_repository', () => ({
  ToolRepository: class {
    /**
     * The only repository call these tests may reach; `refreshAdCodeId` would fail here because
     * `getAdList` does not exist on this class.
     */
    uploadAdInfo(aid: string, action: string) {
      rec.stats.push([aid, action]);
      return ReplyStream.value('{"code":"200"}');
    }
  },
}));
// Notes the app's name instead of starting it, so one entry in `rec.roots` means one handover.
vi.mock('../main/root_app', () => ({ runApp: (app: { name: string }) => rec.roots.push(app.name) }));
vi.mock('../main/translate_app', () => ({ TranslateApp: () => ({ name: 'TranslateApp' }) }));

const { AdManager } = await import('./ad_manager');
const { AdEntity } = await import('./ad_entity');
const { OpenScreenAdPage, adViewActionHandler, splashViewSize } = await import('./open_screen_ad_page');
const { OpenScreenAdApp } = await import('./open_screen_ad_app');
const { QuitAlertDia } = await import('./quit_alert_dia');
const { AdSdk, AD_VIEW_CHANNEL_PREFIX, adsControl } = await import('../../platform/ad_sdk');
const { platformControl } = await import('../../platform/platform');
const { AppNavigator, NavigatorView, setCurrentNavigator } = await import('../../navigator/navigator');

/**
 * `more` is spread last and so overrides the defaults, as `is_open: 0` does for an ad that is
 * switched off. No size is set unless a test passes one.
 */
const ad = (loc: string, more: Record<string, unknown> = {}) =>
  AdEntity.fromJson({
    advert_location: loc,
    advert_param_1: `code-${loc}`,
    aid: `aid-${loc}`,
    is_open: 1,
    ...more,
  });

/**
 * The properties are defined as configurable so that every test can set them again; the resize
 * event tells listeners about the new values.
 */
function setWindow(w: number, h: number, dpr = 2) {
  Object.defineProperty(window, 'innerWidth', { value: w, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: h, configurable: true });
  Object.defineProperty(window, 'devicePixelRatio', { value: dpr, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

/**
 * The highest id counts as the newest view. Without views `Math.max()` gives -Infinity and the
 * lookup undefined, so callers wait until a view turns up.
 */
const lastView = () => {
  const ids = Object.keys(adsControl.views).map(Number);
  return adsControl.views[Math.max(...ids)];
};

beforeEach(() => {
  AdManager._resetForTest();
  platformControl.name = 'android';
  rec.stats = [];
  rec.roots = [];
  // The height of 800 leads to the 2070 expected below, and the default pixel ratio of 2 to the
  // halved sizes of the quit ad.
  setWindow(360, 800);
});

afterEach(() => {
  cleanup();
  setCurrentNavigator(null);
});

describe('the open-screen ad view channel', () => {
  const actions = () => ({ clicked: vi.fn(), showMain: vi.fn() });

  // Each row holds the method, its arguments, the expected answer and the one action that must
  // run; null means neither may run. `onAdShow` is answered with success although nothing acts on
  // it.
  it.each([
    ['TTAdViewActions', { actionType: 'onAdClicked' }, { kind: 'success', result: 'success' }, 'clicked'],
    ['TTAdViewActions', { actionType: 'onAdSkip' }, { kind: 'success', result: 'success' }, 'showMain'],
    ['TTAdViewActions', { actionType: 'onAdTimeOver' }, { kind: 'success', result: 'success' }, 'showMain'],
    ['TTAdViewActions', { actionType: 'onAdShow' }, { kind: 'success', result: 'success' }, null],
    [
      'TTAdViewActions',
      { actionType: '' },
      { kind: 'error', code: 'error', message: '失败', details: 'content is null' },
      null,
    ],
    [
      'TTAdViewActions',
      {},
      { kind: 'error', code: 'error', message: '失败', details: 'content is null' },
      null,
    ],
    [
      'TTAdViewActions',
      null,
      { kind: 'error', code: 'error', message: '失败', details: 'content is null' },
      null,
    ],
    ['somethingElse', { actionType: 'onAdSkip' }, { kind: 'notImplemented' }, null],
  ] as const)('%s %j answers %j', async (method, args, answer, acted) => {
    const a = actions();
    AdSdk.setMethodCallHandler('ch', adViewActionHandler(a));
    // What the handler throws comes back as a resolved answer of kind `error` or `notImplemented`,
    // so even the failing rows use `resolves`.
    await expect(AdSdk._callForTest('ch', { method, arguments: args })).resolves.toEqual(answer);
    expect(a.clicked).toHaveBeenCalledTimes(acted === 'clicked' ? 1 : 0);
    expect(a.showMain).toHaveBeenCalledTimes(acted === 'showMain' ? 1 : 0);
  });

  // At 800 the factor 800 / 720 would also come from the design width; the other screens tell.
  it.each([
    [1863, 800, 2070],
    [1500, 580, 1740],
    [900, 980, 980],
    [1001, 580, 1161],
  ])(
    'creates the view for an ad %i high on a %i-high window %i high, as wide as the ad',
    (h, screen, out) => {
      // On a 580-high window the factor is 580 / 500: 1500 becomes 1740, and 1001 becomes 1161.16,
      // floored to 1161. On 980 it is 980 / 900, so 900 becomes 980.
      expect(splashViewSize(ad('open', { width: 1242, height: h }), screen)).toEqual({
        width: 1242,
        height: out,
      });
    },
  );
});

describe('OpenScreenAdPage', () => {
  // Shows the page in one of its two roles and returns once its native view exists. As the resume
  // ad it gets the ad by prop; as root it gets none and has to find it in AdManager.
  async function show(inApp: boolean, entry = ad('open', { width: 1242, height: 1863 })) {
    const nav = new AppNavigator(<div>home</div>);
    setCurrentNavigator(nav);
    render(<NavigatorView navigator={nav} />);
    if (inApp) act(() => void nav.push(<OpenScreenAdPage inApp ad={entry} />));
    else {
      AdManager.openScreenAdModel = entry;
      act(() => void nav.push(OpenScreenAdApp().home()));
    }
    await vi.waitFor(() => expect(lastView()).toBeTruthy());
    // Lets promises and state updates still pending after the view's creation settle inside `act`.
    await act(async () => {});
    return nav;
  }

  it('as root: a skip hands over to the app once, with one "跳过"; back is refused', async () => {
    const nav = await show(false);
    const view = lastView();
    // The height is 1863 * 800 / 720 = 2070; the width stays that of the ad.
    expect(view.params).toEqual({ type: 'splashAd', codeId: 'code-open', width: 1242, height: 2070 });
    expect(view.channel).toBe(AD_VIEW_CHANNEL_PREFIX + String(view.viewId));
    // Home and the ad page make two entries, so a length of 2 shows that back did not close the
    // ad.
    await act(() => nav.maybePop());
    expect(nav.entries).toHaveLength(2);

    // Both reports arrive in turn, yet only the first may leave and be counted.
    await act(async () => {
      await adsControl.skip();
      await adsControl.timeOver();
    });
    await vi.waitFor(() => expect(rec.stats.filter(([, a]) => a === '跳过')).toHaveLength(1));
    expect(rec.roots).toEqual(['TranslateApp']);
    expect(rec.stats.filter(([, a]) => a === '展示')).toEqual([['aid-open', '展示']]);
  });

  it('pushed as the resume ad: a click counts, the end of its time pops it', async () => {
    const nav = await show(true, ad('active', { width: 1242, height: 1863 }));
    await act(async () => void (await adsControl.click()));
    await vi.waitFor(() => expect(rec.stats).toContainEqual(['aid-active', '点击']));
    // A click is recorded but leaves the ad open; only the end of its time removes the entry.
    expect(nav.entries).toHaveLength(2);
    await act(async () => void (await adsControl.timeOver()));
    expect(nav.entries).toHaveLength(1);
    expect(rec.roots).toEqual([]);
  });

  it('the app name arriving redraws the name only', async () => {
    await show(true);
    // '翻译' is the fallback drawn until the package information arrives, so its absence shows that
    // the real name took its place.
    await vi.waitFor(() => expect(screen.queryByText('翻译')).toBeNull());
    expect(screen.getByText('更专业的文档翻译App')).toBeTruthy();
    // The redraw caused by the name must not count as another showing.
    expect(rec.stats.filter(([, a]) => a === '展示')).toHaveLength(1);
  });
});

describe('QuitAlertDia', () => {
  function mount() {
    const nav = new AppNavigator(<div>tab</div>);
    setCurrentNavigator(nav);
    render(<NavigatorView navigator={nav} />);
    return nav;
  }

  // The last column is the answer of `checkAd`: true lets the page go without a dialog, false
  // means the dialog has opened instead.
  it.each([
    ['iOS with a quit ad', 'ios', ad('quit'), true],
    ['Android without a quit ad', 'android', undefined, true],
    ['Android with a quit ad switched off', 'android', ad('quit', { is_open: 0 }), true],
    ['Android with a quit ad switched on', 'android', ad('quit'), false],
  ] as const)('%s: the page may be left = %s', (_n, platform, quit, leave) => {
    const nav = mount();
    platformControl.name = platform;
    AdManager.quitAdModel = quit;
    let answer: boolean | undefined;
    act(() => void (answer = QuitAlertDia.checkAd(nav)));
    expect(answer).toBe(leave);
    expect(nav.entries.filter((e) => e.kind === 'dialog')).toHaveLength(leave ? 0 : 1);
  });

  it('holds the ad at its logical size, stays on back and barrier, closes on "继续查看", counts every showing', async () => {
    const nav = mount();
    // The odd height shows the rounding: 401 at ratio 2 is 200.5, which is cut to 200.
    AdManager.quitAdModel = ad('quit', { width: 600, height: 401 });
    act(() => void QuitAlertDia.checkAd(nav));
    await vi.waitFor(() => expect(lastView()?.params.type).toBe('quitAd'));
    expect(lastView().params).toEqual({ type: 'quitAd', codeId: 'code-quit', width: 300, height: 200 });
    // The quit dialog answers nothing on its view's channel.
    await expect(adsControl.skip()).resolves.toBeNull();

    // Neither back nor a press on the barrier may close the dialog, so the tab and the dialog both
    // remain.
    await act(() => nav.maybePop());
    fireEvent.click(document.querySelector('.route-dialog')!);
    expect(nav.entries).toHaveLength(2);

    fireEvent.click(screen.getByText('继续查看'));
    expect(nav.entries).toHaveLength(1);
    // The second dialog is a new mount with its own `counted` ref, so the same ad object is
    // counted again, giving the two records expected at the end.
    act(() => void QuitAlertDia.checkAd(nav));
    fireEvent.click(screen.getByText('忍痛退出'));
    await vi.waitFor(() => expect(adsControl.exitRequests).toBe(1));
    await vi.waitFor(() =>
      expect(rec.stats).toEqual([
        ['aid-quit', '展示'],
        ['aid-quit', '展示'],
      ]),
    );
  });

  it('a quit ad without sizes gets whole numbers, never NaN', async () => {
    const nav = mount();
    // The sizes are cleared after parsing, so the dialog's own defaults of 600 by 900 must apply,
    // giving 300 by 450 at ratio 2.
    const quit = ad('quit');
    quit.width = undefined;
    quit.height = undefined;
    AdManager.quitAdModel = quit;
    act(() => void QuitAlertDia.checkAd(nav));
    await vi.waitFor(() => expect(lastView()?.params.type).toBe('quitAd'));
    expect(lastView().params).toMatchObject({ width: 300, height: 450 });
  });
});
