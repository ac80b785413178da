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
type FromBase64 = (text: string) => Uint8Array;
// Looked up at each call, so that tests can take the platform's Base64 away.
const nativeFromBase64 = (): FromBase64 | undefined =>
  (Uint8Array as unknown as { fromBase64?: FromBase64 }).fromBase64;

/** One character per byte. */
function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return out;
}

/** Base64 (RFC 4648, with padding) of bytes. */
export function base64Encode(bytes: Uint8Array): string {
  const native = (bytes as Base64Native).toBase64;
  return native ? native.call(bytes) : btoa(latin1(bytes));
}

/** The bytes of a Base64 text; throws on characters outside the alphabet. */
export function base64Decode(text: string): Uint8Array {
  const native = nativeFromBase64();
  if (native) return native.call(Uint8Array, text);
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

// Two Base64 characters for every 12 bits, as one 16-bit store in the platform's byte order.
const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const PAIRS = new Uint16Array(4096);
for (let i = 0; i < 4096; i++) {
  const [a, b] = [ALPHABET[i >> 6], ALPHABET[i & 63]];
  PAIRS[i] = littleEndian ? a | (b << 8) : (a << 8) | b;
}

/**
 * Writes the Base64 text of src as ASCII bytes into out at `at` (an even offset). The MAC is
 * computed over such bytes; writing them directly saves building a text of megabytes and encoding
 * it again.
 */
function base64Into(src: Uint8Array, out: Uint8Array, at: number): void {
  const whole = src.length - (src.length % 3);
  const pairs = new Uint16Array(out.buffer, out.byteOffset + at, (whole / 3) * 2);
  for (let i = 0, o = 0; i < whole; i += 3, o += 2) {
    const v = (src[i] << 16) | (src[i + 1] << 8) | src[i + 2];
    pairs[o] = PAIRS[v >>> 12];
    pairs[o + 1] = PAIRS[v & 4095];
  }
  const rest = src.length - whole;
  if (rest === 0) return;
  const o = at + (whole / 3) * 4;
  const v = (src[whole] << 16) | (rest === 2 ? src[whole + 1] << 8 : 0);
  out[o] = ALPHABET[v >>> 18];
  out[o + 1] = ALPHABET[(v >>> 12) & 63];
  out[o + 2] = rest === 2 ? ALPHABET[(v >>> 6) & 63] : 0x3d;
  out[o + 3] = 0x3d;
}

// The sealed envelope's JSON, `{"iv":"…","value":"…","mac":"…"}`, is laid out in one buffer. Its
// members are Base64 and hex, so it is ASCII and needs no escapes. While the MAC is computed the
// "iv" text lies just before the "value" text, as the bytes the MAC covers, and moves into place
// after.
const HEAD = utf8Encoder.encode('{"iv":"');
const MID = utf8Encoder.encode('","value":"');
const MAC_HEAD = utf8Encoder.encode('","mac":"');
const IV_TEXT = base64Length(16);
const VALUE_AT = HEAD.length + IV_TEXT + MID.length; // 42: whole Base64 groups before the value
const IV_AT = VALUE_AT - IV_TEXT;
const TAIL = MAC_HEAD.length + 64 + 2;

/**
 * Plain text longer than this is encrypted in pieces of this many bytes, CBC carried on from one to
 * the next. Where the platform encrypts off the calling thread (WebKit does; Chromium encrypts
 * within the call), the piece before is written as Base64 and the one after encoded as UTF-8 in the
 * meantime. A multiple of 48, so every piece is whole blocks and whole Base64 groups.
 */
export const SEAL_PIECE = 48 * 8192;
const PIECE_CHARS = SEAL_PIECE / 3;

const isHighSurrogate = (c: number) => c >= 0xd800 && c <= 0xdbff;

/**
 * Encrypts the UTF-8 of text as one CBC text, handing `take` each piece of cipher and its offset;
 * all but the last piece are SEAL_PIECE bytes. Returns the length of the plain bytes.
 */
async function encryptInPieces(
  encrypt: (plain: Uint8Array, iv: Uint8Array) => Promise<Uint8Array>,
  text: string,
  iv: Uint8Array,
  take: (cipher: Uint8Array, at: number) => void,
): Promise<number> {
  const plain = new Uint8Array(text.length * 3);
  let read = 0;
  let written = 0;
  const encodeTo = (bytes: number) => {
    while (read < text.length && written < bytes) {
      let end = Math.min(text.length, read + PIECE_CHARS);
      // A pair of surrogates split in two would be encoded as two replacement characters.
      if (end < text.length && isHighSurrogate(text.charCodeAt(end - 1))) end++;
      written += utf8Encoder.encodeInto(text.substring(read, end), plain.subarray(written)).written;
      read = end;
    }
  };
  encodeTo(SEAL_PIECE);
  let from = 0;
  let chain = iv;
  let previous: Uint8Array | null = null;
  for (;;) {
    const last = read === text.length && written - from <= SEAL_PIECE;
    const next = encrypt(plain.subarray(from, last ? written : from + SEAL_PIECE), chain);
    if (previous) take(previous, from - SEAL_PIECE);
    encodeTo(from + 2 * SEAL_PIECE);
    const cipher = await next;
    if (last) {
      take(cipher, from);
      return written;
    }
    // A whole-block piece comes back with one more block, its padding, which the next piece
    // replaces; its last cipher block is the next piece's vector.
    previous = cipher.subarray(0, SEAL_PIECE);
    chain = cipher.slice(SEAL_PIECE - 16, SEAL_PIECE);
    from += SEAL_PIECE;
  }
}

function hex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += (b < 16 ? '0' : '') + b.toString(16);
  return out;
}

const DECODE = new Int16Array(256).fill(-1);
ALPHABET.forEach((c, i) => (DECODE[c] = i));

const asciiDecoder = new TextDecoder('latin1');

/**
 * The bytes of strict Base64 (standard alphabet, "=" padding, nothing else) given as ASCII bytes;
 * null for anything else.
 */
export function base64FromAscii(src: Uint8Array): Uint8Array | null {
  const n = src.length;
  if (n % 4 !== 0) return null;
  if (n === 0) return new Uint8Array(0);
  const pad = src[n - 1] === 0x3d ? (src[n - 2] === 0x3d ? 2 : 1) : 0;
  const length = (n / 4) * 3 - pad;
  const native = nativeFromBase64();
  if (native) {
    let out: Uint8Array;
    try {
      out = native.call(Uint8Array, asciiDecoder.decode(src));
    } catch {
      return null;
    }
    // The platform's decoder skips white space; strict Base64 has none, so every character counts.
    return out.length === length ? out : null;
  }
  return base64FromAsciiJs(src, length, pad);
}

// One pass both checks and decodes.
function base64FromAsciiJs(src: Uint8Array, length: number, pad: number): Uint8Array | null {
  const out = new Uint8Array(length);
  const whole = pad ? src.length - 4 : src.length;
  let bad = 0;
  let o = 0;
  for (let i = 0; i < whole; i += 4, o += 3) {
    const v =
      (DECODE[src[i]] << 18) | (DECODE[src[i + 1]] << 12) | (DECODE[src[i + 2]] << 6) | DECODE[src[i + 3]];
    bad |= v;
    out[o] = v >> 16;
    out[o + 1] = v >> 8;
    out[o + 2] = v;
  }
  if (pad) {
    const a = DECODE[src[whole]];
    const b = DECODE[src[whole + 1]];
    const c = pad === 1 ? DECODE[src[whole + 2]] : 0;
    bad |= a | b | c;
    const v = (a << 18) | (b << 12) | (c << 6);
    out[o] = v >> 16;
    if (pad === 1) out[o + 1] = v >> 8;
  }
  return bad < 0 ? null : out;
}

/** An envelope read from its JSON bytes. */
export interface SealedParts {
  /** The "iv" text followed by the "value" text, as the ASCII bytes the MAC covers. */
  macInput: Uint8Array;
  /** How many of those bytes are the "iv" text. */
  ivLength: number;
  mac: string;
  cipher: Uint8Array;
}

const QUOTE = 0x22;
const isJsonSpace = (b: number) => b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;
function skipSpace(bytes: Uint8Array, i: number): number {
  while (i < bytes.length && isJsonSpace(bytes[i])) i++;
  return i;
}
/** Whether bytes[from, to) are printable ASCII without a backslash: a JSON text needing no unescaping. */
function plainAscii(bytes: Uint8Array, from: number, to: number): boolean {
  for (let i = from; i < to; i++) if (bytes[i] < 0x20 || bytes[i] > 0x7e || bytes[i] === 0x5c) return false;
  return true;
}

/**
 * The envelope as the server writes it: a JSON object of text members without escapes, each
 * member once, with "iv", "value" (strict Base64) and "mac". Null for any other form; the caller
 * then reads it as JSON. Reading the members where they lie spares decoding megabytes of "value"
 * into a text and encoding it again for the MAC. `bytes` are used up: the MAC's input is laid out
 * in them.
 */
export function sealedParts(bytes: Uint8Array): SealedParts | null {
  const members = new Map<string, [number, number]>();
  let i = skipSpace(bytes, 0);
  if (bytes[i] !== 0x7b) return null;
  i = skipSpace(bytes, i + 1);
  for (;;) {
    if (bytes[i] !== QUOTE) return null;
    const keyEnd = bytes.indexOf(QUOTE, i + 1);
    if (keyEnd < 0 || !plainAscii(bytes, i + 1, keyEnd)) return null;
    const key = latin1(bytes.subarray(i + 1, keyEnd));
    i = skipSpace(bytes, keyEnd + 1);
    if (bytes[i] !== 0x3a) return null;
    i = skipSpace(bytes, i + 1);
    if (bytes[i] !== QUOTE) return null;
    const end = bytes.indexOf(QUOTE, i + 1);
    // The value's characters are checked by its Base64 decode, which refuses a backslash.
    if (end < 0 || members.has(key) || (key !== 'value' && !plainAscii(bytes, i + 1, end))) return null;
    members.set(key, [i + 1, end]);
    i = skipSpace(bytes, end + 1);
    if (bytes[i] === 0x7d) break;
    if (bytes[i] !== 0x2c) return null;
    i = skipSpace(bytes, i + 1);
  }
  if (skipSpace(bytes, i + 1) !== bytes.length) return null;
  const iv = members.get('iv');
  const value = members.get('value');
  const mac = members.get('mac');
  if (!iv || !value || !mac) return null;
  const cipher = base64FromAscii(bytes.subarray(value[0], value[1]));
  if (!cipher) return null;
  const macText = latin1(bytes.subarray(mac[0], mac[1]));
  const ivLength = iv[1] - iv[0];
  let macInput: Uint8Array;
  if (iv[1] < value[0]) {
    // Everything before "value" has been read: the "iv" text moves next to it, and the MAC's input
    // is a view of the envelope instead of a copy of its largest member.
    bytes.copyWithin(value[0] - ivLength, iv[0], iv[1]);
    macInput = bytes.subarray(value[0] - ivLength, value[1]);
  } else {
    macInput = new Uint8Array(ivLength + value[1] - value[0]);
    macInput.set(bytes.subarray(iv[0], iv[1]));
    macInput.set(bytes.subarray(value[0], value[1]), ivLength);
  }
  return { macInput, ivLength, mac: macText, cipher };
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
    return Crypto._validMacOver(
      utf8Concat(String(envelope.iv), String(envelope.value)),
      String(envelope.mac),
    );
  }

  /** Whether `mac` is the MAC of `macInput` (the "iv" text followed by the "value" text). */
  static async _validMacOver(macInput: Uint8Array, mac: string): Promise<boolean> {
    const suite = await cipherSuite();
    const expected = await Crypto._mac(suite, Crypto._key(), macInput);
    // Comparing digests under a one-time key keeps the comparison's timing independent of the MAC.
    const oneTime = asciiBytes(Crypto._randomNum());
    const [a, b] = await Promise.all([
      suite.hmacSha256(oneTime, utf8(expected)),
      suite.hmacSha256(oneTime, utf8(mac)),
    ]);
    let diff = a.length ^ b.length;
    for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
    return diff === 0;
  }

  /** Seals a parameter map into the text of the "APIDATA" field. */
  static async aesEncrypt(params: Record<string, unknown>): Promise<string> {
    const ivBytes = asciiBytes(Crypto._randomNum());
    const key = Crypto._key();
    const suite = await cipherSuite();
    const text = JSON.stringify(params);
    // Room for the longest UTF-8 the text can have; only what is written is used.
    const out = new Uint8Array(VALUE_AT + base64Length(text.length * 3 + 16) + TAIL);
    base64Into(ivBytes, out, IV_AT);
    const plainLength = await encryptInPieces(
      (piece, iv) => suite.encrypt(key, iv, piece),
      text,
      ivBytes,
      (cipher, at) => base64Into(cipher, out, VALUE_AT + (at / 3) * 4),
    );
    const valueLength = base64Length(plainLength + 16 - (plainLength % 16));
    const valueEnd = VALUE_AT + valueLength;
    const mac = suite.hmacSha256(key, out.subarray(IV_AT, valueEnd));
    // The value's bytes are final: most of their Base64 is written while the MAC is computed.
    const whole = VALUE_AT + valueLength - (valueLength % 3);
    const middle = base64Encode(out.subarray(VALUE_AT, whole));
    const macText = hex(await mac);
    out.copyWithin(HEAD.length, IV_AT, VALUE_AT);
    out.set(HEAD, 0);
    out.set(MID, HEAD.length + IV_TEXT);
    out.set(MAC_HEAD, valueEnd);
    utf8Encoder.encodeInto(`${macText}"}`, out.subarray(valueEnd + MAC_HEAD.length));
    return (
      base64Encode(out.subarray(0, VALUE_AT)) + middle + base64Encode(out.subarray(whole, valueEnd + TAIL))
    );
  }

  /**
   * Opens a sealed text (a reply body: Base64 of the envelope's JSON). Null when a member is
   * missing or the MAC does not match; rejects when the text is not such an envelope or one that
   * passes both checks cannot be opened.
   */
  static async openSealed(text: string): Promise<Record<string, unknown> | null> {
    const bytes = base64Decode(text.trim());
    const parts = sealedParts(bytes);
    if (!parts) {
      // One character per byte, as the envelope JSON is ASCII.
      const envelope: unknown = JSON.parse(latin1(bytes));
      if (envelope === null || typeof envelope !== 'object' || Array.isArray(envelope)) {
        throw new Error('reply envelope is not a JSON object');
      }
      return Crypto.aesDecrypt(envelope as Envelope);
    }
    if (!(await Crypto._validMacOver(parts.macInput, parts.mac))) {
      console.log('validMac failed');
      return null;
    }
    return Crypto._plainObject(
      await Crypto._decrypt(latin1(parts.macInput.subarray(0, parts.ivLength)), parts.cipher),
    );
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
    return Crypto._plainObject(
      await Crypto._decrypt(String(envelope.iv), base64Decode(String(envelope.value))),
    );
  }

  /** The plain bytes of a ciphertext whose MAC has been checked. */
  static async _decrypt(ivText: string, cipher: Uint8Array): Promise<Uint8Array> {
    const iv = base64Decode(ivText);
    if (iv.length !== 16) throw new Error(`envelope vector is ${iv.length} bytes, not 16`);
    return (await Crypto._encrypter()).decrypt(cipher, iv);
  }

  static _plainObject(plain: Uint8Array): Record<string, unknown> {
    const parsed: unknown = JSON.parse(utf8Decoder.decode(plain));
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new Error('envelope content is not a JSON object');
    }
    return parsed as Record<string, unknown>;
  }
}
