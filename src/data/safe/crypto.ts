// The payload cipher of the translation API server: AES-256-CBC (PKCS#7) and HMAC-SHA256 under one
// key, wrapped in the {"iv", "value", "mac"} envelope and Base64.
import { AppConfig } from '../../const/app_config';
import { cipherSuite, type CipherSuite } from './cipher_suite';

export type Envelope = Record<string, unknown>;

interface Encrypter {
  encrypt(plain: Uint8Array, iv: Uint8Array): Promise<Uint8Array>;
  decrypt(cipher: Uint8Array, iv: Uint8Array): Promise<Uint8Array>;
}

const CHUNK = 0x8000;

type Base64Native = { toBase64?: () => string };
const nativeFromBase64 = (Uint8Array as unknown as { fromBase64?: (t: string) => Uint8Array }).fromBase64;

/** Base64 (RFC 4648, with padding) of bytes. */
export function base64Encode(bytes: Uint8Array): string {
  const native = (bytes as Base64Native).toBase64;
  if (native) return native.call(bytes);
  let bin = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    bin += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return btoa(bin);
}

/** The bytes of a Base64 text; throws on characters outside the alphabet. */
export function base64Decode(text: string): Uint8Array {
  if (nativeFromBase64) return nativeFromBase64(text);
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: false });

function asciiBytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

/** The UTF-8 bytes of a followed by b, without building the joined text. */
function utf8Concat(a: string, b: string): Uint8Array {
  const out = new Uint8Array((a.length + b.length) * 3);
  const first = utf8Encoder.encodeInto(a, out).written;
  return out.subarray(0, first + utf8Encoder.encodeInto(b, out.subarray(first)).written);
}

function utf8(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  return out.subarray(0, utf8Encoder.encodeInto(text, out).written);
}

const ALPHABET = utf8Encoder.encode('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/');
const base64Length = (n: number) => Math.ceil(n / 3) * 4;

/**
 * Writes the Base64 text of src as ASCII bytes into out at `at`. The MAC is computed over such
 * bytes; writing them directly saves building a text of megabytes and encoding it again.
 */
function base64Into(src: Uint8Array, out: Uint8Array, at: number): void {
  const whole = src.length - (src.length % 3);
  let o = at;
  for (let i = 0; i < whole; i += 3, o += 4) {
    const v = (src[i] << 16) | (src[i + 1] << 8) | src[i + 2];
    out[o] = ALPHABET[v >>> 18];
    out[o + 1] = ALPHABET[(v >>> 12) & 63];
    out[o + 2] = ALPHABET[(v >>> 6) & 63];
    out[o + 3] = ALPHABET[v & 63];
  }
  const rest = src.length - whole;
  if (rest === 0) return;
  const v = (src[whole] << 16) | (rest === 2 ? src[whole + 1] << 8 : 0);
  out[o] = ALPHABET[v >>> 18];
  out[o + 1] = ALPHABET[(v >>> 12) & 63];
  out[o + 2] = rest === 2 ? ALPHABET[(v >>> 6) & 63] : 0x3d;
  out[o + 3] = 0x3d;
}

/**
 * The sealed text: Base64 of the envelope's compact JSON, laid out as bytes. Its members are
 * Base64 and hex, so the JSON is ASCII and needs no escapes.
 */
function sealedText(ivValue: Uint8Array, ivLength: number, mac: string): string {
  const head = utf8Encoder.encode(`{"iv":"`);
  const mid = utf8Encoder.encode(`","value":"`);
  const tail = utf8Encoder.encode(`","mac":"${mac}"}`);
  const out = new Uint8Array(head.length + mid.length + tail.length + ivValue.length);
  out.set(head, 0);
  out.set(ivValue.subarray(0, ivLength), head.length);
  out.set(mid, head.length + ivLength);
  out.set(ivValue.subarray(ivLength), head.length + ivLength + mid.length);
  out.set(tail, out.length - tail.length);
  return base64Encode(out);
}

function hex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += (b < 16 ? '0' : '') + b.toString(16);
  return out;
}

export class Crypto {
  private static _key(): Uint8Array {
    return base64Decode(AppConfig.aesKey);
  }

  static async _encrypter(): Promise<Encrypter> {
    const key = Crypto._key();
    const suite = await cipherSuite();
    return {
      encrypt: (plain, iv) => suite.encrypt(key, iv, plain),
      decrypt: (cipher, iv) => suite.decrypt(key, iv, cipher),
    };
  }

  /** 16 decimal digits from the secure random source, leading zeros kept. */
  static _randomNum(): string {
    let out = '';
    const buf = new Uint8Array(32);
    while (out.length < 16) {
      crypto.getRandomValues(buf);
      for (const b of buf) {
        // 250 is the largest multiple of 10 below 256: rejecting above it keeps the digits uniform.
        if (b < 250) out += String(b % 10);
        if (out.length === 16) break;
      }
    }
    return out;
  }

  private static async _mac(suite: CipherSuite, key: Uint8Array, ivValue: Uint8Array): Promise<string> {
    return hex(await suite.hmacSha256(key, ivValue));
  }

  static _validPayload(envelope: Envelope): boolean {
    return envelope.iv != null && envelope.value != null && envelope.mac != null;
  }

  static async _validMac(envelope: Envelope): Promise<boolean> {
    const suite = await cipherSuite();
    const ivValue = utf8Concat(String(envelope.iv), String(envelope.value));
    const expected = await Crypto._mac(suite, Crypto._key(), ivValue);
    // Comparing digests under a one-time key keeps the comparison's timing independent of the MAC.
    const oneTime = asciiBytes(Crypto._randomNum());
    const [a, b] = await Promise.all([
      suite.hmacSha256(oneTime, utf8(expected)),
      suite.hmacSha256(oneTime, utf8(String(envelope.mac))),
    ]);
    let diff = a.length ^ b.length;
    for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
    return diff === 0;
  }

  /** Seals a parameter map into the text of the "APIDATA" field. */
  static async aesEncrypt(params: Record<string, unknown>): Promise<string> {
    const ivBytes = asciiBytes(Crypto._randomNum());
    const encrypter = await Crypto._encrypter();
    const cipher = await encrypter.encrypt(utf8(JSON.stringify(params)), ivBytes);
    // The "iv" text followed by the "value" text, as the bytes the MAC covers.
    const ivLength = base64Length(ivBytes.length);
    const ivValue = new Uint8Array(ivLength + base64Length(cipher.length));
    base64Into(ivBytes, ivValue, 0);
    base64Into(cipher, ivValue, ivLength);
    const mac = await Crypto._mac(await cipherSuite(), Crypto._key(), ivValue);
    return sealedText(ivValue, ivLength, mac);
  }

  /**
   * Opens an envelope (already decoded from Base64 and parsed). Null when a member is missing or
   * the MAC does not match; rejects when an envelope that passes both cannot be opened.
   */
  static async aesDecrypt(envelope: Envelope): Promise<Record<string, unknown> | null> {
    if (!Crypto._validPayload(envelope)) {
      console.log('validPayLoad failed');
      return null;
    }
    if (!(await Crypto._validMac(envelope))) {
      console.log('validMac failed');
      return null;
    }
    const iv = base64Decode(String(envelope.iv));
    if (iv.length !== 16) throw new Error(`envelope vector is ${iv.length} bytes, not 16`);
    const encrypter = await Crypto._encrypter();
    const plain = await encrypter.decrypt(base64Decode(String(envelope.value)), iv);
    const parsed: unknown = JSON.parse(utf8Decoder.decode(plain));
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new Error('envelope content is not a JSON object');
    }
    return parsed as Record<string, unknown>;
  }
}
