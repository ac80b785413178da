import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { YouDaoLanguageEntity } from '../../data/model/index';
import { MemoryFileSystem, setFileSystemBackend } from '../../platform/file_system';
import { UserInfoManager } from '../managers/userinfo_manager';
import { MainProvide } from '../main/main_provide';

const camera = vi.hoisted(() => ({
  initialize: vi.fn(),
  takePicture: vi.fn(),
  dispose: vi.fn(),
  taking: false,
}));
vi.mock('../../platform/camera', async (original) => ({
  ...(await original<typeof import('../../platform/camera')>()),
  Camera: {
    availableCameras: async () => [],
    controller: () => ({
      isInitialized: true,
      get isTakingPicture() {
        return camera.taking;
      },
      aspectRatio: 0.75,
      initialize: camera.initialize,
      attachPreview: () => {},
      takePicture: camera.takePicture,
      dispose: camera.dispose,
    }),
  },
}));
const lang = vi.hoisted(() => ({ getYouDaoLangList: vi.fn() }));
vi.mock('../../data/repository/lang_repository', () => ({
  LangRepository: class {
    getYouDaoLangList = lang.getYouDaoLangList;
  },
}));

import { CameraError } from '../../platform/camera';
import { CameraProvide, PHOTO_FOLDER, type CameraRoad } from './camera_provide';
import type { EditedPicture } from '../image/image_edit';

const LANGS = [new YouDaoLanguageEntity('auto', '自动识别'), new YouDaoLanguageEntity('zh-CHS', '中文')];
const flush = () => new Promise((r) => setTimeout(r, 0));
let fs: MemoryFileSystem;

const EDITED = { width: 4, height: 3 } as EditedPicture;

function road(edited: EditedPicture | null = EDITED) {
  return {
    editImage: vi.fn(async () => edited ?? undefined),
    transPic: vi.fn(),
    openAlbum: vi.fn(async () => null as File | null),
    say: vi.fn(),
  } satisfies CameraRoad;
}

async function started(): Promise<CameraProvide> {
  const vm = new CameraProvide();
  vm.start();
  await flush();
  return vm;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fs = new MemoryFileSystem();
  setFileSystemBackend(fs);
  MainProvide.cameras = [{ deviceId: 'cam', label: 'back' }];
  UserInfoManager.youDaoLanguageList = LANGS;
  camera.initialize.mockReset().mockResolvedValue(undefined);
  camera.dispose.mockReset().mockResolvedValue(undefined);
  camera.taking = false;
  camera.takePicture.mockReset().mockImplementation(async (path: string) => {
    await fs.writeFile(path, new Uint8Array([1, 2, 3]));
  });
  lang.getYouDaoLangList.mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  vi.useRealTimers();
  setFileSystemBackend(null);
});

describe('CameraProvide', () => {
  it('two quick taps take one picture, named by the time into the photo folder, then edit and translate', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2021, 5, 5, 9, 7, 3));
    const vm = await started();
    expect(vm.status).toBe('ready');
    const r = road();
    await Promise.all([vm.takePictureAction(r), vm.takePictureAction(r)]);
    expect(camera.takePicture).toHaveBeenCalledTimes(1);
    const path = camera.takePicture.mock.calls[0][0] as string;
    expect(path).toBe(`/mem/documents${PHOTO_FOLDER}/2021-06-05 09:07:03.png`);
    expect(await fs.exists(`/mem/documents${PHOTO_FOLDER}`)).toBe(true);
    expect((r.editImage.mock.calls[0] as unknown as [File])[0].name).toBe('2021-06-05 09:07:03.png');
    expect(r.transPic).toHaveBeenCalledWith(EDITED, 'auto', 'zh-CHS');
    expect(vm.isBusy).toBe(false);
  });

  it('a failed shot, a cancelled editor or a cancelled pick leave the shutter ready', async () => {
    const vm = await started();
    camera.takePicture.mockRejectedValueOnce(new Error('camera error'));
    const r = road(null);
    await vm.takePictureAction(r);
    expect([vm.isBusy, r.editImage.mock.calls.length]).toEqual([false, 0]);
    await vm.takePictureAction(r);
    expect([vm.isBusy, r.transPic.mock.calls.length]).toEqual([false, 0]);
    await vm.openAlbumAction(r);
    expect(vm.isBusy).toBe(false);
  });

  it('without languages nothing opens after the editor; the list is asked for again', async () => {
    UserInfoManager.youDaoLanguageList = [];
    const vm = await started();
    expect(lang.getYouDaoLangList).toHaveBeenCalledTimes(1);
    const r = road();
    await vm.takePictureAction(r);
    expect(r.transPic).not.toHaveBeenCalled();
    expect(r.say).toHaveBeenCalledWith('语言列表加载中，请稍后再试');
    expect(lang.getYouDaoLangList).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no camera at all', () => (MainProvide.cameras = []), 'no-camera'],
    [
      'a refused permission',
      () => camera.initialize.mockRejectedValue(new CameraError('denied', 'x')),
      'denied',
    ],
  ] as const)('%s: the screen says why', async (_name, arrange, kind) => {
    arrange();
    const vm = await started();
    expect([vm.status, vm.failure]).toEqual(['failed', kind]);
  });

  it('swapping twice restores the pair; closing releases the camera', async () => {
    const vm = await started();
    vm.swapLans();
    expect(vm.selectedKeys()).toEqual({ sl: 'zh-CHS', tl: 'auto' });
    vm.swapLans();
    expect(vm.selectedKeys()).toEqual({ sl: 'auto', tl: 'zh-CHS' });
    vm.close();
    expect(camera.dispose).toHaveBeenCalledTimes(1);
  });
});
