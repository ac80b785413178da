/*
 * Drives the photo result's view model without a page: the repository and the gallery are replaced
 * by shared mocks, while the view model's own logic runs as it is. Replies are queued before a
 * view model starts, its promises are let through by `flush`, and the test then reads flags,
 * toasts and mock calls. The early groups call the upload, the gift claim and the recording
 * directly; the later ones enter through `start`, so the video gate, the capture and the retry
 * take part. Mocks, toasts and ad settings are shared by the tests, so they are reset before each
 * one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ReplyStream } from '../../data/net/reply_stream';
import { ImageResultEntity } from '../../data/model/index';

/**
 * `vi.mock` factories are moved above the imports, so whatever they use has to be created by
 * `vi.hoisted`; a plain const would not be initialised yet.
 */
const repo = vi.hoisted(() => ({
  transImage: vi.fn(),
  giftSuccess: vi.fn(),
  saveResult: vi.fn(),
}));
// The view model builds its own repository, and the static `saveResult` builds another. Every
// instance gets the same three functions, so a test can queue replies and count calls without
// reaching an instance.
vi.mock('../../data/repository/translater_repository', () => ({
  TranslaterRepository: class {
    transImage = repo.transImage;
    giftSuccess = repo.giftSuccess;
    saveResult = repo.saveResult;
  },
}));
const gallery = vi.hoisted(() => ({ readFile: vi.fn(), saveImage: vi.fn() }));
vi.mock('../../platform/gallery', () => ({ Gallery: gallery }));

import { toastLog } from '../../const/app_toast';
import { NO_NETWORK, SERVER_FAILED } from '../../data/net/net_failure';
import { adsControl } from '../../platform/ad_sdk';
import { AdEntity } from '../ads/ad_entity';
import { AdManager } from '../ads/ad_manager';
import { keptEncode, type PendingJpeg } from '../image/image_edit';
import {
  CAPTURE_DELAY_MS,
  ImageTransResultProvide,
  NO_GIFT,
  PICTURE_NOT_READY,
  SAVED,
  SAVE_FAILED,
  TRANSLATE_FAILED,
  VIDEO_FAILED,
  type TransOutcome,
} from './image_trans_result_provide';

/**
 * `trans_log_id` has to be a number here: the view model records a saved picture only when `typeof
 * id === 'number'`.
 */
const result = {
  trans_log_id: 5001,
  trans_result: { orientation: 'UP', image_size: [10, 20], resRegions: [] },
};
/**
 * A zero timeout runs after the promise callbacks already queued, so a chain of resolved promises
 * is finished by then. It needs the real `setTimeout`: under fake timers nobody would advance it
 * and the test would hang.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const jpegOf = (bytes: Uint8Array): PendingJpeg => ({ jpeg: async () => bytes });

/**
 * Queues one answer per upload, in order. The stream is built inside the callback, so an error
 * stream comes into being only when the upload asks for it.
 */
function replying(...replies: (unknown | Error)[]) {
  for (const r of replies) {
    repo.transImage.mockImplementationOnce(() =>
      r instanceof Error ? ReplyStream.error(r) : ReplyStream.value(r),
    );
  }
}

/**
 * `transImage` resolves once the request is handed over, not when it is answered, hence the flush.
 * The returned array stays live: the view model keeps the handler, so an upload repeated after a
 * gift adds to the same array.
 */
async function translate(vm: ImageTransResultProvide): Promise<TransOutcome[]> {
  const heard: TransOutcome[] = [];
  await vm.transImage((o) => heard.push(o));
  await flush();
  return heard;
}

// `mockReset` also drops queued one-time answers. Some tests leave one unused on purpose, and it
// would otherwise answer the first upload of the next test.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  repo.transImage.mockReset();
  repo.giftSuccess.mockReset();
  repo.saveResult.mockReset();
  gallery.readFile.mockReset();
  gallery.saveImage.mockReset();
  // Emptied in place, because the imported binding cannot be reassigned and the toasts are written
  // to this same array.
  toastLog.length = 0;
  // With no video configured `start` uploads at once; a test that wants the gate sets one itself.
  AdManager.incentiveVideoModel = undefined;
  adsControl.videoWatched = true;
  adsControl.videoFailNext = null;
});

describe('reply codes of the upload', () => {
  it.each([10000, '10000'])(
    '%j is a success: the model is set, listeners told, then the handler',
    async (code) => {
      replying({ code, msg: '', data: result });
      const vm = new ImageTransResultProvide(jpegOf(new Uint8Array([1])), 'en', 'zh-CHS');
      const seen: unknown[] = [];
      vm.addListener(() => seen.push(vm.model));
      const heard = await translate(vm);
      expect(repo.transImage).toHaveBeenCalledWith(new Uint8Array([1]), 'en', 'zh-CHS');
      expect(heard).toHaveLength(1);
      expect(heard[0]).toBeInstanceOf(ImageResultEntity);
      expect(vm.model).toBe(heard[0]);
      // Exactly one notification: `transImage` is called directly, so the scan flag does not
      // change, and only the model's setter tells the listeners.
      expect(seen).toEqual([heard[0]]);
    },
  );

  // '8' consists of digits and becomes 8. Missing data or a missing id gives NO_GIFT. 'seven'
  // stays a string and 1.5 is no integer, so both throw, and the reply callback turns that into
  // 'error'.
  it.each([
    [{ code: '9100', data: { config_id: 7 } }, 7],
    [{ code: 9100, data: { config_id: '8' } }, 8],
    [{ code: 9100, data: null }, NO_GIFT],
    [{ code: 9100 }, NO_GIFT],
    [{ code: 9100, data: { other: 1 } }, NO_GIFT],
    [{ code: 9100, data: { config_id: 'seven' } }, 'error'],
    [{ code: 9100, data: { config_id: 1.5 } }, 'error'],
  ])('"9100" %j hands %j to the page', async (reply, expected) => {
    replying(reply);
    const vm = new ImageTransResultProvide(jpegOf(new Uint8Array([1])), 'en', 'zh-CHS');
    expect(await translate(vm)).toEqual([expected]);
    expect(vm.model).toBeUndefined();
  });

  it.each([
    { code: '9000', msg: '' },
    { code: 500 },
    null,
    { code: 10000, data: 'not an object' },
    new Error('timeout'),
  ])('%j stops the waiting with "error" and leaves the model', async (reply) => {
    replying(reply);
    const vm = new ImageTransResultProvide(jpegOf(new Uint8Array([1])), 'en', 'zh-CHS');
    expect(await translate(vm)).toEqual(['error']);
    expect(vm.model).toBeUndefined();
  });

  it('tells a closed page nothing', async () => {
    replying({ code: 10000, data: result });
    const vm = new ImageTransResultProvide(jpegOf(new Uint8Array([1])), 'en', 'zh-CHS');
    const heard: TransOutcome[] = [];
    const p = vm.transImage((o) => heard.push(o));
    // `transImage` is still waiting for the JPEG here. It checks for closing again after that
    // wait, so it returns before any request is made.
    vm.close();
    await p;
    await flush();
    expect(heard).toEqual([]);
    expect(vm.model).toBeUndefined();
  });
});

describe('the gift', () => {
  it('uploads again with the same languages and handler when the claim succeeds', async () => {
    replying({ code: 9100, data: { config_id: 7 } }, { code: 10000, data: result });
    repo.giftSuccess.mockReturnValueOnce(ReplyStream.value({ code: 10000 }));
    const vm = new ImageTransResultProvide(jpegOf(new Uint8Array([2])), 'ja', 'zh-CHS');
    const heard = await translate(vm);
    // The first answer was the gift's id, 7. The claim's success then reuses the handler kept from
    // the first upload, which is how the entity arrives as `heard[1]`.
    vm.giftSuccess(7);
    await flush();
    expect(repo.giftSuccess).toHaveBeenCalledWith(7);
    expect(repo.transImage).toHaveBeenCalledTimes(2);
    expect(repo.transImage.mock.calls[1]).toEqual([new Uint8Array([2]), 'ja', 'zh-CHS']);
    expect(heard[0]).toBe(7);
    expect(heard[1]).toBeInstanceOf(ImageResultEntity);
  });

  it.each([{ code: 9100 }, null, new Error('down')])(
    'uploads nothing after a claim answered %j',
    async (reply) => {
      replying({ code: 9100, data: { config_id: 7 } });
      repo.giftSuccess.mockReturnValueOnce(
        reply instanceof Error ? ReplyStream.error(reply) : ReplyStream.value(reply),
      );
      const vm = new ImageTransResultProvide(jpegOf(new Uint8Array([2])), 'ja', 'zh-CHS');
      const heard = await translate(vm);
      vm.giftSuccess(7);
      await flush();
      expect(repo.transImage).toHaveBeenCalledTimes(1);
      // A refused or failed claim sets `failed` and does not call the handler again, so the list
      // still holds only the 7.
      expect(heard).toEqual([7]);
    },
  );
});

describe('recording the saved picture', () => {
  it('uploads the gallery file that the answer names', async () => {
    const file = new File([new Uint8Array([9])], 'IMG_1.png');
    gallery.readFile.mockResolvedValueOnce(file);
    repo.saveResult.mockReturnValueOnce(ReplyStream.value({ code: 10001 }));
    // Awaiting this covers reading the file and handing over the request, but not the reply, whose
    // code plays no part.
    await ImageTransResultProvide.saveResult(5001, 'file:///storage/emulated/0/Pictures/IMG_1.png');
    expect(gallery.readFile).toHaveBeenCalledWith('file:///storage/emulated/0/Pictures/IMG_1.png');
    expect(repo.saveResult).toHaveBeenCalledWith(5001, file);
  });
});

// The road the page only draws: the video gate, the capture and its save, the share guard.
describe('the road', () => {
  const video = () =>
    AdEntity.fromJson({
      advert_location: 'Lock',
      advert_param_0: 'p0',
      advert_param_1: 'code-Lock',
      aid: 'a',
    });
  // `start` has registered its frame callback earlier, so it runs before this one in the same
  // frame. The flush then covers the zero-delay task that plays the video.
  const frames = async () => {
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    await flush();
  };
  const png = new Uint8Array([0x89, 0x50]);

  // Goes through `start`, so the scan flag ends as it would on the page; the capture has not been
  // scheduled yet.
  async function translated(): Promise<ImageTransResultProvide> {
    replying({ code: 10000, data: result });
    const vm = new ImageTransResultProvide(jpegOf(new Uint8Array([1])), 'en', 'zh-CHS');
    vm.start(() => {});
    await flush();
    return vm;
  }

  // Acts out one drawing with the boxes and the wait after it. The default `take` is a new mock at
  // each call, so its count belongs to that drawing alone.
  async function captured(vm: ImageTransResultProvide, take = vi.fn(async () => png)) {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    try {
      vm.boxesShown(take);
      // One fake frame takes up to 16 ms, and the capture delay starts after it. The async variant
      // also lets promises settle between timers.
      await vi.advanceTimersByTimeAsync(16 + CAPTURE_DELAY_MS);
    } finally {
      // Restored in `finally` so a failing assertion cannot leave fake timers to later tests, and
      // before the flush below, which needs a real timeout.
      vi.useRealTimers();
    }
    await flush();
    return take;
  }

  it('without a video uploads at once, once however often it is started, and stops the band on the outcome', async () => {
    replying({ code: 10000, data: result });
    const vm = new ImageTransResultProvide(jpegOf(new Uint8Array([1])), 'en', 'zh-CHS');
    expect(vm.isScanning).toBe(true);
    vm.start(() => {});
    vm.start(() => {});
    await flush();
    expect(repo.transImage).toHaveBeenCalledTimes(1);
    expect(vm.isScanning).toBe(false);
    expect(vm.model).toBeInstanceOf(ImageResultEntity);
  });

  // Not watched resolves with false and leaves silently; unable to play rejects, which shows a
  // toast before leaving.
  it.each([
    ['watched', { watched: true }, 1, false, []],
    ['not watched', { watched: false }, 0, true, []],
    ['unable to play', { fail: 'no fill' }, 0, true, [VIDEO_FAILED]],
  ] as const)('a video %s: upload %d times, leave %s, toasts %j', async (_n, v, uploads, left, toasts) => {
    replying({ code: 10000, data: result });
    AdManager.incentiveVideoModel = video();
    adsControl.videoWatched = 'watched' in v ? v.watched : true;
    if ('fail' in v) adsControl.videoFailNext = v.fail;
    const vm = new ImageTransResultProvide(jpegOf(new Uint8Array([1])), 'en', 'zh-CHS');
    const leave = vi.fn();
    vm.start(leave);
    // `start` has only asked for a frame so far; the video's answer decides whether anything is
    // sent.
    expect(repo.transImage).not.toHaveBeenCalled();
    await frames();
    await flush();
    expect(repo.transImage).toHaveBeenCalledTimes(uploads);
    expect(leave).toHaveBeenCalledTimes(left ? 1 : 0);
    expect(toastLog).toEqual(toasts);
  });

  it('a page closed before the video answers neither uploads nor leaves', async () => {
    AdManager.incentiveVideoModel = video();
    const vm = new ImageTransResultProvide(jpegOf(new Uint8Array([1])), 'en', 'zh-CHS');
    const leave = vi.fn();
    vm.start(leave);
    vm.close();
    await frames();
    expect(repo.transImage).not.toHaveBeenCalled();
    expect(leave).not.toHaveBeenCalled();
  });

  it('captures once, a second after the boxes first show, keeps it in the gallery and records it', async () => {
    const vm = await translated();
    gallery.saveImage.mockResolvedValue('file:///p/IMG_1.png');
    gallery.readFile.mockResolvedValue(new File([png], 'IMG_1.png'));
    repo.saveResult.mockReturnValue(ReplyStream.value({ code: 10000 }));
    const take = await captured(vm);
    expect(take).toHaveBeenCalledTimes(1);
    expect(vm.shareImage).toBe(png);
    expect(vm.savedPath).toBe('file:///p/IMG_1.png');
    expect(vm.saveState).toBe('saved');
    // The save does not wait for the recording, which first reads the file back, so the call may
    // come later than the 'saved' state.
    await vi.waitFor(() => expect(repo.saveResult).toHaveBeenCalledWith(5001, expect.any(File)));
    // Shown again: nothing more to capture.
    expect(await captured(vm)).not.toHaveBeenCalled();
  });

  // A failed save leaves `savedPath` unset, so `boxesShown` may schedule again, yet the captured
  // bytes stay available for sharing.
  it('a failed save lets the next drawing capture again; a closed page captures nothing', async () => {
    const vm = await translated();
    gallery.saveImage.mockRejectedValueOnce(new Error('full'));
    await captured(vm);
    expect(vm.saveState).toBe('failed');
    expect(vm.shareImage).toBe(png);
    gallery.saveImage.mockResolvedValueOnce('file:///p/IMG_2.png');
    repo.saveResult.mockReturnValue(ReplyStream.value({ code: 10000 }));
    gallery.readFile.mockResolvedValue(new File([png], 'IMG_2.png'));
    expect(await captured(vm)).toHaveBeenCalledTimes(1);
    expect(vm.savedPath).toBe('file:///p/IMG_2.png');

    const closed = await translated();
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const take = vi.fn(async () => png);
    closed.boxesShown(take);
    // Closed after scheduling, so this covers a capture already pending, not the early return of
    // `boxesShown`.
    closed.close();
    await vi.advanceTimersByTimeAsync(16 + CAPTURE_DELAY_MS);
    vi.useRealTimers();
    expect(take).not.toHaveBeenCalled();
  });

  it('"下载图片": waits for the picture, saves once, retries a failed save and says how it went', async () => {
    const vm = await translated();
    await vm.saveAction();
    expect(toastLog).toEqual([PICTURE_NOT_READY]);

    gallery.saveImage.mockRejectedValueOnce(new Error('full'));
    await captured(vm);
    toastLog.length = 0;
    gallery.saveImage.mockRejectedValueOnce(new Error('still full'));
    await vm.saveAction();
    expect(toastLog).toEqual([SAVE_FAILED]);
    gallery.saveImage.mockResolvedValueOnce('file:///p/IMG_3.png');
    repo.saveResult.mockReturnValue(ReplyStream.value({ code: 10000 }));
    gallery.readFile.mockResolvedValue(new File([png], 'IMG_3.png'));
    await vm.saveAction();
    await vm.saveAction();
    expect(toastLog).toEqual([SAVE_FAILED, SAVED, SAVED]);
    // Three saves: the capture's own, the failed tap and the successful tap. The last tap finds
    // the state 'saved' and only shows the toast.
    expect(gallery.saveImage).toHaveBeenCalledTimes(3);
  });

  it('captures once however often the page redraws with the boxes', async () => {
    const vm = await translated();
    gallery.saveImage.mockResolvedValue('file:///p/IMG_5.png');
    gallery.readFile.mockResolvedValue(new File([png], 'IMG_5.png'));
    repo.saveResult.mockReturnValue(ReplyStream.value({ code: 10000 }));
    const take = vi.fn(async () => png);
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    try {
      // The drawings come at 0, 300, 600, 900 and 1200 ms, so some arrive while the one-second
      // delay is running and one after it.
      for (let i = 0; i < 5; i++) {
        vm.boxesShown(take);
        await vi.advanceTimersByTimeAsync(300);
      }
      await vi.advanceTimersByTimeAsync(CAPTURE_DELAY_MS);
      for (let i = 0; i < 3; i++) vm.boxesShown(take);
      await vi.advanceTimersByTimeAsync(16 + CAPTURE_DELAY_MS);
    } finally {
      vi.useRealTimers();
    }
    expect(take).toHaveBeenCalledTimes(1);
    expect(gallery.saveImage).toHaveBeenCalledTimes(1);
  });

  it('share and the result switch wait for the captured picture', async () => {
    const vm = await translated();
    const open = vi.fn();
    vm.shareAction(open);
    vm.toggleResult();
    expect(open).not.toHaveBeenCalled();
    expect(vm.showResult).toBe(true);
    // One toast for two taps: sharing explains itself, while the switch is ignored silently.
    expect(toastLog).toEqual([PICTURE_NOT_READY]);

    gallery.saveImage.mockResolvedValue('file:///p/IMG_4.png');
    gallery.readFile.mockResolvedValue(new File([png], 'IMG_4.png'));
    repo.saveResult.mockReturnValue(ReplyStream.value({ code: 10000 }));
    await captured(vm);
    vm.shareAction(open);
    expect(open).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'image', sourceImage: vm.imageData, resultImage: png }),
    );
    vm.toggleResult();
    expect(vm.showResult).toBe(false);
  });
});

// A translation that ends without a result must not leave anything waiting.
describe('a failed translation', () => {
  // Each call uses a new view model. `videoAd` is read when the helper runs, so a test sets it
  // beforehand.
  const started = async (...replies: (unknown | Error)[]) => {
    replying(...replies);
    const vm = new ImageTransResultProvide(jpegOf(new Uint8Array([1])), 'en', 'zh-CHS');
    vm.start(() => {});
    // A video configured only now plays for the gift, not before the upload.
    AdManager.incentiveVideoModel = videoAd;
    await flush();
    return vm;
  };
  let videoAd: AdEntity | undefined;
  beforeEach(() => {
    videoAd = undefined;
  });

  // An error without a response counts as no network, one with a response as a server failure.
  it.each([
    ['no connection', new Error('Network Error'), [NO_NETWORK]],
    ['an HTTP error', Object.assign(new Error('500'), { response: { status: 500 } }), [SERVER_FAILED]],
    ['a reply without a usable result', { code: 10000, data: 'not an object' }, [SERVER_FAILED]],
    // The interceptor has shown the server's message: nothing more is said.
    ['a refused reply', { code: 5001, msg: '图片识别失败' }, []],
  ] as const)(
    'after %s: the band stops, it says why once, and a retry sends again',
    async (_n, first, toasts) => {
      const vm = await started(first, { code: 10000, data: result });
      expect(vm.isScanning).toBe(false);
      expect(vm.failed).toBe(true);
      expect(toastLog).toEqual(toasts);
      toastLog.length = 0;
      await vm.saveAction();
      vm.shareAction(() => {});
      // `failed` is checked before the missing capture, so both taps name the failed translation
      // and not an unready picture.
      expect(toastLog).toEqual([TRANSLATE_FAILED, TRANSLATE_FAILED]);

      vm.retry();
      // Both flags change synchronously within `retry`, before the picture's bytes are awaited.
      expect(vm.failed).toBe(false);
      expect(vm.isScanning).toBe(true);
      await flush();
      expect(repo.transImage).toHaveBeenCalledTimes(2);
      expect(vm.isScanning).toBe(false);
      expect(vm.model).toBeInstanceOf(ImageResultEntity);
      // Ignored, since `failed` is false after the success; the count stays at two.
      vm.retry();
      expect(repo.transImage).toHaveBeenCalledTimes(2);
    },
  );

  it('a "9100" with no gift to earn is a failure too, and so is a gift whose video or claim fails', async () => {
    expect((await started({ code: 9100 })).failed).toBe(true);

    // The gift needs a video with a non-empty `advert_param_1`; without it the offer fails before
    // anything plays.
    videoAd = AdEntity.fromJson({ advert_param_1: 'code-v', aid: 'v' });
    adsControl.videoWatched = false;
    const unwatched = await started({ code: 9100, data: { config_id: 7 } });
    await vi.waitFor(() => expect(unwatched.failed).toBe(true));

    adsControl.videoWatched = true;
    repo.giftSuccess.mockReturnValueOnce(ReplyStream.value({ code: 5000, msg: '领取失败' }));
    const refused = await started({ code: 9100, data: { config_id: 7 } });
    await vi.waitFor(() => expect(refused.failed).toBe(true));
    // One upload for each of the three view models: a gift that is not earned never sends the
    // picture again.
    expect(repo.transImage).toHaveBeenCalledTimes(3);
  });

  it('a page closed while its picture is encoded sends nothing, says nothing and cannot be retried', async () => {
    replying(new Error('Network Error'));
    const vm = new ImageTransResultProvide(jpegOf(new Uint8Array([1])), 'en', 'zh-CHS');
    vm.start(() => {});
    vm.close();
    await flush();
    expect(toastLog).toEqual([]);
    vm.retry();
    await flush();
    expect(repo.transImage).not.toHaveBeenCalled();
  });

  it('a failed encode is a failed translation; the retry encodes again, and every upload sends those bytes', async () => {
    const encoded = new Uint8Array([0xff, 0xd8, 7]);
    const encode = vi
      .fn<() => Promise<Uint8Array>>()
      .mockRejectedValueOnce(new Error('encode failed'))
      .mockResolvedValue(encoded);
    replying(new Error('Network Error'), { code: 10000, data: result });
    const vm = new ImageTransResultProvide({ jpeg: keptEncode(encode) }, 'en', 'zh-CHS');
    vm.start(() => {});
    await flush();
    // The encode failed before the request, so no queued reply was used; both remain for the two
    // retries.
    expect([vm.isScanning, vm.failed, repo.transImage.mock.calls.length]).toEqual([false, true, 0]);
    expect(toastLog).toEqual([TRANSLATE_FAILED]);

    vm.retry(); // encoded now, the upload fails
    await flush();
    expect(vm.failed).toBe(true);
    vm.retry();
    await flush();
    expect(vm.model).toBeInstanceOf(ImageResultEntity);
    expect(repo.transImage.mock.calls.map((c) => c[0])).toEqual([encoded, encoded]);
    // Three attempts but two encodes: the rejection is not kept, the bytes of the second run are,
    // and the third attempt reuses them.
    expect(encode).toHaveBeenCalledTimes(2);
    expect(vm.imageData).toBe(encoded);
  });
});
