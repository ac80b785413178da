/*
 * Exercises both share sheets, the builders of their requests and the QR code, with the two apps,
 * the analytics and the gallery replaced by mocks. Most sheet tests call the action method
 * directly and look at which app was called, what was toasted and whether the sheet was told to
 * close. Two tests draw a sheet through a real navigator to check how taps close it. The mocks,
 * the toast log and the registered apps are shared by the whole module, so they are put back to a
 * known state before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const wechat = vi.hoisted(() => ({ isInstalled: false, share: vi.fn() }));
const qq = vi.hoisted(() => ({ isInstalled: false, share: vi.fn() }));
/**
 * Hoisted because vi.mock factories run ahead of the imports, when an ordinary const would not be
 * initialised yet.
 */
const analytics = vi.hoisted(() => ({ onEvent: vi.fn() }));
const gallery = vi.hoisted(() => ({ saveImage: vi.fn(), readFile: vi.fn() }));

vi.mock('../platform/analytics', () => ({ Analytics: analytics }));
vi.mock('../platform/gallery', () => ({ Gallery: gallery }));

import { toastLog } from '../const/app_toast';
import { AppConfig } from '../const/app_config';
import { AppNavigator, NavigatorView } from '../navigator/navigator';
import { ShareConfigInfo } from '../data/model';
import { AppShareSheet } from './custom_share_sheet';
import { ImageResultShareSheet } from './image_result_share_sheet';
import { qrMatrix } from './share_card';
import { ShareModel, imageShareModel, linkShareModel, setShareApps } from './share_model';

// Registered once for the module: the tests change `isInstalled` on these same objects, so the
// sheets see the change without registering again.
setShareApps({ wechat, qq });

const card = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

beforeEach(() => {
  wechat.isInstalled = false;
  qq.isInstalled = false;
  wechat.share.mockReset();
  qq.share.mockReset();
  analytics.onEvent.mockReset();
  gallery.saveImage.mockReset();
  // The counter restarts with each test and gives each save its own address, so a test can tell a
  // second save (card_2) from a reused first one (card_1).
  let n = 0;
  gallery.saveImage.mockImplementation(async () => `file:///storage/emulated/0/Pictures/card_${++n}.png`);
  toastLog.length = 0;
});

afterEach(() => cleanup());

/**
 * Runs the action without drawing a sheet. `render` takes the place of the canvas painting and
 * yields the card's bytes; the model is returned because the action writes its results into it.
 */
async function pictureAction(title: string, model = imageShareModel(card, card), render = async () => card) {
  const close = vi.fn();
  await ImageResultShareSheet._openThirdAppAction(title, model, render, close);
  return { close, model };
}

describe('picture share sheet', () => {
  it.each([
    ['微信', 0],
    ['朋友圈', 1],
  ])('"%s" with WeChat installed records the event and shares the card to scene %d', async (title, scene) => {
    wechat.isInstalled = true;
    const { close, model } = await pictureAction(title);
    // `onlyResult` goes out as text, though the model holds a boolean.
    expect(analytics.onEvent).toHaveBeenCalledExactlyOnceWith('imageShare', {
      type: title,
      onlyResult: 'false',
    });
    expect(wechat.share).toHaveBeenCalledExactlyOnceWith(scene, expect.any(Function), model);
    expect(model.cardBytes).toBe(card);
    expect(close).toHaveBeenCalledOnce();
    expect(toastLog).toEqual([]);
  });

  it.each([
    ['微信', '尚未安装微信,无法分享'],
    ['朋友圈', '尚未安装微信,无法分享'],
    ['QQ', '尚未安装QQ,无法分享'],
  ])('"%s" without the app toasts, records nothing, saves nothing and closes', async (title, toast) => {
    const { close } = await pictureAction(title);
    expect(toastLog).toEqual([toast]);
    expect(analytics.onEvent).not.toHaveBeenCalled();
    expect(gallery.saveImage).not.toHaveBeenCalled();
    expect(wechat.share).not.toHaveBeenCalled();
    expect(qq.share).not.toHaveBeenCalled();
    // A missing app still closes the sheet, unlike a failed render or save, which leaves it open.
    expect(close).toHaveBeenCalledOnce();
  });

  it('QQ saves the card to the gallery before sharing its address, each time', async () => {
    qq.isInstalled = true;
    // Checked inside the call because both shares reuse one model whose `uri` is overwritten;
    // afterwards only the second address could be seen.
    qq.share.mockImplementation((_s: number, _cb: unknown, m: ShareModel) => {
      // By the time QQ is called the card must already be in the gallery.
      expect(m.uri?.href).toBe(
        `file:///storage/emulated/0/Pictures/card_${gallery.saveImage.mock.calls.length}.png`,
      );
    });
    // One model for both shares, so an address left over from the first would show up in the
    // second.
    const model = imageShareModel(card, card);
    await pictureAction('QQ', model);
    await pictureAction('QQ', model);
    expect(gallery.saveImage).toHaveBeenCalledTimes(2);
    expect(gallery.saveImage).toHaveBeenCalledWith(card);
    expect(qq.share).toHaveBeenCalledTimes(2);
    expect(qq.share.mock.calls[0][0]).toBe(0);
    expect(model.uri?.href).toBe('file:///storage/emulated/0/Pictures/card_2.png');
    expect(analytics.onEvent).toHaveBeenCalledWith('imageShare', { type: 'QQ', onlyResult: 'false' });
  });

  it.each([
    ['the card cannot be rendered', 'QQ', async () => Promise.reject(new Error('tainted')), false],
    ['the gallery refuses the card', 'QQ', async () => card, true],
  ])('when %s nothing is shared and the sheet stays open', async (_what, title, render, failSave) => {
    // Both apps count as installed, so the missing share can only come from the failure and not
    // from the check for the app.
    qq.isInstalled = true;
    wechat.isInstalled = true;
    // Replaces the numbered addresses set up before the test; the first row never needs this, as
    // its render already rejects.
    if (failSave) gallery.saveImage.mockRejectedValue(new Error('full'));
    const { close } = await pictureAction(title, imageShareModel(card, card), render);
    expect(qq.share).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  it('opens as a dialog that a tap outside closes, showing the default name and link', async () => {
    const nav = new AppNavigator(<div />);
    render(<NavigatorView navigator={nav} />);
    let closed = false;
    act(() => {
      // Not awaited: the flag is read further down, after the tap that closes the sheet.
      void ImageResultShareSheet.openThirdApp(nav, imageShareModel(card, card)).then(() => (closed = true));
    });
    // A second sheet while one is open would share the other's card.
    act(() => void ImageResultShareSheet.openThirdApp(nav, imageShareModel(card, card)));
    expect(document.querySelectorAll('.image-result-share-sheet')).toHaveLength(1);
    const cv = document.querySelector('.share-card') as HTMLElement;
    expect(cv.dataset.appName).toBe('翻译器');
    expect(cv.dataset.shareLink).toBe(AppConfig.defaultShareUrl);
    expect(screen.getByText('朋友圈')).toBeTruthy();
    // The async act lets pending promise callbacks run, so `closed` is set before it is checked.
    await act(async () => fireEvent.click(document.querySelector('.route-dialog')!));
    expect(document.querySelector('.image-result-share-sheet')).toBeNull();
    expect(closed).toBe(true);
  });
});

describe('link share sheet', () => {
  // The tile's position is not the scene: tiles 0 and 1 pass their own number to WeChat, while
  // tile 2 goes to QQ with scene 0.
  it.each([
    [0, 'wechat', 0],
    [1, 'wechat', 1],
    [2, 'qq', 0],
  ])('tile %d shares to %s scene %d when installed, and closes', (position, app, scene) => {
    wechat.isInstalled = true;
    qq.isInstalled = true;
    const model = linkShareModel(undefined, '');
    const close = vi.fn();
    AppShareSheet._shareAction(position, model, close);
    const m = app === 'wechat' ? wechat.share : qq.share;
    expect(m).toHaveBeenCalledExactlyOnceWith(scene, expect.any(Function), model);
    expect(close).toHaveBeenCalledOnce();
    // Link shares record no event, whereas picture shares do.
    expect(analytics.onEvent).not.toHaveBeenCalled();
  });

  it.each([
    [0, '尚未安装微信,无法分享'],
    [1, '尚未安装微信,无法分享'],
    [2, '尚未安装QQ,无法分享'],
  ])('tile %d without the app toasts and closes', (position, toast) => {
    const close = vi.fn();
    AppShareSheet._shareAction(position, linkShareModel(undefined, ''), close);
    expect(toastLog).toEqual([toast]);
    expect(close).toHaveBeenCalledOnce();
  });

  it('a tap outside does not close it; a tile does', async () => {
    const nav = new AppNavigator(<div />);
    render(<NavigatorView navigator={nav} />);
    act(() => void AppShareSheet.build(nav, linkShareModel(undefined, ''), '分享好友'));
    expect(screen.getByText('分享好友')).toBeTruthy();
    // The same tap on the barrier that closes the picture sheet must leave this one open, so its
    // tiles are looked up again afterwards.
    fireEvent.click(document.querySelector('.route-dialog')!);
    expect(screen.getByText('微信朋友圈')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('微信朋友圈')));
    // Neither app is installed here, so the tile toasts and the sheet closes all the same.
    expect(toastLog).toEqual(['尚未安装微信,无法分享']);
    expect(screen.queryByText('分享好友')).toBeNull();
  });
});

describe('share request', () => {
  it('the link request takes the configuration, else the app name, default link and text', () => {
    // toEqual ignores undefined properties, so fields the builder leaves unset, such as `uri`,
    // need no entry here.
    expect({ ...linkShareModel(undefined, '译') }).toEqual({
      type: 'url',
      title: '译',
      url: AppConfig.defaultShareUrl,
      icon: '',
      description: '精准智能拍照翻译',
      onlyResult: false,
    });
    const cfg = ShareConfigInfo.fromJson({
      title: 't',
      url: 'https://x.example/s',
      icon: 'i',
      description: 'd',
    });
    expect(linkShareModel(cfg, '译')).toMatchObject({
      title: 't',
      url: 'https://x.example/s',
      icon: 'i',
      description: 'd',
    });
  });

  it('the picture request links the configured address, else the default one', () => {
    // A picture request leaves `url` empty and carries its address in `shareLink`, which ends up
    // in the card's QR code.
    const m = imageShareModel(card, card);
    expect(m).toMatchObject({
      type: 'image',
      title: '',
      url: '',
      shareLink: AppConfig.defaultShareUrl,
      onlyResult: false,
    });
    const config = ShareConfigInfo.fromJson({ url: 'https://x.example/s' });
    expect(imageShareModel(card, card, config).shareLink).toBe('https://x.example/s');
  });

  it('encodes a QR code at level L without margin', async () => {
    // The link has 28 characters: too many for version 1 at level L, which holds 17 bytes, but
    // within the 32 of version 2. The side is 17 + 4 × 2 = 25, and a margin would make it larger
    // and leave the corner light.
    const m = await qrMatrix('https://x.example/translate/');
    // Version 2 at level L is 25 modules a side; the finder pattern starts at the very corner.
    expect(m.size).toBe(25);
    expect(m.get(0, 0)).toBe(true);
  });
});
