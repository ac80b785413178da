// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { countWords, documentWords, readDocument } from './read_document';

const fixture = (name: string) =>
  readFileSync(join(import.meta.dirname, '..', '..', 'e2e', 'fixtures', 'documents', name));

const LINES = [
  'Annual report of the harbour authority',
  'Cargo volumes rose by twelve percent this year',
  'New cranes arrive in the spring',
];

describe('readDocument', () => {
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
});

describe('countWords', () => {
  it.each([
    ['', 0],
    ['  ', 0],
    ["It's a well-known fact: 3.5 tons.", 6],
    ['纳米复合材料', 6],
    ['Nano 复合 material', 4],
    ['日本語のテキスト', 8],
  ])('%j has %i words', (text, n) => expect(countWords(text)).toBe(n));
});
