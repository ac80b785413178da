// Shared login and configuration state of the whole app, and the start-up sequence that fills it.
// Everything is static: readers take the current value when they need it and must accept it absent.
// Pages observe it through `UserInfoManager.notifier` (`useProvide(UserInfoManager.notifier)`);
// the login, the run count, the download folder and the photo languages live in `SessionStore`,
// where the requests read them.
import { AppConfig } from '../../const/app_config';
import { isIphone } from '../../platform/platform';
import { eventBus, LoginEvent } from '../../events';
import {
  UserInfoEntity,
  ShareConfigInfo,
  GiftConfigEntity,
  TransSampleEntity,
  type HomeLanguageEntity,
  type YouDaoLanguageEntity,
} from '../../data/model';
import { EntityFactory } from '../../data/model/entity_factory';
import { isSuccess, replyData, replyEntity, type NetReply } from '../../data/net/reply';
import { SessionStore } from '../../data/session_store';
import { BaseProvide } from '../../mvvm/base_provide';
import { request } from '../../mvvm/request';
import type { ReplyStream } from '../../data/net/reply_stream';
import { LoginRepository } from '../../data/repository/login_repository';
import { ToolRepository } from '../../data/repository/tool_repository';
import { LangRepository } from '../../data/repository/lang_repository';
import { MeRepository } from '../../data/repository/me_repository';
import { getPackageInfo } from '../../platform/package_info';
import { getAndriodChannel, getDeviceInfoForAndroid } from '../../platform/android_bridge';
import { FileSystem } from '../../platform/file_system';
import { Permissions, type PermissionGroup } from '../../platform/permissions';
import { CrashReport } from '../../platform/crash_report';
import { Analytics } from '../../platform/analytics';
import type { AppPreferences } from '../../platform/preferences';

export { isIphone };

// Read when this module loads. Release builds cannot lack the setting; a unit test may, and then
// starts with an empty number.
function serviceQQSetting(): string {
  try {
    return AppConfig.serviceQQ;
  } catch {
    return '';
  }
}

/** The customer-service QQ number; the "Me" tab replaces it with the server's contact. */
export let qqContact: string = serviceQQSetting();

export function setQqContact(v: string): void {
  qqContact = v;
}

/** The saved login: "UserInfo" followed by each key of the user record. */
const USER_KEYS = ['user_id', 'avatar', 'nickname', 'token', 'login_type'] as const;
const userKey = (k: string) => `UserInfo${k}`;

// A whole number as the saved login writes it; anything else is no saved login at all.
const WHOLE = /^-?\d{1,15}$/;

/** The text form a saved value takes: absent values are written as "null", as they always were. */
function textOf(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  return typeof v === 'string' ? v : String(v);
}

/** Starts a step without waiting for it; its failure is only printed. */
function started(what: string, step: () => unknown): void {
  try {
    void Promise.resolve(step()).catch((e: unknown) => console.log(what, e));
  } catch (e) {
    console.log(what, e);
  }
}

// Start-up's own requests: a failure is logged and asked again later (`reloadMissing`), never shown.
function quiet<T>(name: string, stream: ReplyStream<T>, ok?: (reply: T) => void): void {
  request(stream, { name, message: null, ok });
}

function decodeJson(text: unknown): unknown {
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Starts a platform SDK without waiting for it (WeChat, QQ); start-up passes them in. */
export type SdkStarter = () => unknown;

/** The one change notifier of the shared state: it notifies after each change of it. */
class UserNotifier extends BaseProvide {}

export class UserInfoManager {
  static readonly notifier: BaseProvide = new UserNotifier();
  private static _isLogin = false;
  private static _isTesting = false;
  static prefs: AppPreferences | undefined = undefined;
  private static _languageList: HomeLanguageEntity[] | undefined = undefined;
  /** The text and document languages; a new list notifies, whichever page asked for it. */
  static get languageList(): HomeLanguageEntity[] | undefined {
    return UserInfoManager._languageList;
  }
  static set languageList(list: HomeLanguageEntity[] | undefined) {
    if (list === UserInfoManager._languageList) return;
    UserInfoManager._languageList = list;
    UserInfoManager.notifier.notifyListeners();
  }

  /**
   * Offers `take` the shared text and document languages while `owner` is open, whichever page's
   * request brought them (a page's own request is dropped while another page's is on its way).
   */
  static followLanguageList(owner: BaseProvide, take: (list: HomeLanguageEntity[]) => void): void {
    const notifier = UserInfoManager.notifier;
    const onShared = () => {
      const list = UserInfoManager._languageList;
      if (list && list.length > 0) take(list);
    };
    notifier.addListener(onShared);
    owner.subscriptions.add({ cancel: () => notifier.removeListener(onShared) });
  }

  static get userInfo(): UserInfoEntity | undefined {
    return SessionStore.user;
  }
  static set userInfo(u: UserInfoEntity | undefined) {
    SessionStore.user = u;
  }
  static get isLogin(): boolean {
    return UserInfoManager._isLogin;
  }
  static set isLogin(v: boolean) {
    UserInfoManager._isLogin = v;
    UserInfoManager.notifier.notifyListeners();
  }
  static get isTesting(): boolean {
    return UserInfoManager._isTesting;
  }
  static set isTesting(v: boolean) {
    UserInfoManager._isTesting = v;
    UserInfoManager.notifier.notifyListeners();
  }
  static get runTimes(): number | undefined {
    return SessionStore.runTimes;
  }
  static set runTimes(n: number | undefined) {
    SessionStore.runTimes = n;
  }
  static get downloadPath(): string | undefined {
    return SessionStore.downloadPath;
  }
  static set downloadPath(p: string | undefined) {
    SessionStore.downloadPath = p;
  }
  /** The photo languages; every assignment, whoever made the request that filled it, notifies. */
  static get youDaoLanguageList(): YouDaoLanguageEntity[] {
    return SessionStore.youDaoLanguageList;
  }
  static set youDaoLanguageList(list: YouDaoLanguageEntity[]) {
    SessionStore.youDaoLanguageList = list;
  }
  static picScore: unknown = undefined;
  static simpleEntity: TransSampleEntity | undefined = undefined;
  static channel: string | undefined = undefined;
  static appName = '';
  static shareConfig: ShareConfigInfo | undefined = undefined;
  /** The default share link, a setting of the build. */
  static get defaultShareUrl(): string {
    return AppConfig.defaultShareUrl;
  }
  static giftConfigEntity: GiftConfigEntity[] | undefined = undefined;

  private static _askedDeviceInfo = false;
  private static _testingAnswered = false;
  // Start-up has sent its own requests: until then there is nothing to ask again.
  private static _startAsked = false;

  /**
   * The start-up sequence; the entry point starts it and never waits for it. What follows the
   * login's restore (the SDKs, the run log, the permissions, the configuration fetches) starts once
   * `firstScreen` settles: the entry point gives the first screen a short head start, so that
   * those requests do not take the frames it is built in.
   */
  static async initConfig(
    prefs: AppPreferences,
    sdks: readonly SdkStarter[] = [],
    firstScreen: Promise<void> = Promise.resolve(),
  ): Promise<void> {
    UserInfoManager.prefs = prefs;
    void UserInfoManager.initBugly().catch((e: unknown) => console.log('initBugly', e));
    await UserInfoManager._initUserDefault();
    // Whether the run log's step finds a user is as it would be without the wait: a guest login
    // that answers during the wait sends its own run log, and the start sends one, not two.
    const userHeld = UserInfoManager._holdsUser();
    await firstScreen;
    for (const sdk of sdks) started('sdk', sdk);
    started('initUmeng', () => UserInfoManager.initUmeng());
    UserInfoManager._initTestingConfig();
    if (userHeld) started('runLog', () => UserInfoManager._runLogCode());
    started('deviceInfo', () => UserInfoManager.getDeviceInfo());
    started('picScore', () => UserInfoManager.getPicScore());
    started('youdaoLangList', () => UserInfoManager.getYouDaoLangList());
    started('giftConfig', () => UserInfoManager._getGiftConfig());
    started('transDemo', () => UserInfoManager._getTransSample());
    started('shareConfig', () => UserInfoManager._getShareConfig());
    UserInfoManager._startAsked = true;
    const info = await getPackageInfo();
    UserInfoManager.appName = info.appName;
    UserInfoManager.notifier.notifyListeners();
  }

  /**
   * Asks again for what start-up could not load: the guest login, the photo languages, the
   * picture score, the gift, sample and share configuration, and on iOS the testing switch. The
   * main screen calls it whenever a tab is shown and when the app comes back to the front; what is
   * there is not asked again, and what is still on its way is not sent twice.
   */
  static reloadMissing(): void {
    if (!UserInfoManager._startAsked) return;
    const again = (what: string, missing: boolean, step: () => unknown) => {
      if (missing) started(what, step);
    };
    again('autoLogin', !UserInfoManager.isLogin, () => UserInfoManager.autoLogin());
    again('youdaoLangList', UserInfoManager.youDaoLanguageList.length === 0, () =>
      UserInfoManager.getYouDaoLangList(),
    );
    again('picScore', UserInfoManager.picScore === undefined, () => UserInfoManager.getPicScore());
    again('giftConfig', UserInfoManager.giftConfigEntity === undefined, () =>
      UserInfoManager._getGiftConfig(),
    );
    again('transDemo', UserInfoManager.simpleEntity === undefined, () => UserInfoManager._getTransSample());
    again('shareConfig', UserInfoManager.shareConfig === undefined, () => UserInfoManager._getShareConfig());
    again('testing', isIphone() && !UserInfoManager._testingAnswered, () =>
      UserInfoManager._initTestingConfig(),
    );
  }

  /** Keeps, saves and announces a successful login reply ("/api/skip", "/api/bindUser"). */
  static loginSuccess(reply: unknown): void {
    let user: UserInfoEntity | undefined;
    try {
      user = EntityFactory.generateOBJ(UserInfoEntity, reply);
    } catch (e) {
      // A reply without a readable user keeps the login as it was.
      console.log('login reply', e);
      return;
    }
    if (!user) return;
    UserInfoManager.userInfo = user;
    UserInfoManager.isLogin = true;
    const prefs = UserInfoManager.prefs;
    if (prefs) {
      const json = user.toJson() as Record<string, unknown>;
      for (const k of Object.keys(json)) {
        void prefs.setString(userKey(k), textOf(json[k])).catch((e: unknown) => console.log('save login', e));
      }
    }
    eventBus.fire(new LoginEvent(true));
    UserInfoManager._runLogCode();
  }

  /** Forgets the saved login, announces it and starts a new guest login at once. */
  static logout(): void {
    const prefs = UserInfoManager.prefs;
    if (prefs) {
      for (const k of USER_KEYS)
        void prefs.remove(userKey(k)).catch((e: unknown) => console.log('remove login', e));
    }
    UserInfoManager.isLogin = false;
    UserInfoManager.userInfo = undefined;
    eventBus.fire(new LoginEvent(false));
    UserInfoManager.autoLogin();
  }

  /** The guest login of this device. */
  static autoLogin(): void {
    quiet('autoLogin', new LoginRepository().loginSkip(), (reply) => {
      if (isSuccess(reply)) UserInfoManager.loginSuccess(reply);
    });
  }

  static getPicScore(): void {
    quiet('picScore', new ToolRepository().getPicScore(), (reply) => {
      const data = replyData(reply);
      if (data !== undefined && data !== null) {
        UserInfoManager.picScore = (data as Record<string, unknown>).score;
        UserInfoManager.notifier.notifyListeners();
      }
    });
  }

  static getYouDaoLangList(): Promise<void> {
    return new LangRepository().getYouDaoLangList();
  }

  static async getDeviceInfo(): Promise<void> {
    if (isIphone() || UserInfoManager._askedDeviceInfo) return;
    UserInfoManager._askedDeviceInfo = true;
    if (!(await UserInfoManager.checkPhonePermission())) return;
    if (!(await UserInfoManager.checkStoragePermission())) return;
    void getDeviceInfoForAndroid().catch((e: unknown) => console.log('getDeviceInfo', e));
  }

  static checkPhonePermission(): Promise<boolean> {
    return UserInfoManager._checkPermission('phone');
  }

  static checkStoragePermission(): Promise<boolean> {
    return UserInfoManager._checkPermission('storage');
  }

  private static async _checkPermission(p: PermissionGroup): Promise<boolean> {
    const status = await Permissions.status(p);
    if (!isIphone() && !['denied', 'disabled', 'granted', 'restricted'].includes(status)) {
      return Permissions.openAppSettings();
    }
    if (status === 'granted') return true;
    return (await Permissions.request(p)) === 'granted';
  }

  static async initBugly(): Promise<void> {
    await CrashReport.init(isIphone() ? AppConfig.crashAppIdIos : AppConfig.crashAppIdAndroid);
  }

  static async initUmeng(): Promise<void> {
    const channel = isIphone() ? 'iOS' : await getAndriodChannel();
    UserInfoManager.channel = channel;
    await Analytics.init(AppConfig.analyticsKey, isIphone() ? undefined : channel);
  }

  private static async _initUserDefault(): Promise<void> {
    if (isIphone()) {
      const path = `${await FileSystem.getApplicationDocumentsPath()}/tanslated`;
      if (!(await FileSystem.exists(path))) {
        void FileSystem.createDir(path).catch((e: unknown) => console.log('create download folder', e));
      }
      UserInfoManager.downloadPath = path;
    } else {
      UserInfoManager.downloadPath = await FileSystem.getDownloadsPath();
    }
    UserInfoManager._initRunTimes(UserInfoManager.prefs!);
    UserInfoManager._restoreUser();
  }

  private static _initRunTimes(prefs: AppPreferences): void {
    const saved = UserInfoManager._safeRead(() => prefs.getInt('RunTimes'));
    const n = (typeof saved === 'number' && Number.isInteger(saved) && saved >= 0 ? saved : 0) + 1;
    void prefs.setInt('RunTimes', n).catch((e: unknown) => console.log('RunTimes', e));
    UserInfoManager.runTimes = n;
  }

  /** Restores the saved login, or starts a guest login when there is none that can be read. */
  private static _restoreUser(): void {
    const prefs = UserInfoManager.prefs!;
    const read = (k: string): string | undefined => {
      const v = UserInfoManager._safeRead(() => prefs.getString(userKey(k)));
      return typeof v === 'string' ? v : undefined;
    };
    const id = read('user_id');
    if (id === undefined || !WHOLE.test(id)) {
      UserInfoManager.autoLogin();
      return;
    }
    UserInfoManager.isLogin = true;
    const user = new UserInfoEntity();
    user.user_id = Number(id);
    user.nickname = read('nickname');
    user.token = read('token');
    user.avatar = read('avatar');
    user.login_type = read('login_type');
    UserInfoManager.userInfo = user;
    eventBus.fire(new LoginEvent(UserInfoManager.isLogin));
  }

  /** A preference that cannot be read counts as absent. */
  private static _safeRead<T>(f: () => T): T | undefined {
    try {
      return f();
    } catch (e) {
      console.log('preference', e);
      return undefined;
    }
  }

  private static _initTestingConfig(): void {
    if (!isIphone()) return;
    quiet('testing', new ToolRepository().initTestingConfig(), (reply: unknown) => {
      UserInfoManager._testingAnswered = true;
      const json = decodeJson(reply) as { data?: { value?: unknown } } | undefined;
      const data = json && typeof json === 'object' ? json.data : undefined;
      if (!data || typeof data !== 'object') return;
      const value = (data as Record<string, unknown>).value;
      if (value === undefined || value === null) return;
      UserInfoManager.isTesting = value === 'off';
      eventBus.fire(new LoginEvent(UserInfoManager.isLogin));
    });
  }

  private static _holdsUser(): boolean {
    const u = UserInfoManager.userInfo;
    return !!u && u.user_id !== undefined && u.user_id !== null;
  }

  private static _runLogCode(): void {
    if (UserInfoManager._holdsUser()) quiet('runLog', new ToolRepository().runLogCode());
  }

  private static _getGiftConfig(): void {
    quiet('giftConfig', new MeRepository().giftConfig(), (reply) => UserInfoManager._formatGiftConfig(reply));
  }

  private static _formatGiftConfig(reply: NetReply): void {
    const data = replyData(reply);
    if (data === undefined || data === null) return;
    if (!Array.isArray(data)) return;
    try {
      UserInfoManager.giftConfigEntity = data.map(
        (e) => EntityFactory.generateOBJ(GiftConfigEntity, e, { fromData: true }) as GiftConfigEntity,
      );
      UserInfoManager.notifier.notifyListeners();
    } catch (e) {
      console.log('giftConfig', e);
    }
  }

  private static _getTransSample(): void {
    quiet('transDemo', new MeRepository().getTransSample(), (reply) =>
      UserInfoManager._formatTransSample(reply),
    );
  }

  private static _formatTransSample(reply: NetReply): void {
    const data = replyData(reply);
    if (data === undefined || data === null) return;
    try {
      UserInfoManager.simpleEntity = replyEntity(TransSampleEntity, reply);
      UserInfoManager.notifier.notifyListeners();
    } catch (e) {
      console.log('transDemo', e);
    }
  }

  private static _getShareConfig(): void {
    quiet('shareConfig', new MeRepository().shareConfig(), (reply) =>
      UserInfoManager._formatShareConfig(reply),
    );
  }

  private static _formatShareConfig(reply: NetReply): void {
    if (!isSuccess(reply)) return;
    try {
      UserInfoManager.shareConfig = replyEntity(ShareConfigInfo, reply);
      UserInfoManager.notifier.notifyListeners();
    } catch (e) {
      console.log('shareConfig', e);
    }
  }

  /** Test hook: back to the state of a fresh start. */
  static _resetForTest(): void {
    UserInfoManager.userInfo = undefined;
    UserInfoManager.isLogin = false;
    UserInfoManager.isTesting = false;
    UserInfoManager.prefs = undefined;
    UserInfoManager.runTimes = undefined;
    UserInfoManager.languageList = undefined;
    UserInfoManager.youDaoLanguageList = [];
    UserInfoManager.downloadPath = undefined;
    UserInfoManager.picScore = undefined;
    UserInfoManager.simpleEntity = undefined;
    UserInfoManager.channel = undefined;
    UserInfoManager.appName = '';
    UserInfoManager.shareConfig = undefined;
    UserInfoManager.giftConfigEntity = undefined;
    UserInfoManager._askedDeviceInfo = false;
    UserInfoManager._testingAnswered = false;
    UserInfoManager._startAsked = false;
    qqContact = serviceQQSetting();
  }
}

// Every change of the session (a login, the photo languages) reaches the pages through the notifier.
SessionStore.listen(() => UserInfoManager.notifier.notifyListeners());
