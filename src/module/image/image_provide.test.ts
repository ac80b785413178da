/*
 * Exercises the view model behind the photo tab: where its language list comes from, which keys it
 * sends, and how it holds a crop until languages exist. The repository is faked, so a test answers
 * a request itself by calling the handlers passed to it. The other source is the static list in
 * `UserInfoManager`, which the view model listens to. That list is shared by all tests, so it is
 * emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factory refers to it and runs before the ordinary module code.
 */
const lang = vi.hoisted(() => ({ getYouDaoLangList: vi.fn() }));
vi.mock('../../data/repository/lang_repository', () => ({
  LangRepository: class {
    getYouDaoLangList = lang.getYouDaoLangList;
  },
}));

import type { YouDaoLanguageEntity } from '../../data/model/index';
import { UserInfoManager } from '../managers/userinfo_manager';
import { ImageProvide } from './image_provide';
import { toastLog } from '../../const/app_toast';
import { NO_NETWORK } from '../../data/net/net_failure';
import { DuplicateRequest } from '../../data/net/reply';
import type { EditedPicture } from './image_edit';

const asList = (l: unknown[]) => l as YouDaoLanguageEntity[];

const en = { key: 'en', value: '英语' };
const zh = { key: 'zh-CHS', value: '中文' };
const ja = { key: 'ja', value: '日语' };

beforeEach(() => {
  UserInfoManager.youDaoLanguageList = asList([]);
  // The reset also forgets earlier calls, so `calls[0]` and the call counts belong to the current
  // test. The fake then resolves without ever calling a handler by itself.
  lang.getYouDaoLangList.mockReset().mockResolvedValue(undefined);
});

describe('ImageProvide', () => {
  it('takes the shared list when there is one and asks nothing', () => {
    UserInfoManager.youDaoLanguageList = asList([en, zh]);
    const vm = new ImageProvide();
    expect(vm.languageList).toEqual([en, zh]);
    // A new view model starts with source position 0 and target position 1.
    expect(vm.selectedKeys()).toEqual({ sl: 'en', tl: 'zh-CHS' });
    expect(lang.getYouDaoLangList).not.toHaveBeenCalled();
  });

  it('asks for the list, then keeps it, shares it and redraws', () => {
    const vm = new ImageProvide();
    const redraws = vi.fn();
    vm.addListener(redraws);
    expect(vm.selectedKeys()).toBeNull();
    // The list is delivered through the success handler, not the returned promise, so the test
    // takes it from the request made by the constructor.
    const { successHandle } = lang.getYouDaoLangList.mock.calls[0][0] as {
      successHandle: (l: unknown[]) => void;
    };
    successHandle([en, zh, ja]);
    expect(vm.languageList).toEqual([en, zh, ja]);
    expect(UserInfoManager.youDaoLanguageList).toEqual([en, zh, ja]);
    // Sharing the list also notifies the view model's own listener; that must not cause a second
    // redraw.
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it('sends the swapped keys and never a position outside the list', () => {
    UserInfoManager.youDaoLanguageList = asList([en, zh, ja]);
    const vm = new ImageProvide();
    // Source 0 and target 2 swap to 2 and 0, which reads as ja and en.
    vm.targetIndex = 2;
    vm.swap();
    expect(vm.selectedKeys()).toEqual({ sl: 'ja', tl: 'en' });
    // The list has three entries, so position 3 is just past the end and gives null instead of a
    // broken pair.
    vm.sourceIndex = 3;
    expect(vm.selectedKeys()).toBeNull();
  });

  it('asks again when a picture comes before a usable list', () => {
    UserInfoManager.youDaoLanguageList = asList([en]);
    const vm = new ImageProvide();
    // With a single language, the target's default position 1 has no entry.
    expect(vm.selectedKeys()).toBeNull();
    vm.reloadLanguages();
    expect(lang.getYouDaoLangList).toHaveBeenCalledTimes(1);
  });
});

describe('a crop made before the languages', () => {
  type Handles = { successHandle: (l: unknown[]) => void; failHandle: (e: unknown) => void };
  // Reads the newest request, since both creating the view model and keeping a crop may have sent
  // one. It needs at least one call to have been made.
  const lastAsk = () => lang.getYouDaoLangList.mock.calls.at(-1)![0] as Handles;
  const crop = { width: 3, height: 1 } as EditedPicture;

  it('is kept while the list is asked for, and handed out once with the keys when it comes', () => {
    const vm = new ImageProvide();
    vm.keepCrop(crop);
    // Asking too early returns null but must not lose the crop, as the next successful take shows.
    expect(vm.takeKeptCrop()).toBeNull();
    lastAsk().successHandle([en, zh]);
    expect(vm.takeKeptCrop()).toEqual({ picture: crop, keys: { sl: 'en', tl: 'zh-CHS' } });
    // The first successful take emptied the place, which keeps one crop from being translated
    // twice.
    expect(vm.takeKeptCrop()).toBeNull();
  });

  it('stays when the list cannot come, says why, and goes once a later list comes', () => {
    const vm = new ImageProvide();
    vm.keepCrop(crop);
    const before = toastLog.length;
    lastAsk().failHandle(new Error('offline'));
    expect(toastLog.slice(before)).toEqual([NO_NETWORK]);
    expect(vm.keptCrop).toBe(crop);
    // A duplicate of the start-up request is no failure: its answer is still on the way.
    lastAsk().failHandle(new DuplicateRequest('/api/youdaoLangList'));
    expect(toastLog.slice(before)).toEqual([NO_NETWORK]);
    // The list arrives by plain assignment, with no handler called: the view model picks it up as
    // a listener of the shared list.
    UserInfoManager.youDaoLanguageList = asList([en, zh]);
    expect(vm.takeKeptCrop()?.picture).toBe(crop);
    // Takes the view model off the static notifier, which would otherwise keep calling it in later
    // tests.
    vm.close();
  });
});

describe('a list that arrives through the start-up request', () => {
  it('is taken when our own request was dropped as a duplicate, and only while ours is empty', () => {
    const vm = new ImageProvide();
    const redraws = vi.fn();
    vm.addListener(redraws);
    // An empty shared list is no news: the single redraw counted below belongs to the filled list
    // that follows.
    UserInfoManager.youDaoLanguageList = asList([]);
    expect(vm.languageList).toEqual([]);
    UserInfoManager.youDaoLanguageList = asList([en, zh]);
    expect(vm.selectedKeys()).toEqual({ sl: 'en', tl: 'zh-CHS' });
    expect(redraws).toHaveBeenCalledTimes(1);
    // Once the view model has a list, a later shared one is ignored, so the selected positions go
    // on meaning the same languages.
    UserInfoManager.youDaoLanguageList = asList([ja, en]);
    expect(vm.languageList).toEqual([en, zh]);
    vm.close();
  });

  it('is no longer heard once the view model is closed', () => {
    const vm = new ImageProvide();
    vm.close();
    UserInfoManager.youDaoLanguageList = asList([en, zh]);
    expect(vm.languageList).toEqual([]);
    // Closing affects only this view model; the shared list itself still takes the new value.
    expect(UserInfoManager.youDaoLanguageList).toEqual([en, zh]);
  });
});

describe('UserInfoManager.notifier', () => {
  it('tells every listener each assignment of the photo languages until it is removed', () => {
    const seen: unknown[] = [];
    // The listener is called without relying on an argument and reads the new value from the
    // static property, so the value must be stored before listeners are told.
    const l = () => seen.push(UserInfoManager.youDaoLanguageList);
    UserInfoManager.notifier.addListener(l);
    const list = asList([en, zh]);
    UserInfoManager.youDaoLanguageList = list;
    expect(UserInfoManager.youDaoLanguageList).toBe(list);
    UserInfoManager.notifier.removeListener(l);
    UserInfoManager.youDaoLanguageList = [];
    // One entry only: the assignment made after the removal was not heard.
    expect(seen).toEqual([list]);
  });
});
