import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ReplyStream } from '../../data/net/reply_stream';
import { ImageResultEntity } from '../../data/model/index';

const repo = vi.hoisted(() => ({
  transImage: vi.fn(),
  giftSuccess: vi.fn(),
  saveResult: vi.fn(),
}));
vi.mock('../../data/repository/translater_repository', () => ({
  TranslaterRepository: class {
    transImage = repo.transImage;
    giftSuccess = repo.giftSuccess;
    saveResult = repo.saveResult;
  },
}));
const gallery = vi.hoisted(() => ({ readFile: vi.fn() }));
vi.mock('../../platform/gallery', () => ({ Gallery: gallery }));

import { ImageTransResultProvide, NO_GIFT, type TransOutcome } from './image_trans_result_provide';

const result = {
  trans_log_id: 5001,
  trans_result: { orientation: 'UP', image_size: [10, 20], resRegions: [] },
};
const flush = () => new Promise((r) => setTimeout(r, 0));

function replying(...replies: (unknown | Error)[]) {
  for (const r of replies) {
    repo.transImage.mockImplementationOnce(() =>
      r instanceof Error ? ReplyStream.error(r) : ReplyStream.value(r),
    );
  }
}

async function translate(vm: ImageTransResultProvide): Promise<TransOutcome[]> {
  const heard: TransOutcome[] = [];
  await vm.transImage((o) => heard.push(o));
  await flush();
  return heard;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  repo.transImage.mockReset();
  repo.giftSuccess.mockReset();
  repo.saveResult.mockReset();
  gallery.readFile.mockReset();
});

describe('reply codes of the upload', () => {
  it.each([10000, '10000'])(
    '%j is a success: the model is set, listeners told, then the handler',
    async (code) => {
      replying({ code, msg: '', data: result });
      const vm = new ImageTransResultProvide(new Uint8Array([1]), 'en', 'zh-CHS');
      const seen: unknown[] = [];
      vm.addListener(() => seen.push(vm.model));
      const heard = await translate(vm);
      expect(repo.transImage).toHaveBeenCalledWith(new Uint8Array([1]), 'en', 'zh-CHS');
      expect(heard).toHaveLength(1);
      expect(heard[0]).toBeInstanceOf(ImageResultEntity);
      expect(vm.model).toBe(heard[0]);
      expect(seen).toEqual([heard[0]]);
    },
  );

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
    const vm = new ImageTransResultProvide(new Uint8Array([1]), 'en', 'zh-CHS');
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
    const vm = new ImageTransResultProvide(new Uint8Array([1]), 'en', 'zh-CHS');
    expect(await translate(vm)).toEqual(['error']);
    expect(vm.model).toBeUndefined();
  });

  it('tells a closed page nothing', async () => {
    replying({ code: 10000, data: result });
    const vm = new ImageTransResultProvide(new Uint8Array([1]), 'en', 'zh-CHS');
    const heard: TransOutcome[] = [];
    const p = vm.transImage((o) => heard.push(o));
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
    const vm = new ImageTransResultProvide(new Uint8Array([2]), 'ja', 'zh-CHS');
    const heard = await translate(vm);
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
      const vm = new ImageTransResultProvide(new Uint8Array([2]), 'ja', 'zh-CHS');
      const heard = await translate(vm);
      vm.giftSuccess(7);
      await flush();
      expect(repo.transImage).toHaveBeenCalledTimes(1);
      expect(heard).toEqual([7]);
    },
  );
});

describe('recording the saved picture', () => {
  it('uploads the gallery file that the answer names', async () => {
    const file = new File([new Uint8Array([9])], 'IMG_1.png');
    gallery.readFile.mockResolvedValueOnce(file);
    repo.saveResult.mockReturnValueOnce(ReplyStream.value({ code: 10001 }));
    await ImageTransResultProvide.saveResult(5001, 'file:///storage/emulated/0/Pictures/IMG_1.png');
    expect(gallery.readFile).toHaveBeenCalledWith('file:///storage/emulated/0/Pictures/IMG_1.png');
    expect(repo.saveResult).toHaveBeenCalledWith(5001, file);
  });
});
