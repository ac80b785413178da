/*
 * Checks the gallery pick together with the permission steps before it, with the platform calls
 * replaced by mocks whose answers each test sets. The defaults before each test are a granted
 * permission on Android and a picked file, so a test overrides only what it is about. The gallery
 * mock records the resume-ad flag at the moment it opens, which the flag's final value could not
 * show.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const m = vi.hoisted(() => ({
  ad: { AdManager: { needAd: true } },
  needAdAtPick: [] as boolean[],
  pick: vi.fn(),
  status: vi.fn(),
  request: vi.fn(),
  settings: vi.fn(),
  ios: false,
  dialogs: [] as unknown[],
}));
vi.mock('../ads/ad_manager', () => m.ad);
vi.mock('../../platform/gallery', () => ({
  Gallery: {
    pickImage: () => {
      m.needAdAtPick.push(m.ad.AdManager.needAd);
      return m.pick();
    },
  },
}));
vi.mock('../../platform/permissions', () => ({
  Permissions: { status: m.status, request: m.request, openAppSettings: m.settings },
}));
vi.mock('../../platform/package_info', () => ({ getPackageInfo: async () => ({ appName: '科维拉翻译' }) }));
// Read through a function, so a test can switch the platform after the module is loaded.
vi.mock('./userinfo_manager', () => ({ isIphone: () => m.ios }));

import { PhotoManager } from './photo_manager';
import type { AppNavigator } from '../../navigator/navigator';

/**
 * Takes the text straight from the element's props, so no dialog is rendered; passing this
 * navigator in also keeps the code from looking up the current one.
 */
const navigator = {
  showDialog: (el: { props: { text: string } }) => {
    m.dialogs.push(el.props.text);
    return { close: () => {}, result: Promise.resolve(), isOpen: true, entry: {} };
  },
} as unknown as AppNavigator;

const file = new File([new Uint8Array([1])], 'a.png');

beforeEach(() => {
  m.ad.AdManager.needAd = true;
  m.needAdAtPick.length = 0;
  m.dialogs.length = 0;
  m.ios = false;
  // The reset also drops unused one-time answers and call counts, so the defaults have to be set
  // after it.
  for (const f of [m.pick, m.status, m.request, m.settings]) f.mockReset();
  m.pick.mockResolvedValue(file);
  m.status.mockResolvedValue('granted');
  m.request.mockResolvedValue('granted');
  m.settings.mockResolvedValue(true);
});

describe('PhotoManager.openAlbum', () => {
  it('keeps the resume ad off while the gallery is open and on again after it', async () => {
    expect(await PhotoManager.openAlbum(navigator)).toBe(file);
    // A single false means the gallery opened once, with the flag already off.
    expect(m.needAdAtPick).toEqual([false]);
    expect(m.ad.AdManager.needAd).toBe(true);
    m.pick.mockResolvedValueOnce(null);
    expect(await PhotoManager.openAlbum(navigator)).toBeNull();
    expect(m.ad.AdManager.needAd).toBe(true);
  });

  it('opens no gallery when the permission is refused', async () => {
    m.status.mockResolvedValue('denied');
    m.request.mockResolvedValue('denied');
    expect(await PhotoManager.openAlbum(navigator)).toBeNull();
    expect(m.pick).not.toHaveBeenCalled();
    expect(m.ad.AdManager.needAd).toBe(true);
    // The explaining dialog belongs to iOS; a refusal on Android just ends the pick with null and
    // the flag back on.
    expect(m.dialogs).toEqual([]);
  });

  it('leaves the resume ad off when the picker fails', async () => {
    m.pick.mockRejectedValueOnce(new Error('picker'));
    await expect(PhotoManager.openAlbum(navigator)).rejects.toThrow('picker');
    // The rejection leaves `openAlbum` before the flag is set again.
    expect(m.ad.AdManager.needAd).toBe(false);
  });
});

describe('PhotoManager.checkAndRequestCameraPermissions', () => {
  it('on Android with an unknown status answers whether the settings opened, asking nothing', async () => {
    m.status.mockResolvedValue('unknown');
    // The answer is the result of opening the settings, not a permission: true from the default,
    // then false from the one-time answer below.
    expect(await PhotoManager.checkAndRequestCameraPermissions(navigator)).toBe(true);
    m.settings.mockResolvedValueOnce(false);
    expect(await PhotoManager.checkAndRequestCameraPermissions(navigator)).toBe(false);
    expect(m.request).not.toHaveBeenCalled();
  });

  it('on iOS explains a refusal with the way to the settings', async () => {
    m.ios = true;
    m.status.mockResolvedValue('denied');
    m.request.mockResolvedValue('denied');
    expect(await PhotoManager.checkAndRequestCameraPermissions(navigator, 'photos')).toBe(false);
    expect(await PhotoManager.checkAndRequestCameraPermissions(navigator, 'camera')).toBe(false);
    // One dialog for each refused group; the words differ only in album against camera, and the
    // app name comes from the package info.
    expect(m.dialogs).toEqual([
      '《科维拉翻译》需要获取相册权限，以便上传翻译图片',
      '《科维拉翻译》需要获取相机权限，以便上传翻译图片',
    ]);
  });
});
