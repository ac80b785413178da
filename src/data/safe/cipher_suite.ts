// The two primitives of the envelope: AES-256-CBC with PKCS#7 padding and HMAC-SHA256. The
// platform's `crypto.subtle` runs them on native code; where it is missing (outside a secure
// context) the software cipher does the same bytes.
export interface CipherSuite {
  readonly name: 'crypto.subtle' | 'software';
  encrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Promise<Uint8Array>;
  /** Rejects on a ciphertext that is not whole blocks or whose padding is wrong. */
  decrypt(key: Uint8Array, iv: Uint8Array, cipher: Uint8Array): Promise<Uint8Array>;
  hmacSha256(key: Uint8Array, data: Uint8Array): Promise<Uint8Array>;
}

type Keys = { aes: Promise<CryptoKey>; mac: Promise<CryptoKey> };

const buf = (b: Uint8Array): Uint8Array<ArrayBuffer> => b as Uint8Array<ArrayBuffer>;

function subtleSuite(subtle: SubtleCrypto): CipherSuite {
  // The payload key (32 bytes) is imported once per key text; the 16-byte one-time comparison keys
  // at each use.
  let cached: { text: string; keys: Keys } | null = null;
  const keysOf = (key: Uint8Array): Keys => {
    const text = String.fromCharCode(...key);
    if (cached?.text !== text) {
      cached = {
        text,
        keys: {
          aes: subtle.importKey('raw', buf(key), 'AES-CBC', false, ['encrypt', 'decrypt']),
          mac: subtle.importKey('raw', buf(key), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']),
        },
      };
    }
    return cached.keys;
  };
  return {
    name: 'crypto.subtle',
    async encrypt(key, iv, plain) {
      const k = await keysOf(key).aes;
      return new Uint8Array(await subtle.encrypt({ name: 'AES-CBC', iv: buf(iv) }, k, buf(plain)));
    },
    async decrypt(key, iv, cipher) {
      const k = await keysOf(key).aes;
      return new Uint8Array(await subtle.decrypt({ name: 'AES-CBC', iv: buf(iv) }, k, buf(cipher)));
    },
    async hmacSha256(key, data) {
      const k = key.length === 32 ? await keysOf(key).mac : await oneTimeMacKey(subtle, key);
      return new Uint8Array(await subtle.sign('HMAC', k, buf(data)));
    },
  };
}

const oneTimeMacKey = (subtle: SubtleCrypto, key: Uint8Array) =>
  subtle.importKey('raw', buf(key), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);

let subtleCached: { subtle: SubtleCrypto; suite: CipherSuite } | null = null;
let software: Promise<CipherSuite> | null = null;

/** The platform's cipher where there is one, else the software cipher (loaded on first need). */
export function cipherSuite(): Promise<CipherSuite> | CipherSuite {
  const subtle = globalThis.crypto?.subtle;
  if (subtle) {
    if (subtleCached?.subtle !== subtle) subtleCached = { subtle, suite: subtleSuite(subtle) };
    return subtleCached.suite;
  }
  software ??= import('./software_cipher').then((m) => m.softwareCipher);
  return software;
}
