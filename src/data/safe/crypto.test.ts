/*
 * Tests the envelope cipher against a second implementation built from the server helpers and
 * node:crypto, so that a mistake made alike in sealing and opening still shows. Suites repeat over
 * two switches, platform or fallback Base64 and crypto.subtle or software cipher. Hooks set a
 * switch before a test and undo it after, which works because the code under test looks both up at
 * call time. Refusals return null, so the spied console.log line tells which check refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { createDecipheriv } from 'node:crypto';
import { standinSettings } from '../../../scripts/settings.mjs';
import {
  envelopeText,
  open as serverOpen,
  seal as serverSeal,
  sealBytes,
  standinKey,
  tamperedSeal,
  type TamperKind,
} from '../../../standin/envelope';
import { cipherSuite } from './cipher_suite';
import { base64Decode, base64Encode, base64FromAscii, Crypto, SEAL_PIECE } from './crypto';

const KEY = standinSettings(0).VITE_AES_KEY;

/** The envelope map inside a sealed text (outer Base64 and JSON removed). */
const envelopeOf = (sealed: string) =>
  JSON.parse(new TextDecoder().decode(base64Decode(sealed))) as Record<string, string>;

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.stubEnv('VITE_AES_KEY', KEY);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

/** A web view outside a secure context: random numbers, but no `crypto.subtle`. */
function withoutSubtle(): void {
  // Taken before the stub goes in: a lookup inside the arrow function would find the stub itself
  // and recurse without end.
  const c = globalThis.crypto;
  vi.stubGlobal('crypto', { getRandomValues: <T extends ArrayBufferView>(a: T) => c.getRandomValues(a) });
}

type Static = { fromBase64?: (t: string) => Uint8Array };
type Proto = { toBase64?: () => string };

/**
 * The platform's Base64 (`Uint8Array.fromBase64` / `toBase64`, which Node 20 lacks): white space
 * skipped, anything else outside the alphabet refused.
 */
function withNativeBase64(): void {
  (Uint8Array as unknown as Static).fromBase64 = (t: string) => {
    const s = t.replace(/[\t\n\f\r ]/g, '');
    // Buffer.from skips foreign characters silently, so they are refused here. One character left
    // over carries 6 bits, less than a byte. Unpadded "QQ" does pass, which leaves its refusal to
    // base64FromAscii.
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(s) || s.length % 4 === 1) throw new SyntaxError('not Base64');
    return new Uint8Array(Buffer.from(s, 'base64'));
  };
  (Uint8Array.prototype as unknown as Proto).toBase64 = function (this: Uint8Array) {
    return Buffer.from(this).toString('base64');
  };
}

afterEach(() => {
  // A member left behind would send the fallback rows, which install nothing themselves, down the
  // platform's path.
  delete (Uint8Array as unknown as Static).fromBase64;
  delete (Uint8Array.prototype as unknown as Proto).toBase64;
});

const BASE64 = [
  ["the platform's Base64", withNativeBase64],
  ['the fallback Base64', () => {}],
] as const;

describe.each(BASE64)('strict Base64 from ASCII bytes, with %s', (_name, setUp) => {
  beforeEach(setUp);
  const ascii = (t: string) => new Uint8Array(Buffer.from(t, 'latin1'));

  it('decodes every length and byte value, and encodes back', () => {
    // Lengths 0 to 70 cover all three remainders by 3: 3 bytes give 4 characters without padding,
    // 4 bytes give 8 ending in "==", 5 bytes give 8 ending in "=".
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 70 }), (bytes) => {
        const text = Buffer.from(bytes).toString('base64');
        expect(base64FromAscii(ascii(text))).toEqual(bytes);
        expect(base64Decode(text)).toEqual(bytes);
        expect(base64Encode(bytes)).toBe(text);
      }),
    );
  });

  it.each([
    ['a missing "=" padding', 'QQ'],
    ['a character outside the alphabet', 'QU!D'],
    ['the URL alphabet', 'ab-_'],
    ['padding in the middle', 'QQ==QUJD'],
    ['three "="', 'Q==='],
    ['a space', 'QUJD QUJD'],
    ['an escaped slash', 'ab\\/d'],
    ['a byte above ASCII', 'QUJ\u00c4'],
  ])('refuses %s', (_what, text) => {
    // The texts of 2, 9 and 5 characters fall to the length test. The others are whole groups of
    // four and must be caught while decoding, where the fallback's table gives -1 for a foreign
    // character and turns `bad` negative.
    expect(base64FromAscii(ascii(text))).toBeNull();
  });
});

describe.each([
  ['crypto.subtle', () => {}],
  ['software', withoutSubtle],
] as const)('the envelope on %s', (suiteName, setUp) => {
  beforeEach(async () => {
    setUp();
    // Guards the table itself: without it a row could run on the other cipher unnoticed. The await
    // is for the software cipher, which arrives through a dynamic import.
    expect((await cipherSuite()).name).toBe(suiteName);
  });

  describe('sealing', () => {
    it('draws a fresh digit vector for every envelope and writes a lower-case hex MAC', async () => {
      const a = envelopeOf(await Crypto.aesEncrypt({ a: 1 }));
      const b = envelopeOf(await Crypto.aesEncrypt({ a: 1 }));
      expect(Object.keys(a)).toEqual(['iv', 'value', 'mac']);
      expect(a.iv).not.toEqual(b.iv);
      for (const e of [a, b]) {
        // 16 digits are 16 bytes, five groups of three and one byte over: 6 × 4 = 24 characters,
        // the last two "=".
        expect(e.iv).toHaveLength(24);
        expect(e.iv.endsWith('==')).toBe(true);
        expect(new TextDecoder().decode(base64Decode(e.iv))).toMatch(/^[0-9]{16}$/);
        expect(e.mac).toMatch(/^[0-9a-f]{64}$/);
      }
    });

    it('pads the empty map "{}" to exactly one block', async () => {
      // The JSON is 2 bytes, and PKCS#7 adds 14 to reach 16.
      expect(base64Decode(envelopeOf(await Crypto.aesEncrypt({})).value)).toHaveLength(16);
    });

    it('is opened by an independent implementation into the same map, in order, Chinese text as UTF-8', async () => {
      const params = { user_id: 1001, token: '0', text: ['你好，世界'], nested: { n: -5, ok: true } };
      const sealed = await Crypto.aesEncrypt(params);
      const opened = serverOpen(sealed, standinKey());
      expect(opened).toEqual(params);
      // toEqual ignores the order of keys, so the order is compared separately.
      expect(Object.keys(opened)).toEqual(Object.keys(params));
      const e = envelopeOf(sealed);
      const d = createDecipheriv('aes-256-cbc', standinKey(), Buffer.from(e.iv, 'base64'));
      const plain = Buffer.concat([d.update(Buffer.from(e.value, 'base64')), d.final()]).toString('utf8');
      expect(plain).toBe('{"user_id":1001,"token":"0","text":["你好，世界"],"nested":{"n":-5,"ok":true}}');
    });

    // A map {"t": text} whose JSON is n bytes.
    const ascii = (n: number) => 'a'.repeat(n - 8);
    // The JSON around the text takes 8 bytes, hence n - 8. The sizes sit on either side of the
    // test for the last piece, and exactly one piece must still go out in one call. In the
    // surrogate row, 6 characters of JSON and 131065 letters put the first high surrogate at index
    // 131071, the last of the first 131072-character cut, so the cut has to move on by one.
    const LONG: [string, string][] = [
      ['a byte short of a piece', ascii(SEAL_PIECE - 1)],
      ['exactly a piece', ascii(SEAL_PIECE)],
      ['a piece and a byte', ascii(SEAL_PIECE + 1)],
      ['two whole pieces', ascii(2 * SEAL_PIECE)],
      ['Chinese over three pieces', '翻译结果 text '.repeat(SEAL_PIECE / 8)],
      [
        'pairs of surrogates where the text is cut',
        'a'.repeat(SEAL_PIECE / 3 - 7) + '😀'.repeat(SEAL_PIECE / 3),
      ],
    ];
    describe.each(BASE64)('a long map, with %s', (_name, base64) => {
      beforeEach(base64);
      it.each(LONG)('%s: the bytes node:crypto writes under the same vector', async (_what, t) => {
        // CBC gives the same bytes for the same key, vector and text, so pinning the vector makes
        // whole envelopes comparable.
        vi.spyOn(Crypto, '_randomNum').mockReturnValue('0123456789012345');
        const iv = Buffer.from('0123456789012345');
        const plain = Buffer.from(JSON.stringify({ t }));
        const want = envelopeText({ ...sealBytes(plain, standinKey(), iv) });
        // Also proves the joins: aesEncrypt encodes the outer Base64 in three parts, and a cut off
        // a 3-byte boundary would leave padding in the middle.
        expect(await Crypto.aesEncrypt({ t })).toBe(want);
      });
    });

    it('draws 16 uniformly spread digits', () => {
      // One digit's count has a standard deviation of about 27 (the root of 8000 × 0.1 × 0.9), so
      // the floor of 650 lies over five of them below the mean and chance hardly ever reaches it.
      const counts = new Array(10).fill(0);
      for (let i = 0; i < 500; i++) {
        const d = Crypto._randomNum();
        expect(d).toMatch(/^[0-9]{16}$/);
        for (const c of d) counts[Number(c)]++;
      }
      // 8000 digits: each of the ten lands near 800.
      for (const c of counts) expect(c).toBeGreaterThan(650);
    });
  });

  describe('opening', () => {
    it('gives back every sealed map (the server opens it too): texts, Chinese, integers, lists and nested maps', async () => {
      const value = fc.oneof(
        fc.string(),
        fc.string({ unit: 'grapheme' }),
        fc.integer(),
        fc.boolean(),
        fc.constant('中文(简体)'),
      );
      const map = fc.dictionary(
        fc.string({ minLength: 1 }),
        fc.oneof(value, fc.array(value, { maxLength: 3 }), fc.dictionary(fc.string(), value, { maxKeys: 3 })),
        {
          maxKeys: 8,
        },
      );
      // The property is asynchronous: without the await the test would end before a failure could
      // be reported.
      await fc.assert(
        fc.asyncProperty(map, async (m) => {
          const sealed = await Crypto.aesEncrypt(m);
          const opened = await Crypto.aesDecrypt(envelopeOf(sealed));
          expect(opened).toEqual(m);
          expect(serverOpen(sealed, standinKey())).toEqual(m);
          for (const [k, v] of Object.entries(m))
            if (Number.isInteger(v)) expect(Number.isInteger(opened![k])).toBe(true);
        }),
        { numRuns: 150 },
      );
    });

    it('opens what the server seals, extra members ignored, any 16-byte vector accepted', async () => {
      const reply = { code: 10000, msg: '成功', data: { list: [1, 2] } };
      expect(await Crypto.aesDecrypt(envelopeOf(serverSeal(reply)))).toEqual(reply);

      // Sealing writes only digits as a vector, but opening asks just for 16 bytes, so values that
      // are no text must survive.
      const arbitraryIv = Buffer.from([0, 255, 1, 254, 2, 253, 3, 252, 4, 251, 5, 250, 6, 249, 7, 248]);
      const e = sealBytes(Buffer.from(JSON.stringify(reply)), standinKey(), arbitraryIv);
      // The MAC covers "iv" and "value" alone, and only the three known members are tested for
      // null, so neither extra matters.
      expect(await Crypto.aesDecrypt({ ...e, extra: 'x', more: null })).toEqual(reply);
    });

    const refused: [TamperKind, string][] = [
      ['mac', 'validMac failed'],
      ['mac-upper', 'validMac failed'],
      ['no-mac', 'validPayLoad failed'],
    ];
    // The MAC is compared as text against lower-case hex, so the same digest in upper case is
    // refused too.
    it.each(refused)('refuses a %s envelope with "%s"', async (kind, line) => {
      const env = envelopeOf(tamperedSeal({ code: 10000 }, kind));
      expect(await Crypto.aesDecrypt(env)).toBeNull();
      expect(log).toHaveBeenCalledWith(line);
    });

    it('does not test the MAC when a member is null', async () => {
      const e = envelopeOf(await Crypto.aesEncrypt({ a: 1 }));
      for (const m of ['iv', 'value', 'mac']) {
        // The spy keeps its calls across the loop, and the exact comparison below allows one line
        // per member.
        log.mockClear();
        expect(await Crypto.aesDecrypt({ ...e, [m]: null })).toBeNull();
        expect(log.mock.calls).toEqual([['validPayLoad failed']]);
      }
    });

    it.each(['iv-length', 'padding', 'not-object'] as TamperKind[])(
      'raises for a %s envelope that passes both checks',
      async (kind) => {
        const env = envelopeOf(tamperedSeal({ code: 10000 }, kind));
        // These faults lie behind a valid MAC: the vector's length, the padding and the parsed
        // content are looked at only afterwards, and there a failure throws instead of giving
        // null.
        await expect(Crypto.aesDecrypt(env)).rejects.toThrow();
        expect(log).not.toHaveBeenCalled();
      },
    );

    it('refuses an envelope sealed under another key', async () => {
      const other = Buffer.alloc(32, 7);
      // The MAC is tested before decryption, so a foreign key gives null and not a padding error.
      expect(await Crypto.aesDecrypt(envelopeOf(serverSeal({ code: 10000 }, other)))).toBeNull();
      expect(log).toHaveBeenCalledWith('validMac failed');
    });

    describe.each(BASE64)('a whole reply body, with %s', (_name, base64) => {
      beforeEach(base64);
      const reply = { code: 10000, msg: '成功', data: [{ name: '聊天截图.png', n: 1 }] };
      const server = () => envelopeOf(serverSeal(reply));
      const body = (json: string) => Buffer.from(json, 'latin1').toString('base64');
      // Runs while tests are collected, before any beforeEach, so it cannot count on the stubbed
      // key.
      const { iv, value, mac } = server();

      // Each form opens as the envelope's JSON, parsed and handed to aesDecrypt, opens; the
      // server's own forms are read where they lie, without that detour.
      it.each([
        ['as the server writes it', true, () => `{"iv":"${iv}","value":"${value}","mac":"${mac}"}`],
        ['with its members in another order', true, () => `{"mac":"${mac}","value":"${value}","iv":"${iv}"}`],
        [
          'with white space and an empty "tag"',
          true,
          () => ` {\n "iv" : "${iv}",\t"value":"${value}" ,"mac":"${mac}","tag":""}\r\n`,
        ],
        [
          'with escapes',
          false,
          () =>
            `{"iv":"${iv}","value":"${value.replace(/\//g, '\\/')}","mac":"\\u00${mac.charCodeAt(0).toString(16)}${mac.slice(1)}"}`,
        ],
        ['with a member twice', false, () => `{"iv":"x","iv":"${iv}","value":"${value}","mac":"${mac}"}`],
        [
          'with a member that is no text',
          false,
          () => `{"iv":"${iv}","value":"${value}","mac":"${mac}","n":1}`,
        ],
      ])('%s', async (_form, direct, json) => {
        // The rows take different ways through sealedParts: "iv" before "value" is moved next to
        // it, "iv" after it is copied with it into a new buffer, and the last three forms return
        // null. The escaped first character of the MAC forces that even if "value" holds no slash.
        const text = json();
        const detour = vi.spyOn(Crypto, 'aesDecrypt');
        expect(await Crypto.openSealed(body(text))).toEqual(reply);
        // Must come before the next comparison, which calls aesDecrypt itself. The spy still runs
        // the real method.
        expect(detour).toHaveBeenCalledTimes(direct ? 0 : 1);
        expect(await Crypto.openSealed(body(text))).toEqual(await Crypto.aesDecrypt(JSON.parse(text)));
        detour.mockRestore();
      });

      it("opens the server's seal, which is that form byte for byte", async () => {
        const sealed = serverSeal(reply);
        // Ties the direct rows above to what the server really writes.
        expect(Buffer.from(sealed, 'base64').toString('latin1')).toMatch(
          /^\{"iv":"[A-Za-z0-9+/]{22}==","value":"[A-Za-z0-9+/=]+","mac":"[0-9a-f]{64}"\}$/,
        );
        expect(await Crypto.openSealed(sealed)).toEqual(reply);
        expect(await Crypto.openSealed(`  ${sealed}\n`)).toEqual(reply);
      });

      it.each([
        [
          'a wrong MAC',
          () =>
            `{"iv":"${iv}","value":"${value}","mac":"${mac.replace(/.$/, (c) => (c === '0' ? '1' : '0'))}"}`,
          'validMac failed',
        ],
        ['a missing MAC', () => `{"iv":"${iv}","value":"${value}"}`, 'validPayLoad failed'],
        [
          'a "value" that is not Base64',
          () => `{"iv":"${iv}","value":"${value.slice(1)}","mac":"${mac}"}`,
          'validMac failed',
        ],
      ])('refuses %s', async (_what, json, line) => {
        // The shortened "value" is no longer whole groups of four, so it goes through aesDecrypt,
        // where the MAC fails before the value would be decoded.
        expect(await Crypto.openSealed(body(json()))).toBeNull();
        expect(log).toHaveBeenCalledWith(line);
      });

      it.each([
        ['not Base64', '!!not base64!!'],
        ['not JSON', body('{"iv":')],
        ['a JSON list', body(`[{"iv":"${iv}"}]`)],
      ])('rejects a body that is %s', async (_what, text) => {
        // Three different steps throw: the Base64 decode, JSON.parse, and the test that the
        // envelope is an object and no list.
        await expect(Crypto.openSealed(text)).rejects.toThrow();
      });
    });

    it('turns malformed UTF-8 into replacement characters', async () => {
      // The bytes spell {"a":"…"} with 0xFF and 0xFE inside. Neither can occur in UTF-8, so each
      // becomes one U+FFFD.
      const e = sealBytes(
        Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0x22, 0x7d]),
        standinKey(),
      );
      expect(await Crypto.aesDecrypt({ ...e })).toEqual({ a: '\ufffd\ufffd' });
    });
  });
});

describe('the two ciphers', () => {
  it('seal the same map under the same vector into the same text', async () => {
    vi.spyOn(Crypto, '_randomNum').mockReturnValue('0123456789012345');
    const map = { user_id: 7, text: '翻译 ✓', list: [1, { a: null }] };
    const native = await Crypto.aesEncrypt(map);
    // The suite is chosen at each call, so the stub switches ciphers between the two seals.
    withoutSubtle();
    expect(await Crypto.aesEncrypt(map)).toBe(native);
  });

  it('leave the software cipher unloaded where crypto.subtle is there', async () => {
    // Earlier tests may have loaded the software cipher already. A fresh module graph starts
    // without it, and doMock, which is not hoisted, has to come before the import it is to affect.
    // Its factory runs only when something imports the module, which makes `loaded` a tripwire.
    vi.resetModules();
    let loaded = false;
    vi.doMock('./software_cipher', () => {
      loaded = true;
      return { softwareCipher: null };
    });
    const fresh = await import('./crypto');
    await fresh.Crypto.aesDecrypt(envelopeOf(await fresh.Crypto.aesEncrypt({ a: 1 })));
    expect(loaded).toBe(false);
    vi.doUnmock('./software_cipher');
  });
});
