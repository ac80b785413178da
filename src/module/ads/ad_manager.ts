// The app's advertising on Android: the ad list read at start, the open-screen ad cached for the
// next start, the resume ad after more than 5 seconds in the background, the rewarded video and the
// ad statistics. On iOS none of it runs.
import { Clock } from '../../clock';
import { EntityFactory } from '../../data/model/entity_factory';
import { ToolRepository } from '../../data/repository/tool_repository';
import { request } from '../../mvvm/request';
import type { AppLifecycleState } from '../../platform/lifecycle';
import { platformName } from '../../platform/platform';
import { openPreferences, type AppPreferences } from '../../platform/preferences';
import { AdEntity } from './ad_entity';

export const OPEN_SCREEN_AD_KEY = 'openscreenad';
export const PAUSED_TIME_KEY = 'AppLifecycleStatePaused';

/** How long the start waits for the ad list before it goes on without it. */
export const AD_LIST_TIMEOUT_MS = 3000;

export type AdAction = '展示' | '点击' | '跳过';

type Json = Record<string, unknown>;

function decode(reply: unknown): unknown {
  if (typeof reply !== 'string') return reply;
  try {
    return JSON.parse(reply);
  } catch {
    return undefined;
  }
}

function isObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function textForm(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

function isIos(): boolean {
  return platformName() === 'ios';
}

function nowSeconds(): number {
  return Math.floor(Clock.now() / 1000);
}

/** Fills the full-screen size an "open" or "active" entry lacks, in the entry itself. */
function fillScreenSize(entry: Json): void {
  if (entry.width === undefined || entry.width === null || textForm(entry.width) === '0')
    entry.width = '1242';
  if (entry.height === undefined || entry.height === null || textForm(entry.height) === '0')
    entry.height = '1863';
}

function adOf(entry: Json): AdEntity | undefined {
  return EntityFactory.generateOBJ(AdEntity, entry, { fromData: true }) as AdEntity | undefined;
}

export class AdManager {
  static needAd = true;
  static openScreenAdModel: AdEntity | undefined = undefined;
  static quitAdModel: AdEntity | undefined = undefined;
  static incentiveVideoModel: AdEntity | undefined = undefined;
  static activityAdModel: AdEntity | undefined = undefined;
  static bannerAdModel: AdEntity[] = [];
  static finishAdModel: AdEntity[] = [];
  /** The active-ad configuration; no entity type reads it, so it stays unset. */
  static config: unknown = undefined;
  static _lastAppLifecycleState: AppLifecycleState | undefined = undefined;

  /**
   * Loads the cached open-screen ad and asks for the ad list; `callback` runs once, when the list
   * has been read, when its request failed, or after 3 seconds without an answer (Android only).
   * The active-ad configuration, which nothing on screen waits for, is asked for once
   * `firstScreen` settles.
   */
  static async refreshAdCodeId(
    prefs: AppPreferences,
    callback: () => void,
    firstScreen: Promise<void> = Promise.resolve(),
  ): Promise<void> {
    if (isIos()) return;
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      Clock.cancel(timer);
      callback();
    };
    const timer = Clock.after(AD_LIST_TIMEOUT_MS, once);
    try {
      AdManager._getOpenScreenAd(prefs);
    } catch (e) {
      console.log('cached open-screen ad unreadable', e);
    }
    request(new ToolRepository().getAdList(), {
      name: 'ad list failed',
      message: null,
      ok: (reply: unknown) => AdManager._formatAdInfo(reply, once),
      fail: once,
      duplicate: once,
    });
    void firstScreen.then(() => AdManager._getActiveAdConfig(prefs));
  }

  static needOpenScreenAd(): boolean {
    return !isIos() && AdManager.openScreenAdModel !== undefined && AdManager.openScreenAdModel.is_open === 1;
  }

  /**
   * The resume ad; the main screen reports every lifecycle change here, with how to show the ad
   * (`showResumeAd` of open_screen_ad_seam).
   */
  static showAd(state: AppLifecycleState, show: (ad: AdEntity) => void): void {
    if (isIos() || !AdManager.activityAdModel) return;
    const last = AdManager._lastAppLifecycleState;
    if (last !== 'paused' && state === 'paused') {
      if (AdManager.needAd)
        void AdManager._savePausedTime().catch((e: unknown) => console.log('save paused', e));
      AdManager._lastAppLifecycleState = state;
    } else if (last !== 'resumed' && state === 'resumed') {
      AdManager._resetNeedAd();
      if (!AdManager.needAd) return;
      void AdManager._loadLastPausedTime((t) => {
        if (t === null || t === undefined || !(t > 0)) return;
        const n = nowSeconds();
        void AdManager._savePausedTime({ time: 0 }).catch((e: unknown) => console.log('save paused', e));
        if (t + 5 < n && AdManager.needOpenScreenAd() && AdManager.activityAdModel) {
          show(AdManager.activityAdModel);
        }
      }).catch((e: unknown) => console.log('load paused', e));
      AdManager._lastAppLifecycleState = state;
    } else {
      AdManager._lastAppLifecycleState = state;
    }
  }

  /** Plays the rewarded video; true when it was watched to the end. */
  static async showVideoAd(): Promise<boolean> {
    AdManager.needAd = false;
    const model = AdManager.incentiveVideoModel;
    if (!model) throw new Error('no rewarded video configured');
    // The ad SDK's layer loads with its first use, not with the first screen.
    const { AdSdk } = await import('../../platform/ad_sdk');
    return AdSdk.incentiveVideo(model.advert_param_1);
  }

  /** Sends one statistics record; its reply is not read and its failure changes nothing. */
  static uploadAdInfo(aid: string, action: AdAction | string): void {
    request(new ToolRepository().uploadAdInfo(aid, action), { name: 'ad statistics', message: null });
  }

  static _getOpenScreenAd(prefs: AppPreferences): void {
    const text = prefs.getString(OPEN_SCREEN_AD_KEY) ?? '';
    if (text === '') return;
    const json = decode(text);
    if (!isObject(json)) return;
    const ad = adOf(json);
    if (ad) AdManager.openScreenAdModel = ad;
  }

  static _formatAdInfo(reply: unknown, callback: () => void): void {
    try {
      AdManager._readAdList(decode(reply));
    } finally {
      callback();
    }
  }

  private static _readAdList(json: unknown): void {
    if (!isObject(json)) return;
    if (textForm(json.code) !== '200') return;
    const data = json.data;
    // A "200" without a list is as unreadable as a failed one: nothing changes.
    if (!Array.isArray(data)) return;
    AdManager.bannerAdModel = [];
    AdManager.finishAdModel = [];
    let openSeen = false;
    for (const entry of data) {
      if (!isObject(entry)) continue;
      try {
        switch (entry.advert_location) {
          case 'open': {
            fillScreenSize(entry);
            const ad = adOf(entry);
            if (!ad) break;
            AdManager.openScreenAdModel = ad;
            void AdManager._saveOpenScreenAd(JSON.stringify(entry)).catch((e: unknown) =>
              console.log('save ad', e),
            );
            openSeen = true;
            break;
          }
          case 'quit': {
            const ad = adOf(entry);
            if (!ad) break;
            if (!ad.width) ad.width = 600;
            if (!ad.height) ad.height = 900;
            AdManager.quitAdModel = ad;
            break;
          }
          case 'Lock': {
            const ad = adOf(entry);
            if (ad && ad.advert_param_0 !== '') AdManager.incentiveVideoModel = ad;
            break;
          }
          case 'banner': {
            const ad = adOf(entry);
            if (ad) AdManager.bannerAdModel.push(ad);
            break;
          }
          case 'finish': {
            const ad = adOf(entry);
            if (ad) AdManager.finishAdModel.push(ad);
            break;
          }
          case 'active': {
            fillScreenSize(entry);
            const ad = adOf(entry);
            if (ad) AdManager.activityAdModel = ad;
            break;
          }
          default:
            break;
        }
      } catch (e) {
        console.log('ad entry skipped', e);
      }
    }
    if (!openSeen) void AdManager._saveOpenScreenAd('').catch((e: unknown) => console.log('save ad', e));
  }

  static async _saveOpenScreenAd(text: string): Promise<void> {
    const prefs = await openPreferences();
    await prefs.setString(OPEN_SCREEN_AD_KEY, text);
  }

  static _getActiveAdConfig(prefs: AppPreferences): void {
    request(new ToolRepository().getActiveAdConfig(), {
      name: 'active ad config',
      message: null,
      ok: (reply: unknown) => AdManager._formatActiveAdConfig(prefs, reply),
    });
  }

  static _formatActiveAdConfig(_prefs: AppPreferences, reply: unknown): void {
    const json = decode(reply);
    if (!isObject(json) || json.data === undefined) return;
    // The factory knows no type for this configuration, so it stays unset.
    AdManager.config = undefined;
  }

  static _resetNeedAd(): void {
    if (AdManager.needAd) return;
    Clock.after(10_000, () => {
      AdManager.needAd = true;
    });
  }

  static async _savePausedTime(opts: { time?: number } = {}): Promise<void> {
    const prefs = await openPreferences();
    await prefs.setInt(PAUSED_TIME_KEY, opts.time ?? nowSeconds());
  }

  static async _loadLastPausedTime(callback: (t: number | null) => void): Promise<void> {
    const prefs = await openPreferences();
    callback(prefs.getInt(PAUSED_TIME_KEY));
  }

  /** Test hook: back to the state of a fresh start. */
  static _resetForTest(): void {
    AdManager.needAd = true;
    AdManager.openScreenAdModel = undefined;
    AdManager.quitAdModel = undefined;
    AdManager.incentiveVideoModel = undefined;
    AdManager.activityAdModel = undefined;
    AdManager.bannerAdModel = [];
    AdManager.finishAdModel = [];
    AdManager.config = undefined;
    AdManager._lastAppLifecycleState = undefined;
  }
}
