// Reads the text of an uploaded document (PDF, Word, Excel, PowerPoint) page by page, and counts
// its words the way the translation server bills them.
import { OfficeParser, type OfficeContentNode } from 'officeparser';

/** Each page as its lines of text. */
export type DocumentText = string[][];

const LINES_PER_PAGE = 30;
// Nodes that are a page of their own: PDF pages, slides, worksheets.
const PAGE_NODES = new Set(['page', 'slide', 'sheet']);

function textOf(node: OfficeContentNode): string {
  if (node.children && node.children.length > 0) return node.children.map(textOf).join('\n');
  return node.text ?? '';
}

function linesOf(node: OfficeContentNode): string[] {
  return textOf(node)
    .split('\n')
    .map((l) => l.replace(/\s+/g, ' ').trim())
    .filter((l) => l !== '');
}

function chunk(lines: string[]): string[][] {
  const pages: string[][] = [];
  for (let i = 0; i < lines.length; i += LINES_PER_PAGE) pages.push(lines.slice(i, i + LINES_PER_PAGE));
  return pages;
}

/** The text of a document; rejects when the bytes are not a document the reader knows. */
export async function readDocument(data: Buffer): Promise<DocumentText> {
  const ast = await OfficeParser.parseOffice(data, {
    ignoreNotes: true,
    ocr: false,
    extractAttachments: false,
    outputErrorToConsole: false,
  });
  const nodes = ast.content ?? [];
  if (nodes.length > 0 && nodes.every((n) => PAGE_NODES.has(n.type)))
    return nodes.map(linesOf).map((lines) => chunk(lines)[0] ?? []);
  return chunk(nodes.flatMap(linesOf));
}

// A Han character, kana or hangul counts as one word; elsewhere a run of letters or digits does.
const WORD = /[\u3040-\u30ff\u3400-\u9fff\uf900-\ufaff\uac00-\ud7af]|[\p{L}\p{N}]+(?:['’.-][\p{L}\p{N}]+)*/gu;

export function countWords(text: string): number {
  return text.match(WORD)?.length ?? 0;
}

export function documentWords(doc: DocumentText): number {
  return doc.reduce((n, page) => n + page.reduce((m, line) => m + countWords(line), 0), 0);
}
