/*
 * Drives the history picture view model without a page, through its public calls: start,
 * requestCapture, the button actions and close. Capture, gallery, picture cache and decoder are
 * replaced by mocks, and the upload by a spy, so the tests count how often each is reached. Time
 * is faked, and a test moves it on by hand to let a fetch settle or the delayed capture run. Most
 * of the cases concern what must happen once only, what a failure leaves open to a retry, and what
 * a closed page must no longer do.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslateHistoryEntity } from '../../data/model/index';

/**
 * vi.mock calls are lifted above the imports, so the functions their factories use must be lifted
 * too; an ordinary const would not be initialised yet.
 */
const platform = vi.hoisted(() => ({
  toPng: vi.fn(),
  saveImage: vi.fn(),
  getFile: vi.fn(),
  forget: vi.fn(),
  decode: vi.fn(),
}));
vi.mock('../../platform/capture', () => ({ Capture: { toPng: platform.toPng } }));
vi.mock('../../platform/gallery', () => ({ Gallery: { saveImage: platform.saveImage, readFile: vi.fn() } }));
vi.mock('../../platform/picture_cache', () => ({
  PictureCache: { getFile: platform.getFile, forget: platform.forget },
}));
vi.mock('../image/image_edit', () => ({ decodePicture: platform.decode }));

import { ImageTransResultProvide } from '../trans/image_trans_result_provide';
import { HistoryImageResultProvide } from './history_image_result_provide';
import { PICTURE_NOT_READY as NOT_READY, SAVE_FAILED, SAVED } from '../trans/result_view/result_view_provide';

const PNG = new Uint8Array([137, 80, 78, 71]);
/**
 * Gives a new object at each call. The assertion on toPng can still call it again, because
 * toHaveBeenCalledWith compares by content.
 */
const scene = () => ({ width: 10, height: 10, boxes: [] });
/**
 * Overrides are spread last, so a test can replace any field, such as the stored result picture or
 * the job id.
 */
const record = (o: Record<string, unknown> = {}) =>
  TranslateHistoryEntity.fromJson({
    trans_log_id: 7,
    source_file: 'https://pictures.test/s.png',
    target_file: '',
    api_res: { resRegions: [] },
    ...o,
  });

let saveResult: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Only timers and animation frames are faked. Promises stay real, and the async advance calls
  // let them settle between timers.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // mockReset also drops one-time answers an earlier test left unused, so the default must be set
  // again after it.
  platform.toPng.mockReset().mockResolvedValue(PNG);
  platform.saveImage.mockReset().mockResolvedValue('file:///gallery/1.png');
  // The blob holds the address it was asked for, so decoding the fetched bytes shows which picture
  // they came from.
  platform.getFile.mockReset().mockImplementation(async (url: string) => new Blob([url]));
  // A new bitmap for each decode, with its own close spy, keeps the count of closings separate for
  // each picture.
  platform.decode.mockReset().mockImplementation(async () => ({ width: 4, height: 8, close: vi.fn() }));
  saveResult = vi.spyOn(ImageTransResultProvide, 'saveResult').mockResolvedValue(undefined);
});
afterEach(() => vi.useRealTimers());

/** A frame, then the capture's second. */
const waitCapture = () => vi.advanceTimersByTimeAsync(1100);

describe('HistoryImageResultProvide', () => {
  it('fetches the source over http and keeps its bytes', async () => {
    const vm = new HistoryImageResultProvide(record());
    vm.start();
    // The second start must add no fetch; the count of one below proves it.
    vm.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.getFile).toHaveBeenCalledTimes(1);
    expect(platform.getFile).toHaveBeenCalledWith('http://pictures.test/s.png');
    expect(new TextDecoder().decode(vm.sourceImage)).toBe('http://pictures.test/s.png');
  });

  it('many drawings within the second: one capture, one gallery picture, one upload', async () => {
    const vm = new HistoryImageResultProvide(record());
    for (let i = 0; i < 5; i++) vm.requestCapture(scene);
    await waitCapture();
    // By now the first capture has filled savedPath, so these five requests return before anything
    // is scheduled. The first five were still waiting for one shared capture.
    for (let i = 0; i < 5; i++) vm.requestCapture(scene);
    await waitCapture();
    expect([platform.toPng.mock.calls.length, platform.saveImage.mock.calls.length]).toEqual([1, 1]);
    expect(platform.toPng).toHaveBeenCalledWith(scene(), 3.0);
    expect(saveResult).toHaveBeenCalledWith(7, 'file:///gallery/1.png');
    // The picture is already in the gallery, so the button only confirms it and the count stays at
    // one.
    expect(await vm.saveAction()).toEqual({ toast: SAVED });
    expect(platform.saveImage).toHaveBeenCalledTimes(1);
  });

  it('a job with a stored result picture is never captured; saving writes the fetched picture', async () => {
    const vm = new HistoryImageResultProvide(record({ target_file: 'https://pictures.test/r.png' }));
    // Needed here, because targetImage is filled only by the fetch that start() begins, and
    // sharing needs the source bytes from it as well.
    vm.start();
    vm.requestCapture(scene);
    await waitCapture();
    expect(platform.toPng).not.toHaveBeenCalled();
    expect(await vm.saveAction()).toEqual({ toast: SAVED });
    expect(new TextDecoder().decode(platform.saveImage.mock.calls[0][0])).toBe('http://pictures.test/r.png');
    expect(vm.shareAction()).toMatchObject({ share: { resultImage: vm.targetImage, type: 'image' } });
  });

  it('a page closed within the second captures, saves and uploads nothing', async () => {
    const vm = new HistoryImageResultProvide(record());
    vm.requestCapture(scene);
    vm.close();
    await waitCapture();
    // The upload needs no count of its own: it follows a gallery answer, so no gallery call means
    // no upload.
    expect([platform.toPng.mock.calls.length, platform.saveImage.mock.calls.length]).toEqual([0, 0]);
  });

  it('a gallery that refused the capture: never said as saved, and the next drawing tries again', async () => {
    const vm = new HistoryImageResultProvide(record());
    // Two refusals are used up in order: the first by the save after the capture, the second by
    // saveAction trying again. The second drawing then meets the default answer, giving two
    // captures but one upload.
    platform.saveImage.mockRejectedValueOnce(new Error('full')).mockRejectedValueOnce(new Error('full'));
    vm.requestCapture(scene);
    await waitCapture();
    expect(await vm.saveAction()).toEqual({ toast: SAVE_FAILED });
    vm.requestCapture(scene);
    await waitCapture();
    expect(platform.toPng).toHaveBeenCalledTimes(2);
    expect(saveResult).toHaveBeenCalledTimes(1);
  });

  it('before any result picture: the switch does nothing, the picture tap still does, buttons say wait', async () => {
    // start() is not called, so neither the source nor a result picture exists.
    const vm = new HistoryImageResultProvide(record());
    vm.resultSwitch();
    expect(vm.showResult).toBe(true);
    vm.togglePicture();
    expect(vm.showResult).toBe(false);
    expect(await vm.saveAction()).toEqual({ toast: NOT_READY });
    expect(vm.shareAction()).toEqual({ toast: NOT_READY });
  });

  it.each([
    ['cannot be fetched', () => platform.getFile.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
    ['arrives but cannot be decoded', () => platform.decode.mockRejectedValueOnce(new DOMException('bad'))],
  ])('a source that %s is fetched again by the retry', async (_, fail) => {
    // Set before start() and good for one call, so the first attempt fails and the retry meets the
    // default answer.
    fail();
    const vm = new HistoryImageResultProvide(record());
    vm.start();
    await vi.advanceTimersByTimeAsync(0);
    expect([vm.sourceFailed, vm.sourcePicture]).toEqual([true, undefined]);
    vm.retrySource();
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.getFile).toHaveBeenCalledTimes(2);
    // Only a picture that arrived but would not decode is forgotten. A failed fetch gives one
    // decode and 0 forgets; a failed decode gives two decodes and 1 forget.
    expect(platform.forget.mock.calls.length).toBe(platform.decode.mock.calls.length - 1);
    expect(vm.sourceFailed).toBe(false);
    expect(vm.sourcePicture).toMatchObject({ width: 4, height: 8 });
  });

  it('the decoded source is closed with the page, also when it is decoded after the page closed', async () => {
    const vm = new HistoryImageResultProvide(record());
    vm.start();
    await vi.advanceTimersByTimeAsync(0);
    // Held before closing so that its close spy can be checked: the second close() must not
    // release it again.
    const bitmap = vm.sourcePicture!.bitmap;
    vm.close();
    vm.close();
    expect(bitmap.close).toHaveBeenCalledTimes(1);

    let decoded: (b: unknown) => void = () => {};
    // The decoder stays pending until the test calls decoded(), which puts the page's closing
    // between the fetch and the decoded picture. The view model must then close that bitmap itself
    // and never publish it.
    platform.decode.mockReturnValueOnce(new Promise((r) => (decoded = r)));
    const late = new HistoryImageResultProvide(record());
    late.start();
    await vi.advanceTimersByTimeAsync(0);
    late.close();
    const lateBitmap = { width: 1, height: 1, close: vi.fn() };
    decoded(lateBitmap);
    await vi.advanceTimersByTimeAsync(0);
    expect([lateBitmap.close.mock.calls.length, late.sourcePicture]).toEqual([1, undefined]);
  });

  // The id must reach the upload unchanged in type: 7 stays a number and '7' stays a text.
  it.each([7, '7', 'a1'])('a job id %j is recorded with the capture', async (id) => {
    const vm = new HistoryImageResultProvide(record({ trans_log_id: id }));
    vm.requestCapture(scene);
    await waitCapture();
    expect(saveResult).toHaveBeenCalledWith(id, 'file:///gallery/1.png');
  });

  it('"下载图片" while the capture is being saved waits for that save: one picture, one record', async () => {
    let saved: (uri: string) => void = () => {};
    // Keeps the gallery save open until saved() is called, so both taps arrive while it is under
    // way.
    platform.saveImage.mockReturnValueOnce(new Promise((r) => (saved = r)));
    const vm = new HistoryImageResultProvide(record());
    vm.requestCapture(scene);
    await waitCapture();
    // The capture is published before the gallery answers, which is why a tap can meet an
    // unfinished save.
    expect(vm.shareImage).toBeDefined();
    // Both taps find no saved path and join the promise in _keeping, so three callers share one
    // gallery write.
    const answers = [vm.saveAction(), vm.saveAction()];
    saved('file:///gallery/1.png');
    expect(await Promise.all(answers)).toEqual([{ toast: SAVED }, { toast: SAVED }]);
    expect([platform.saveImage.mock.calls.length, saveResult.mock.calls.length]).toEqual([1, 1]);
  });
});
