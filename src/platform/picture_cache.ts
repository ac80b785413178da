// The network picture cache: a picture's bytes by its address, fetched once and kept on the
// device. Fetched as bytes (on a phone through the native HTTP client, which knows no cross-origin
// rules), so a picture from another server can be drawn into a canvas and captured.
//
// window.__standin.pictureCache records the addresses fetched from the network and can make the
// next fetches fail as without a connection.
import { CapacitorHttp } from '@capacitor/core';
import { openDB, type IDBPDatabase } from 'idb';
import { DownloadLimit, DownloadTooLarge, netTimeouts } from './net_timeouts';
import { isNativePlatform } from './platform';
import { RequestWatch, watched } from './request_watch';
import { standinSection } from './standin';

export const pictureCacheStandin = standinSection('pictureCache', {
  /** Addresses fetched from the network, oldest first (answers from the cache are not listed). */
  fetched: [] as string[],
  /** When true fetches fail as without a connection (cached pictures still answer). */
  offline: false,
});

interface Cached {
  blob: Blob;
  /** When it was fetched. */
  time: number;
}

const DB_NAME = 'network-pictures';
const STORE = 'pictures';
/** A cached picture older than this is fetched again (and still served when that fails). */
const MAX_AGE_MS = 30 * 24 * 3600 * 1000;
/** Kept pictures older than this are let go; past the total size the oldest go first. */
export const CACHE_LIMITS = { maxAgeMs: 2 * MAX_AGE_MS, maxTotalBytes: 100 * 1024 * 1024 };
let dbPromise: Promise<IDBPDatabase> | null = null;
const inFlight = new Map<string, Promise<Blob>>();

function db(): Promise<IDBPDatabase> {
  dbPromise ??= openDB(DB_NAME, 1, {
    upgrade(d) {
      d.createObjectStore(STORE);
    },
  });
  return dbPromise;
}

/** A reply that is not a picture (another type, another scheme): it is not kept. */
export class NotAPicture extends Error {
  constructor(url: string, why: string) {
    super(`${url}: ${why}`);
    this.name = 'NotAPicture';
  }
}

/** Only an http(s) address is fetched. */
export function isPictureAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const isPictureType = (type: string | null | undefined) => /^image\/[\w.+-]+\s*(;|$)/i.test(type ?? '');

function fromBase64(b64: string, type: string): Blob {
  const s = atob(b64);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return new Blob([out], { type });
}

function headerOf(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : String(headers[key]);
}

/** Reads a reply's body, stopping when no bytes come for a while or it grows past the cap. */
async function readBody(url: string, res: Response, watch: RequestWatch, type: string): Promise<Blob> {
  const reader = res.body?.getReader();
  if (!reader) return res.blob();
  const chunks: Uint8Array[] = [];
  let size = 0;
  const stop = () => void reader.cancel().catch(() => undefined);
  watch.signal.addEventListener('abort', stop);
  for (;;) {
    const { done, value } = await reader.read();
    if (watch.signal.aborted) throw watch.signal.reason;
    if (done) break;
    size += value.byteLength;
    if (size > DownloadLimit.picture) watch.stop(new DownloadTooLarge(url, DownloadLimit.picture));
    else watch.moved();
    if (watch.signal.aborted) throw watch.signal.reason;
    chunks.push(value);
  }
  return new Blob(chunks as BlobPart[], { type });
}

async function fetchBytes(url: string): Promise<Blob> {
  if (!isPictureAddress(url)) throw new NotAPicture(url, 'not an http(s) address');
  pictureCacheStandin.fetched.push(url);
  if (!isNativePlatform() && pictureCacheStandin.offline) throw new TypeError('Failed to fetch');
  let blob: Blob;
  if (isNativePlatform()) {
    const ms = netTimeouts.idleMs;
    const r = await CapacitorHttp.get({ url, responseType: 'blob', connectTimeout: ms, readTimeout: ms });
    if (r.status < 200 || r.status >= 300) throw new Error(`picture ${url}: HTTP ${r.status}`);
    const type = headerOf(r.headers, 'content-type');
    if (!isPictureType(type)) throw new NotAPicture(url, `of type ${type}`);
    if ((String(r.data).length * 3) / 4 > DownloadLimit.picture + 3)
      throw new DownloadTooLarge(url, DownloadLimit.picture);
    blob = fromBase64(String(r.data), type!);
  } else {
    const watch = new RequestWatch(url, netTimeouts.idleMs);
    blob = await watched(watch, async () => {
      const res = await fetch(url, { signal: watch.signal });
      if (!res.ok) throw new Error(`picture ${url}: HTTP ${res.status}`);
      const type = res.headers.get('content-type');
      if (!isPictureType(type)) throw new NotAPicture(url, `of type ${type}`);
      if (Number(res.headers.get('content-length')) > DownloadLimit.picture)
        throw new DownloadTooLarge(url, DownloadLimit.picture);
      return readBody(url, res, watch, type!);
    });
  }
  if (blob.size === 0) throw new Error(`picture ${url}: empty`);
  return blob;
}

async function readCached(url: string): Promise<Cached | undefined> {
  try {
    return (await (await db()).get(STORE, url)) as Cached | undefined;
  } catch (e) {
    console.log('picture cache', e);
    return undefined;
  }
}

/** The addresses to let go: those past the age, then the oldest until the rest fit the total. */
interface KeptPicture {
  url: string;
  time: number;
  size: number;
}

export function evictionOf(entries: readonly KeptPicture[], now: number, limits = CACHE_LIMITS): string[] {
  const out: string[] = [];
  const kept: KeptPicture[] = [];
  for (const e of entries) {
    if (!(now - e.time < limits.maxAgeMs)) out.push(e.url);
    else kept.push(e);
  }
  kept.sort((a, b) => b.time - a.time);
  let total = 0;
  for (const e of kept) {
    total += e.size;
    if (total > limits.maxTotalBytes) out.push(e.url);
  }
  return out;
}

async function store(url: string, blob: Blob): Promise<void> {
  const d = await db();
  await d.put(STORE, { blob, time: Date.now() } satisfies Cached, url);
  const entries: KeptPicture[] = [];
  let cursor = await d.transaction(STORE).store.openCursor();
  while (cursor) {
    const v = cursor.value as Partial<Cached> | undefined;
    entries.push({
      url: String(cursor.key),
      time: typeof v?.time === 'number' ? v.time : 0,
      size: v?.blob instanceof Blob ? v.blob.size : 0,
    });
    cursor = await cursor.continue();
  }
  const gone = evictionOf(entries, Date.now());
  if (gone.length === 0) return;
  const tx = d.transaction(STORE, 'readwrite');
  await Promise.all([...gone.map((k) => tx.store.delete(k)), tx.done]);
}

async function load(url: string): Promise<Blob> {
  const cached = await readCached(url);
  if (cached && Date.now() - cached.time < MAX_AGE_MS) return cached.blob;
  try {
    const blob = await fetchBytes(url);
    void store(url, blob).catch((e: unknown) => console.log('picture cache', e));
    return blob;
  } catch (e) {
    if (cached) return cached.blob;
    throw e;
  }
}

export const PictureCache = {
  /** The picture at url; rejects when it is neither cached nor can be fetched. */
  getFile(url: string): Promise<Blob> {
    if (!url) return Promise.reject(new Error('no picture address'));
    let p = inFlight.get(url);
    if (!p) {
      p = load(url).finally(() => inFlight.delete(url));
      inFlight.set(url, p);
    }
    return p;
  },

  /** Drops the kept copy of url, such as one that turned out not to be a picture. */
  async forget(url: string): Promise<void> {
    try {
      await (await db()).delete(STORE, url);
    } catch (e) {
      console.log('picture cache', e);
    }
  },
};
