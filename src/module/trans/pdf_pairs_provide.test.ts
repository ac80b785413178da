/*
 * Drives the result page's view model through scripted documents and a scripted repository, so no
 * real PDF is parsed and no download runs. A test builds the fakes, starts the view model, fires
 * the repository's stored callback by hand and waits for the first batch to be published. Gates
 * and failing pages are then set on the live fakes, which steers the batches that follow. The
 * landscape flags and the toast log live outside a single view model, so they are reset before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toastLog } from '../../const/app_toast';
import { FileTransResultEntity } from '../../data/model/index';
import type { GetFilesArgs, TranslaterRepository } from '../../data/repository/translater_repository';
import { clampCanvas, PageRenderTimeout, type PdfDoc } from '../../platform/pdf_renderer';
import { FileTransResultTestProvide } from '../freetest/fireresulttest/fileresulttest_model';
import { DOWNLOAD_FAILED, FileTransResultProvide } from './filetransresult_model';
import { OPEN_FAILED, PAGES_FAILED, renderScale, type PdfSource } from './pdf_pairs_provide';

type Size = [number, number];
/**
 * Width first, then height, in points. WIDE is the same sheet turned, so the pair differs only in
 * orientation.
 */
const A4: Size = [595, 842];
const WIDE: Size = [842, 595];

interface FakeDoc extends PdfDoc {
  /**
   * Holds finished renders only: a page still at the gate, or one that throws, is not in it.
   */
  renders: Array<{ n: number; width: number; height: number }>;
  /** Pages asked for, before any gate. */
  asked: number[];
  destroyed: boolean;
  /** When set, renders wait for it. */
  gate: Promise<void> | null;
  /**
   * Page number, counted from 1, whose render throws; null lets the pages succeed.
   */
  failAt: number | null;
  /** What a failing page throws. */
  failWith: Error;
}

function fakeDoc(sizes: Size[]): FakeDoc {
  // The methods reach their state through `doc` rather than `this`, so a test can detach `render`
  // and wrap it without losing the recording.
  const doc: FakeDoc = {
    numPages: sizes.length,
    renders: [],
    asked: [],
    destroyed: false,
    gate: null,
    failAt: null,
    failWith: new Error('broken page'),
    async pageSize(n) {
      // Pages count from 1 and the array from 0. Past the end the size is null, as for a document
      // shorter than its partner.
      const s = sizes[n - 1];
      return s ? { width: s[0], height: s[1] } : null;
    },
    async render(n, width, height) {
      doc.asked.push(n);
      // The gate is read at call time, so a test can open the document freely and hold up later
      // pages only. The failure check comes after it, so a page can wait first and then fail.
      if (doc.gate) await doc.gate;
      if (doc.failAt === n) throw doc.failWith;
      doc.renders.push({ n, width, height });
      return { blob: new Blob([`page ${n}`]), width, height };
    },
    async destroy() {
      doc.destroyed = true;
    },
  };
  return doc;
}

const pages = (n: number, size: Size = A4) => Array.from({ length: n }, () => size);

/** A renderer that opens the given fakes by file path. */
function source(docs: Record<string, FakeDoc | Error>): PdfSource {
  // Being async, it turns an unknown path or a stored Error into a rejected promise, which the
  // view model catches as a failed opening.
  const open = async (key: string) => {
    const d = docs[key];
    if (!d) throw new Error(`no file ${key}`);
    if (d instanceof Error) throw d;
    return d;
  };
  return { openFile: open, open: async () => open('bytes') };
}

/** A repository whose getFiles hands over the two paths (or fails) when told. */
function repository() {
  let args: GetFilesArgs | null = null;
  const repo = {
    getFiles: vi.fn((a: GetFilesArgs) => {
      // Keeps the request instead of answering it, so the test decides when the download ends and
      // can look at the state before that.
      args = a;
    }),
    discardFile: vi.fn(async () => {}),
  };
  return {
    repo: repo as unknown as TranslaterRepository,
    // The mock is declared without parameters, so its calls are typed as empty; the cast makes the
    // path argument readable.
    discarded: () => repo.discardFile.mock.calls.map((c) => (c as unknown[])[0]),
    // A getter, because the arguments are still null when this object is built; a plain property
    // would keep that null.
    get args() {
      return args!;
    },
    finish: () => args!.finishHandle!('/dl/a.pdf', '/dl/b.pdf'),
    fail: () => args!.failHandle!(new Error('HTTP 500')),
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, so a chain of resolved awaits has
 * run through by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A view model as its page has it once drawn. */
function resultPage(...args: ConstructorParameters<typeof FileTransResultProvide>) {
  const vm = new FileTransResultProvide(...args);
  vm.start();
  return vm;
}

async function opened(src: FakeDoc, res: FakeDoc) {
  const r = repository();
  const vm = resultPage(entity(), source({ '/dl/a.pdf': src, '/dl/b.pdf': res }), r.repo);
  r.finish();
  // Pairs are published a whole batch at a time, so a non-empty list means the first batch is
  // done. Accepting a failure too ends the wait at once when opening goes wrong.
  await vi.waitFor(() => expect(vm.dataSource.length > 0 || vm.failure !== null).toBe(true));
  return vm;
}

function entity(): FileTransResultEntity {
  const e = FileTransResultEntity.fromJson({
    file_link: 'http://x/r.pdf',
    source_file: 'http://x/s.pdf',
    trans_log_id: 77,
  });
  e.fileName = 'report';
  e.sourceLan = '英语';
  e.targetLan = '中文';
  return e;
}

beforeEach(() => {
  // These flags are static and rendering only ever turns them on, so a wide page in one test would
  // otherwise leak into the next.
  FileTransResultProvide.landScape = false;
  FileTransResultTestProvide.landScape = false;
  // Emptied in place, since the toast code and the tests share this one array.
  toastLog.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('render scale of the first source page', () => {
  it.each([
    ['A4 portrait', 595, 842, [763, 1080]],
    ['A4 landscape', 842, 595, [1920, 1356]],
    ['square takes the height rule', 600, 600, [1080, 1080]],
  ])('%s', (_n, w, h, px) => {
    // 595 × 842 is not wider than high, so the scale is 1080 / 842, about 1.283, and 595 points
    // become 763 pixels. Turned, it is 1920 / 842, about 2.280, and 595 become 1356.
    const s = renderScale(w, h);
    expect([Math.trunc(w * s), Math.trunc(h * s)]).toEqual(px);
  });

  it('later pages of another size, in both documents, keep the first page scale', async () => {
    const vm = await opened(fakeDoc([A4, WIDE]), fakeDoc([A4, [300, 300]]));
    // The scale is fixed by source page 1 at about 1.283. The wide page therefore comes out 1080 ×
    // 763 rather than 1920 wide, and the 300-point page 384 wide.
    expect(vm.dataSource[1][0]).toMatchObject({ width: Math.trunc(842 * (1080 / 842)), height: 763 });
    expect(vm.dataSource[1][1]).toMatchObject({ width: Math.trunc(300 * (1080 / 842)) });
  });
});

describe('clampCanvas', () => {
  it.each([
    ['within the limits', 763, 1080, [763, 1080]],
    ['fractions are cut', 763.9, 1080.2, [763, 1080]],
    ['a side above 4096 is brought to 4096', 8192, 1024, [4096, 512]],
    ['too many pixels: aspect kept under 16.7 M', 4096, 4096 * 1.5, [2730, 4096]],
    ['the longer side sets the factor', 4000, 4200, [3900, 4096]],
  ])('%s', (_n, w, h, out) => {
    // For 4000 × 4200 the factor is 4096 / 4200, about 0.975, which gives 3900.95, cut to 3900.
    // The pixel ceiling checked below equals 4096 × 4096.
    const c = clampCanvas(w, h);
    expect([c.width, c.height]).toEqual(out);
    expect(c.width * c.height).toBeLessThanOrEqual(16_777_216);
  });
});

describe('batches of five pairs', () => {
  it('12 pages: 5, then 10, then 12; a further call renders nothing', async () => {
    const src = fakeDoc(pages(12));
    const vm = await opened(src, fakeDoc(pages(12)));
    expect(vm.dataSource).toHaveLength(5);
    await vm.loadMore();
    expect([vm.dataSource.length, vm.currentPage]).toEqual([10, 10]);
    await vm.loadMore();
    expect([vm.dataSource.length, vm.currentPage, vm.isComplete]).toEqual([12, 12, true]);
    // With currentPage 12 of 12 the view model is complete, so this call returns before it asks
    // for a page.
    await vm.loadMore();
    expect(src.renders).toHaveLength(12);
  });

  it('3 source pages and 5 translated: five pairs, the last two without a source half', async () => {
    const vm = await opened(fakeDoc(pages(3)), fakeDoc(pages(5)));
    // The count is that of the longer document. Pages 4 and 5 lie past the source's end, so their
    // source half is null instead of a render call.
    expect(vm.pageCount).toBe(5);
    expect(vm.dataSource.map((p) => [p[0] !== null, p[1] !== null])).toEqual([
      [true, true],
      [true, true],
      [true, true],
      [false, true],
      [false, true],
    ]);
    expect(vm.isComplete).toBe(true);
  });

  it('renders the source page before the translated page, one at a time', async () => {
    const order: string[] = [];
    const mk = (tag: string) => {
      const d = fakeDoc(pages(2));
      const render = d.render;
      d.render = async (n, w, h) => {
        // Noted as the call is made, so this records the order of asking, not of finishing. Page 2
        // is asked for only after both halves of page 1 are done.
        order.push(`${tag}${n}`);
        return render(n, w, h);
      };
      return d;
    };
    await opened(mk('s'), mk('r'));
    expect(order).toEqual(['s1', 'r1', 's2', 'r2']);
  });

  it('a call while a batch renders returns at once', async () => {
    const src = fakeDoc(pages(12));
    const vm = await opened(src, fakeDoc(pages(12)));
    let open!: () => void;
    // A promise runs its executor at once, so `open` is assigned before it is called below.
    src.gate = new Promise((r) => (open = r));
    const first = vm.loadMore();
    // The first call sets isLoading before its first await, so this one returns without waiting
    // for the gate. Otherwise pages 6 to 10 could be added twice.
    await vm.loadMore();
    expect(vm.isLoading).toBe(true);
    open();
    await first;
    expect(vm.dataSource).toHaveLength(10);
    expect(vm.isLoading).toBe(false);
  });
});

describe('landscape', () => {
  it('turns when the batch holding the first wide page is rendered, and only for its own page', async () => {
    // The wide page is number 7, so it falls in the second batch, pages 6 to 10, and the flag is
    // still off after opening.
    const sizes = [...pages(6), WIDE, ...pages(3)];
    const vm = await opened(fakeDoc(sizes), fakeDoc(sizes));
    expect(FileTransResultProvide.landScape).toBe(false);
    await vm.loadMore();
    expect(FileTransResultProvide.landScape).toBe(true);
    expect(FileTransResultTestProvide.landScape).toBe(false);
  });

  it('a wide source page without a translated page does not turn the screen', async () => {
    // Page 2 has no translated picture, and the flag turns only when both halves exist and the
    // source one is wider than high.
    await opened(fakeDoc([A4, WIDE]), fakeDoc([A4]));
    expect(FileTransResultProvide.landScape).toBe(false);
  });
});

describe('sharing and failures', () => {
  it('the share path is set before any page is rendered', async () => {
    const src = fakeDoc(pages(2));
    // This gate never opens, so no render can finish and whatever is set below cannot depend on
    // one.
    src.gate = new Promise(() => {});
    const r = repository();
    const vm = resultPage(entity(), source({ '/dl/a.pdf': src, '/dl/b.pdf': fakeDoc(pages(2)) }), r.repo);
    expect(r.args).toMatchObject({
      fileName: 'report',
      sourceLink: 'http://x/s.pdf',
      fileLink: 'http://x/r.pdf',
      sourceLan: '英语',
      targetLan: '中文',
    });
    expect(vm.sharePath).toBe('');
    r.finish();
    // Checked without an await after the callback, so the path has to be set synchronously, ahead
    // of opening the documents.
    expect(vm.sharePath).toBe('/dl/b.pdf');
    expect(vm.dataSource).toEqual([]);
  });

  it('brings the documents once it is started, and once however often it is started', () => {
    const r = repository();
    const vm = new FileTransResultProvide(entity(), source({}), r.repo);
    expect(r.repo.getFiles).not.toHaveBeenCalled();
    vm.start();
    vm.start();
    expect(r.repo.getFiles).toHaveBeenCalledTimes(1);
  });

  it('a failed download is told, not waited for', async () => {
    const r = repository();
    const vm = resultPage(entity(), source({}), r.repo);
    r.fail();
    expect(vm.failure).toBe(DOWNLOAD_FAILED);
    expect(toastLog).toEqual([DOWNLOAD_FAILED]);
  });

  it('a document that does not open is told, and its kept file let go', async () => {
    const r = repository();
    const vm = resultPage(
      entity(),
      source({ '/dl/a.pdf': fakeDoc(pages(2)), '/dl/b.pdf': new Error('Invalid PDF structure') }),
      r.repo,
    );
    r.finish();
    await vi.waitFor(() => expect(vm.failure).toBe(OPEN_FAILED));
    expect(toastLog).toEqual([OPEN_FAILED]);
    expect(vm.dataSource).toEqual([]);
    // Only the file that would not open is discarded; the source, which opened, stays.
    expect(r.discarded()).toEqual(['/dl/b.pdf']);
    expect(r.args.jobId).toBe(77);
  });

  it('a later page that never finishes drawing says the document is broken', async () => {
    const src = fakeDoc(pages(12));
    const vm = await opened(src, fakeDoc(pages(12)));
    src.failAt = 8;
    // The error's class picks the message: a timeout reports the document as broken, while other
    // errors in a later batch report PAGES_FAILED and invite another try.
    src.failWith = new PageRenderTimeout('page 8 did not finish drawing');
    await vm.loadMore();
    // Pages 6 and 7 were drawn before page 8 failed, but a batch is published whole or not at all,
    // so five pairs remain.
    expect([vm.dataSource.length, vm.isLoading, vm.failure]).toEqual([5, false, OPEN_FAILED]);
    expect(toastLog).toEqual([OPEN_FAILED]);
  });

  it('a later batch that fails keeps the pairs shown, clears its flag and is tried again from its first page', async () => {
    const src = fakeDoc(pages(12));
    const vm = await opened(src, fakeDoc(pages(12)));
    src.failAt = 7;
    await vm.loadMore();
    // currentPage had moved to 6 when page 7 threw. It is put back to 5, so the retry starts at
    // page 6 and leaves no gap.
    expect([vm.dataSource.length, vm.isLoading, vm.currentPage, vm.failure]).toEqual([
      5,
      false,
      5,
      PAGES_FAILED,
    ]);
    src.failAt = null;
    await vm.loadMore();
    expect(vm.dataSource).toHaveLength(10);
    expect(vm.failure).toBeNull();
  });
});

describe('closing', () => {
  it('lets the documents go, and a render that ends afterwards changes nothing', async () => {
    const src = fakeDoc(pages(12));
    const res = fakeDoc(pages(12));
    const vm = await opened(src, res);
    let open!: () => void;
    src.gate = new Promise((r) => (open = r));
    const more = vm.loadMore();
    const notified = vi.fn();
    // Added after loading began, so it hears only what is sent from the closing onwards.
    vm.addListener(notified);
    vm.close();
    expect([src.destroyed, res.destroyed]).toEqual([true, true]);
    open();
    await more;
    expect(notified).not.toHaveBeenCalled();
    expect(vm.dataSource).toEqual([]);
    expect(toastLog).toEqual([]);
  });

  it('a wide page whose render ends after the page closed leaves the landscape flag alone', async () => {
    // Five upright pages fill the first batch, so page 6, the first wide one, opens the second.
    const sizes = [...pages(5), WIDE, WIDE];
    const src = fakeDoc(sizes);
    const vm = await opened(src, fakeDoc(sizes));
    let open!: () => void;
    src.gate = new Promise((r) => (open = r));
    const more = vm.loadMore();
    // Waits until page 6 is really being drawn. Closing sooner would stop the batch at its page
    // size check, before the render this test is about.
    await vi.waitFor(() => expect(src.asked).toContain(6));
    vm.close();
    open();
    await more;
    // The render did finish, and wider than high, so the flag stays off because closing is checked
    // before the flag is touched.
    expect(src.renders.find((r) => r.n === 6)).toMatchObject({ width: 1080, height: 763 });
    expect(FileTransResultProvide.landScape).toBe(false);
  });

  it('a document that opens after the page closed is let go at once, the flag untouched', async () => {
    const r = repository();
    const src = fakeDoc([WIDE]);
    let open!: () => void;
    const gate = new Promise<void>((g) => (open = g));
    const pdf: PdfSource = {
      openFile: async () => {
        await gate;
        return src;
      },
      open: async () => src,
    };
    const vm = resultPage(entity(), pdf, r.repo);
    r.finish();
    // Closed while the source is still opening. Once it arrives, the view model destroys it and
    // stops, so no page is measured or drawn.
    vm.close();
    open();
    await settle();
    expect(src.destroyed).toBe(true);
    expect(src.renders).toEqual([]);
    expect(FileTransResultProvide.landScape).toBe(false);
  });
});
