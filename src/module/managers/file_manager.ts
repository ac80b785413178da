// The app's side of its own file bridges: the document picker, the document the app was opened
// with, and the installer of the update package. Made for one use.
import { DocumentPicker } from '../../platform/document_picker';
import { OpenFileChannel } from '../../platform/open_file_channel';
import { AdManager } from '../ads/ad_manager';
import { isIphone } from '../../platform/platform';

export type PickHandler = (path: string | null) => void;

export class FileManager {
  private _handler: PickHandler | null = null;

  /** Opens the document picker; the handler runs later with the picked path. */
  gotoSelectFile(_context: unknown, handler: PickHandler): void {
    this._handler = handler;
    if (isIphone()) void this._getIosFile();
    else void this._getAndriodFile();
  }

  async _getIosFile(): Promise<void> {
    let path: string | null;
    try {
      path = await DocumentPicker.getIcloudFile();
    } catch (e) {
      console.log('getIcloudFile', e);
      return;
    }
    this._handler?.(path ?? null);
  }

  async _getAndriodFile(): Promise<void> {
    AdManager.needAd = false;
    let path: string | null | undefined;
    try {
      path = await OpenFileChannel.openDir();
    } catch (e) {
      // The resume ad's own timer sets the flag again.
      console.log('openDir', e);
      return;
    }
    AdManager.needAd = true;
    if (path !== null && path !== undefined) this._handler?.(path);
  }

  getStartFile(): Promise<string | null | undefined> {
    return OpenFileChannel.startWithFile();
  }

  installAPK(path: string): void {
    OpenFileChannel.installAPK(path).catch((e: unknown) => console.log('installAPK', e));
  }
}

/** The text behind the last "." of a path (the whole path when it has none). */
export function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? path : path.slice(dot + 1);
}

/** The part of a path behind its last "/". */
export function fileNameOf(path: string | null | undefined): string {
  const p = path ?? '';
  return p.slice(p.lastIndexOf('/') + 1);
}

/** A document's name for the download folder: its file name cut before the first ".". */
export function documentBaseName(path: string | null | undefined): string {
  const name = fileNameOf(path);
  const dot = name.indexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}
