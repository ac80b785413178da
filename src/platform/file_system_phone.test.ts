// The phone's side of the file layer, with the Capacitor plugins answered here.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are moved above the imports, so the object they share has to be hoisted with
 * them.
 */
const native = vi.hoisted(() => ({
  progress: null as ((p: unknown) => void) | null,
  download: vi.fn(),
  stat: vi.fn(),
  getUri: vi.fn(async ({ directory }: { directory: string }) => ({ uri: `file:///${directory}/` })),
  platform: 'android',
}));

vi.mock('./platform', () => ({
  isNativePlatform: () => true,
  // Read at each call, so a test can switch the system by setting `native.platform`.
  platformName: () => native.platform,
}));
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    addListener: vi.fn(async (_e: string, fn: (p: unknown) => void) => {
      // Keeps the listener so `report` can play the native side. Removing the handle sets it back
      // to null, which lets a test see that the download let go of it.
      native.progress = fn;
      return { remove: async () => void (native.progress = null) };
    }),
    downloadFile: native.download,
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: {
    Documents: 'DOCUMENTS',
    Data: 'DATA',
    Cache: 'CACHE',
    External: 'EXTERNAL',
    LibraryNoCloud: 'LIBRARY_NO_CLOUD',
  },
  Filesystem: { getUri: native.getUri, mkdir: vi.fn(async () => ({})), stat: native.stat },
}));

const { DownloadError, FileSystem, setFileSystemBackend } = await import('./file_system');

const url = 'http://ads.example/apk/app.apk';
/**
 * A contentLength of 0 makes the length not computable, as for an answer that announces none.
 */
const report = (bytes: number, contentLength = 4096) =>
  native.progress?.({ type: 'download', url, bytes, contentLength, lengthComputable: contentLength > 0 });

beforeEach(() => {
  setFileSystemBackend(null);
  // mockReset drops the implementation as well as the calls, so each test sets the answers it
  // needs.
  native.download.mockReset();
  native.stat.mockReset();
  native.platform = 'android';
});
afterEach(() => vi.useRealTimers());

describe('the phone file layer', () => {
  it.each([
    ['android', 'file:///EXTERNAL/Download', 'file:///DATA'],
    ['ios', 'file:///DOCUMENTS/tanslated', 'file:///LIBRARY_NO_CLOUD'],
  ])('%s keeps downloads where the system lets the app read them back', async (os, downloads, own) => {
    native.platform = os;
    expect(await FileSystem.getDownloadsPath()).toBe(downloads);
    expect(await FileSystem.getAppPrivatePath()).toBe(own);
  });

  it('streams a download to its file natively, with progress and time-outs', async () => {
    native.stat.mockResolvedValue({ type: 'file', size: 4096, mtime: 1 });
    native.download.mockImplementation(async () => {
      // Reports come while downloadFile is still running, when the listener is in place and the
      // transfer has not settled.
      report(2048);
      report(4096);
      return { path: 'file:///DATA/p' };
    });
    const seen: [number, number][] = [];
    await FileSystem.download(url, 'file:///DATA/p', {
      stallTimeoutMs: 30000,
      onProgress: (r, t) => seen.push([r, t]),
    });
    expect(seen).toEqual([
      [2048, 4096],
      [4096, 4096],
    ]);
    expect(native.download).toHaveBeenCalledWith(
      expect.objectContaining({ url, path: 'file:///DATA/p', progress: true, readTimeout: 30000 }),
    );
  });

  it('gives up on a transfer that stalls after its first bytes, whatever the native side does', async () => {
    vi.useFakeTimers();
    native.download.mockImplementation(() => {
      report(1024);
      // This promise never settles, so only the stall watch can end the download.
      return new Promise(() => {});
    });
    // The catch is attached before the clock moves, so the rejection is already handled when it
    // comes, and `result` resolves to the error itself.
    const result = FileSystem.download(url, 'file:///DATA/p', { stallTimeoutMs: 30000 }).catch((e) => e);
    // One millisecond past the 30000 allowed since the last bytes.
    await vi.advanceTimersByTimeAsync(30001);
    const e = await result;
    expect(e).toBeInstanceOf(DownloadError);
    expect(e.kind).toBe('stalled');
    // Null shows that the listener was removed although the native transfer never ended.
    expect(native.progress).toBeNull();
  });

  it('refuses more bytes than announced, and an error status reads as such', async () => {
    native.download.mockImplementation(() => {
      // 5000 bytes against the 4096 that `report` announces by default. The transfer stays
      // pending, so the refusal has to come from the progress report alone.
      report(5000);
      return new Promise(() => {});
    });
    await expect(FileSystem.download(url, 'file:///DATA/p', {})).rejects.toMatchObject({ kind: 'too-large' });
    native.download.mockRejectedValue(Object.assign(new Error('HTTP'), { data: { httpStatus: 404 } }));
    await expect(FileSystem.download(url, 'file:///DATA/p', {})).rejects.toMatchObject({ kind: 'http' });
    // An error without any status counts as a failed connection.
    native.download.mockRejectedValue(new Error('connection'));
    await expect(FileSystem.download(url, 'file:///DATA/p', {})).rejects.toMatchObject({ kind: 'offline' });
  });
});
