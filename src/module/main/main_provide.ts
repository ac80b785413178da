// The main screen's view model: the current tab, the tab lists, and the tab rule after a login change.
import type { ReactNode } from 'react';
import { BaseProvide } from '../../mvvm/base_provide';
import { eventBus, LoginEvent, TabBarEvent } from '../../events';
import { getAndriodChannel } from '../../platform/android_bridge';
import type { CameraDescription } from '../../platform/camera';
import { ToolRepository } from '../../data/repository/tool_repository';
import { UserInfoManager } from '../managers/userinfo_manager';
import { Clock } from '../../clock';

export interface TabPage {
  readonly title: string;
  /** Tab pictures, normal then selected; empty names draw no picture. */
  readonly images: readonly [string, string];
  readonly build: () => ReactNode;
  /** Null when the page can be drawn at once; else the load of its code and pictures (tabs split off). */
  readonly ready?: () => Promise<unknown> | null;
}

export const DOCUMENT_TAB = 2;
export const HISTORY_TAB = 3;
export const ME_TAB = 4;

/** The longest a login's move to "我的" waits for that page's code and pictures before it moves anyway. */
export const LOGIN_MOVE_WAIT_MS = 1000;

export type { CameraDescription };

export class MainProvide extends BaseProvide {
  /** The device's cameras, absent until found; the camera screen takes the first. */
  static cameras: CameraDescription[] | undefined = undefined;

  pageList: ReactNode[] = [];
  tabTitles: string[] = [];
  tabImages: (readonly [string, string])[] = [];
  private _menuIndex = DOCUMENT_TAB;
  /** Login changes held back while a move waits for the page it moves to. */
  private _loginsWaiting: Promise<void> | null = null;

  /** `tabs`: the main screen's tab pages (tab_pages.tsx), which the main screen hands in. */
  constructor(private readonly _tabs: readonly TabPage[]) {
    super();
    void this._checkTest();
    void this._initCamera();
    eventBus.on(LoginEvent, (e) => this._loginEvent(e.isLogin));
    eventBus.on(TabBarEvent, () => {});
  }

  get menuIndex(): number {
    return this._menuIndex;
  }

  set menuIndex(i: number) {
    this._menuIndex = i;
    this.notifyListeners();
  }

  getPageList(): ReactNode[] {
    this.pageList = this._tabs.map((t) => t.build());
    return this.pageList;
  }

  getTabTitles(): string[] {
    this.tabTitles = this._tabs.map((t) => t.title);
    return this.tabTitles;
  }

  getTabImages(): (readonly [string, string])[] {
    this.tabImages = this._tabs.map((t) => t.images);
    return this.tabImages;
  }

  /** The store channel "yingyongbao" fetches the testing switch here; elsewhere it stays off. */
  private async _checkTest(): Promise<void> {
    try {
      const channel = await getAndriodChannel();
      if (channel !== 'yingyongbao') return;
      this.request(new ToolRepository().initTestingConfig(), {
        name: 'testing switch',
        message: null,
        ok: (reply: unknown) => {
          let json: unknown = reply;
          if (typeof reply === 'string') {
            try {
              json = JSON.parse(reply);
            } catch {
              return;
            }
          }
          const data = json && typeof json === 'object' ? (json as { data?: unknown }).data : undefined;
          if (!data || typeof data !== 'object') return;
          const value = (data as { value?: unknown }).value;
          if (value === undefined || value === null) return;
          UserInfoManager.isTesting = value === 'off';
          this.notifyListeners();
        },
      });
    } catch {
      // no bridge (iOS, or no native side): testing mode stays as it is
    }
  }

  private async _initCamera(): Promise<void> {
    try {
      // The camera's code is not needed for the first screen: it loads once that is drawn.
      await Clock.afterFrame();
      const { Camera } = await import('../../platform/camera');
      MainProvide.cameras = await Camera.availableCameras();
    } catch {
      // no camera service: the list stays absent
    }
  }

  /** Every login change redraws; a login moves from the document (testing: history) tab to "我的". */
  _loginStateChanged(isLogin: boolean): void {
    this._menuIndex = this._tabAfterLogin(isLogin);
    this.notifyListeners();
  }

  private _tabAfterLogin(isLogin: boolean): number {
    const from = UserInfoManager.isTesting ? HISTORY_TAB : DOCUMENT_TAB;
    const count = this._tabs.length;
    return this._menuIndex >= count || (isLogin && this._menuIndex === from) ? ME_TAB : this._menuIndex;
  }

  /**
   * A login that moves the shell comes with start-up, often before the page it moves to has its
   * code: the move waits for that code and the page's pictures (a while at most), so that it shows
   * the page drawn rather than a blank frame. Later login changes wait behind it, in order.
   */
  private _loginEvent(isLogin: boolean): void {
    const apply = () => this._loginStateChanged(isLogin);
    if (this._loginsWaiting) return this._holdLogins(this._loginsWaiting.then(apply));
    const target = this._tabAfterLogin(isLogin);
    const code = target !== this._menuIndex ? this._tabs[target]?.ready?.() : null;
    if (!code) return apply();
    this._holdLogins(
      Promise.race([
        code.then(
          () => {},
          () => {},
        ),
        Clock.delay(LOGIN_MOVE_WAIT_MS),
      ]).then(apply),
    );
  }

  private _holdLogins(p: Promise<void>): void {
    this._loginsWaiting = p;
    void p.then(() => {
      if (this._loginsWaiting === p) this._loginsWaiting = null;
    });
  }
}
