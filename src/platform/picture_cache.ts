// The network picture cache: a picture's bytes by its address, fetched once and kept on the
// device. Fetched as bytes (on a phone through the native HTTP client, which knows no cross-origin
// rules), so a picture from another server can be drawn into a canvas and captured.
//
// window.__standin.pictureCache records the addresses fetched from the network and can make the
// next fetches fail as without a connection.
import { CapacitorHttp } from '@capacitor/core';
import { openDB, type IDBPDatabase } from 'idb';
import { isNativePlatform } from './platform';
import { standinSection } from './standin';

export const pictureCacheStandin = standinSection('pictureCache', {
  /** Addresses fetched from the network, oldest first (answers from the cache are not listed). */
  fetched: [] as string[],
  /** When true fetches fail as without a connection (cached pictures still answer). */
  offline: false,
});

interface Cached {
  blob: Blob;
  time: number;
}

const DB_NAME = 'network-pictures';
const STORE = 'pictures';
/** A cached picture older than this is fetched again (and still served when that fails). */
const MAX_AGE_MS = 30 * 24 * 3600 * 1000;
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

function fromBase64(b64: string, type: string): Blob {
  const s = atob(b64);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return new Blob([out], { type });
}

async function fetchBytes(url: string): Promise<Blob> {
  pictureCacheStandin.fetched.push(url);
  if (!isNativePlatform() && pictureCacheStandin.offline) throw new TypeError('Failed to fetch');
  if (isNativePlatform()) {
    const r = await CapacitorHttp.get({ url, responseType: 'blob' });
    if (r.status < 200 || r.status >= 300) throw new Error(`picture ${url}: HTTP ${r.status}`);
    const type = String(r.headers['Content-Type'] ?? r.headers['content-type'] ?? 'image/png');
    return fromBase64(String(r.data), type);
  }
  const res = await fetch(url);
  if (!res.ok) throw new Error(`picture ${url}: HTTP ${res.status}`);
  const blob = await res.blob();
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

async function load(url: string): Promise<Blob> {
  const cached = await readCached(url);
  if (cached && Date.now() - cached.time < MAX_AGE_MS) return cached.blob;
  try {
    const blob = await fetchBytes(url);
    void db()
      .then((d) => d.put(STORE, { blob, time: Date.now() } satisfies Cached, url))
      .catch((e: unknown) => console.log('picture cache', e));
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
