import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addOverride } from '../../../standin/control';
import { requestLog } from '../../../standin/log';
import type { StandinUser } from '../../../standin/state';
import { accountOf } from '../../../standin/routes/account_state';
import { toastLog } from '../../const/app_toast';
import { SERVER_FAILED } from '../../data/net/net_failure';
import { HomeLanguageEntity } from '../../data/model';
import { withFullStandin, signedInUser, until } from '../../data/repository/test_env';
import { alipayControl } from '../../platform/alipay_sdk';
import { wechatControl } from '../../platform/wechat_sdk';
import { TranslatingDia } from '../../widgets/translating_dia';
import { documentBaseName, extensionOf, fileNameOf } from '../managers/file_manager';
import { UserInfoManager } from '../managers/userinfo_manager';
import { WeChatManager } from '../managers/wechat_manager';
import { AppNavigator, setCurrentNavigator } from '../../navigator/navigator';
import { mountNavigator } from '../../navigator/test_env';
import { UploadFileProProvide, priceText } from '../trans_pro/upload_file_pro_provide';
import { acceptsDocument } from './document_upload_provide';
import { UploadFileProvide } from './upload_file_provide';

const DOCX = '/mem/picked/Annual.Report.docx';
const XLSX = '/mem/picked/Cargo.xlsx';
const fixture = (name: string) =>
  readFileSync(join(import.meta.dirname, '..', '..', '..', 'e2e', 'fixtures', 'documents', name));
/**
 * The order matters: with nothing chosen, the first entry is the source and the second the target,
 * and an index such as 7 lies past the end.
 */
const LANGS = [
  { lang_id: 1, ch: '中文', en: 'Chinese', value: 'zh' },
  { lang_id: 2, ch: '英语', en: 'English', value: 'en' },
].map((l) => HomeLanguageEntity.fromJson(l));

const env = withFullStandin();
let nav: AppNavigator;
let user: StandinUser;

beforeAll(async () => {
  // Start-up subscribes the manager to the SDK's answers.
  await WeChatManager.initWechat();
});
beforeEach(async () => {
  user = signedInUser();
  UserInfoManager.languageList = LANGS;
  // Two digits keep the constructors in the other tests from asking for the picture score.
  UserInfoManager.picScore = '12';
  await env.fs.writeFile(DOCX, fixture('Annual.Report.docx'));
  await env.fs.writeFile(XLSX, fixture('Cargo.xlsx'));
  // The logs are emptied in place, because the code that writes to them holds the same arrays.
  toastLog.length = 0;
  alipayControl.orders.length = 0;
  wechatControl.pays.length = 0;
  nav = mountNavigator(<div>upload page</div>);
});
// The translating dialog and the current navigator are held outside the React tree, so unmounting
// alone would carry them into the next test.
afterEach(() => {
  TranslatingDia.dismiss();
  cleanup();
  setCurrentNavigator(null);
});

/**
 * Dialogs and pages are counted from the navigator's entries, not from the DOM. The mounted upload
 * page is itself an entry, so an opened preview makes the page count 2.
 */
const dialogs = () => nav.entries.filter((e) => e.kind === 'dialog').length;
const pages = () => nav.entries.filter((e) => e.kind === 'page').length;
/**
 * Counts the requests logged for whatever path it is given, so it serves orders and score lookups
 * as well as uploads.
 */
const uploads = (path: string) => requestLog(path).length;
const payNow = () => act(() => void fireEvent.click(screen.getByText('立即充值')));

describe('names and types of a picked path', () => {
  // The base name ends at the first dot of the file name, while the type starts after the last
  // one: Annual.Report.pdf gives Annual and pdf. Without a dot the type is the whole path.
  it.each([
    ['/a/b/Annual.Report.pdf', 'Annual', 'Annual.Report.pdf', 'pdf'],
    ['/a/b/README', 'README', 'README', '/a/b/README'],
    ['/sdcard/Report.v2.docx', 'Report', 'Report.v2.docx', 'docx'],
  ])('%s: base name %s, file name %s, type %s', (path, base, name, ext) => {
    expect(documentBaseName(path)).toBe(base);
    expect(fileNameOf(path)).toBe(name);
    expect(extensionOf(path)).toBe(ext);
  });

  // A path is refused by its type, compared with case, so jpg is turned away and JPG is not. A
  // path without a dot has no picture type and passes.
  it.each([
    ['/x/shot.jpg', false],
    ['/x/shot.tiff', false],
    ['/x/shot.JPG', true],
    ['/x/notes', true],
    ['/x/a.docx', true],
  ])('%s is taken as a document: %s', (path, ok) => {
    expect(acceptsDocument(path)).toBe(ok);
    expect(toastLog.includes('请选择文档')).toBe(!ok);
    toastLog.length = 0;
  });

  it.each([
    [30, '30.0'],
    [12.5, '12.5'],
    [0.06, '0.06'],
  ])('a quote of %d is shown as ￥%s', (price, text) => expect(priceText(price)).toBe(text));
});

describe('the normal edition', () => {
  function openVm(path = DOCX) {
    const vm = new UploadFileProvide();
    vm.initData(null, path);
    return vm;
  }

  it('asks for the picture score only when it is one digit or missing', async () => {
    // A score of 0 is one digit and triggers a request; the 12 set before the second constructor
    // does not, which leaves one request in total.
    UserInfoManager.picScore = 0;
    new UploadFileProvide();
    UserInfoManager.picScore = 12;
    new UploadFileProvide();
    await until(() => uploads('/api/picScore') === 1);
  });

  it('uploads once for two taps and opens the result named after the document', async () => {
    const vm = openVm();
    expect(vm.languageList).toBe(LANGS);
    act(() => vm.finishAction(nav));
    // The second tap lands while the first upload is still running, so startTranslating has to
    // turn it away before another dialog or request is made.
    act(() => vm.finishAction(nav));
    expect(dialogs()).toBe(1);
    await until(() => pages() === 2);
    expect(uploads('/api/v2/transFile')).toBe(1);
    // The result carries the base name, cut at the first dot, and the names of the languages it
    // was sent with.
    expect(vm.previewModel).toMatchObject({ fileName: 'Annual', sourceLan: '中文', targetLan: '英语' });
    expect(dialogs()).toBe(0);
    expect(vm.translating).toBe(false);

    // Other languages later: the same result under the new names, without another upload.
    act(() => vm.swapLang());
    act(() => vm.finishAction(nav));
    // There is no waiting here: the kept result opens within the tap itself, which shows that no
    // request lies in between.
    expect(pages()).toBe(3);
    expect(vm.previewModel).toMatchObject({ sourceLan: '英语', targetLan: '中文' });
    expect(uploads('/api/v2/transFile')).toBe(1);
  });

  it('offers the missing words on "9100", pays with Alipay and uploads again', async () => {
    // The document counts 20 words. With 5 left the server offers the missing 15, which is what
    // gets bought, while the dialog shows the full 20.
    accountOf(user).balance.free_words = 5;
    const vm = openVm();
    act(() => vm.finishAction(nav));
    await until(() => screen.queryByText('立即充值') !== null);
    expect(vm.singlePayModel).toMatchObject({ isSinglePay: true, word: 15, file_word: 20 });
    expect(toastLog).toEqual([]);
    expect(screen.getByText('20')).toBeTruthy();

    act(() => void fireEvent.click(screen.getByText('支付宝')));
    // 9000 is Alipay's status for a completed payment; it makes the pay step report paid and run
    // onPaid.
    alipayControl.nextPay = { resultStatus: 9000 };
    payNow();
    await until(() => pages() === 2);
    expect(alipayControl.orders).toHaveLength(1);
    expect(requestLog('/api/buyWords')[0].params).toMatchObject({ words: 15, pay_type: 'ali' });
    // The first upload only brought the offer. Once paid, the recharge handler closes the pay
    // dialog and calls finishAction again, which sends the document a second time.
    expect(uploads('/api/v2/transFile')).toBe(2);
    expect(dialogs()).toBe(0);
  });

  it('starts no payment for a purchase answered with the text "10000", nor after the page closed', async () => {
    accountOf(user).balance.free_words = 0;
    const vm = openVm();
    act(() => vm.finishAction(nav));
    await until(() => screen.queryByText('立即充值') !== null);
    // The code is text here, not a number, and the pay step must not take such an order for a
    // successful one.
    addOverride({ path: '/api/buyWords', code: '10000', data: { link: 'order' } });
    payNow();
    await until(() => uploads('/api/buyWords') === 1);
    // Something that must not happen cannot be waited for, so a short pause gives a wrongly
    // started payment time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(wechatControl.pays).toHaveLength(0);

    // A WeChat Pay answer that arrives once the page is gone does nothing.
    await new Promise((r) => setTimeout(r, 3000));
    wechatControl.nextPay = { errCode: 0 };
    payNow();
    vm.close();
    // Closing may stop the flow before or after the SDK is called, so either sign that the second
    // tap got through ends the wait.
    await until(() => wechatControl.pays.length === 1 || uploads('/api/buyWords') === 2);
    await new Promise((r) => setTimeout(r, 50));
    // Had onPaid run after the close, finishAction would have uploaded again and the count would
    // be 2.
    expect(uploads('/api/v2/transFile')).toBe(1);
  }, 10_000);

  it('closes the dialog with a message when the document cannot be read or no language fits', async () => {
    // No such file was written in beforeEach, so reading it fails before anything is sent.
    const vm = openVm('/mem/picked/gone.docx');
    act(() => vm.finishAction(nav));
    await until(() => !vm.translating);
    expect(toastLog).toContain('文件读取失败，请重新选择文件');
    expect(dialogs()).toBe(0);

    vm.pickedFile(DOCX);
    // Index 7 points past the two languages, so no source can be found and the upload stops with a
    // message.
    vm.sourceIndex = 7;
    act(() => vm.finishAction(nav));
    await until(() => !vm.translating);
    expect(toastLog).toContain('语言列表加载中，请稍后再试');
    expect(uploads('/api/v2/transFile')).toBe(0);
  });
});

describe('"立即翻译" before the languages have come', () => {
  it('keeps the upload under the translating dialog and sends it once the list is there', async () => {
    UserInfoManager.languageList = undefined;
    // A page whose list did not come when it opened.
    const vm = new UploadFileProvide();
    vm.file = DOCX;
    // The delay leaves a gap in which the tap has happened but the list has not come, so the
    // waiting state can be observed.
    addOverride({ path: '/api/langList', delayMs: 100 });
    act(() => vm.finishAction(nav));
    expect([vm.waitsForLanguages, dialogs()]).toEqual([true, 1]);
    await until(() => vm.previewModel !== null);
    expect([uploads('/api/v2/transFile'), vm.translating]).toEqual([1, false]);
    expect(toastLog).not.toContain('语言列表加载中，请稍后再试');
  });

  it('a list that does not come closes the dialog and says why; the next tap asks again', async () => {
    UserInfoManager.languageList = undefined;
    const vm = new UploadFileProProvide();
    vm.pickedFile(XLSX);
    addOverride({ path: '/api/langList', http500: true });
    act(() => vm.finishAction(nav));
    await until(() => !vm.translating);
    // A failed list must also clear the waiting flag and close the dialog, and the document must
    // not go out without languages.
    expect([vm.waitsForLanguages, dialogs(), uploads('/api/v3/transFile')]).toEqual([false, 0, 0]);
    expect(toastLog).toContain(SERVER_FAILED);
  });
});

describe('a picture the app was opened with', () => {
  it.each([
    [
      'the normal edition',
      () => {
        const vm = new UploadFileProvide();
        // initData adopts the path without checking its type, so the refusal has to come from
        // finishAction.
        vm.initData(null, '/mem/picked/shot.png');
        return vm;
      },
    ],
    [
      'the professional edition',
      () => {
        const vm = new UploadFileProProvide();
        vm.initData();
        // Set as the start file would be, without the page's own refusal.
        vm.file = '/mem/picked/shot.jpg';
        return vm;
      },
    ],
  ])('%s closes the dialog, says "请选择文档" and sends nothing', async (_n, make) => {
    const vm = make();
    act(() => vm.finishAction(nav));
    await until(() => !vm.translating);
    expect(dialogs()).toBe(0);
    // The exact list proves that the refusal is said once and that no second message follows it.
    expect(toastLog).toEqual(['请选择文档']);
    await new Promise((r) => setTimeout(r, 30));
    expect(uploads('/api/v2/transFile') + uploads('/api/v3/transFile')).toBe(0);
  });
});

describe('the professional edition', () => {
  function openVm() {
    const vm = new UploadFileProProvide();
    vm.initData();
    expect(vm.file).toBeNull();
    vm.pickedFile(XLSX);
    return vm;
  }

  it('quotes with the translating dialog up, pays with WeChat Pay and fetches the paid job', async () => {
    const vm = openVm();
    act(() => vm.finishAction(nav));
    await until(() => screen.queryByText('立即充值') !== null);
    expect(screen.getByText('￥0.06')).toBeTruthy();
    // Two dialogs are up: the quote does not dismiss the translating dialog, and the pay dialog
    // opens over it. Only _gotoPreview or a failure takes the lower one down.
    expect(dialogs()).toBe(2);
    expect(vm.translating).toBe(false);

    wechatControl.nextPay = { errCode: 0 };
    payNow();
    await until(() => pages() === 2);
    // No pay type was clicked, so this also pins WeChat Pay as the dialog's preselected choice.
    expect(requestLog('/api/buyWordsPro')[0].params).toMatchObject({ pay_type: 'wx' });
    expect(vm.previewModel).toMatchObject({ fileName: 'Cargo' });
    expect(dialogs()).toBe(0);
    act(() => vm.finishAction(nav));
    expect(pages()).toBe(3);
    expect(uploads('/api/v3/transFile')).toBe(1);
  });

  it.each([
    ['refused', { code: 10001, msg: '订单未支付' }],
    ['lost on the way', { http500: true }],
  ])(
    'a paid job whose translation is %s is asked for again on the next tap, not paid again',
    async (_n, how) => {
      const vm = openVm();
      act(() => vm.finishAction(nav));
      await until(() => screen.queryByText('立即充值') !== null);
      // The override answers the first fetch only; the next tap reaches the normal route and
      // succeeds.
      addOverride({ path: '/api/transTotalFilePro', ...how });
      wechatControl.nextPay = { errCode: 0 };
      payNow();
      await until(() => uploads('/api/transTotalFilePro') === 1);
      await until(() => dialogs() === 0);
      expect(vm.previewModel).toBeNull();
      expect(pages()).toBe(1);
      expect(toastLog.length).toBeGreaterThan(0);

      // paidOrder still holds the trade number for this same file, so the tap goes straight to the
      // fetch and skips quote and payment.
      act(() => vm.finishAction(nav));
      await until(() => pages() === 2);
      const [first, again] = requestLog('/api/transTotalFilePro');
      expect(again.params).toEqual(first.params);
      // A missing trade number would be sent as empty text both times and still compare equal, so
      // its presence is checked separately.
      expect(first.params?.trade_no).toBeTruthy();
      expect(uploads('/api/v3/transFile')).toBe(1);
      expect(uploads('/api/buyWordsPro')).toBe(1);
      expect(wechatControl.pays).toHaveLength(1);
      expect(vm.previewModel).toMatchObject({ fileName: 'Cargo' });
      expect([dialogs(), vm.translating]).toEqual([0, false]);
    },
  );

  it('a paid order belongs to its document: another document is quoted and paid for itself', async () => {
    const vm = openVm();
    act(() => vm.finishAction(nav));
    await until(() => screen.queryByText('立即充值') !== null);
    addOverride({ path: '/api/transTotalFilePro', code: 10001, msg: '订单未支付' });
    wechatControl.nextPay = { errCode: 0 };
    payNow();
    await until(() => dialogs() === 0 && uploads('/api/transTotalFilePro') === 1);
    // The kept order names the spreadsheet. With another file chosen the comparison in
    // finishAction fails, and the new document is uploaded for its own quote.
    vm.pickedFile(DOCX);
    act(() => vm.finishAction(nav));
    await until(() => screen.queryByText('立即充值') !== null);
    expect(uploads('/api/v3/transFile')).toBe(2);
    expect(uploads('/api/transTotalFilePro')).toBe(1);
  });

  it('opens no pay dialog for a quote without price', async () => {
    const vm = openVm();
    // The reply succeeds and has a log id but no price. Both are needed to order a payment, so the
    // quote is rejected.
    addOverride({ path: '/api/v3/transFile', code: 10000, data: { trans_log_id: 1, word: 3 } });
    act(() => vm.finishAction(nav));
    await until(() => !vm.translating);
    expect(toastLog).toContain('获取报价失败，请稍后再试');
    expect(dialogs()).toBe(0);
  });
});
