// The key-value preferences store. It is opened once (every stored value is read into memory),
// then reads are synchronous and writes go to memory at once and to the store in the background.
// A phone keeps the values with @capacitor/preferences, the browser in localStorage. A store that
// cannot be read, and any value in it that cannot be parsed, counts as empty.
import { Preferences as CapPreferences } from '@capacitor/preferences';
import { isNativePlatform } from './platform';
import { standinSection } from './standin';

type Value = string | number | boolean | string[];

export interface AppPreferences {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
  getStringList(key: string): string[] | null;
  containsKey(key: string): boolean;
  getKeys(): string[];
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setStringList(key: string, value: string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
}

/** Where the values live; each value is kept as JSON text so that its kind survives. */
interface Backend {
  readAll(): Promise<Record<string, string>>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const WEB_PREFIX = 'prefs.';

export const preferencesControl = standinSection('preferences', {
  /** Opening fails to read the store (the app then sees it empty). */
  failRead: false,
  /** Writes fail (the value stays in memory for this run). */
  failWrite: false,
  /** The stored values as the store holds them now (JSON texts by key). */
  snapshot: (): Record<string, unknown> => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (!k.startsWith(WEB_PREFIX)) continue;
      try {
        out[k.slice(WEB_PREFIX.length)] = JSON.parse(localStorage.getItem(k)!);
      } catch {
        out[k.slice(WEB_PREFIX.length)] = localStorage.getItem(k);
      }
    }
    return out;
  },
});

const webBackend: Backend = {
  async readAll() {
    if (preferencesControl.failRead) throw new Error('preferences cannot be read');
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(WEB_PREFIX)) out[k.slice(WEB_PREFIX.length)] = localStorage.getItem(k) ?? '';
    }
    return out;
  },
  async write(key, text) {
    if (preferencesControl.failWrite) throw new Error('preferences cannot be written');
    localStorage.setItem(WEB_PREFIX + key, text);
  },
  async remove(key) {
    if (preferencesControl.failWrite) throw new Error('preferences cannot be written');
    localStorage.removeItem(WEB_PREFIX + key);
  },
};

const nativeBackend: Backend = {
  async readAll() {
    const { keys } = await CapPreferences.keys();
    const out: Record<string, string> = {};
    for (const k of keys) {
      const { value } = await CapPreferences.get({ key: k });
      if (value !== null) out[k] = value;
    }
    return out;
  },
  async write(key, text) {
    await CapPreferences.set({ key, value: text });
  },
  async remove(key) {
    await CapPreferences.remove({ key });
  },
};

function isValue(v: unknown): v is Value {
  return (
    typeof v === 'string' ||
    (typeof v === 'number' && Number.isFinite(v)) ||
    typeof v === 'boolean' ||
    (Array.isArray(v) && v.every((x) => typeof x === 'string'))
  );
}

class Store implements AppPreferences {
  private readonly _values = new Map<string, Value>();

  constructor(
    private readonly _backend: Backend,
    stored: Record<string, string>,
  ) {
    for (const [k, text] of Object.entries(stored)) {
      try {
        const v: unknown = JSON.parse(text);
        if (isValue(v)) this._values.set(k, v);
      } catch {
        // unreadable value: as if absent
      }
    }
  }

  getString(key: string): string | null {
    const v = this._values.get(key);
    return typeof v === 'string' ? v : null;
  }
  getInt(key: string): number | null {
    const v = this._values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }
  getDouble(key: string): number | null {
    const v = this._values.get(key);
    return typeof v === 'number' ? v : null;
  }
  getBool(key: string): boolean | null {
    const v = this._values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  getStringList(key: string): string[] | null {
    const v = this._values.get(key);
    return Array.isArray(v) ? [...v] : null;
  }
  containsKey(key: string): boolean {
    return this._values.has(key);
  }
  getKeys(): string[] {
    return [...this._values.keys()];
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._set(key, String(value));
  }
  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) return Promise.reject(new Error(`not an integer: ${value}`));
    return this._set(key, value);
  }
  setDouble(key: string, value: number): Promise<boolean> {
    if (!Number.isFinite(value)) return Promise.reject(new Error(`not a finite number: ${value}`));
    return this._set(key, value);
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this._set(key, Boolean(value));
  }
  setStringList(key: string, value: string[]): Promise<boolean> {
    return this._set(key, value.map(String));
  }
  async remove(key: string): Promise<boolean> {
    this._values.delete(key);
    await this._backend.remove(key);
    return true;
  }
  async clear(): Promise<boolean> {
    const keys = [...this._values.keys()];
    this._values.clear();
    for (const k of keys) await this._backend.remove(k);
    return true;
  }

  private async _set(key: string, value: Value): Promise<boolean> {
    this._values.set(key, Array.isArray(value) ? [...value] : value);
    await this._backend.write(key, JSON.stringify(value));
    return true;
  }
}

let opening: Promise<AppPreferences> | null = null;
let opened: AppPreferences | null = null;

/** The app's one preferences store, opened on first use. */
export function openPreferences(): Promise<AppPreferences> {
  if (!opening) {
    const backend = isNativePlatform() ? nativeBackend : webBackend;
    const mine: Promise<AppPreferences> = backend
      .readAll()
      .then(
        (stored) => new Store(backend, stored),
        (e: unknown) => {
          console.log('preferences unreadable, starting empty', e);
          return new Store(backend, {});
        },
      )
      .then((store) => {
        // A test reset while it was reading leaves this store unused.
        if (opening === mine) opened = store;
        return store;
      });
    opening = mine;
  }
  return opening;
}

/** The store once it is open (start-up opens it), for a reader that must not wait a turn; else null. */
export function preferencesIfOpen(): AppPreferences | null {
  return opened;
}

/** Test helper: the next `openPreferences` reads the store again. */
export function resetPreferencesForTest(): void {
  opening = null;
  opened = null;
}
