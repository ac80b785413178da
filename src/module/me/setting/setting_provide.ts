// The settings page's view model: the installed version, the size of the cache (the app's
// temporary folder) and its clearing, the update check, the account cancellation and the logout,
// each with the confirmation and the page's close it needs. The page draws the rows and dialogs.
import { AppToast } from '../../../const/app_toast';
import { isSuccess } from '../../../data/net/reply';
import { LoginRepository } from '../../../data/repository/login_repository';
import { BaseProvide } from '../../../mvvm/base_provide';
import { FileSystem, type DirEntry } from '../../../platform/file_system';
import { getPackageInfo } from '../../../platform/package_info';
import { UserInfoManager } from '../../managers/userinfo_manager';
import { VersionManager, type CheckContext } from '../../managers/version_manager';
import { NETWORK_FAILED } from '../texts';

const UNITS = ['B', 'K', 'M', 'G'] as const;

/** A byte count as the settings row shows it: two decimals and B, K, M or G; throws above 1024 G. */
export function renderSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 0) throw new Error(`not a size: ${bytes}`);
  let value = bytes;
  let index = 0;
  while (value > 1024) {
    value /= 1024;
    index++;
  }
  if (index >= UNITS.length) throw new Error(`size beyond ${UNITS[UNITS.length - 1]}: ${bytes}`);
  return `${value.toFixed(2)}${UNITS[index]}`;
}

/** A guest has no user record, or one without a login type or with the type "skip". */
export function isGuest(user: { login_type?: string | null } | undefined | null): boolean {
  const t = user?.login_type;
  return t === undefined || t === null || t === '' || t === 'skip';
}

export type SettingRow = 'cache' | 'update' | 'cancel';

export const ROW_TITLES: Record<SettingRow, string> = {
  cache: '清除缓存',
  update: '检查更新',
  cancel: '注销账户',
};

/** What the page lends the road: its confirmation dialogs, its close, the update check's context. */
export interface SettingPageActions {
  /** The confirmation of `what`; true when the user confirmed. */
  confirm(what: 'cancel' | 'logout'): Promise<boolean>;
  /** Leaves the settings page. */
  close(): void;
  checkContext: CheckContext;
}

type Kind = DirEntry['kind'];
const join = (dir: string, name: string) => `${dir.replace(/\/+$/, '')}/${name}`;

export class SettingProvide extends BaseProvide {
  // `version` is taken by the base's change counter.
  private _versionName = '';
  private _cache = '';
  private readonly _login = new LoginRepository();

  private _started = false;

  /** Starts reading the version and the cache size, once. */
  start(): void {
    if (this._started) return;
    this._started = true;
    void this._getVersion();
    void this._loadCache();
  }

  /** The rows shown: a guest has no account to cancel (nor the logout button). */
  get rows(): SettingRow[] {
    return this.isGuest ? ['cache', 'update'] : ['cache', 'update', 'cancel'];
  }

  get isGuest(): boolean {
    return isGuest(UserInfoManager.userInfo);
  }

  /** The text at the right of a row. */
  rowDetail(row: SettingRow): string {
    return row === 'cache' ? this._cache : row === 'update' ? this._versionName : '';
  }

  /** A tap on a row. */
  async tapRow(row: SettingRow, page: SettingPageActions): Promise<void> {
    if (row === 'cache') return this.clearCache();
    if (row === 'update') return VersionManager.checkVersion(true, page.checkContext);
    if (!(await page.confirm('cancel')) || this.isClosed) return;
    this.cancelAccount(() => {
      AppToast.showMessage('注销成功');
      page.close();
    });
  }

  /** "退出登录": once confirmed, the logout and the page's close. */
  async tapLogout(page: SettingPageActions): Promise<void> {
    if (!(await page.confirm('logout')) || this.isClosed) return;
    this.logout();
    page.close();
  }

  get versionName(): string {
    return this._versionName;
  }
  set versionName(v: string) {
    this._versionName = v;
    this.notifyListeners();
  }

  get cache(): string {
    return this._cache;
  }
  set cache(v: string | null | undefined) {
    if (v === null || v === undefined) return;
    this._cache = v;
    this.notifyListeners();
  }

  /** Empties the temporary folder (the folder itself stays) and reads its size again. */
  async clearCache(): Promise<void> {
    let dir: string;
    try {
      dir = await FileSystem.getTemporaryPath();
    } catch (e) {
      console.log('temporary folder', e);
      AppToast.showMessage('清除缓存失败');
      return;
    }
    let children: DirEntry[];
    try {
      children = await FileSystem.entries(dir);
    } catch (e) {
      console.log('clear cache: listing', e);
      AppToast.showMessage('清除缓存失败');
      return;
    }
    for (const c of children) await this._delDir(join(dir, c.name), c.kind);
    await this._loadCache();
    AppToast.showMessage('清除缓存成功');
  }

  /**
   * Closes the account; `done` runs only once the server has closed it and the local logout has
   * started. A refusal leaves the user signed in (the server's message is shown by the reply
   * handling); a failed request says so.
   */
  cancelAccount(done: () => void): void {
    this.request(this._login.cancel(), {
      name: 'cancel account',
      message: NETWORK_FAILED,
      ok: (reply) => {
        if (!isSuccess(reply)) return;
        UserInfoManager.logout();
        done();
      },
    });
  }

  /** Tells the server (with the login of this moment) and logs out locally at once. */
  logout(): void {
    // The request takes the user and token as they are now, before the local logout below.
    this.request(this._login.logout(), { name: 'logout request', message: null });
    UserInfoManager.logout();
    this.notifyListeners();
  }

  private async _getVersion(): Promise<void> {
    try {
      this.versionName = (await getPackageInfo()).version;
    } catch (e) {
      console.log('package information', e);
    }
  }

  /** Reads the cache size; on any failure the row keeps what it showed. */
  private async _loadCache(): Promise<void> {
    try {
      const dir = await FileSystem.getTemporaryPath();
      // The folder's own listing must work: an unreadable cache is not an empty one.
      let bytes = 0;
      for (const c of await FileSystem.entries(dir))
        bytes += await this._getTotalSizeOfFilesInDir(join(dir, c.name), c.kind);
      this.cache = renderSize(bytes);
    } catch (e) {
      console.log('cache size', e);
    }
  }

  private async _getTotalSizeOfFilesInDir(path: string, kind: Kind): Promise<number> {
    try {
      if (kind === 'file') return (await FileSystem.stat(path))?.size ?? 0;
      let total = 0;
      for (const c of await FileSystem.entries(path))
        total += await this._getTotalSizeOfFilesInDir(join(path, c.name), c.kind);
      return total;
    } catch (e) {
      console.log('cache size of', path, e);
      return 0;
    }
  }

  private async _delDir(path: string, kind: Kind): Promise<void> {
    try {
      if (kind === 'directory') {
        for (const c of await FileSystem.entries(path)) await this._delDir(join(path, c.name), c.kind);
        await FileSystem.removeDir(path);
      } else {
        await FileSystem.deleteFile(path);
      }
    } catch (e) {
      console.log('clear cache: kept', path, e);
    }
  }
}
