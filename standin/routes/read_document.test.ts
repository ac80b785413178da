// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { checkZip, countWords, documentWords, READ_LIMITS, readDocument } from './read_document';

const fixture = (name: string) =>
  readFileSync(join(import.meta.dirname, '..', '..', 'e2e', 'fixtures', 'documents', name));

/**
 * 6 + 8 + 6 = 20 words, the total each fixture document must count to.
 */
const LINES = [
  'Annual report of the harbour authority',
  'Cargo volumes rose by twelve percent this year',
  'New cranes arrive in the spring',
];

describe('readDocument', () => {
  // Word text has no page nodes and is cut every 30 lines, so three lines make one page; the
  // workbook's lines share one sheet, while each slide or PDF page holds one line.
  it.each([
    ['Annual.Report.docx', [LINES]],
    ['Cargo.xlsx', [LINES]],
    ['Cranes.pptx', LINES.map((l) => [l])],
    ['Harbour.pdf', LINES.map((l) => [l])],
  ])('reads %s page by page, without slide notes', async (name, pages) => {
    const doc = await readDocument(fixture(name));
    expect(doc).toEqual(pages);
    expect(documentWords(doc)).toBe(20);
  });

  it('rejects bytes that are no document', async () => {
    await expect(readDocument(Buffer.from('just some text, no zip, no pdf'))).rejects.toThrow();
  });

  // 46 lines exceed the 30 of a cut page, yet must stay together because a PDF page is kept whole.
  it('reads every line of a dense PDF page', async () => {
    const { makePdf } = await import('./make_pdf');
    const lines = Array.from({ length: 45 }, (_, i) => `Line ${i + 1}`);
    const doc = await readDocument(
      await makePdf([{ size: [595, 2400], heading: 'Dense', paragraphs: lines }], { pageLabel: null }),
    );
    expect(doc).toEqual([['Dense', ...lines]]);
  });

  it('gives up on a parse past its time limit, and the next document is read', async () => {
    const kept = READ_LIMITS.parseMs;
    // The limit is read when a parse starts, so changing the shared object takes effect at once.
    // The timeout drops the worker, and the next document gets a new one.
    READ_LIMITS.parseMs = 1;
    try {
      await expect(readDocument(fixture('Annual.Report.docx'))).rejects.toThrow(/too long/);
    } finally {
      // Restored even when the expectation fails, or later parses would time out too.
      READ_LIMITS.parseMs = kept;
    }
    expect(await readDocument(fixture('Annual.Report.docx'))).toEqual([LINES]);
  });
});

/** A zip of these entries; `declared` makes an entry lie about its inflated size. */
function zip(entries: { name: string; data: Buffer; declared?: number }[]): Buffer {
  const locals: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  for (const e of entries) {
    const packed = deflateRawSync(e.data);
    const name = Buffer.from(e.name);
    const head = Buffer.alloc(30);
    head.writeUInt32LE(0x04034b50, 0);
    head.writeUInt16LE(8, 8);
    head.writeUInt32LE(packed.length, 18);
    // The declared size goes into both headers; `checkZip` reads the one in the central directory.
    // The checksum fields stay zero, as it does not look at them.
    head.writeUInt32LE(e.declared ?? e.data.length, 22);
    head.writeUInt16LE(name.length, 26);
    locals.push(head, name, packed);
    const c = Buffer.alloc(46);
    c.writeUInt32LE(0x02014b50, 0);
    c.writeUInt16LE(8, 10);
    c.writeUInt32LE(packed.length, 20);
    c.writeUInt32LE(e.declared ?? e.data.length, 24);
    c.writeUInt16LE(name.length, 28);
    c.writeUInt32LE(offset, 42);
    central.push(c, name);
    // Must equal the bytes just pushed, since the next entry's directory record points here.
    offset += 30 + name.length + packed.length;
  }
  const dir = Buffer.concat(central);
  // With no trailing comment the end record is the last 22 bytes, where `checkZip` looks first.
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(dir.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, dir, end]);
}

describe('checkZip', () => {
  const spaces = (n: number) => Buffer.alloc(n, 0x20);

  it('lets an Office file through', () => {
    expect(() => checkZip(fixture('Cargo.xlsx'))).not.toThrow();
  });

  // The budget is 1000. After the first 600 only 400 are left for the second; 5000 is refused
  // unopened; the last may inflate to 11 bytes at most, one more than declared.
  it.each([
    [
      'entries past the budget together',
      [
        { name: 'a', data: spaces(600) },
        { name: 'b', data: spaces(600) },
      ],
    ],
    ['an entry declared past the budget', [{ name: 'a', data: spaces(10), declared: 5000 }]],
    ['an entry that inflates past its declared size', [{ name: 'a', data: spaces(100_000), declared: 10 }]],
  ])('refuses %s', (_, entries) => {
    expect(() => checkZip(zip(entries), 1000)).toThrow();
  });

  it('refuses a 1 GB entry before inflating it', async () => {
    const bomb = zip([{ name: 'word/document.xml', data: spaces(1000), declared: 1 << 30 }]);
    // Matching "budget" shows that the declared size was refused, not the mismatch that inflating
    // would reveal.
    await expect(readDocument(bomb)).rejects.toThrow(/budget/);
  });
});

describe('countWords', () => {
  // "It's", "well-known" and "3.5" count once each, while every Han or kana character counts
  // alone: "Nano 复合 material" is 1 + 2 + 1 = 4.
  it.each([
    ['', 0],
    ['  ', 0],
    ["It's a well-known fact: 3.5 tons.", 6],
    ['纳米复合材料', 6],
    ['Nano 复合 material', 4],
    ['日本語のテキスト', 8],
  ])('%j has %i words', (text, n) => expect(countWords(text)).toBe(n));
});
