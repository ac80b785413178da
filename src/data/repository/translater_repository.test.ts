/*
 * Runs the repository against a local server and a memory file system, covering picture
 * compression, document uploads and the download and reuse of PDF pairs. Tests act through the
 * repository and then look at the request log, the encoder's recorded calls or the stored files.
 * The signed-in user, download folder and picture encoder are shared state, set or reset around
 * each test. getFiles returns before its work is done, so its tests wait for the callback, and
 * those expecting silence allow extra time before asserting it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { addOverride } from '../../../standin/control';
import { requestLog } from '../../../standin/log';
import { SessionStore } from '../session_store';
import { MAX_NAME_BYTES } from '../../platform/file_system';
import { setPictureEncoder, type CompressOptions } from '../../platform/image_compressor';
import { documentType, TranslaterRepository } from './translater_repository';
import { withFullStandin, settle, signedInUser, until } from './test_env';

const KB = 1024;
/**
 * Read env.fs at the moment of use: each test gets a new file system, so a copy taken here would
 * be missing or stale.
 */
const env = withFullStandin();
beforeEach(() => {
  signedInUser();
  // With a folder set, pdfPaths does not ask the platform for one, which makes the paths expected
  // below predictable.
  SessionStore.downloadPath = '/mem/downloads';
});
// The encoder outlives a test, so a fake left in place would serve the next one.
afterEach(() => setPictureEncoder(null));

/** An encoder whose output size (in KB) is chosen per quality; records what it was given. */
function fakeEncoder(sizeKb: (quality: number) => number) {
  const calls: Array<{ input: Uint8Array; opts: CompressOptions }> = [];
  // The input is recorded but never decoded, so zero-filled arrays can stand for pictures. The
  // output has only a size: 100 gives 102400 bytes.
  setPictureEncoder(async (input, opts) => {
    calls.push({ input, opts });
    return new Uint8Array(Math.round(sizeKb(opts.quality) * KB));
  });
  return calls;
}

async function uploadedSize(): Promise<number> {
  // Waits for exactly one upload; a second one arriving before the check would make this time out
  // instead of passing.
  await until(() => requestLog('/api/picTrans').length === 1);
  return requestLog('/api/picTrans')[0].files[0].size;
}

describe('transImage compression', () => {
  // The limit is inclusive: 2097152 bytes are exactly 2048 KB and go out as they are, while
  // 2097153 are just above and cost one encoder pass.
  it.each([
    ['exactly 2048 KB is uploaded unchanged', 2048 * KB, false],
    ['one byte more is compressed first', 2048 * KB + 1, true],
  ])('%s', async (_n, size, compressed) => {
    const calls = fakeEncoder(() => 100);
    await new TranslaterRepository().transImage(new Uint8Array(size), 'en', 'zh-CHS').toPromise();
    expect(await uploadedSize()).toBe(compressed ? 100 * KB : size);
    expect(calls.length).toBe(compressed ? 1 : 0);
    const log = requestLog('/api/picTrans')[0];
    expect(Object.keys(log.params!).slice(-3)).toEqual(['sl', 'tl', 'free']);
    expect(log.params).toMatchObject({ sl: 'en', tl: 'zh-CHS', free: 1 });
  });

  it('asks for JPEG at 90 with the minimum size, and steps down by 10 above 10000 KB, else 5', async () => {
    // Quality 90 gives 12000 KB, above 10000, so the step is 10; 9000 KB at 80 and 3000 KB at 75
    // step by 5; 2048 KB at 70 is not above the limit and ends the loop.
    const sizes: Record<number, number> = { 90: 12000, 80: 9000, 75: 3000, 70: 2048 };
    // A quality outside the table yields 1 KB and ends the loop at once, so a wrong step shows up
    // in the list of qualities.
    const calls = fakeEncoder((q) => sizes[q] ?? 1);
    const input = new Uint8Array(3000 * KB);
    await new TranslaterRepository().transImage(input, 'en', 'ja').toPromise();
    expect(calls.map((c) => c.opts.quality)).toEqual([90, 80, 75, 70]);
    expect(calls[0].opts).toMatchObject({ minWidth: 1920, minHeight: 1080 });
    // Every pass starts again from the original picture, not the previous output.
    expect(calls.every((c) => c.input === input)).toBe(true);
    expect(await uploadedSize()).toBe(2048 * KB);
  });

  it('a picture that stays too large is uploaded at quality 1', async () => {
    // No pass ever fits, so quality falls by 5 down to 10, then by 1. Only the stop at 1 ends the
    // loop, and its 3000 KB output is uploaded although it is above the limit.
    const calls = fakeEncoder(() => 3000);
    await new TranslaterRepository().transImage(new Uint8Array(2100 * KB), 'en', 'ja').toPromise();
    const qualities = calls.map((c) => c.opts.quality);
    expect(qualities.slice(0, 3)).toEqual([90, 85, 80]);
    expect(qualities.slice(-11)).toEqual([15, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(await uploadedSize()).toBe(3000 * KB);
  });

  it('a picture that cannot be compressed fails and nothing is uploaded', async () => {
    setPictureEncoder(async () => {
      throw new Error('not a picture');
    });
    await expect(
      new TranslaterRepository().transImage(new Uint8Array(2049 * KB), 'en', 'ja').toPromise(),
    ).rejects.toThrow('not a picture');
    // Gives a stray upload time to reach the log; checked at once, the log could be empty merely
    // because the request was still on its way.
    await settle(10);
    expect(requestLog('/api/picTrans')).toHaveLength(0);
  });
});

describe('document types', () => {
  // The type is whatever follows the last dot of the whole string, or the whole string when it has
  // no dot, as with 'README'.
  it.each([
    ['/docs/report.docx', 'docx'],
    ['/docs/SCAN.JPG', 'JPG'],
    ['/docs/report.PDF', 'PDF'],
    ['/docs/photo.png', 'img'],
    ['/docs/photo.jpeg', 'img'],
    ['/docs/photo.tiff', 'img'],
    ['README', 'README'],
    ['/my.folder/notes', 'folder/notes'],
  ])('%s gives %s', (path, type) => {
    expect(documentType(path)).toBe(type);
  });

  it('bytes and file objects count as pictures', () => {
    // Only a string has a path to read a type from; other sources count as pictures without a look
    // at their content.
    expect(documentType(new Uint8Array(3))).toBe('img');
    expect(documentType(new Blob(['x']))).toBe('img');
  });

  it.each([
    ['a picture', '/mem/documents/a.png'],
    ['no document', null],
  ])('%s is refused before anything is sent', async (_n, path) => {
    // Two separate checks refuse these: null before a type is worked out, the picture by its type.
    // The type comes from the path alone, so a.png need not exist in the file system.
    const repo = new TranslaterRepository();
    await expect(repo.transFile(path, 1, 2).toPromise()).rejects.toThrow();
    await expect(repo.transFilePro(path, 1, 2).toPromise()).rejects.toThrow();
    await settle(10);
    expect(requestLog('/api/v2/transFile')).toHaveLength(0);
    expect(requestLog('/api/v3/transFile')).toHaveLength(0);
  });

  it('uploads a document under its own name with "sl", "tl", "file_type" in order', async () => {
    // The path starts at the working directory, so the tests must be run from the project root.
    const docx = readFileSync(join(process.cwd(), 'e2e/fixtures/documents/Annual.Report.docx'));
    await env.fs.writeFile('/mem/documents/年报.docx', new Uint8Array(docx));
    const stream = new TranslaterRepository().transFile('/mem/documents/年报.docx', 2, 1);
    const reply = await stream.toPromise();
    expect(reply!.code).toBe(10000);
    const log = requestLog('/api/v2/transFile')[0];
    // The name is the last part of the path, with its Chinese characters intact, and the size
    // shows that the whole file was sent.
    expect(log.files).toEqual([{ field: 'file', filename: '年报.docx', size: docx.length }]);
    expect(Object.keys(log.params!).slice(-3)).toEqual(['sl', 'tl', 'file_type']);
    expect(log.params).toMatchObject({ sl: 2, tl: 1, file_type: 'docx' });
  });
});

describe('getFiles', () => {
  // size sets how many bytes are served, and pdf=1 makes them pass the PDF check; the failure test
  // below leaves it out to get a file that is refused.
  const link = (name: string, size = 3000) => `${env.standin.origin}/download/${name}?size=${size}&pdf=1`;
  const downloads = () => requestLog().filter((r) => r.path.startsWith('/download/')).length;

  function run(repo: TranslaterRepository, args: Parameters<TranslaterRepository['getFiles']>[0]) {
    const calls: Array<[string, string]> = [];
    // The array is handed back empty and filled later, once both files are in place, so callers
    // wait on its length before reading it.
    repo.getFiles({ ...args, finishHandle: (a, b) => calls.push([a, b]) });
    return calls;
  }

  // The translation is 1000 bytes larger than the source, so sizes alone show which file landed on
  // which path: 3000 and 4000 by default.
  const job = (id: number, lan: [string, string] = ['英语', '中文'], size = 3000) => ({
    fileName: 'Report',
    sourceLan: lan[0],
    targetLan: lan[1],
    sourceLink: link(`s${id}.pdf`, size),
    fileLink: link(`r${id}.pdf`, size + 1000),
    jobId: id,
  });

  // Uses a new repository each time, so any reuse between two calls must come from the stored
  // files and preferences, not from fields of an instance.
  async function bring(args: Parameters<TranslaterRepository['getFiles']>[0]) {
    const calls = run(new TranslaterRepository(), args);
    await until(() => calls.length === 1);
    const [source, result] = calls[0];
    return {
      source,
      result,
      sizes: [(await env.fs.readFile(source)).length, (await env.fs.readFile(result)).length],
    };
  }

  it('takes the files of the same job at once, by its link or its job id, and downloads nothing', async () => {
    // The second call matches by link. The third has new links but the same jobs, '1/source' and
    // '1/result', and one match is enough.
    const first = await bring(job(1));
    expect(downloads()).toBe(2);
    expect(await bring(job(1))).toEqual(first);
    // The server may hand out a new address for the same job.
    expect(await bring({ ...job(1), sourceLink: link('s1b.pdf'), fileLink: link('r1b.pdf') })).toEqual(first);
    expect(downloads()).toBe(2);
  });

  it.each([
    [
      'a file of the same name that no job is known for',
      async () => {
        // Written straight to the folder, so no record of origin exists; the file's presence alone
        // must not count as a match.
        await env.fs.writeFile('/mem/downloads/Report英语.pdf', new Uint8Array(5));
        await env.fs.writeFile('/mem/downloads/Report中文.pdf', new Uint8Array(6));
      },
    ],
    ['the files of another document of the same name and languages', () => bring(job(1, undefined, 100))],
  ])('%s are downloaded again, not shown', async (_n, before) => {
    await before();
    // Counted after the preparation, because the second case makes two downloads of its own there.
    const before_ = downloads();
    const got = await bring(job(2));
    expect(downloads() - before_).toBe(2);
    expect(got.sizes).toEqual([3000, 4000]);
  });

  it('after the languages were swapped the source stays the source', async () => {
    await bring(job(1));
    // Report中文.pdf now has to hold the source but was kept as '1/result'. The asked '1/source' and
    // its link both differ, so the old 4000-byte translation is not taken for it.
    const swapped = await bring(job(1, ['中文', '英语']));
    expect(swapped.source).toBe('/mem/downloads/Report中文.pdf');
    expect(swapped.sizes).toEqual([3000, 4000]);
  });

  it('one language on both sides gives the source and the translation two paths', async () => {
    const got = await bring(job(1, ['中文', '中文']));
    // Both names would be Report中文.pdf. The translation keeps that name and the source gets a
    // mark, so the two downloads cannot overwrite each other.
    expect(got.source).not.toBe(got.result);
    expect(got.result).toBe('/mem/downloads/Report中文.pdf');
    expect(got.sizes).toEqual([3000, 4000]);
  });

  it('a file that did not open is let go and downloaded at the next opening', async () => {
    const first = await bring(job(1));
    await new TranslaterRepository().discardFile(first.result);
    expect(env.fs.files.has(first.result)).toBe(false);
    // Puts a file back at the path, so that only the discarded record, not a missing file, can
    // force the new download.
    await env.fs.writeFile(first.result, new Uint8Array(7));
    expect((await bring(job(1))).sizes).toEqual([3000, 4000]);
    // Two downloads for the first pair and one for the discarded translation; the source is still
    // known and is reused.
    expect(downloads()).toBe(3);
  });

  it('names files with "new" and "译文" without languages, downloads them, and leaves no temporary file', async () => {
    const calls = run(new TranslaterRepository(), {
      fileName: 'doc',
      sourceLink: link('s.pdf'),
      fileLink: link('r.pdf'),
    });
    await until(() => calls.length === 1);
    expect(calls[0]).toEqual(['/mem/downloads/docnew.pdf', '/mem/downloads/doc译文.pdf']);
    expect((await env.fs.readFile('/mem/downloads/doc译文.pdf')).length).toBe(3000);
    expect(downloads()).toBe(2);
    // The exact list also proves that both '.download' files were renamed, not copied.
    expect([...env.fs.files.keys()].sort()).toEqual([
      '/mem/downloads/docnew.pdf',
      '/mem/downloads/doc译文.pdf',
    ]);
  });

  it.each([
    ['fails', { http500: true }, () => link('r.pdf')],
    ['is cut off', { drop: true }, () => link('r.pdf')],
    ['is no PDF', null, () => `${env.standin.origin}/download/r.pdf?size=3000`],
  ])('a download that %s leaves no file behind and never calls back', async (_n, how, fileLink) => {
    // Only the translation is affected; the source still arrives, which shows that one failed file
    // does not undo the other.
    if (how) addOverride({ path: '/download/r.pdf', ...how });
    const failed: unknown[] = [];
    const calls: unknown[] = [];
    new TranslaterRepository().getFiles({
      fileName: 'doc',
      sourceLink: link('s.pdf'),
      fileLink: fileLink(),
      finishHandle: (a, b) => calls.push([a, b]),
      failHandle: (e) => failed.push(e),
    });
    // The two downloads run side by side and may end in either order, so both outcomes are
    // awaited.
    await until(() => env.fs.files.has('/mem/downloads/docnew.pdf') && failed.length === 1);
    await settle(30);
    expect(calls).toEqual([]);
    expect([...env.fs.files.keys()]).toEqual(['/mem/downloads/docnew.pdf']);
  });

  it('a leftover partial file from an interrupted download is not taken for the PDF', async () => {
    // This is the very name the new download writes to. The final 3000 bytes show that the old 10
    // were replaced, not added to.
    await env.fs.writeFile('/mem/downloads/doc译文.pdf.download', new Uint8Array(10));
    const calls = run(new TranslaterRepository(), {
      fileName: 'doc',
      sourceLink: link('s.pdf'),
      fileLink: link('r.pdf'),
    });
    await until(() => calls.length === 1);
    expect((await env.fs.readFile(calls[0][1])).length).toBe(3000);
  });

  it('keeps server names inside the download folder', async () => {
    const calls = run(new TranslaterRepository(), {
      fileName: '../../x',
      sourceLan: 'a/b',
      targetLan: '..\u0000',
      sourceLink: link('s.pdf'),
      fileLink: link('r.pdf'),
    });
    await until(() => calls.length === 1);
    for (const p of calls[0]) {
      expect(p.startsWith('/mem/downloads/')).toBe(true);
      // Looks only behind the folder prefix, where a separator or '..' could lead out of the
      // folder.
      expect(p.slice('/mem/downloads/'.length)).not.toMatch(/[/\\]|\.\./);
      expect(p).not.toContain('\u0000');
    }
  });

  it('cuts a long server name to a file name the phone takes, ending in the language and ".pdf"', async () => {
    // Each of these characters takes 3 bytes in UTF-8, so the name is 900 bytes long. The limit
    // counts bytes, which is why the check encodes the name first.
    const calls = run(new TranslaterRepository(), {
      fileName: '报'.repeat(300),
      sourceLan: '英语',
      targetLan: '中文',
      sourceLink: link('s.pdf'),
      fileLink: link('r.pdf'),
    });
    await until(() => calls.length === 1);
    for (const p of calls[0]) {
      const name = p.slice('/mem/downloads/'.length);
      expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(MAX_NAME_BYTES);
      expect(name).toMatch(/^报{20,}/);
    }
    // Only the job name may be cut: the language ending is what keeps the two paths apart.
    expect(calls[0][0].endsWith('英语.pdf')).toBe(true);
    expect(calls[0][1].endsWith('中文.pdf')).toBe(true);
  });

  it('a second getFiles brings its own pair, never one file of the first', async () => {
    // One repository on purpose: the two paths are kept in its fields, where a file of the first
    // call could pair up with one of the second.
    const repo = new TranslaterRepository();
    const first = run(repo, { fileName: 'a', sourceLink: link('s.pdf'), fileLink: link('r.pdf') });
    await until(() => first.length === 1);
    addOverride({ path: '/download/r2.pdf', http500: true });
    const second = run(repo, { fileName: 'b', sourceLink: link('s2.pdf'), fileLink: link('r2.pdf') });
    await until(() => env.fs.files.has('/mem/downloads/bnew.pdf'));
    await settle(30);
    // The source of b has arrived but its translation failed; had a's translation been kept, the
    // callback would have run with a mixed pair.
    expect(second).toEqual([]);
    const third = run(repo, { fileName: 'c', sourceLink: link('s3.pdf'), fileLink: link('r3.pdf') });
    await until(() => third.length === 1);
    expect(third).toEqual([['/mem/downloads/cnew.pdf', '/mem/downloads/c译文.pdf']]);
  });

  it('the late downloads of an earlier call do not complete a later one', async () => {
    const repo = new TranslaterRepository();
    addOverride({ path: '/download/slow.pdf', delayMs: 150 });
    const first = run(repo, { fileName: 'a', sourceLink: link('s.pdf'), fileLink: link('slow.pdf') });
    // Starts before any file of the first call is in, so the first call is already outdated when
    // its downloads end and its callback must stay silent.
    const second = run(repo, { fileName: 'b', sourceLink: link('s2.pdf'), fileLink: link('slow.pdf') });
    await until(() => second.length === 1);
    // Leaves the first call's delayed files time to arrive, so that a wrong extra callback would
    // be seen.
    await settle(200);
    expect(first).toEqual([]);
    expect(second).toEqual([['/mem/downloads/bnew.pdf', '/mem/downloads/b译文.pdf']]);
  });
});
