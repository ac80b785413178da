/*
 * Checks where DocumentProvide leads for a picked path and for each way, using a navigator that
 * only records its calls. No page is rendered: guides and uploads show up as push, the named
 * routes as pushNamed. Toasts and the served sample live in shared module state, which is reset
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toastLog } from '../../const/app_toast';
import { TransSampleEntity, TransSampleItem } from '../../data/model';
import type { AppNavigator } from '../../navigator/navigator';
import { UserInfoManager } from '../managers/userinfo_manager';
import { pathUploadPro, pathUploadTest } from '../router/route_paths';
import { DocumentProvide } from './document_provide';

function fakeNav() {
  const nav = {
    push: vi.fn(() => Promise.resolve(undefined)),
    pushNamed: vi.fn(() => Promise.resolve(undefined)),
  };
  // The same object under two types: nav keeps the mocks readable, as passes for the navigator the
  // provide expects.
  return { nav, as: nav as unknown as AppNavigator };
}

beforeEach(() => {
  // Emptied in place, because the imported array is the one being read.
  toastLog.length = 0;
  UserInfoManager.simpleEntity = undefined;
});

describe('DocumentProvide', () => {
  it('refuses a picked picture, ignores no pick, and opens the upload page for a document', () => {
    const vm = new DocumentProvide();
    const { nav, as } = fakeNav();
    vm.openPicked(as, '/docs/scan.jpg');
    vm.openPicked(as, null);
    // One toast for two calls: the jpg is refused aloud, null returns silently.
    expect([toastLog, nav.push.mock.calls.length]).toEqual([['请选择文档'], 0]);
    vm.openPicked(as, '/docs/report.docx');
    expect(nav.push).toHaveBeenCalledOnce();
  });

  it('each further way and the walk-through open their page', () => {
    const vm = new DocumentProvide();
    const { nav, as } = fakeNav();
    vm.more(as, 'pro');
    vm.openWalkThrough(as);
    expect(nav.pushNamed.mock.calls).toEqual([[pathUploadPro], [pathUploadTest]]);
    vm.more(as, 'computer');
    vm.more(as, 'otherApp');
    // Both guides go through push with different props.
    expect(nav.push).toHaveBeenCalledTimes(2);
  });

  it("shows the server's sample, or the shipped one without it", () => {
    const vm = new DocumentProvide();
    expect([vm.sample.isLocal, vm.sample.title]).toEqual([true, 'PPT翻译示例']);
    const served = new TransSampleEntity();
    served.ppt = Object.assign(new TransSampleItem(), { title: '示例', show: ['http://x/1.png'] });
    UserInfoManager.simpleEntity = served;
    expect(vm.sample.title).toBe('示例');
  });
});
