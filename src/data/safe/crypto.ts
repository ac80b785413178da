// The payload cipher of the translation API server: AES-256-CBC (PKCS#7) and HMAC-SHA256 under one
// key, wrapped in the {"iv", "value", "mac"} envelope and Base64.
import { cbc } from '@noble/ciphers/aes.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { AppConfig } from '../../const/app_config';

export type Envelope = Record<string, unknown>;

interface Encrypter {
  encrypt(plain: Uint8Array, iv: Uint8Array): Uint8Array;
  decrypt(cipher: Uint8Array, iv: Uint8Array): Uint8Array;
}

const CHUNK = 0x8000;

/** Base64 (RFC 4648, with padding) of bytes. */
export function base64Encode(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    bin += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return btoa(bin);
}

/** The bytes of a Base64 text; throws on characters outside the alphabet. */
export function base64Decode(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

const utf8Decoder = new TextDecoder('utf-8', { fatal: false });

function asciiBytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

export class Crypto {
  private static _key(): Uint8Array {
    return base64Decode(AppConfig.aesKey);
  }

  static _encrypter(): Encrypter {
    const key = Crypto._key();
    return {
      encrypt: (plain, iv) => cbc(key, iv).encrypt(plain),
      decrypt: (cipher, iv) => cbc(key, iv).decrypt(cipher),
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

  private static _mac(key: Uint8Array, iv: string, value: string): string {
    return bytesToHex(hmac(sha256, key, utf8ToBytes(iv + value)));
  }

  static _validPayload(envelope: Envelope): boolean {
    return envelope.iv != null && envelope.value != null && envelope.mac != null;
  }

  static _validMac(envelope: Envelope): boolean {
    const expected = Crypto._mac(Crypto._key(), String(envelope.iv), String(envelope.value));
    // Comparing digests under a one-time key keeps the comparison's timing independent of the MAC.
    const oneTime = asciiBytes(Crypto._randomNum());
    const a = hmac(sha256, oneTime, utf8ToBytes(expected));
    const b = hmac(sha256, oneTime, utf8ToBytes(String(envelope.mac)));
    let diff = a.length ^ b.length;
    for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
    return diff === 0;
  }

  /** Seals a parameter map into the text of the "APIDATA" field. */
  static aesEncrypt(params: Record<string, unknown>): string {
    const ivBytes = asciiBytes(Crypto._randomNum());
    const iv = base64Encode(ivBytes);
    const value = base64Encode(
      Crypto._encrypter().encrypt(utf8ToBytes(JSON.stringify(params)), ivBytes),
    ).trim();
    const mac = Crypto._mac(Crypto._key(), iv, value);
    return base64Encode(utf8ToBytes(JSON.stringify({ iv, value, mac })));
  }

  /**
   * Opens an envelope (already decoded from Base64 and parsed). Null when a member is missing or
   * the MAC does not match; throws when an envelope that passes both cannot be opened.
   */
  static aesDecrypt(envelope: Envelope): Record<string, unknown> | null {
    if (!Crypto._validPayload(envelope)) {
      console.log('validPayLoad failed');
      return null;
    }
    if (!Crypto._validMac(envelope)) {
      console.log('validMac failed');
      return null;
    }
    const iv = base64Decode(String(envelope.iv));
    if (iv.length !== 16) throw new Error(`envelope vector is ${iv.length} bytes, not 16`);
    const plain = Crypto._encrypter().decrypt(base64Decode(String(envelope.value)), iv);
    const parsed: unknown = JSON.parse(utf8Decoder.decode(plain));
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new Error('envelope content is not a JSON object');
    }
    return parsed as Record<string, unknown>;
  }
}
