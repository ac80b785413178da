/*
 * Checks the envelope from both sides: what sealing writes is compared byte for byte with an
 * envelope rebuilt from its parts, and opening must return the original reply or throw for each
 * kind of tampering. The Base64 check is held against a regular expression, first on chosen texts
 * and then on generated ones.
 */
import { describe, expect, it } from 'vitest';
import {
  EnvelopeError,
  envelopeText,
  isBase64,
  macOf,
  open,
  seal,
  sealBytes,
  sealPlain,
  standinKey,
  TAMPER_KINDS,
  tamperedSeal,
} from './envelope';

const key = standinKey();
const reply = { code: 10000, msg: '成功', data: { texts: ['翻译 "quoted" \\ text 😀'] } };

describe('the stand-in envelope', () => {
  it('writes the bytes of the compact envelope JSON, for an object and for plain bytes', () => {
    for (const sealed of [seal(reply, key), sealPlain(Buffer.from(JSON.stringify(reply)), key)]) {
      const env = JSON.parse(Buffer.from(sealed, 'base64').toString('utf8'));
      expect(Object.keys(env)).toEqual(['iv', 'value', 'mac']);
      expect(env.mac).toBe(macOf(key, env.iv, env.value));
      // Sealing again under the IV just read makes the result repeatable, so the whole text can be
      // compared.
      const same = sealBytes(Buffer.from(JSON.stringify(reply)), key, Buffer.from(env.iv, 'base64'));
      expect(sealed).toBe(envelopeText({ ...same }));
      expect(open(sealed, key)).toEqual(reply);
    }
  });

  it('refuses every spoiled reply', () => {
    for (const kind of TAMPER_KINDS) {
      expect(() => open(tamperedSeal(reply, kind, key), key), kind).toThrow(EnvelopeError);
    }
  });

  it('takes strict Base64 only, as a whole-group pattern does', () => {
    // Without the m flag, $ matches only at the very end, so a trailing newline is refused.
    const strict = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
    const cases = ['', 'QQ==', 'QUI=', 'QUJD', 'Q===', 'QQ=Q', '====', 'QUJD\n', 'QU JD', 'QU-D', 'QU_D'];
    cases.push('QUJ', 'QQ==QUJD', 'QU中D', 'QUJDQQ==', '=QUJ', 'QUJD=', 'QUJDQ');
    for (const c of cases) expect(isBase64(c), JSON.stringify(c)).toBe(strict.test(c));
    // Short texts over an alphabet of good and bad characters, against the pattern.
    const chars = ['A', 'z', '9', '+', '/', '=', '-', '_', ' ', '\n', '中'];
    // A fixed seed gives the same 3000 texts on every run, so a failure can be repeated.
    let seed = 7;
    for (let i = 0; i < 3000; i++) {
      let s = '';
      // Lengths run from 1 to 9, covering whole groups of four and broken ones.
      for (let n = (i % 9) + 1; n > 0; n--) {
        // From seed 7 the first step gives 1282168116, which is 9 modulo 11, so the first text is
        // a lone newline.
        seed = (seed * 1103515245 + 12345) % 2 ** 31;
        s += chars[seed % chars.length];
      }
      expect(isBase64(s), JSON.stringify(s)).toBe(strict.test(s));
    }
  });
});
