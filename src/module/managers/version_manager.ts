// The update check of the settings page. On Android the update server names the newest package,
// which is offered (without a way to refuse it when the update is forced), downloaded with a
// progress dialog, checked and handed to the system installer; on iOS the App Store lookup names
// the published version and the alert leads to the app's App Store page.
import { AppConfig } from '../../const/app_config';
import { AppToast } from '../../const/app_toast';
import { checkStoragePermission } from '../../const/storage_permission';
import { AndroidVersionEntity } from '../../data/model';
import { progressValue } from '../../data/net/net_utils';
import { NO_NETWORK } from '../../data/net/net_failure';
import { netTimeouts } from '../../platform/net_timeouts';
import { Clock } from '../../clock';
import { EntityFactory } from '../../data/model/entity_factory';
import { VersionRepository } from '../../data/repository/version_repository';
import { DownloadError, FileSystem, safeFileName } from '../../platform/file_system';
import { verifyUpdatePackage } from '../../platform/package_inspector';
import { getPackageInfo } from '../../platform/package_info';
import { UrlLauncher } from '../../platform/url_launcher';
import { showCupertinoAlert } from '../../widgets/cupertino_alert';
import { CustomAlertDialog } from '../../widgets/normal_dialog';
import { showProgressDialog } from '../../widgets/progress_dialog';
import type { AppNavigator, RouteEntry } from '../../navigator/navigator';
import { request } from '../../mvvm/request';
import { FileManager } from './file_manager';
import { isIphone } from './userinfo_manager';

/** The page a check was started from: its dialogs go on its navigator while it is open. */
export interface CheckContext {
  navigator: AppNavigator;
  /** The page's own entry; once it is closed, the check shows no dialog of its own. */
  entry: RouteEntry | null;
}

export const NEWEST_TOAST = '当前已是最新版本';
export const NEWEST_DIALOG = '当前已是最新版本,无需更新版本,谢谢！';
export const CHECK_FAILED = '检查更新失败，请稍后再试';
export const DOWNLOAD_FAILED = '下载失败，请稍后再试';
export const PACKAGE_REFUSED = '安装包校验失败，请重新下载';

/**
 * Compares two version names by their period-separated numbers from the left (missing parts count
 * as 0): negative when a is older than b. Null when either holds a part that is not a number.
 */
export function compareVersions(a: string, b: string): number | null {
  const parse = (v: string) => {
    const parts = v.trim().split('.');
    return parts.every((p) => /^\d{1,9}$/.test(p)) ? parts.map(Number) : null;
  };
  const x = parse(a);
  const y = parse(b);
  if (!x || !y) return null;
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/**
 * The package's address: the update server's address followed by "AppUrl", which must be a path
 * on that same server. Anything else (empty, another host, a scheme) is refused with null.
 */
export function packageAddress(base: string, appUrl: string | undefined): string | null {
  // eslint-disable-next-line no-control-regex
  if (!appUrl || !appUrl.startsWith('/') || appUrl.startsWith('//') || /[\\\u0000-\u001f\u007f]/.test(appUrl))
    return null;
  try {
    const b = new URL(base);
    const u = new URL(`${base.replace(/\/+$/, '')}${appUrl}`);
    if (u.origin !== b.origin || u.username !== '' || u.password !== '') return null;
    if (!u.pathname.startsWith(b.pathname.replace(/\/+$/, ''))) return null;
    return u.href;
  } catch {
    return null;
  }
}

/** The file name of a package: the last "/"-separated part of its address, cleaned. */
export function packageFileName(address: string): string {
  let path = address;
  try {
    path = new URL(address).pathname;
  } catch {
    path = address.split(/[?#]/)[0];
  }
  let last = path.slice(path.lastIndexOf('/') + 1);
  try {
    last = decodeURIComponent(last);
  } catch {
    // kept as it came
  }
  return safeFileName(last, 'update.apk');
}

/** The most an update package may weigh when the server announces no length. */
export const PACKAGE_MAX_BYTES = 300 * 1024 * 1024;

/** A download that got no answer, or no more bytes, reads as the network; anything else as failed. */
export function downloadFailureMessage(e: unknown): string {
  const kind = e instanceof DownloadError ? e.kind : null;
  return kind === 'offline' || kind === 'stalled' ? NO_NETWORK : DOWNLOAD_FAILED;
}

/** Removes what earlier, unfinished downloads left in folder. */
async function clearPartials(folder: string): Promise<void> {
  try {
    for (const name of await FileSystem.list(folder))
      if (name.endsWith('.part')) await FileSystem.deleteFile(`${folder}/${name}`);
  } catch (e) {
    console.log('clear unfinished downloads', e);
  }
}

function decodeJson(reply: unknown): unknown {
  if (typeof reply !== 'string') return reply;
  try {
    return JSON.parse(reply);
  } catch {
    return undefined;
  }
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

export class VersionManager {
  private static _instance: VersionManager | null = null;

  static get _shared(): VersionManager {
    VersionManager._instance ??= new VersionManager();
    return VersionManager._instance;
  }

  private readonly _repository = new VersionRepository();
  private _context: CheckContext | null = null;
  private _downloading = false;

  /** Starts a check; completes once its requests are under way. */
  static checkVersion(showTip: boolean, context: CheckContext): Promise<void> {
    VersionManager._shared._start(showTip, context);
    return Promise.resolve();
  }

  private _start(showTip: boolean, context: CheckContext): void {
    // Asked on both platforms; on iOS its reply is not read.
    const android = this._repository.getAndriodVersion();
    this._context = context;
    let stream = android;
    if (isIphone()) {
      request(android, { name: 'update request', message: null });
      stream = this._repository.getItunesVersion();
    }
    request(stream, {
      name: 'update check',
      message: showTip ? CHECK_FAILED : null,
      ok: (reply) => void this._checkResult(reply, showTip, context),
    });
  }

  private async _checkResult(reply: unknown, showTip: boolean, context: CheckContext): Promise<void> {
    // A reply the check cannot use: a tap on "检查更新" must still hear an answer.
    const refused = (why: string, detail?: unknown) => {
      console.log(`update reply refused: ${why}`, detail);
      if (showTip) AppToast.showMessage(CHECK_FAILED);
    };
    if (!isIphone()) return this._compareAndriodVersion(reply, showTip, context, refused);
    if (reply === null || reply === '') return this._versionIsNewest(context);
    const json = decodeJson(reply);
    if (json === null) return this._versionIsNewest(context);
    const results = isObject(json) ? json.results : undefined;
    if (!Array.isArray(results)) return refused('no results');
    if (results.length === 0) return this._versionIsNewest(context);
    const first: unknown = results[0];
    if (!isObject(first) || typeof first.version !== 'string') return refused('no version', first);
    await this._compareIosVersion(first.version, showTip, context, refused);
  }

  private async _compareAndriodVersion(
    reply: unknown,
    showTip: boolean,
    context: CheckContext,
    refused: (why: string, detail?: unknown) => void,
  ) {
    const json = decodeJson(reply);
    if (!isObject(json) || String(json.code) !== '200') return refused('code', reply);
    let entity: AndroidVersionEntity | undefined;
    try {
      entity = EntityFactory.generateOBJ(AndroidVersionEntity, json);
    } catch (e) {
      return refused('data', e);
    }
    if (!entity || entity.VersionCode === undefined) return refused('no VersionCode');
    const forced = entity.IsUpdate === '1';
    if (!showTip && !forced) return;
    let installed: number;
    try {
      const build = (await getPackageInfo()).buildNumber;
      if (!/^\d{1,15}$/.test(build)) return refused('installed build number', build);
      installed = Number(build);
    } catch (e) {
      return refused('package information', e);
    }
    if (installed >= entity.VersionCode) {
      if (showTip) AppToast.showMessage(NEWEST_TOAST);
      return;
    }
    // A forced update whose package cannot be fetched would leave an alert nobody can close.
    const address = packageAddress(AppConfig.adBase, entity.AppUrl);
    if (address === null) return refused('package address', entity.AppUrl);
    if (!this._isShowing(context)) return;
    const download = { text: '立即下载', onPressed: () => void this._downloadAPK(address, context) };
    showCupertinoAlert(context.navigator, {
      title: '检测到新版本',
      actions: forced ? [download] : [{ text: '取消', onPressed: (h) => h.close() }, download],
      barrierDismissible: false,
    });
  }

  private async _compareIosVersion(
    store: string,
    showTip: boolean,
    context: CheckContext,
    refused: (why: string, detail?: unknown) => void,
  ) {
    let installed: string;
    try {
      installed = (await getPackageInfo()).version;
    } catch (e) {
      return refused('package information', e);
    }
    const order = compareVersions(installed, store);
    if (order === null) return refused('version names', [installed, store]);
    if (order < 0) this._showDia(context);
    else if (showTip) this._versionIsNewest(context);
  }

  private _isShowing(context: CheckContext): boolean {
    return this._context === context && !(context.entry?.closed ?? false);
  }

  private _showDia(context: CheckContext): void {
    if (!this._isShowing(context)) return;
    const link = `https://apps.apple.com/cn/app/id${AppConfig.appStoreAppId}`;
    showCupertinoAlert(context.navigator, {
      title: '检测到新版本',
      barrierDismissible: true,
      actions: [
        { text: '下次再说', onPressed: (h) => h.close() },
        {
          text: '前往下载',
          onPressed: (h) => {
            void UrlLauncher.canOpen(link)
              .then((can) => (can ? UrlLauncher.open(link) : false))
              .catch((e: unknown) => console.log('App Store page', e))
              .finally(() => h.close());
          },
        },
      ],
    });
  }

  private _versionIsNewest(context: CheckContext): void {
    if (!this._isShowing(context)) return;
    void CustomAlertDialog.showAlertDialog(NEWEST_DIALOG, ['知道了'], { navigator: context.navigator });
  }

  private async _downloadAPK(address: string, context: CheckContext): Promise<void> {
    if (this._downloading) return;
    this._downloading = true;
    let part: string | null = null;
    let progress: ReturnType<typeof showProgressDialog> | null = null;
    try {
      let granted = false;
      try {
        granted = await checkStoragePermission();
      } catch (e) {
        console.log('storage permission', e);
      }
      if (!granted || context.entry?.closed) return;
      // Private storage: no other app can swap the package between its check and the install.
      const folder = `${await FileSystem.getAppPrivatePath()}/tanslated`;
      if (!(await FileSystem.exists(folder))) await FileSystem.createDir(folder);
      await clearPartials(folder);
      const path = `${folder}/${packageFileName(address)}`;
      // A name of its own per download: a transfer given up on may still finish writing its file.
      part = `${path}.${Clock.now()}.part`;
      progress = showProgressDialog(context.navigator, '下载中...');
      const shown = progress;
      await FileSystem.download(address, part, {
        stallTimeoutMs: netTimeouts.idleMs,
        maxBytes: PACKAGE_MAX_BYTES,
        onProgress: (received, total) =>
          shown.update(total > 0 ? progressValue(received, total) * 100 : null),
      });
      await FileSystem.rename(part, path);
      part = null;
      const wasOpen = shown.handle.isOpen;
      shown.handle.close();
      if (!wasOpen) return;
      if (!(await verifyUpdatePackage(path))) {
        AppToast.showMessage(PACKAGE_REFUSED);
        await FileSystem.deleteFile(path).catch((e: unknown) => console.log('remove refused package', e));
        return;
      }
      new FileManager().installAPK(path);
    } catch (e) {
      console.log('update download', e);
      progress?.handle.close();
      AppToast.showMessage(downloadFailureMessage(e));
      if (part) await FileSystem.deleteFile(part).catch(() => undefined);
    } finally {
      this._downloading = false;
    }
  }

  /** Test hook: forget the shared instance. */
  static _resetForTest(): void {
    VersionManager._instance = null;
  }
}
