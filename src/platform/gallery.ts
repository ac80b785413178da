// The phone's photo gallery: pick one picture, save a picture (answering the URI of the saved
// file) and read a saved picture back by that URI or by its plain path.
//
// On a phone the "Gallery" bridge answers. In a browser the stand-in picks through a file input
// (tests set its files: input[data-standin="gallery-input"]) and keeps saved pictures in
// IndexedDB; window.__standin.gallery records what happened and can make the save fail.
import { registerPlugin } from '@capacitor/core';
import { openDB, type IDBPDatabase } from 'idb';
import { pathOfUri } from './file_system';
import { isNativePlatform } from './platform';
import { chooseFileInBrowser } from './file_input';
import { standinSection } from './standin';

interface GalleryBridge {
  pickImage(): Promise<{ cancelled?: boolean; name?: string; mimeType?: string; data?: string }>;
  saveImage(o: { data: string; mimeType: string }): Promise<{ uri?: string }>;
  readFile(o: { uri: string }): Promise<{ name?: string; mimeType?: string; data: string }>;
}

const bridge = registerPlugin<GalleryBridge>('Gallery');

export const galleryStandin = standinSection('gallery', {
  /** URIs of the pictures saved so far, oldest first. */
  saved: [] as string[],
  /** Number of times the picker was opened. */
  picks: 0,
  /** When true the next saves fail, as a full or locked gallery would. */
  failSave: false,
});

const INPUT_MARK = 'gallery-input';
const DB_NAME = 'standin-gallery';
const STORE = 'pictures';
let dbPromise: Promise<IDBPDatabase> | null = null;

function db(): Promise<IDBPDatabase> {
  dbPromise ??= openDB(DB_NAME, 1, {
    upgrade(d) {
      d.createObjectStore(STORE);
    },
  });
  return dbPromise;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(b64: string): Uint8Array {
  const s = atob(b64);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

function lastSegment(path: string): string {
  const parts = path.split('/').filter(Boolean);
  return parts[parts.length - 1] ?? 'picture';
}

function webPick(): Promise<File | null> {
  const chosen = chooseFileInBrowser(INPUT_MARK, 'image/*');
  galleryStandin.picks++;
  return chosen;
}

let saveCount = 0;

export const Gallery = {
  /** One picture from the gallery, or null when the user cancels. */
  async pickImage(): Promise<File | null> {
    if (isNativePlatform()) {
      const r = await bridge.pickImage();
      if (r.cancelled || !r.data) return null;
      return new File([fromBase64(r.data) as BlobPart], r.name ?? 'picture.jpg', {
        type: r.mimeType ?? 'image/jpeg',
      });
    }
    return webPick();
  },

  /** Saves PNG bytes as a new gallery picture; answers the saved file's URI. */
  async saveImage(png: Uint8Array): Promise<string> {
    if (isNativePlatform()) {
      const r = await bridge.saveImage({ data: toBase64(png), mimeType: 'image/png' });
      if (typeof r.uri !== 'string' || r.uri === '') throw new Error('the gallery answered no address');
      return r.uri;
    }
    if (galleryStandin.failSave) throw new Error('the gallery refused the picture');
    const path = `/storage/emulated/0/Pictures/IMG_${Date.now()}_${++saveCount}.png`;
    await (await db()).put(STORE, new Blob([png as BlobPart], { type: 'image/png' }), path);
    const uri = `file://${path}`;
    galleryStandin.saved.push(uri);
    return uri;
  },

  /** The saved picture that a URI or a plain path names. */
  async readFile(uriOrPath: string): Promise<File> {
    if (isNativePlatform()) {
      const r = await bridge.readFile({ uri: uriOrPath });
      return new File([fromBase64(r.data) as BlobPart], r.name ?? lastSegment(pathOfUri(uriOrPath)), {
        type: r.mimeType ?? 'image/png',
      });
    }
    const path = pathOfUri(uriOrPath);
    const blob = (await (await db()).get(STORE, path)) as Blob | undefined;
    if (!blob) throw new Error(`no gallery picture at ${path}`);
    return new File([blob], lastSegment(path), { type: blob.type || 'image/png' });
  },
};
