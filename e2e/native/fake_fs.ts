// The phone's file system for the phone-mode tests: a temporary folder per test holding the paths
// a phone has (Android: /data/user/0/<package>/…, /storage/emulated/0/…; iOS: the app container),
// and the Filesystem plugin's calls over it, answered with the plugin's own results and errors
// (codes "OS-PLUG-FILE-00NN", as its Android and iOS sources define them).
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  renameSync,
  existsSync,
  appendFileSync,
  copyFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, posix } from 'node:path';
import type { NativePlatform } from './headers';
import { NativeError, type PluginHandlers } from './native_types';

export const PACKAGE_NAME = 'com.corvela.translate';
/**
 * A fixed container id keeps the iOS paths the same from run to run.
 */
const IOS_CONTAINER = '/var/mobile/Containers/Data/Application/5A1C6E0B-3F7D-4C2A-9E11-2B7C9D8E4F60';

/** Where each `Directory` of the plugin lies on the platform. */
export function directoryRoots(platform: NativePlatform): Record<string, string> {
  // Several names share a folder here: LIBRARY is DATA, and TEMPORARY is CACHE. A file written
  // under one name can be read under the other.
  if (platform === 'android') {
    const data = `/data/user/0/${PACKAGE_NAME}`;
    const ext = `/storage/emulated/0/Android/data/${PACKAGE_NAME}`;
    return {
      DOCUMENTS: '/storage/emulated/0/Documents',
      DATA: `${data}/files`,
      LIBRARY: `${data}/files`,
      LIBRARY_NO_CLOUD: `${data}/files`,
      CACHE: `${data}/cache`,
      TEMPORARY: `${data}/cache`,
      EXTERNAL: `${ext}/files`,
      EXTERNAL_CACHE: `${ext}/cache`,
      EXTERNAL_STORAGE: '/storage/emulated/0',
    };
  }
  // The external directories all fall back to Documents, so code that asks for EXTERNAL still gets
  // a usable folder on iOS.
  const docs = `${IOS_CONTAINER}/Documents`;
  return {
    DOCUMENTS: docs,
    DATA: docs,
    EXTERNAL: docs,
    EXTERNAL_CACHE: docs,
    EXTERNAL_STORAGE: docs,
    LIBRARY: `${IOS_CONTAINER}/Library`,
    LIBRARY_NO_CLOUD: `${IOS_CONTAINER}/Library/NoCloud`,
    CACHE: `${IOS_CONTAINER}/Library/Caches`,
    TEMPORARY: `${IOS_CONTAINER}/tmp`,
  };
}

/**
 * Pads to four digits: code(8) gives OS-PLUG-FILE-0008.
 */
const code = (n: number) => `OS-PLUG-FILE-${String(n).padStart(4, '0')}`;
/**
 * Builders for the plugin's errors, where `m` is the plugin method and `p` a phone path. An empty
 * path drops out of the text: doesNotExist('stat', '') reads "'stat' failed because file does not
 * exist."
 */
const errors = {
  invalidInput: (m: string) => new NativeError(`The '${m}' input parameters aren't valid.`, code(5)),
  invalidPath: (p: string) => new NativeError(`Invalid ${p ? `'${p}' ` : ''}path.`, code(6)),
  doesNotExist: (m: string, p: string) =>
    new NativeError(`'${m}' failed because file ${p ? `at '${p}' ` : ''}does not exist.`, code(8)),
  notAllowed: (m: string, what: string) => new NativeError(`'${m}' not supported for ${what}.`, code(9)),
  alreadyExists: (p: string) =>
    new NativeError(`Directory ${p ? `at '${p}' ` : ''}already exists, cannot be overwritten.`, code(10)),
  noParent: () =>
    new NativeError(
      'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
      code(11),
    ),
  hasChildren: () =>
    new NativeError(
      'Cannot delete directory with children; received recursive=false but directory has contents.',
      code(12),
    ),
  failed: (m: string, why: string) => new NativeError(`'${m}' failed with: ${why}`, code(13)),
};

/**
 * Works in phone paths and turns them into host paths only at the moment of file access, through
 * `host`. The plugin handlers first pass their arguments through `resolve`; the public helpers
 * such as `read` and `write` take a phone path directly and are meant for the tests' own setup and
 * checks. Each instance owns a temporary folder that stays on disk until `dispose` is called.
 */
export class FakeFileSystem {
  /** The host folder that stands for the phone's "/". */
  readonly root = mkdtempSync(join(tmpdir(), 'phone-fs-'));
  readonly roots: Record<string, string>;

  constructor(readonly platform: NativePlatform) {
    this.roots = directoryRoots(platform);
    // The set removes directories that share a path, so each folder is made once.
    for (const r of new Set(Object.values(this.roots))) mkdirSync(this.host(r), { recursive: true });
    // Shared folders that exist outside the app's own directories; without them a write there
    // would fail for want of a parent.
    if (platform === 'android')
      for (const d of ['Download', 'Pictures', 'DCIM'])
        mkdirSync(this.host(`/storage/emulated/0/${d}`), { recursive: true });
  }

  /** The host path of a phone path (which never leaves the phone's "/"). */
  host(phonePath: string): string {
    // Normalising from a leading slash swallows any climb above the top before the join:
    // "../../etc" becomes "/etc" and lands inside `root`.
    return join(this.root, posix.normalize(`/${phonePath}`));
  }

  /** The phone path a call names: a file URI, an absolute path, or a path under a Directory. */
  resolve(o: { path?: unknown; directory?: unknown }, method: string): string {
    if (typeof o.path !== 'string') throw errors.invalidInput(method);
    let p = o.path;
    if (typeof o.directory === 'string') {
      const base = this.roots[o.directory];
      if (!base) throw errors.invalidInput(method);
      p = p.replace(/^file:\/\//, '');
      // On Android, CACHE with "picked/a.pdf" gives
      // /data/user/0/com.corvela.translate/cache/picked/a.pdf. An empty path leaves a trailing
      // slash, which is cut so that the result is the directory itself.
      return posix.normalize(`${base}/${p}`).replace(/\/$/, '');
    }
    // A URI carries percent escapes while the file system holds plain names, so "%20" becomes a
    // space. A malformed escape makes the decoding throw, and that is reported as an invalid path.
    if (p.startsWith('file://')) {
      try {
        p = decodeURIComponent(new URL(p).pathname);
      } catch {
        throw errors.invalidPath(o.path);
      }
    }
    if (!p.startsWith('/')) throw errors.invalidPath(o.path);
    // Dots are resolved before the reach check, so /storage/emulated/0/../x is judged as
    // /storage/emulated/x and refused.
    const n = posix.normalize(p).replace(/\/$/, '');
    if (!this._reachable(n)) throw errors.failed(method, `${n}: open failed: EACCES (Permission denied)`);
    return n;
  }

  /** An app reaches its own folders and, on Android, the shared storage; nothing else. */
  private _reachable(p: string): boolean {
    const tops = [...new Set(Object.values(this.roots))];
    if (this.platform === 'android') tops.push('/storage/emulated/0');
    else tops.push(IOS_CONTAINER);
    // The slash after the prefix matters: /storage/emulated/01 must not count as lying inside
    // /storage/emulated/0.
    return tops.some((t) => p === t || p.startsWith(`${t}/`));
  }

  uri(phonePath: string): string {
    return `file://${phonePath}`;
  }

  exists(phonePath: string): boolean {
    return existsSync(this.host(phonePath));
  }
  isDir(phonePath: string): boolean {
    // Existence is tested first because statSync throws on a missing path; the answer for one is
    // simply false.
    return this.exists(phonePath) && statSync(this.host(phonePath)).isDirectory();
  }
  read(phonePath: string): Buffer {
    return readFileSync(this.host(phonePath));
  }
  write(phonePath: string, data: Buffer | Uint8Array | string): void {
    // Makes the missing parents itself, unlike the plugin's writeFile, which refuses unless
    // `recursive` is true.
    mkdirSync(posix.dirname(this.host(phonePath)), { recursive: true });
    writeFileSync(this.host(phonePath), data);
  }
  /** The files under a phone folder, as phone paths (empty when there is no such folder). */
  filesUnder(phonePath: string): string[] {
    if (!this.isDir(phonePath)) return [];
    const out: string[] = [];
    // Goes down into subfolders and lists only files, so an empty folder leaves no trace in the
    // result.
    for (const n of readdirSync(this.host(phonePath))) {
      const p = `${phonePath}/${n}`;
      if (this.isDir(p)) out.push(...this.filesUnder(p));
      else out.push(p);
    }
    return out;
  }

  dispose(): void {
    // `force` makes a second call harmless when the folder is already gone.
    rmSync(this.root, { recursive: true, force: true });
  }

  /**
   * Shared by stat and readdir, so both describe an entry in the same shape. Folders report size 0
   * whatever the host says, and times are rounded to whole milliseconds. The path must exist.
   */
  private _entry(p: string) {
    const s = statSync(this.host(p));
    return {
      name: posix.basename(p),
      type: s.isDirectory() ? 'directory' : 'file',
      size: s.isDirectory() ? 0 : s.size,
      ctime: Math.round(s.birthtimeMs),
      mtime: Math.round(s.mtimeMs),
      uri: this.uri(p),
    };
  }

  /**
   * Only an exact `true` creates the missing parents; any other value, including none, ends in the
   * missing-parent error.
   */
  private _needParent(p: string, recursive: unknown): void {
    const parent = posix.dirname(p);
    if (this.isDir(parent)) return;
    if (recursive === true) mkdirSync(this.host(parent), { recursive: true });
    else throw errors.noParent();
  }

  /** The Filesystem plugin over this file system; `download` fetches for downloadFile. */
  handlers(
    download: (url: string, headers: Record<string, string>) => Promise<Buffer>,
    progress: (e: unknown) => void,
  ): PluginHandlers {
    const fileData = (o: Record<string, unknown>, method: string) => {
      if (typeof o.data !== 'string') throw errors.invalidInput(method);
      // Any encoding given means the data is UTF-8 text; without one it is base64, so "SGk=" is
      // written as the two bytes of "Hi". readFile follows the same rule in the other direction.
      return o.encoding ? Buffer.from(o.data, 'utf8') : Buffer.from(o.data, 'base64');
    };
    return {
      // Only works out the address, so it also answers for a file that does not exist yet.
      getUri: (o) => ({ uri: this.uri(this.resolve(o, 'getUri')) }),
      stat: (o) => {
        const p = this.resolve(o, 'stat');
        if (!this.exists(p)) throw errors.doesNotExist('stat', p);
        return this._entry(p);
      },
      readFile: (o) => {
        const p = this.resolve(o, 'readFile');
        // The missing file is ruled out before the folder check, because `isDir` is false for both
        // a file and nothing at all.
        if (!this.exists(p)) throw errors.doesNotExist('readFile', p);
        if (this.isDir(p)) throw errors.notAllowed('readFile', 'directories');
        const b = this.read(p);
        return { data: o.encoding ? b.toString('utf8') : b.toString('base64') };
      },
      writeFile: (o) => {
        const p = this.resolve(o, 'writeFile');
        if (this.isDir(p)) throw errors.notAllowed('writeFile', 'directories');
        this._needParent(p, o.recursive);
        writeFileSync(this.host(p), fileData(o, 'writeFile'));
        return { uri: this.uri(p) };
      },
      appendFile: (o) => {
        const p = this.resolve(o, 'appendFile');
        if (this.isDir(p)) throw errors.notAllowed('appendFile', 'directories');
        this._needParent(p, o.recursive);
        // Each chunk is decoded by itself before it is added, so a caller that splits base64 must
        // cut it at multiples of four characters.
        appendFileSync(this.host(p), fileData(o, 'appendFile'));
        return {};
      },
      deleteFile: (o) => {
        const p = this.resolve(o, 'deleteFile');
        if (!this.exists(p)) throw errors.doesNotExist('deleteFile', p);
        if (this.isDir(p)) throw errors.notAllowed('deleteFile', 'directories');
        rmSync(this.host(p));
        return {};
      },
      mkdir: (o) => {
        const p = this.resolve(o, 'mkdir');
        // An existing path is an error even with `recursive`, which here covers only the missing
        // parents.
        if (this.exists(p)) throw errors.alreadyExists(p);
        this._needParent(p, o.recursive);
        mkdirSync(this.host(p));
        return {};
      },
      rmdir: (o) => {
        const p = this.resolve(o, 'rmdir');
        if (!this.exists(p)) throw errors.doesNotExist('rmdir', p);
        if (!this.isDir(p)) throw errors.notAllowed('rmdir', 'files, only directories are supported');
        // The contents are checked first because the removal below always passes `recursive`,
        // which rmSync needs even for an empty folder.
        if (o.recursive !== true && readdirSync(this.host(p)).length > 0) throw errors.hasChildren();
        rmSync(this.host(p), { recursive: true });
        return {};
      },
      readdir: (o) => {
        const p = this.resolve(o, 'readdir');
        if (!this.exists(p)) throw errors.doesNotExist('readdir', p);
        if (!this.isDir(p)) throw errors.notAllowed('readdir', 'files, only directories are supported');
        // Lists one level only; subfolders appear as entries of type "directory".
        return { files: readdirSync(this.host(p)).map((n) => this._entry(`${p}/${n}`)) };
      },
      rename: (o) => this._move(o, 'rename'),
      copy: (o) => this._move(o, 'copy'),
      downloadFile: async (o) => {
        const p = this.resolve(o, 'downloadFile');
        if (typeof o.url !== 'string') throw errors.invalidInput('downloadFile');
        // A missing parent is refused before the network is touched.
        this._needParent(p, o.recursive);
        // The whole body arrives before the file is written, so a failed download leaves an
        // existing file as it was.
        const bytes = await download(o.url, (o.headers as Record<string, string>) ?? {});
        writeFileSync(this.host(p), bytes);
        // Progress is reported once, after the write, with both counts equal to the full size.
        if (o.progress === true) progress({ url: o.url, bytes: bytes.length, contentLength: bytes.length });
        // The answer is a plain phone path, whereas writeFile and copy answer with a file URI.
        return { path: p };
      },
      checkPermissions: () => ({ publicStorage: 'granted' }),
      requestPermissions: () => ({ publicStorage: 'granted' }),
    };
  }

  private _move(o: Record<string, unknown>, method: 'rename' | 'copy') {
    const from = this.resolve({ path: o.from, directory: o.directory }, method);
    // Without `toDirectory` the target lies under the source's directory, so a rename within one
    // folder needs to name it only once.
    const to = this.resolve({ path: o.to, directory: o.toDirectory ?? o.directory }, method);
    if (!this.exists(from)) throw errors.doesNotExist(method, from);
    // Moving a file onto itself succeeds without touching the disk; this has to come before the
    // folder checks, which would refuse a folder named as both source and target.
    if (from === to) return method === 'copy' ? { uri: this.uri(to) } : {};
    // Only a folder at the target blocks the move. A file there is replaced, since renameSync and
    // copyFileSync both overwrite by default.
    if (this.isDir(to)) throw errors.alreadyExists(to);
    if (this.isDir(from)) throw errors.notAllowed(method, 'the provided source and destinations');
    // There is no `recursive` option here, so the target's folder must already exist.
    if (!this.isDir(posix.dirname(to))) throw errors.noParent();
    if (method === 'rename') renameSync(this.host(from), this.host(to));
    else copyFileSync(this.host(from), this.host(to));
    return method === 'copy' ? { uri: this.uri(to) } : {};
  }
}
