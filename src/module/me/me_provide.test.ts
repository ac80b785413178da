import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ReplyStream } from '../../data/net/reply_stream';

const rec = vi.hoisted(() => ({ calls: [] as string[], share: null as unknown, contact: null as unknown }));
vi.mock('../../data/repository/me_repository', () => ({
  MeRepository: class {
    shareConfig() {
      rec.calls.push('shareConfig');
      return ReplyStream.value(rec.share);
    }
    getConfig(type: string) {
      rec.calls.push(`getConfig:${type}`);
      return ReplyStream.value(rec.contact);
    }
  },
}));

import { MeProvide } from './me_provide';
import * as userinfo from '../managers/userinfo_manager';

const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  rec.calls = [];
  userinfo.UserInfoManager._resetForTest();
});

describe('MeProvide', () => {
  it('asks once for the share and the contact configuration when made', async () => {
    rec.share = { code: 10000, data: { title: '科维拉', url: 'https://x/' } };
    rec.contact = { code: 10000, data: { contact: 123456 } };
    const vm = new MeProvide();
    let redraws = 0;
    vm.addListener(() => redraws++);
    await settle();
    expect(rec.calls).toEqual(['shareConfig', 'getConfig:contact']);
    expect(vm.shareConfig?.title).toBe('科维拉');
    expect(userinfo.qqContact).toBe('123456');
    expect(redraws).toBe(0);
  });

  it.each([
    ['a failure code', { code: 9001, data: { title: 'x' } }, { code: 9001, data: {} }],
    ['no reply (a suppressed duplicate)', null, null],
    ['data of the wrong shape', { code: 10000, data: [] }, { code: 10000, data: ['800'] }],
  ])('keeps what it had on %s', async (_n, share, contact) => {
    rec.share = share;
    rec.contact = contact;
    const before = userinfo.qqContact;
    const vm = new MeProvide();
    await settle();
    expect(vm.shareConfig === undefined || vm.shareConfig.title === undefined).toBe(true);
    expect(userinfo.qqContact).toBe(before);
  });
});
