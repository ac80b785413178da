// The translation API server's envelope, written with node:crypto alone so that it checks the
// app's own cipher instead of sharing its code.
import { createCipheriv, createDecipheriv, createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { standinSettings } from '../scripts/settings.mjs';
import { nestedDeeper } from './input';

/** The stand-in's payload key: STANDIN_AES_KEY, or the test key the stand-in builds use. */
export function standinKey(): Buffer {
  const b64 = process.env.STANDIN_AES_KEY ?? standinSettings(0).VITE_AES_KEY;
  const key = Buffer.from(b64, 'base64');
  if (key.length !== 32) throw new Error('stand-in payload key must be Base64 of 32 bytes');
  return key;
}

export interface Envelope {
  iv: string;
  value: string;
  mac: string;
}

function digits16(): Buffer {
  let s = '';
  for (let i = 0; i < 16; i++) s += String(randomInt(10));
  return Buffer.from(s, 'ascii');
}

// Fed the two texts in turn, so that a reply of megabytes is not joined into a second text first.
export function macOf(key: Buffer, iv: string, value: string): string {
  return createHmac('sha256', key).update(iv, 'utf8').update(value, 'utf8').digest('hex');
}

/** Encrypts raw plain bytes (or a text, as UTF-8) into an envelope (the MAC always matches). */
export function sealBytes(plain: Buffer | string, key: Buffer, iv: Buffer = digits16()): Envelope {
  const c = createCipheriv('aes-256-cbc', key, iv);
  const head = typeof plain === 'string' ? c.update(plain, 'utf8') : c.update(plain);
  const value = Buffer.concat([head, c.final()]).toString('base64');
  const ivText = iv.toString('base64');
  return { iv: ivText, value, mac: macOf(key, ivText, value) };
}

export function envelopeText(env: Record<string, unknown>): string {
  return Buffer.from(JSON.stringify(env), 'utf8').toString('base64');
}

/**
 * The sealed text of plain JSON (bytes or text): Base64 of the compact envelope JSON. Its members
 * are Base64 and hex, so that JSON needs no escapes and is written straight into one buffer.
 */
export function sealPlain(plain: Buffer | string, key: Buffer = standinKey()): string {
  const e = sealBytes(plain, key);
  const head = `{"iv":"${e.iv}","value":"`;
  const tail = `","mac":"${e.mac}"}`;
  const out = Buffer.allocUnsafe(head.length + e.value.length + tail.length);
  out.write(head, 0, 'latin1');
  out.write(e.value, head.length, 'latin1');
  out.write(tail, head.length + e.value.length, 'latin1');
  return out.toString('base64');
}

/** The sealed text of a JSON object. */
export function seal(obj: unknown, key: Buffer = standinKey()): string {
  return sealPlain(JSON.stringify(obj), key);
}

export class EnvelopeError extends Error {}

// Standard alphabet with "=" padding and nothing else: a "+" that a form encoder left raw arrives
// as a space, and the server cannot open that text. A search for one stray character is a single
// fast pass over megabytes, where a pattern of whole groups is several times slower.
const NOT_BASE64 = /[^A-Za-z0-9+/=]/;

/** Whether text is strict Base64: groups of four, "=" only as one or two padding characters. */
export function isBase64(text: string): boolean {
  const n = text.length;
  if (n % 4 !== 0 || NOT_BASE64.test(text)) return false;
  const pad = text.indexOf('=');
  return pad < 0 || pad === n - 1 || (pad === n - 2 && text[n - 1] === '=');
}

function fromBase64(text: string, what: string): Buffer {
  if (!isBase64(text)) throw new EnvelopeError(`${what} is not Base64`);
  return Buffer.from(text, 'base64');
}

/** Opens a sealed text (the "APIDATA" field or a reply body); throws EnvelopeError when it cannot. */
export function open(text: string, key: Buffer = standinKey()): Record<string, unknown> {
  let env: Record<string, unknown>;
  const outer = fromBase64(text, 'envelope');
  try {
    env = JSON.parse(outer.toString('utf8'));
  } catch {
    throw new EnvelopeError('envelope is not Base64 of JSON');
  }
  if (!env || typeof env !== 'object' || Array.isArray(env))
    throw new EnvelopeError('envelope is not an object');
  const { iv, value, mac } = env as Record<string, unknown>;
  if (typeof iv !== 'string' || typeof value !== 'string' || typeof mac !== 'string') {
    throw new EnvelopeError('envelope member missing');
  }
  const want = Buffer.from(macOf(key, iv, value), 'utf8');
  const got = Buffer.from(mac, 'utf8');
  if (want.length !== got.length || !timingSafeEqual(want, got))
    throw new EnvelopeError('envelope MAC mismatch');
  let plain: string;
  const ivBytes = fromBase64(iv, 'envelope "iv"');
  const cipherBytes = fromBase64(value, 'envelope "value"');
  try {
    const d = createDecipheriv('aes-256-cbc', key, ivBytes);
    plain = Buffer.concat([d.update(cipherBytes), d.final()]).toString('utf8');
  } catch {
    throw new EnvelopeError('envelope cannot be decrypted');
  }
  let obj: unknown;
  try {
    obj = JSON.parse(plain);
  } catch {
    throw new EnvelopeError('envelope content is not JSON');
  }
  if (!obj || typeof obj !== 'object' || Array.isArray(obj))
    throw new EnvelopeError('envelope content is not an object');
  if (nestedDeeper(obj)) throw new EnvelopeError('envelope content is nested too deep');
  return obj as Record<string, unknown>;
}

/** Ways a reply can be spoiled, for tests of the app's refusal. */
export type TamperKind =
  | 'mac' // one hex digit of the MAC changed
  | 'mac-upper' // the right MAC in upper case
  | 'no-mac' // the "mac" member left out
  | 'base64' // the body is not Base64
  | 'json' // Base64 of something that is not JSON
  | 'iv-length' // a valid MAC over a 15-byte vector
  | 'padding' // a valid MAC over ciphertext whose padding is wrong
  | 'not-object'; // a valid envelope whose plain text is a JSON list

export const TAMPER_KINDS: TamperKind[] = [
  'mac',
  'mac-upper',
  'no-mac',
  'base64',
  'json',
  'iv-length',
  'padding',
  'not-object',
];

export function tamperedSeal(obj: unknown, kind: TamperKind, key: Buffer = standinKey()): string {
  const plain = Buffer.from(JSON.stringify(obj), 'utf8');
  switch (kind) {
    case 'mac': {
      const e = sealBytes(plain, key);
      const last = e.mac.at(-1) === '0' ? '1' : '0';
      return envelopeText({ ...e, mac: e.mac.slice(0, -1) + last });
    }
    case 'mac-upper': {
      const e = sealBytes(plain, key);
      return envelopeText({ ...e, mac: e.mac.toUpperCase().replace(/^[0-9]+$/, (m) => m + 'A') });
    }
    case 'no-mac': {
      const e = sealBytes(plain, key);
      return envelopeText({ iv: e.iv, value: e.value });
    }
    case 'base64':
      return '!!not base64 at all!!';
    case 'json':
      return Buffer.from('{"iv":', 'utf8').toString('base64');
    case 'iv-length': {
      const e = sealBytes(plain, key);
      const iv = Buffer.from(e.iv, 'base64').subarray(0, 15).toString('base64');
      return envelopeText({ iv, value: e.value, mac: macOf(key, iv, e.value) });
    }
    case 'padding': {
      // Encrypt without padding a block whose last byte is not a valid pad length.
      const block = Buffer.alloc(16, 0x41);
      block[15] = 0x00;
      const iv = digits16();
      const c = createCipheriv('aes-256-cbc', key, iv).setAutoPadding(false);
      const value = Buffer.concat([c.update(block), c.final()]).toString('base64');
      const ivText = iv.toString('base64');
      return envelopeText({ iv: ivText, value, mac: macOf(key, ivText, value) });
    }
    case 'not-object':
      return envelopeText({ ...sealBytes(Buffer.from(JSON.stringify([obj]), 'utf8'), key) });
  }
}
