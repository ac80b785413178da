import { beforeEach, describe, expect, it, vi } from 'vitest';

const shared = vi.hoisted(() => ({ UserInfoManager: { youDaoLanguageList: [] as { key: string; value: string }[] } }));
vi.mock('../managers/userinfo_manager', () => shared);
const lang = vi.hoisted(() => ({ getYouDaoLangList: vi.fn() }));
vi.mock('../../data/repository/lang_repository', () => ({
  LangRepository: class {
    getYouDaoLangList = lang.getYouDaoLangList;
  },
}));

import { ImageProvide } from './image_provide';

const en = { key: 'en', value: '英语' };
const zh = { key: 'zh-CHS', value: '中文' };
const ja = { key: 'ja', value: '日语' };

beforeEach(() => {
  shared.UserInfoManager.youDaoLanguageList = [];
  lang.getYouDaoLangList.mockReset().mockResolvedValue(undefined);
});

describe('ImageProvide', () => {
  it('takes the shared list when there is one and asks nothing', () => {
    shared.UserInfoManager.youDaoLanguageList = [en, zh];
    const vm = new ImageProvide();
    expect(vm.languageList).toEqual([en, zh]);
    expect(vm.selectedKeys()).toEqual({ sl: 'en', tl: 'zh-CHS' });
    expect(lang.getYouDaoLangList).not.toHaveBeenCalled();
  });

  it('asks for the list, then keeps it, shares it and redraws', () => {
    const vm = new ImageProvide();
    const redraws = vi.fn();
    vm.addListener(redraws);
    expect(vm.selectedKeys()).toBeNull();
    const { successHandle } = lang.getYouDaoLangList.mock.calls[0][0] as { successHandle: (l: unknown[]) => void };
    successHandle([en, zh, ja]);
    expect(vm.languageList).toEqual([en, zh, ja]);
    expect(shared.UserInfoManager.youDaoLanguageList).toEqual([en, zh, ja]);
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it('sends the swapped keys and never a position outside the list', () => {
    shared.UserInfoManager.youDaoLanguageList = [en, zh, ja];
    const vm = new ImageProvide();
    vm.targetIndex = 2;
    vm.swap();
    expect(vm.selectedKeys()).toEqual({ sl: 'ja', tl: 'en' });
    vm.sourceIndex = 3;
    expect(vm.selectedKeys()).toBeNull();
  });

  it('asks again when a picture comes before a usable list', () => {
    shared.UserInfoManager.youDaoLanguageList = [en];
    const vm = new ImageProvide();
    expect(vm.selectedKeys()).toBeNull();
    vm.reloadLanguages();
    expect(lang.getYouDaoLangList).toHaveBeenCalledTimes(1);
  });
});

describe('a list that arrives through the start-up request', () => {
  it('is adopted when our own request was dropped as a duplicate', () => {
    const vm = new ImageProvide();
    expect(vm.adoptSharedList()).toBe(false);
    shared.UserInfoManager.youDaoLanguageList = [en, zh];
    expect(vm.adoptSharedList()).toBe(true);
    expect(vm.selectedKeys()).toEqual({ sl: 'en', tl: 'zh-CHS' });
  });
});
