// Files of the app: the download folder, the documents folder and the temporary folder. A phone
// keeps them with @capacitor/filesystem; the browser keeps each file as a blob in IndexedDB under
// its path, so paths look the same to the rest of the app. Tests swap in the memory backend.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Clock, type TimerHandle } from '../clock';
import { isNativePlatform, platformName } from './platform';

export interface FileStat {
  size: number;
  mtime: number;
}

export type DownloadProgress = (received: number, total: number) => void;

export interface DownloadOptions {
  onProgress?: DownloadProgress;
  /** Time allowed until the server starts answering. */
  connectTimeoutMs?: number;
  /** Time allowed without a byte arriving, from the request on; none when unset. */
  stallTimeoutMs?: number;
  /** The most bytes taken, whatever the server announces; it never takes more than it announced. */
  maxBytes?: number;
}

/** Why a download stopped: no answer, no more bytes, an error status, a body cut or too long. */
export type DownloadFailure = 'offline' | 'stalled' | 'http' | 'cut-short' | 'too-large';

export class DownloadError extends Error {
  constructor(
    readonly kind: DownloadFailure,
    message: string,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

export interface FileSystemBackend {
  roots(): Promise<Roots>;
  exists(path: string): Promise<boolean>;
  stat(path: string): Promise<FileStat | null>;
  createDir(path: string): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  writeFile(path: string, data: Uint8Array | Blob): Promise<void>;
  deleteFile(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  list(dir: string): Promise<string[]>;
  /** Downloads url into path, replacing what was there; rejects on any failure. */
  download(url: string, path: string, opts: DownloadOptions): Promise<void>;
  /** The files and folders directly inside dir. */
  entries(dir: string): Promise<DirEntry[]>;
  /** Removes an empty folder; rejects when it still holds anything. */
  removeDir(path: string): Promise<void>;
}

export interface Roots {
  documents: string;
  downloads: string;
  temporary: string;
  /** The app's private files: no other app reads or changes them. */
  support: string;
}

/** The browser's folders: paths under which IndexedDB keeps the files. */
export async function webRoots(): Promise<Roots> {
  return {
    documents: '/web/documents',
    downloads: '/web/downloads',
    temporary: '/web/tmp',
    support: '/web/support',
  };
}

/** The phone's folders, as file URIs. */
export async function phoneRoots(): Promise<Roots> {
  const uri = async (directory: Directory) => norm((await Filesystem.getUri({ directory, path: '' })).uri);
  const ios = platformName() === 'ios';
  const documents = await uri(Directory.Documents);
  // iOS shows the app's documents folder in the Files app. On Android the shared folders take
  // raw paths only as far as scoped storage allows (Android 10 on), so downloads stay in the
  // app's own external folder, which it can always read back, and reach the user by sharing.
  const downloads = ios ? `${documents}/tanslated` : `${await uri(Directory.External)}/Download`;
  return {
    documents,
    downloads,
    temporary: await uri(Directory.Cache),
    support: await uri(ios ? Directory.LibraryNoCloud : Directory.Data),
  };
}

export interface DirEntry {
  name: string;
  kind: 'file' | 'directory';
}

/** The direct children of dir among the given file and folder paths. */
export function childrenOf(dir: string, files: Iterable<string>, dirs: Iterable<string>): DirEntry[] {
  const prefix = `${norm(dir)}/`;
  const out = new Map<string, DirEntry>();
  const add = (p: string, isFile: boolean) => {
    if (!p.startsWith(prefix)) return;
    const rest = p.slice(prefix.length);
    if (rest === '') return;
    const slash = rest.indexOf('/');
    if (slash < 0) out.set(rest, { name: rest, kind: isFile ? 'file' : 'directory' });
    else out.set(rest.slice(0, slash), { name: rest.slice(0, slash), kind: 'directory' });
  };
  for (const f of files) add(f, true);
  for (const d of dirs) add(d, false);
  return [...out.values()];
}

/**
 * The plain path that a "file://" URI or a path names. The phone's file system hands out URIs;
 * the app's own native channels take paths.
 */
export function pathOfUri(uri: string): string {
  const t = uri.trim();
  if (/^file:\/\//i.test(t)) {
    try {
      return decodeURIComponent(new URL(t).pathname);
    } catch {
      return t.replace(/^file:\/\//i, '');
    }
  }
  return t;
}

export const norm = (p: string) => p.replace(/\/+$/, '');
export const parentOf = (p: string) => norm(p).slice(0, norm(p).lastIndexOf('/'));

export async function toBytes(data: Uint8Array | Blob): Promise<Uint8Array> {
  return data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
}

const DEFAULT_CONNECT_TIMEOUT_MS = 300000;

/**
 * Watches a download's progress: fails it when no byte has come for too long, or when more bytes
 * come than it may take (the announced length, or the cap).
 */
export function downloadWatch(opts: DownloadOptions, fail: (e: DownloadError) => void) {
  let timer: TimerHandle | null = null;
  let over = false;
  const arm = (ms: number | undefined) => {
    Clock.cancel(timer);
    timer =
      ms === undefined
        ? null
        : Clock.after(ms, () => fail(new DownloadError('stalled', `no bytes for ${ms} ms`)));
  };
  arm(opts.connectTimeoutMs ?? opts.stallTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS);
  return {
    /** A progress report; false once the download is past what it may take. */
    moved(received: number, total: number): boolean {
      if (over) return false;
      const limit = Math.min(total > 0 ? total : Infinity, opts.maxBytes ?? Infinity);
      if (received > limit) {
        over = true;
        Clock.cancel(timer);
        fail(new DownloadError('too-large', `${received} bytes, more than the ${limit} it may take`));
        return false;
      }
      arm(opts.stallTimeoutMs);
      return true;
    },
    done() {
      Clock.cancel(timer);
      timer = null;
    },
  };
}

/** Reads a fetch body chunk by chunk, reporting progress; total is -1 when unannounced. */
export async function fetchWithProgress(url: string, opts: DownloadOptions): Promise<Blob> {
  const ctrl = new AbortController();
  let failure: DownloadError | null = null;
  const watch = downloadWatch(opts, (e) => {
    failure ??= e;
    ctrl.abort(e);
  });
  try {
    let res: Response;
    try {
      res = await fetch(url, { signal: ctrl.signal });
    } catch (e) {
      throw failure ?? new DownloadError('offline', String(e));
    }
    if (!res.ok) {
      void res.body?.cancel().catch(() => undefined);
      throw new DownloadError('http', `download failed: HTTP ${res.status}`);
    }
    const announced = Number(res.headers.get('content-length'));
    const total = Number.isFinite(announced) && announced > 0 ? announced : -1;
    if (!res.body) {
      const blob = await res.blob();
      if (!watch.moved(blob.size, total)) throw failure ?? new DownloadError('too-large', 'too large');
      opts.onProgress?.(blob.size, total);
      return blob;
    }
    const reader = res.body.getReader();
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      let step: ReadableStreamReadResult<Uint8Array>;
      try {
        step = await reader.read();
      } catch (e) {
        throw failure ?? new DownloadError('cut-short', String(e));
      }
      if (step.done) break;
      received += step.value.length;
      if (!watch.moved(received, total)) {
        void reader.cancel().catch(() => undefined);
        throw failure ?? new DownloadError('too-large', 'too large');
      }
      chunks.push(step.value);
      opts.onProgress?.(received, total);
    }
    if (total > 0 && received < total)
      throw new DownloadError('cut-short', `download cut short: ${received} of ${total} bytes`);
    return new Blob(chunks as BlobPart[]);
  } finally {
    watch.done();
  }
}

export interface StoredFile {
  data: Blob;
  size: number;
  mtime: number;
}

// ---- tests: memory ----

export class MemoryFileSystem implements FileSystemBackend {
  readonly files = new Map<string, StoredFile & { bytes: Uint8Array }>();
  readonly dirs = new Set<string>();
  /** Answers a download in place of the network; throw to fail it. */
  fetcher: (url: string, opts: DownloadOptions) => Promise<Uint8Array> = (url, opts) =>
    fetchWithProgress(url, opts).then(toBytes);

  async roots() {
    return {
      documents: '/mem/documents',
      downloads: '/mem/downloads',
      temporary: '/mem/tmp',
      support: '/mem/support',
    };
  }
  async exists(path: string) {
    return this.files.has(norm(path)) || this.dirs.has(norm(path));
  }
  async stat(path: string) {
    const f = this.files.get(norm(path));
    return f ? { size: f.size, mtime: f.mtime } : null;
  }
  async createDir(path: string) {
    this.dirs.add(norm(path));
  }
  async readFile(path: string) {
    const f = this.files.get(norm(path));
    if (!f) throw new Error(`no such file: ${path}`);
    return f.bytes.slice();
  }
  async writeFile(path: string, data: Uint8Array | Blob) {
    const bytes = (await toBytes(data)).slice();
    this.files.set(norm(path), {
      bytes,
      data: new Blob([bytes as BlobPart]),
      size: bytes.length,
      mtime: Date.now(),
    });
  }
  async deleteFile(path: string) {
    this.files.delete(norm(path));
  }
  async rename(from: string, to: string) {
    const f = this.files.get(norm(from));
    if (!f) throw new Error(`no such file: ${from}`);
    this.files.delete(norm(from));
    this.files.set(norm(to), f);
  }
  async list(dir: string) {
    const prefix = `${norm(dir)}/`;
    return [...this.files.keys()]
      .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
      .map((k) => k.slice(prefix.length));
  }
  async download(url: string, path: string, opts: DownloadOptions) {
    await this.writeFile(path, await this.fetcher(url, opts));
  }
  async entries(dir: string) {
    return childrenOf(dir, this.files.keys(), this.dirs);
  }
  async removeDir(path: string) {
    if ((await this.entries(path)).length > 0) throw new Error(`folder not empty: ${path}`);
    this.dirs.delete(norm(path));
  }
}

let backend: FileSystemBackend | null = null;
let platformBackend: Promise<FileSystemBackend> | null = null;

/**
 * The folders, known without the backend's code: start-up asks for the download folder before it
 * restores the login, which must not wait for a chunk.
 */
function roots(): Promise<Roots> {
  if (backend) return backend.roots();
  return isNativePlatform() ? phoneRoots() : webRoots();
}

/** The backend in use; the platform's own loads with the first file operation. */
function current(): Promise<FileSystemBackend> {
  if (backend) return Promise.resolve(backend);
  return (platformBackend ??= import('./file_system_backends').then(
    (m) => (backend ??= m.platformBackend(isNativePlatform())),
    (e: unknown) => {
      platformBackend = null;
      throw e;
    },
  ));
}

/** Test helper: use this backend (null goes back to the platform's own). */
export function setFileSystemBackend(b: FileSystemBackend | null): void {
  backend = b;
  platformBackend = null;
}

/** Room for the longest name every phone file system takes (255 bytes), less a temporary suffix. */
export const MAX_NAME_BYTES = 200;

const utf8 = new TextEncoder();

/**
 * A file or language name from the server made safe to join to a folder and to put into a file
 * address: no separators, no "..", no control or direction-changing characters, none of the
 * characters an address reads as its own ("%", "#", "?"), never empty, and no longer than
 * MAX_NAME_BYTES.
 */
export function safeFileName(name: string | null | undefined, fallback = 'file'): string {
  const cleaned = String(name ?? '')
    // Controls, and the invisible format characters: direction marks that make a name display in
    // another order than it is, zero-width ones that make it look empty or like another.
    .replace(/[\p{Cc}\p{Cf}]/gu, '')
    .replace(/[/\\:%#?]/g, '_')
    .replace(/\.{2,}/g, '_')
    .trim()
    // A leading dot hides the file.
    .replace(/^[.\s]+/u, '');
  return cleaned === '' || cleaned === '.' ? fallback : fitFileName(cleaned);
}

/**
 * `name` cut to whole characters so that it and `tail` (kept whole) fit in `max` bytes of UTF-8;
 * without a tail, the name's own extension is kept.
 */
export function fitFileName(name: string, tail?: string, max = MAX_NAME_BYTES): string {
  if (tail === undefined) {
    const dot = name.lastIndexOf('.');
    const hasExt = dot > 0 && name.length - dot <= 16;
    return hasExt ? fitFileName(name.slice(0, dot), name.slice(dot), max) : fitFileName(name, '', max);
  }
  let room = max - utf8.encode(tail).length;
  if (utf8.encode(name).length <= room) return name + tail;
  let stem = '';
  for (const ch of name) {
    room -= utf8.encode(ch).length;
    if (room < 0) break;
    stem += ch;
  }
  return stem + tail;
}

export const FileSystem = {
  /** On iOS the documents folder's "/tanslated", on Android the app's own external "Download". */
  async getDownloadsPath(): Promise<string> {
    return (await roots()).downloads;
  },
  /** The app's private folder, for files no other app may swap (the update package). */
  async getAppPrivatePath(): Promise<string> {
    return (await roots()).support;
  },
  async getApplicationDocumentsPath(): Promise<string> {
    return (await roots()).documents;
  },
  async getTemporaryPath(): Promise<string> {
    return (await roots()).temporary;
  },
  exists: async (path: string) => (await current()).exists(path),
  stat: async (path: string) => (await current()).stat(path),
  createDir: async (path: string) => (await current()).createDir(path),
  readFile: async (path: string) => (await current()).readFile(path),
  writeFile: async (path: string, data: Uint8Array | Blob) => (await current()).writeFile(path, data),
  deleteFile: async (path: string) => (await current()).deleteFile(path),
  rename: async (from: string, to: string) => (await current()).rename(from, to),
  list: async (dir: string) => (await current()).list(dir),
  download: async (url: string, path: string, opts: DownloadOptions = {}) =>
    (await current()).download(url, path, opts),
  entries: async (dir: string) => (await current()).entries(dir),
  removeDir: async (path: string) => (await current()).removeDir(path),
  /** A blob of the file's bytes, for viewers that take a URL. */
  async readBlob(path: string, type = 'application/octet-stream'): Promise<Blob> {
    return new Blob([(await (await current()).readFile(path)) as BlobPart], { type });
  },
};
