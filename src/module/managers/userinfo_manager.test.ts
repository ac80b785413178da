/*
 * Drives start-up, login, logout, permission checks and later reloading through UserInfoManager.
 * The repositories and platform bridges are replaced by fakes that write a name into one shared
 * list, `rec.calls`, and take their planned replies from `rec`. A test prepares replies and
 * preferences, runs a method, lets started work finish with settle, then compares call order,
 * static state, stored keys and login events. The manager is static and the event subscription
 * lasts for the whole file, so beforeEach resets the manager and the records. Preferences are not
 * reset there; a test that needs them opens its own with freshPrefs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ReplyStream } from '../../data/net/reply_stream';

// Every layer the start-up sequence touches records its call here, so the order can be checked.
const rec = vi.hoisted(() => ({
  calls: [] as string[],
  skipReply: null as unknown,
  testingReply: '' as unknown,
  picScoreReply: null as unknown,
  shareReply: null as unknown,
  giftReply: null as unknown,
  sampleReply: null as unknown,
  packageFails: false,
  skipHangs: false,
}));

/**
 * An Error becomes a failing stream and other values, null included, a delivered reply, so a test
 * chooses between failure and an unusable answer by the value it plans.
 */
const stream = (v: unknown) => (v instanceof Error ? ReplyStream.error(v) : ReplyStream.value(v));

vi.mock('../../data/repository/login_repository', () => ({
  LoginRepository: class {
    loginSkip() {
      rec.calls.push('skip');
      // A promise that does not settle keeps the guest login open, so a test can look at the state
      // between its start and its answer.
      if (rec.skipHangs) return new ReplyStream(new Promise(() => {}));
      return stream(rec.skipReply);
    }
  },
}));
vi.mock('../../data/repository/tool_repository', () => ({
  ToolRepository: class {
    getPicScore() {
      rec.calls.push('picScore');
      return stream(rec.picScoreReply);
    }
    initTestingConfig() {
      rec.calls.push('testing');
      return stream(rec.testingReply);
    }
    runLogCode() {
      rec.calls.push('runLog');
      return stream('{"code":"200"}');
    }
  },
}));
vi.mock('../../data/repository/lang_repository', () => ({
  LangRepository: class {
    /**
     * Resolves without a list, so nothing arrives from here that could serve as loaded languages.
     */
    async getYouDaoLangList() {
      rec.calls.push('youdao');
    }
  },
}));
vi.mock('../../data/repository/me_repository', () => ({
  MeRepository: class {
    giftConfig() {
      rec.calls.push('gift');
      return stream(rec.giftReply);
    }
    getTransSample() {
      rec.calls.push('sample');
      return stream(rec.sampleReply);
    }
    shareConfig() {
      rec.calls.push('share');
      return stream(rec.shareReply);
    }
  },
}));
vi.mock('../../platform/file_system', () => ({
  FileSystem: {
    async getApplicationDocumentsPath() {
      rec.calls.push('documentsPath');
      return '/docs';
    },
    async getDownloadsPath() {
      rec.calls.push('downloadsPath');
      return '/storage/Download';
    },
    // Answers that the folder is missing, which is why the iOS test sees a createDir right after
    // this call.
    async exists(p: string) {
      rec.calls.push(`exists:${p}`);
      return false;
    },
    async createDir(p: string) {
      rec.calls.push(`createDir:${p}`);
    },
  },
}));
vi.mock('../../platform/package_info', () => ({
  getPackageInfo: async () => {
    rec.calls.push('packageInfo');
    // Thrown after the call is recorded and inside an async function, so the caller sees a
    // rejected promise, as with a failing platform call.
    if (rec.packageFails) throw new Error('no package info');
    return { appName: '科维拉翻译', packageName: 'com.x', version: '1.0.0', buildNumber: '1' };
  },
}));
vi.mock('../../platform/android_bridge', () => ({
  getAndriodChannel: async () => {
    rec.calls.push('channel');
    return 'xiaomi';
  },
  getDeviceInfoForAndroid: async () => {
    rec.calls.push('deviceInfo');
  },
}));
// The platform SDKs start-up hands to the sequence.
const sdks = [() => rec.calls.push('wechat'), () => rec.calls.push('qq')];

import { UserInfoManager, isIphone, qqContact } from './userinfo_manager';
import { eventBus, LoginEvent } from '../../events';
import { openPreferences, resetPreferencesForTest, type AppPreferences } from '../../platform/preferences';
import { platformControl } from '../../platform/platform';
import { permissionsStandin } from '../../platform/permissions';
import { analyticsStandin } from '../../platform/analytics';
import { crashReportStandin } from '../../platform/crash_report';

/**
 * A zero timeout runs after the promise callbacks already queued and those they chain. Start-up
 * begins some work without awaiting it, and login events fire after the method has returned, so
 * assertions made without this pause could come too early.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Writes the values as an earlier run would have left them, then drops the current preferences
 * object and opens a new one. Values are stored as JSON under a prefix: the user id '7' goes to
 * prefs.UserInfouser_id as "7", quotes included. Writing must come before opening, so that the new
 * object can find them.
 */
async function freshPrefs(values: Record<string, unknown> = {}): Promise<AppPreferences> {
  localStorage.clear();
  for (const [k, v] of Object.entries(values)) localStorage.setItem(`prefs.${k}`, JSON.stringify(v));
  resetPreferencesForTest();
  return openPreferences();
}

/**
 * A saved login is held as text throughout, the numeric id included. The avatar 'null' is what
 * loginSuccess writes for a user without one, so it is a normal stored value here.
 */
const SAVED = {
  UserInfouser_id: '7',
  UserInfoavatar: 'null',
  UserInfonickname: '小明',
  UserInfotoken: 'tok-7',
  UserInfologin_type: 'skip',
};

let events: boolean[];

beforeEach(() => {
  UserInfoManager._resetForTest();
  rec.calls = [];
  // Guest login succeeds by default, so a test without a usable saved login ends up with user 42
  // unless it plans another reply.
  rec.skipReply = { code: 10000, msg: 'ok', data: { user_id: 42, token: 'guest-token', login_type: 'skip' } };
  rec.testingReply = '';
  rec.picScoreReply = null;
  rec.shareReply = null;
  rec.giftReply = null;
  rec.sampleReply = null;
  rec.packageFails = false;
  rec.skipHangs = false;
  platformControl.name = 'android';
  permissionsStandin.status = {};
  permissionsStandin.requestAnswer = {};
  permissionsStandin.calls = [];
  analyticsStandin.started = null;
  crashReportStandin.startedWith = null;
  events = [];
});

/**
 * Subscribed once for the file. The callback reads `events` when it fires, so entries go to the
 * array the current test received from beforeEach. Subscribing there instead would add a listener
 * per test and multiply the counts.
 */
const sub = eventBus.on(LoginEvent, (e) => events.push(e.isLogin));
void sub;

describe('initConfig', () => {
  it('runs the Android start-up in order, with a guest login for a fresh install', async () => {
    const prefs = await freshPrefs();
    await UserInfoManager.initConfig(prefs, sdks);
    await settle();
    const c = rec.calls;
    // The awaited steps come first, in order; the started ones follow in their order.
    expect(c.slice(0, 2)).toEqual(['downloadsPath', 'skip']);
    const order = ['wechat', 'qq', 'channel', 'picScore', 'youdao', 'gift', 'sample', 'share', 'packageInfo'];
    const at = order.map((x) => c.indexOf(x));
    // indexOf gives -1 for a missing call, and index 0 is taken by downloadsPath, so i > 0 proves
    // presence. Comparing the positions with their sorted copy then proves the order, while other
    // calls such as deviceInfo may lie in between.
    expect(at.every((i) => i > 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(c).not.toContain('testing');
    expect(c).toContain('deviceInfo');
    // No status is planned, and the checks end with the status query; a request entry here would
    // mean the user had been prompted.
    expect(permissionsStandin.calls).toEqual(['status:phone', 'status:storage']);
    expect(UserInfoManager.downloadPath).toBe('/storage/Download');
    expect(UserInfoManager.runTimes).toBe(1);
    expect(prefs.getInt('RunTimes')).toBe(1);
    expect(UserInfoManager.appName).toBe('科维拉翻译');
    expect(UserInfoManager.channel).toBe('xiaomi');
    expect(analyticsStandin.started).toEqual({
      androidKey: expect.any(String),
      iosKey: expect.any(String),
      channel: 'xiaomi',
    });
    expect(crashReportStandin.startedWith).toBe('standin-crash-android');
    // The guest login answered: saved, announced once, run log sent after it.
    expect(UserInfoManager.isLogin).toBe(true);
    expect(UserInfoManager.userInfo?.user_id).toBe(42);
    expect(prefs.getString('UserInfouser_id')).toBe('42');
    // The guest reply has no avatar, yet the key is written, with the text null as its value.
    expect(prefs.getString('UserInfoavatar')).toBe('null');
    expect(prefs.getString('UserInfotoken')).toBe('guest-token');
    expect(events).toEqual([true]);
    // Just a lower bound here; the next test, in which the login answers while later steps are
    // held back, fixes the number at one.
    expect(c.filter((x) => x === 'runLog').length).toBeGreaterThanOrEqual(1);
  });

  it('holds what follows the login until the first screen is drawn', async () => {
    let drawn = () => {};
    // The promise executor runs at once, so `drawn` already resolves this promise when it is
    // called below.
    const firstScreen = new Promise<void>((r) => (drawn = r));
    // Not awaited, because the sequence itself waits for firstScreen and awaiting it before
    // drawn() would hang the test.
    const done = UserInfoManager.initConfig(await freshPrefs(), sdks, firstScreen);
    await settle();
    const later = ['wechat', 'qq', 'channel', 'picScore', 'youdao', 'gift', 'sample', 'share', 'packageInfo'];
    // the crash report, the folder, the run count and the guest login do not wait
    expect(rec.calls.slice(0, 2)).toEqual(['downloadsPath', 'skip']);
    expect(crashReportStandin.startedWith).toBe('standin-crash-android');
    expect(UserInfoManager.runTimes).toBe(1);
    // An empty list after settling shows that these steps were held back, not merely slow.
    expect(rec.calls.filter((c) => later.includes(c))).toEqual([]);
    drawn();
    await done;
    await settle();
    expect(rec.calls).toEqual(expect.arrayContaining(later));
    // the guest login answered while the rest waited: its run log is the start's only one
    expect(rec.calls.filter((c) => c === 'runLog')).toHaveLength(1);
  });

  it('runs the iOS start-up: its own folder, the testing switch, no permissions, no channel bridge', async () => {
    platformControl.name = 'ios';
    // The switch works by the value 'off', which turns isTesting on; the table below shows 'on'
    // turning it off.
    rec.testingReply = JSON.stringify({ data: { value: 'off' } });
    const prefs = await freshPrefs(SAVED);
    await UserInfoManager.initConfig(prefs, sdks);
    await settle();
    expect(rec.calls.slice(0, 3)).toEqual([
      'documentsPath',
      'exists:/docs/tanslated',
      'createDir:/docs/tanslated',
    ]);
    expect(UserInfoManager.downloadPath).toBe('/docs/tanslated');
    expect(rec.calls).toContain('testing');
    expect(rec.calls).not.toContain('channel');
    expect(rec.calls).not.toContain('deviceInfo');
    expect(rec.calls).not.toContain('skip');
    expect(permissionsStandin.calls).toEqual([]);
    expect(UserInfoManager.channel).toBe('iOS');
    // No channel is expected in the analytics start on iOS, although UserInfoManager.channel
    // itself is set to iOS.
    expect(analyticsStandin.started).toEqual({ androidKey: expect.any(String), iosKey: expect.any(String) });
    expect(crashReportStandin.startedWith).toBe('standin-crash-ios');
    expect(UserInfoManager.isTesting).toBe(true);
    // restore, then the testing switch's answer with the current login state
    expect(events).toEqual([true, true]);
    expect(isIphone()).toBe(true);
  });

  // The columns after the reply are isTesting before, isTesting after, and the events fired. A
  // missing or null value must keep the old state, so the first two rows start from true and from
  // false: a fixed default would fail one of them. The value 'on' changes true to false and adds a
  // second event.
  it.each([
    ['no "value"', { data: {} }, true, true, [true]],
    ['no "value"', { data: { other: 'off' } }, false, false, [true]],
    ['a null "value"', { data: { value: null } }, true, true, [true]],
    ['no "data"', { code: 10000 }, true, true, [true]],
    ['another value', { data: { value: 'on' } }, true, false, [true, true]],
  ] as const)('an iOS testing switch with %s (%j)', async (_n, reply, before, after, fired) => {
    platformControl.name = 'ios';
    // Set after the reset in beforeEach and before start-up, so this is the state an unusable
    // reply has to preserve.
    UserInfoManager.isTesting = before;
    rec.testingReply = JSON.stringify(reply);
    await UserInfoManager.initConfig(await freshPrefs(SAVED));
    await settle();
    expect(rec.calls).toContain('testing');
    expect(UserInfoManager.isTesting).toBe(after);
    // the restored login's event, and one more only for an answer that carries a value
    expect(events).toEqual(fired);
  });

  it('restores a saved login without a guest login and counts the run', async () => {
    const prefs = await freshPrefs({ ...SAVED, RunTimes: 4 });
    await UserInfoManager.initConfig(prefs, sdks);
    await settle();
    const u = UserInfoManager.userInfo!;
    // The id comes back as the number 7 from the text '7', while the avatar stays the text 'null'
    // and is not turned into a null value.
    expect([u.user_id, u.nickname, u.token, u.avatar, u.login_type]).toEqual([
      7,
      '小明',
      'tok-7',
      'null',
      'skip',
    ]);
    expect(UserInfoManager.isLogin).toBe(true);
    expect(rec.calls).not.toContain('skip');
    expect(rec.calls).toContain('runLog');
    // The stored count of 4 is raised by one, and the new value is both kept in memory and written
    // back.
    expect(UserInfoManager.runTimes).toBe(5);
    expect(prefs.getInt('RunTimes')).toBe(5);
    expect(events).toEqual([true]);
  });

  // The other saved fields stay valid in these rows, so the id alone decides. Even 7.5, which
  // parses as a number, is refused, and the guest login then supplies user 42.
  it.each([
    ['not a number', 'abc'],
    ['a fraction', '7.5'],
    ['the text null', 'null'],
    ['empty', ''],
  ])('treats a saved user id that is %s as no saved login', async (_n, id) => {
    const prefs = await freshPrefs({ ...SAVED, UserInfouser_id: id });
    await UserInfoManager.initConfig(prefs, sdks);
    await settle();
    expect(rec.calls).toContain('skip');
    expect(UserInfoManager.userInfo?.user_id).toBe(42);
  });

  it('treats an unreadable store as empty', async () => {
    const prefs = await freshPrefs();
    // Both getters throw, so the run count starts over at 1 and the saved login counts as absent;
    // neither error may escape from initConfig, which is awaited below.
    vi.spyOn(prefs, 'getString').mockImplementation(() => {
      throw new Error('corrupt');
    });
    vi.spyOn(prefs, 'getInt').mockImplementation(() => {
      throw new Error('corrupt');
    });
    await UserInfoManager.initConfig(prefs, sdks);
    await settle();
    expect(UserInfoManager.runTimes).toBe(1);
    expect(rec.calls).toContain('skip');
  });

  it('a failed guest login leaves the app without a user; the next start tries again', async () => {
    rec.skipReply = { code: 500, msg: '服务器错误', data: null };
    const prefs = await freshPrefs();
    await UserInfoManager.initConfig(prefs, sdks);
    await settle();
    expect(UserInfoManager.isLogin).toBe(false);
    expect(UserInfoManager.userInfo).toBeUndefined();
    // Nothing was stored for the failed login, and that is what makes the next start ask for a
    // guest login again.
    expect(prefs.containsKey('UserInfouser_id')).toBe(false);
    expect(rec.calls).not.toContain('runLog');
    expect(events).toEqual([]);

    // Clears the static state as a new process would, while the same preferences object carries
    // over what the first start saved.
    UserInfoManager._resetForTest();
    rec.calls = [];
    // The success code is accepted as text as well as a number, and a reply with just a user id is
    // enough for a login.
    rec.skipReply = { code: '10000', data: { user_id: 9 } };
    await UserInfoManager.initConfig(prefs, sdks);
    await settle();
    expect(rec.calls).toContain('skip');
    expect(UserInfoManager.userInfo?.user_id).toBe(9);
  });

  it('a failing awaited step ends the sequence there', async () => {
    rec.packageFails = true;
    const prefs = await freshPrefs(SAVED);
    // The rejection reaches the caller instead of being swallowed, so code that awaits initConfig
    // has to handle it. The app name, which the failed step would have supplied, stays unset.
    await expect(UserInfoManager.initConfig(prefs)).rejects.toThrow('no package info');
    expect(UserInfoManager.appName).toBe('');
  });

  it('reads the remote configuration replies, keeping old values on unusable ones', async () => {
    rec.picScoreReply = { code: 10000, data: { score: 3 } };
    rec.shareReply = { code: 10000, data: { title: '分享', url: 'https://x/' } };
    rec.giftReply = { code: 10000, data: [{ gift_type: 'a', config: { words: 10 } }] };
    rec.sampleReply = { code: 10000, data: { title: '示例' } };
    let prefs = await freshPrefs(SAVED);
    await UserInfoManager.initConfig(prefs, sdks);
    await settle();
    expect(UserInfoManager.picScore).toBe(3);
    expect(UserInfoManager.shareConfig?.title).toBe('分享');
    expect(UserInfoManager.giftConfigEntity?.map((g) => g.gift_type)).toEqual(['a']);
    expect(UserInfoManager.simpleEntity).toBeDefined();

    // The second start runs without a reset, so the values from the first are still there to be
    // kept. Three kinds of unusable reply are covered: a success code without data, data under the
    // refusing code 9001, and data that is an object where a list is expected.
    rec.picScoreReply = { code: 10000 };
    rec.shareReply = { code: 9001, data: { title: '别的' } };
    rec.giftReply = { code: 10000, data: { not: 'a list' } };
    prefs = await freshPrefs(SAVED);
    await UserInfoManager.initConfig(prefs, sdks);
    await settle();
    expect(UserInfoManager.picScore).toBe(3);
    expect(UserInfoManager.shareConfig?.title).toBe('分享');
    expect(UserInfoManager.giftConfigEntity?.map((g) => g.gift_type)).toEqual(['a']);
  });
});

describe('login and logout', () => {
  it('logout forgets the saved login, announces it and starts a new guest login at once', async () => {
    const prefs = await freshPrefs(SAVED);
    UserInfoManager.prefs = prefs;
    // With an answering guest login, user 42 would be signed in by the time of settle, and a
    // second event would follow the logout's false.
    rec.skipHangs = true;
    UserInfoManager.logout();
    // Checked before settle, so logout must clear the user and the stored keys before it returns;
    // the event is looked for afterwards.
    expect(UserInfoManager.isLogin).toBe(false);
    expect(UserInfoManager.userInfo).toBeUndefined();
    for (const k of Object.keys(SAVED)) expect(prefs.containsKey(k)).toBe(false);
    await settle();
    expect(events).toEqual([false]);
    expect(rec.calls).toEqual(['skip']);
  });

  it('loginSuccess keeps the user, saves every key as text and announces it after returning', async () => {
    const prefs = await freshPrefs();
    UserInfoManager.prefs = prefs;
    UserInfoManager.loginSuccess({
      code: 10000,
      data: { user_id: 5, token: 't', nickname: 'QQ用户', login_type: 'qq' },
    });
    // Still empty right after the call: listeners are told later, so the code that called
    // loginSuccess finishes its own step first.
    expect(events).toEqual([]);
    expect(UserInfoManager.isLogin).toBe(true);
    // The comparison includes the order of the keys and the avatar key, although the reply carried
    // no avatar.
    expect(prefs.getKeys().filter((k) => k.startsWith('UserInfo'))).toEqual([
      'UserInfouser_id',
      'UserInfoavatar',
      'UserInfonickname',
      'UserInfotoken',
      'UserInfologin_type',
    ]);
    expect(prefs.getString('UserInfoavatar')).toBe('null');
    await settle();
    expect(events).toEqual([true]);
    expect(rec.calls).toEqual(['runLog']);
  });

  it('a login reply without a readable user keeps the login as it was', async () => {
    UserInfoManager.prefs = await freshPrefs();
    // The code reports success but 'seven' is no numeric id, so the reply is dropped without an
    // event and the login state stays as it was.
    UserInfoManager.loginSuccess({ code: 10000, data: { user_id: 'seven' } });
    await settle();
    expect(UserInfoManager.isLogin).toBe(false);
    expect(events).toEqual([]);
  });
});

describe('permission checks', () => {
  // status → (answer of a request) → result, and the calls made
  it.each([
    ['granted', undefined, true, ['status:phone']],
    ['denied', 'granted', true, ['status:phone', 'request:phone']],
    ['denied', 'denied', false, ['status:phone', 'request:phone']],
    ['restricted', 'denied', false, ['status:phone', 'request:phone']],
    ['unknown', undefined, true, ['status:phone', 'settings']],
  ] as const)('phone %s, request answers %s → %s', async (status, answer, result, calls) => {
    permissionsStandin.status = { phone: status };
    if (answer) permissionsStandin.requestAnswer = { phone: answer };
    expect(await UserInfoManager.checkPhonePermission()).toBe(result);
    expect(permissionsStandin.calls).toEqual(calls);
  });

  it('a refused permission sends no device information', async () => {
    // One refusal is enough: the phone permission has no planned status, which passes in the
    // start-up test, and the refused storage permission alone keeps the device information back.
    permissionsStandin.status = { storage: 'denied' };
    permissionsStandin.requestAnswer = { storage: 'denied' };
    await UserInfoManager.getDeviceInfo();
    await settle();
    expect(rec.calls).not.toContain('deviceInfo');
  });
});

// Runs right after the reset and without initConfig, so these values must not depend on start-up
// having loaded anything.
it('has the build settings before the start-up runs', () => {
  expect(UserInfoManager.defaultShareUrl).toMatch(/\/translate\/$/);
  expect(qqContact).toMatch(/^\d+$/);
});

describe('what start-up could not load', () => {
  // Keeps the loading calls and drops the rest, so a run log sent after the later login does not
  // disturb the exact comparisons.
  const asked = () =>
    rec.calls.filter((c) => ['skip', 'youdao', 'picScore', 'gift', 'sample', 'share', 'testing'].includes(c));

  it('is asked again, and only that, when a page needs it', async () => {
    // A start without the servers: the guest login and every configuration failed.
    rec.skipReply = { code: 500, msg: '服务器错误' };
    await UserInfoManager.initConfig(await freshPrefs(), sdks);
    await settle();
    expect(UserInfoManager.isLogin).toBe(false);
    // Forgets the calls of the failed start, so the list below contains just what reloadMissing
    // asked for.
    rec.calls = [];
    rec.skipReply = { code: 10000, msg: 'ok', data: { user_id: 43, token: 'later', login_type: 'skip' } };
    rec.picScoreReply = { code: 10000, data: { score: 5 } };
    rec.shareReply = { code: 10000, data: { url: 'http://s/1' } };
    UserInfoManager.reloadMissing();
    await settle();
    expect(asked()).toEqual(['skip', 'youdao', 'picScore', 'gift', 'sample', 'share']);
    expect(UserInfoManager.userInfo?.token).toBe('later');
    expect(UserInfoManager.picScore).toBe(5);
    // The next page finds the login, the score and the share link there: those are not asked again.
    rec.calls = [];
    // An empty language list counts as missing and is asked for again. Gift and sample still have
    // null replies from beforeEach, so they are repeated too, while the login, the score and the
    // share link are now present.
    UserInfoManager.youDaoLanguageList = [];
    UserInfoManager.reloadMissing();
    await settle();
    expect(asked()).toEqual(['youdao', 'gift', 'sample']);
  });

  it('asks nothing before start-up has run', () => {
    UserInfoManager.reloadMissing();
    // The fakes record a call as soon as it is made, so the list is checked directly after
    // reloadMissing returns.
    expect(rec.calls).toEqual([]);
  });

  it('asks for the iOS testing switch again until it has answered', async () => {
    platformControl.name = 'ios';
    // A failed request is not an answer, so the switch stays on the list of things to ask for
    // again.
    rec.testingReply = new Error('offline');
    await UserInfoManager.initConfig(await freshPrefs(SAVED), sdks);
    await settle();
    rec.calls = [];
    rec.testingReply = JSON.stringify({ data: { value: 'off' } });
    UserInfoManager.reloadMissing();
    await settle();
    expect(rec.calls).toContain('testing');
    expect(UserInfoManager.isTesting).toBe(true);
    rec.calls = [];
    UserInfoManager.reloadMissing();
    await settle();
    // One usable answer ends the asking, although the platform is still iOS and the same reply is
    // still planned.
    expect(rec.calls).not.toContain('testing');
  });
});
