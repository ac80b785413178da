/*
 * Checks the cleaning of file names and the ways a download can end. Name cases go straight to
 * `safeFileName`. Download cases run through `MemoryFileSystem`, whose default fetcher calls
 * `fetchWithProgress`, so the real chunk loop and its watch work on a stubbed global `fetch`.
 * Those stubs and the fake timers are shared state, put back after each download test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DownloadError,
  MAX_NAME_BYTES,
  MemoryFileSystem,
  safeFileName,
  type DownloadOptions,
} from './file_system';

describe('safeFileName keeps server names inside their folder', () => {
  it.each([
    ['合同', '合同'],
    ['report v2', 'report v2'],
    ['a.b', 'a.b'],
    ['../../x', '____x'],
    ['a/b\\c', 'a_b_c'],
    ['..', '_'],
    ['.', 'file'],
    ['', 'file'],
    [null, 'file'],
    ['x\u0000y\u001fz\u007f', 'xyz'],
    ['C:evil', 'C_evil'],
    // A file address would cut the name at "#" or "?", and decode "%2e%2e%2f" to "../".
    ['a#b?c', 'a_b_c'],
    ['%2e%2e%2fetc', '_2e_2e_2fetc'],
    // Direction marks make "doc\u202efdp.exe" show as "docexe.pdf".
    ['doc\u202efdp.exe', 'docfdp.exe'],
    ['\u2066a\u2069\u200e\u200f\u061cb\u202a\u202b\u202c\u202d', 'ab'],
    ['x\u0080y\u009fz\u0085', 'xyz'],
    ['.\u202e.', '_'],
    // Invisible characters alone would give a name that looks empty.
    ['\u200b\u200c\u200d\ufeff\u2060', 'file'],
    ['re\u00adport\u200b.pdf', 'report.pdf'],
    ['.apk', 'apk'],
    [' . .hidden.pdf', 'hidden.pdf'],
    ['\u200b.apk', 'apk'],
  ])('%j → %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('never leaves a separator or ".." whatever the input', () => {
    for (const name of ['....//....//x', '/etc/passwd', '..\\..\\win', ' .. ']) {
      expect(safeFileName(name)).not.toMatch(/[/\\]|\.\./);
    }
  });

  // With 200 bytes allowed, the first name keeps 196 letters and ".pdf". The second keeps 66
  // characters of three bytes (198). The third has 195 bytes left beside ".docx", so 48 characters
  // of four bytes fit (197 in all).
  it.each([
    ['a name of 300 letters', 'x'.repeat(296) + '.pdf', '.pdf'],
    ['a name of 300 Chinese characters', '译'.repeat(300), '译'],
    ['a long name of four-byte characters', '😀'.repeat(100) + '.docx', '.docx'],
  ])('cuts %s to what every file system takes, keeping its end', (_n, name, end) => {
    const safe = safeFileName(name);
    expect(new TextEncoder().encode(safe).length).toBeLessThanOrEqual(MAX_NAME_BYTES);
    expect(safe.length).toBeGreaterThan(40);
    expect(safe.endsWith(end)).toBe(true);
    expect(safe).not.toMatch(/\uFFFD/);
    expect(name.startsWith(safe.slice(0, 10))).toBe(true);
  });
});

describe('a download that stalls, runs long or is cut', () => {
  // `length` sets only the header, independently of the chunks, so a case can announce a size the
  // body does not have.
  const body = (chunks: Uint8Array[], hold = false, length?: number) => {
    let i = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(c) {
        if (i < chunks.length) c.enqueue(chunks[i++]);
        else if (!hold) c.close();
        else return new Promise(() => {});
      },
    });
    const headers = new Headers(length === undefined ? {} : { 'content-length': String(length) });
    return new Response(stream, { status: 200, headers });
  };
  /** A fetch that answers with res and honours the abort signal, as a browser does. */
  const fetchAnswering = (res: Response) =>
    vi.fn((_url: string, init?: RequestInit) => {
      init?.signal?.addEventListener('abort', () => void res.body?.cancel().catch(() => undefined));
      return Promise.resolve(res);
    });
  const kb = (n: number) => new Uint8Array(n * 1024);

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Gives the stored size or the error as a plain value. Handling the rejection at once also keeps
  // it from counting as unhandled while a test is still advancing the timers.
  async function download(opts: DownloadOptions) {
    const fs = new MemoryFileSystem();
    return fs.download('http://host/pkg.apk', '/mem/p', opts).then(
      () => fs.files.get('/mem/p')?.size,
      (e: unknown) => e,
    );
  }

  it('fails as stalled when no byte comes for the stall time after the first ones', async () => {
    vi.useFakeTimers();
    let reader: ReadableStreamDefaultController<Uint8Array> | null = null;
    const stream = new ReadableStream<Uint8Array>({
      start(c) {
        reader = c;
        c.enqueue(kb(1));
      },
    });
    vi.stubGlobal(
      'fetch',
      vi.fn((_u: string, init?: RequestInit) => {
        // Erroring the stream ends the pending read. The watch has recorded its failure before
        // aborting, so the caller gets "stalled" rather than the "cut-short" of a plain read
        // error.
        init?.signal?.addEventListener('abort', () => reader?.error(init.signal?.reason));
        return Promise.resolve(new Response(stream, { headers: { 'content-length': '4096' } }));
      }),
    );
    const seen: number[] = [];
    const result = download({ stallTimeoutMs: 30000, onProgress: (r) => seen.push(r) });
    await vi.advanceTimersByTimeAsync(29000);
    expect(seen).toEqual([1024]);
    // The first chunk armed the 30000 ms timer anew; 29000 + 2000 passes it.
    await vi.advanceTimersByTimeAsync(2000);
    const e = await result;
    expect(e).toBeInstanceOf(DownloadError);
    expect((e as DownloadError).kind).toBe('stalled');
  });

  // The running totals are 2048, 4096 and 6144. Only the third exceeds the limit of 4096 or 5000.
  // The short body is noticed only when the stream ends, at 1024 of 4096.
  it.each([
    ['more than announced', [kb(2), kb(2), kb(2)], 4096, undefined, 'too-large'],
    ['past the cap without a length', [kb(2), kb(2), kb(2)], undefined, 5000, 'too-large'],
    ['fewer than announced', [kb(1)], 4096, undefined, 'cut-short'],
  ])('stops a body %s', async (_n, chunks, length, maxBytes, kind) => {
    vi.stubGlobal('fetch', fetchAnswering(body(chunks, false, length)));
    const e = await download({ maxBytes });
    expect((e as DownloadError).kind).toBe(kind);
  });

  // Reaching the limit exactly is allowed: the watch fails only when the received bytes exceed it.
  it('takes a body within its length and cap whole', async () => {
    vi.stubGlobal('fetch', fetchAnswering(body([kb(2), kb(2)], false, 4096)));
    expect(await download({ maxBytes: 4096, stallTimeoutMs: 30000 })).toBe(4096);
  });

  it('tells no answer and an error status apart', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    expect(((await download({})) as DownloadError).kind).toBe('offline');
    // An error status still resolves the fetch, so it is told by `res.ok`, while a rejected fetch
    // becomes "offline".
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response('no', { status: 404 }))),
    );
    expect(((await download({})) as DownloadError).kind).toBe('http');
  });
});
