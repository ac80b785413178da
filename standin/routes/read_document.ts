// Reads the text of an uploaded document (PDF, Word, Excel, PowerPoint) page by page, and counts
// its words the way the translation server bills them. Every test and `npm start` share one
// stand-in, so a document is unzipped within a budget and parsed in a worker with a memory and
// time limit: a hostile upload fails alone instead of taking the server down.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { inflateRawSync } from 'node:zlib';

/** Each page as its lines of text. */
export type DocumentText = string[][];

/** A document that has no pages of its own is cut into pages of this many lines. */
const LINES_PER_PAGE = 30;
// Nodes that are a page of their own: PDF pages, slides, worksheets.
const PAGE_NODES = new Set(['page', 'slide', 'sheet']);

export const READ_LIMITS = {
  /** What the entries of an Office file may inflate to, together. */
  inflatedBytes: 50 << 20,
  /** The parser's heap. */
  heapMb: 384,
  parseMs: 20_000,
};

export class UnreadableDocument extends Error {}

const ZIP_END = 0x06054b50;
const ZIP_ENTRY = 0x02014b50;
const ZIP_LOCAL = 0x04034b50;

/**
 * Checks a zip (an Office file) before the parser unzips it: each entry inflates to exactly its
 * declared size, and all of them together stay within the budget. Inflating stops at the budget.
 */
export function checkZip(data: Buffer, budget = READ_LIMITS.inflatedBytes): void {
  let end = -1;
  for (let i = data.length - 22; i >= Math.max(0, data.length - 22 - 0xffff); i--) {
    if (data.readUInt32LE(i) === ZIP_END) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new UnreadableDocument('no zip directory');
  const count = data.readUInt16LE(end + 10);
  let at = data.readUInt32LE(end + 16);
  let left = budget;
  for (let n = 0; n < count; n++) {
    if (at + 46 > data.length || data.readUInt32LE(at) !== ZIP_ENTRY)
      throw new UnreadableDocument('bad zip entry');
    const method = data.readUInt16LE(at + 10);
    const packed = data.readUInt32LE(at + 20);
    const size = data.readUInt32LE(at + 24);
    const local = data.readUInt32LE(at + 42);
    at += 46 + data.readUInt16LE(at + 28) + data.readUInt16LE(at + 30) + data.readUInt16LE(at + 32);
    if (size > left) throw new UnreadableDocument('zip inflates past the budget');
    if (local + 30 > data.length || data.readUInt32LE(local) !== ZIP_LOCAL)
      throw new UnreadableDocument('bad zip entry');
    const start = local + 30 + data.readUInt16LE(local + 26) + data.readUInt16LE(local + 28);
    const body = data.subarray(start, start + packed);
    let inflated: number;
    if (method === 0) inflated = body.length;
    else if (method === 8) {
      try {
        // One byte more than declared shows an entry that lies about its size.
        inflated = inflateRawSync(body, { maxOutputLength: size + 1 }).length;
      } catch {
        throw new UnreadableDocument('zip entry inflates past its declared size');
      }
    } else throw new UnreadableDocument(`zip method ${method}`);
    if (inflated !== size) throw new UnreadableDocument('zip entry not of its declared size');
    left -= size;
  }
}

interface Node {
  type: string;
  text: string;
}

let worker: Worker | null = null;
let queue: Promise<unknown> = Promise.resolve();

function parser(): Worker {
  if (worker) return worker;
  // A path, not `new URL(…, import.meta.url)`: Vite rewrites that form into an asset address under Vitest.
  const w = new Worker(join(dirname(fileURLToPath(import.meta.url)), 'read_document_worker.mjs'), {
    resourceLimits: { maxOldGenerationSizeMb: READ_LIMITS.heapMb },
  });
  // An idle parser does not keep the server's process alive.
  w.unref();
  worker = w;
  return w;
}

function dropParser(w: Worker): void {
  if (worker === w) worker = null;
  void w.terminate();
}

function parseInWorker(data: Buffer): Promise<Node[]> {
  return new Promise((resolve, reject) => {
    const w = parser();
    const done = (fn: () => void) => {
      clearTimeout(timer);
      w.off('message', onMessage);
      w.off('error', onError);
      w.off('exit', onExit);
      fn();
    };
    const onMessage = (m: { nodes?: Node[]; error?: string }) =>
      done(() => (m.nodes ? resolve(m.nodes) : reject(new UnreadableDocument(m.error ?? 'unreadable'))));
    const onError = (e: Error) =>
      done(() => {
        dropParser(w);
        reject(new UnreadableDocument(e.message));
      });
    const onExit = () => onError(new Error('parser stopped'));
    const timer = setTimeout(() => onError(new Error('parser took too long')), READ_LIMITS.parseMs);
    w.on('message', onMessage);
    w.once('error', onError);
    w.once('exit', onExit);
    w.postMessage(data);
  });
}

function linesOf(text: string): string[] {
  return text
    .split('\n')
    .map((l) => l.replace(/\s+/g, ' ').trim())
    .filter((l) => l !== '');
}

function chunk(lines: string[]): string[][] {
  const pages: string[][] = [];
  for (let i = 0; i < lines.length; i += LINES_PER_PAGE) pages.push(lines.slice(i, i + LINES_PER_PAGE));
  return pages;
}

const isZip = (data: Buffer) => data.length >= 4 && data.readUInt32LE(0) === ZIP_LOCAL;

/** The text of a document; rejects when the bytes are not a document the reader knows or can afford. */
export async function readDocument(data: Buffer): Promise<DocumentText> {
  if (isZip(data)) checkZip(data);
  // One document at a time: the parser's memory limit is for one.
  const run = queue.then(() => parseInWorker(data));
  queue = run.catch(() => {});
  const nodes = await run;
  if (nodes.length > 0 && nodes.every((n) => PAGE_NODES.has(n.type)))
    return nodes.map((n) => linesOf(n.text));
  return chunk(nodes.flatMap((n) => linesOf(n.text)));
}

// A Han character, kana or hangul counts as one word; elsewhere a run of letters or digits does.
const WORD = /[\u3040-\u30ff\u3400-\u9fff\uf900-\ufaff\uac00-\ud7af]|[\p{L}\p{N}]+(?:['’.-][\p{L}\p{N}]+)*/gu;

export function countWords(text: string): number {
  return text.match(WORD)?.length ?? 0;
}

export function documentWords(doc: DocumentText): number {
  return doc.reduce((n, page) => n + page.reduce((m, line) => m + countWords(line), 0), 0);
}
