import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslateHistoryEntity } from '../../data/model/index';

const platform = vi.hoisted(() => ({
  toPng: vi.fn(),
  saveImage: vi.fn(),
  getFile: vi.fn(),
}));
vi.mock('../../platform/capture', () => ({ Capture: { toPng: platform.toPng } }));
vi.mock('../../platform/gallery', () => ({ Gallery: { saveImage: platform.saveImage, readFile: vi.fn() } }));
vi.mock('../../platform/picture_cache', () => ({ PictureCache: { getFile: platform.getFile } }));

import { ImageTransResultProvide } from '../trans/image_trans_result_provide';
import { HistoryImageResultProvide, NOT_READY, SAVE_FAILED, SAVED } from './history_image_result_provide';

const PNG = new Uint8Array([137, 80, 78, 71]);
const scene = () => ({ width: 10, height: 10, boxes: [] });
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
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  platform.toPng.mockReset().mockResolvedValue(PNG);
  platform.saveImage.mockReset().mockResolvedValue('file:///gallery/1.png');
  platform.getFile.mockReset().mockImplementation(async (url: string) => new Blob([url]));
  saveResult = vi.spyOn(ImageTransResultProvide, 'saveResult').mockResolvedValue(undefined);
});
afterEach(() => vi.useRealTimers());

/** A frame, then the capture's second. */
const waitCapture = () => vi.advanceTimersByTimeAsync(1100);

describe('HistoryImageResultProvide', () => {
  it('fetches the source over http and keeps its bytes', async () => {
    const vm = new HistoryImageResultProvide(record());
    vm.start();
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
    for (let i = 0; i < 5; i++) vm.requestCapture(scene);
    await waitCapture();
    expect([platform.toPng.mock.calls.length, platform.saveImage.mock.calls.length]).toEqual([1, 1]);
    expect(platform.toPng).toHaveBeenCalledWith(scene(), 3.0);
    expect(saveResult).toHaveBeenCalledWith(7, 'file:///gallery/1.png');
    expect(await vm.saveAction()).toEqual({ toast: SAVED });
    expect(platform.saveImage).toHaveBeenCalledTimes(1);
  });

  it('a job with a stored result picture is never captured; saving writes the fetched picture', async () => {
    const vm = new HistoryImageResultProvide(record({ target_file: 'https://pictures.test/r.png' }));
    vm.start();
    vm.requestCapture(scene);
    await waitCapture();
    expect(platform.toPng).not.toHaveBeenCalled();
    expect(await vm.saveAction()).toEqual({ toast: SAVED });
    expect(new TextDecoder().decode(platform.saveImage.mock.calls[0][0])).toBe('http://pictures.test/r.png');
    expect(vm.shareAction()).toMatchObject({ share: { result: vm.targetImage } });
  });

  it('a page closed within the second captures, saves and uploads nothing', async () => {
    const vm = new HistoryImageResultProvide(record());
    vm.requestCapture(scene);
    vm.close();
    await waitCapture();
    expect([platform.toPng.mock.calls.length, platform.saveImage.mock.calls.length]).toEqual([0, 0]);
  });

  it('a gallery that refused the capture: never said as saved, and the next drawing tries again', async () => {
    const vm = new HistoryImageResultProvide(record());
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
    const vm = new HistoryImageResultProvide(record());
    vm.resultSwitch();
    expect(vm.showResult).toBe(true);
    vm.togglePicture();
    expect(vm.showResult).toBe(false);
    expect(await vm.saveAction()).toEqual({ toast: NOT_READY });
    expect(vm.shareAction()).toEqual({ toast: NOT_READY });
  });

  it('a source that cannot be fetched can be asked for again', async () => {
    platform.getFile.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const vm = new HistoryImageResultProvide(record());
    vm.start();
    await vi.advanceTimersByTimeAsync(0);
    expect([vm.sourceFailed, vm.sourceImage]).toEqual([true, undefined]);
    vm.retrySource();
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.sourceFailed).toBe(false);
    expect(vm.sourceImage).toBeDefined();
  });
});
