// The platform's own file backends, loaded with the first file operation: the browser keeps each
// file as a blob in IndexedDB under its path, a phone keeps them with @capacitor/filesystem.
import { FileTransfer } from '@capacitor/file-transfer';
import { Filesystem } from '@capacitor/filesystem';
import { openDB, type IDBPDatabase } from 'idb';
import {
  DownloadError,
  childrenOf,
  downloadWatch,
  fetchWithProgress,
  norm,
  parentOf,
  phoneRoots,
  toBytes,
  webRoots,
  type DirEntry,
  type DownloadOptions,
  type FileSystemBackend,
  type StoredFile,
} from './file_system';

// ---- browser: IndexedDB ----

class IdbBackend implements FileSystemBackend {
  /**
   * Holds the promise, not the opened database, so calls that arrive while it is still opening
   * share one openDB call.
   */
  private _db: Promise<IDBPDatabase> | null = null;

  private db(): Promise<IDBPDatabase> {
    this._db ??= openDB('app-files', 1, {
      // Runs only when the stored version is below 1. A further store needs a higher version
      // number, or existing installs would not get it. Neither store has a key path, so each put
      // must pass the normalised path as its key.
      upgrade(db) {
        db.createObjectStore('files');
        db.createObjectStore('dirs');
      },
    });
    return this._db;
  }

  roots = webRoots;
  async exists(path: string) {
    const db = await this.db();
    const p = norm(path);
    // Looks up keys only, so no blob is loaded. A path exists when either store holds it.
    return (await db.getKey('files', p)) !== undefined || (await db.getKey('dirs', p)) !== undefined;
  }
  async stat(path: string) {
    const f = (await (await this.db()).get('files', norm(path))) as StoredFile | undefined;
    return f ? { size: f.size, mtime: f.mtime } : null;
  }
  async createDir(path: string) {
    await (await this.db()).put('dirs', true, norm(path));
  }
  async readFile(path: string) {
    const f = (await (await this.db()).get('files', norm(path))) as StoredFile | undefined;
    if (!f) throw new Error(`no such file: ${path}`);
    return new Uint8Array(await f.data.arrayBuffer());
  }
  async writeFile(path: string, data: Uint8Array | Blob) {
    // A Blob goes into the record as it is. Bytes are wrapped first, so the size can be read from
    // the blob in both cases.
    const blob = data instanceof Blob ? data : new Blob([data as BlobPart]);
    const rec: StoredFile = { data: blob, size: blob.size, mtime: Date.now() };
    await (await this.db()).put('files', rec, norm(path));
  }
  async deleteFile(path: string) {
    await (await this.db()).delete('files', norm(path));
  }
  async rename(from: string, to: string) {
    const db = await this.db();
    // Get, put and delete share one transaction, so other readers see the file under the old or
    // the new path. Await nothing but this transaction's own requests before `done`: IndexedDB
    // commits a transaction that goes idle.
    const tx = db.transaction('files', 'readwrite');
    const f = (await tx.store.get(norm(from))) as StoredFile | undefined;
    if (!f) throw new Error(`no such file: ${from}`);
    await tx.store.put(f, norm(to));
    await tx.store.delete(norm(from));
    await tx.done;
  }
  async list(dir: string) {
    // The closing slash keeps siblings out: for /a the prefix is /a/, which /ab/x does not match.
    // Of /a/b and /a/c/d, only b is listed, since the remainder c/d still holds a slash.
    const prefix = `${norm(dir)}/`;
    const keys = (await (await this.db()).getAllKeys('files')) as string[];
    return keys
      .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
      .map((k) => k.slice(prefix.length));
  }
  async download(url: string, path: string, opts: DownloadOptions) {
    // The whole body is fetched before anything is written, so a failed fetch leaves an earlier
    // file at this path untouched.
    await this.writeFile(path, await fetchWithProgress(url, opts));
  }
  async entries(dir: string) {
    const db = await this.db();
    return childrenOf(
      dir,
      (await db.getAllKeys('files')) as string[],
      (await db.getAllKeys('dirs')) as string[],
    );
  }
  async removeDir(path: string) {
    // Deleting the folder's record would not remove the files stored under its path, so a folder
    // with content is refused.
    if ((await this.entries(path)).length > 0) throw new Error(`folder not empty: ${path}`);
    await (await this.db()).delete('dirs', norm(path));
  }
}

// ---- phone: Capacitor Filesystem, addressed by absolute file URIs ----

class CapacitorBackend implements FileSystemBackend {
  roots = phoneRoots;
  async exists(path: string) {
    // stat answers null for a folder, so a second look is needed before the path counts as
    // missing.
    return (await this.stat(path)) !== null || (await this._isDir(path));
  }
  private async _isDir(path: string) {
    try {
      return (await Filesystem.stat({ path })).type === 'directory';
    } catch {
      return false;
    }
  }
  async stat(path: string) {
    try {
      const s = await Filesystem.stat({ path });
      return s.type === 'file' ? { size: s.size, mtime: s.mtime } : null;
    } catch {
      // The plugin rejects for a missing path. Any other failure of the call reads as null too.
      return null;
    }
  }
  async createDir(path: string) {
    await Filesystem.mkdir({ path, recursive: true });
  }
  async readFile(path: string) {
    const { data } = await Filesystem.readFile({ path });
    // Without an encoding the plugin answers base64 text on a phone and may answer a Blob on the
    // web. atob yields one character per byte, so the character codes are the bytes.
    if (typeof data !== 'string') return toBytes(data);
    return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  }
  async writeFile(path: string, data: Uint8Array | Blob) {
    const bytes = await toBytes(data);
    let bin = '';
    // Spreading a large array into one call can exceed the engine's argument limit, hence slices
    // of 32768 bytes: 70000 bytes take three rounds, the last of 4464. btoa runs once on the
    // joined text, so no padding lands in the middle.
    for (let i = 0; i < bytes.length; i += 0x8000)
      bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    await Filesystem.writeFile({ path, data: btoa(bin), recursive: true });
  }
  async deleteFile(path: string) {
    await Filesystem.deleteFile({ path });
  }
  async rename(from: string, to: string) {
    if (await this.stat(to)) await Filesystem.deleteFile({ path: to });
    await Filesystem.rename({ from, to });
  }
  async list(dir: string) {
    const { files } = await Filesystem.readdir({ path: dir });
    return files.filter((f) => f.type === 'file').map((f) => f.name);
  }
  // The file is written natively as it arrives; the page never holds the whole body.
  async download(url: string, path: string, opts: DownloadOptions) {
    let fail: (e: DownloadError) => void = () => {};
    // The executor runs at once, so `fail` is the real reject before the watch below can call it.
    const failed = new Promise<never>((_, reject) => (fail = reject));
    const watch = downloadWatch(opts, (e) => fail(e));
    // Registered before the transfer starts, so its first reports are not missed. The plugin
    // reports every transfer to every listener, hence the check on type and address.
    const handle = await FileTransfer.addListener('progress', (p) => {
      if (p.type !== 'download' || p.url !== url) return;
      const total = p.lengthComputable && p.contentLength > 0 ? p.contentLength : -1;
      if (watch.moved(p.bytes, total)) opts.onProgress?.(p.bytes, total);
    });
    try {
      await Filesystem.mkdir({ path: parentOf(path), recursive: true }).catch(() => undefined);
      const transfer = FileTransfer.downloadFile({
        url,
        path,
        progress: true,
        connectTimeout: opts.connectTimeoutMs ?? opts.stallTimeoutMs,
        readTimeout: opts.stallTimeoutMs,
      }).catch((e: unknown) => {
        // The status may sit under `data` or on the error itself. Only a number there makes the
        // kind 'http'; everything else becomes 'offline'.
        const status = (e as { data?: { httpStatus?: unknown }; httpStatus?: unknown } | null) ?? {};
        const http = status.data?.httpStatus ?? status.httpStatus;
        throw new DownloadError(typeof http === 'number' ? 'http' : 'offline', String(e));
      });
      // A transfer given up here may still end natively; its file is the caller's to clear.
      await Promise.race([transfer, failed]);
      // Measures the finished file, which also covers a body whose progress reports did not show
      // its size. When stat finds no file the size is -1, which passes any limit from zero up.
      const size = (await this.stat(path))?.size ?? -1;
      if (opts.maxBytes !== undefined && size > opts.maxBytes)
        throw new DownloadError('too-large', `${size} bytes, more than ${opts.maxBytes}`);
    } finally {
      // Runs on success and failure alike, so late reports of an abandoned transfer no longer
      // reach the caller.
      watch.done();
      await handle.remove();
    }
  }
  async entries(dir: string) {
    const { files } = await Filesystem.readdir({ path: dir });
    return files.map((f): DirEntry => ({
      name: f.name,
      kind: f.type === 'directory' ? 'directory' : 'file',
    }));
  }
  async removeDir(path: string) {
    await Filesystem.rmdir({ path, recursive: false });
  }
}

/**
 * Each call makes a new backend; the IndexedDB one opens its database only at its first operation.
 */
export function platformBackend(native: boolean): FileSystemBackend {
  return native ? new CapacitorBackend() : new IdbBackend();
}
