/*
 * Drives QrLoginProvide without any page: the scanner and the confirmation are mocks, while the
 * request goes to a test server whose log shows what was sent. Most tests start a scan, wait until
 * the confirmation has been asked, answer it, and then look at the log and the toasts. That order
 * matters, because the answer can only be given once confirm has been called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { addOverride } from '../../../standin/control';
import { requestLog } from '../../../standin/log';
import { toastLog } from '../../const/app_toast';
import { withFullStandin, settle, signedInUser, until } from '../../data/repository/test_env';
import { UmengEventManager } from '../managers/umeng_event_manager';
import {
  QR_CODE_INVALID,
  QR_CODE_MAX_LENGTH,
  QR_LOGIN_FAILED,
  QrLoginProvide,
  type QrLoginActions,
} from './qr_login_provide';

withFullStandin();
beforeEach(() => {
  signedInUser();
  toastLog.length = 0;
});

const sent = () => requestLog('/api/qrCodeLogin').map((r) => r.params?.code);

/** A page that hands over `text` from its scanner and answers its confirmation when told. */
function page(text: string | undefined) {
  // Set when confirm runs, not before. The returned wrapper therefore looks the variable up at
  // each call; handing out answer directly would capture undefined.
  let answer!: (yes: boolean) => void;
  const actions: QrLoginActions = {
    scan: vi.fn(async () => text),
    confirm: vi.fn(() => new Promise<boolean>((r) => (answer = r))),
  };
  return { actions, answer: (yes: boolean) => answer(yes) };
}

describe('QrLoginProvide', () => {
  it('records the scan and sends the code once the user confirms, and nothing before', async () => {
    const onEvent = vi.spyOn(UmengEventManager, 'onEvent');
    const vm = new QrLoginProvide();
    const p = page('weblogin:7f3a91c2');
    const done = vm.scan(p.actions);
    await until(() => vi.mocked(p.actions.confirm).mock.calls.length === 1);
    expect(onEvent).toHaveBeenCalledWith('saomiaodenglu');
    await settle(20);
    expect(sent()).toEqual([]);
    p.answer(true);
    await done;
    // scan resolves without waiting for the request it has started, so the log has to be polled.
    await until(() => sent().length === 1);
    expect(sent()).toEqual(['weblogin:7f3a91c2']);
    await settle(20);
    expect(toastLog).toEqual([]);
  });

  // One flag drives both rows. False leaves the provide open and answers no; true closes it first
  // and then answers yes, so only the closed check can stop the code.
  it.each([
    ['declined', false],
    ['confirmed after the page closed', true],
  ])('a scan %s sends nothing', async (_n, closeFirst) => {
    const vm = new QrLoginProvide();
    const p = page('weblogin:7f3a91c2');
    const done = vm.scan(p.actions);
    await until(() => vi.mocked(p.actions.confirm).mock.calls.length === 1);
    if (closeFirst) vm.close();
    p.answer(closeFirst);
    await done;
    await settle(30);
    expect(sent()).toEqual([]);
  });

  it('a scanner left without a text asks nothing and sends nothing', async () => {
    // undefined is what the scanner gives when the user leaves it. Unlike an empty string, it must
    // not raise the invalid code message.
    const p = page(undefined);
    await new QrLoginProvide().scan(p.actions);
    expect(p.actions.confirm).not.toHaveBeenCalled();
    await settle(20);
    expect(sent()).toEqual([]);
    expect(toastLog).toEqual([]);
  });

  // The spaces and line break trim to nothing, and the last text has 513 code units against a
  // limit of 512. All three stop before confirm.
  it.each([
    ['an empty code', ''],
    ['a code of spaces', '  \n'],
    ['an over-long code', 'x'.repeat(QR_CODE_MAX_LENGTH + 1)],
  ])('%s is refused with a message and asks nothing', async (_n, text) => {
    const p = page(text);
    await new QrLoginProvide().scan(p.actions);
    expect(toastLog).toEqual([QR_CODE_INVALID]);
    expect(p.actions.confirm).not.toHaveBeenCalled();
    await settle(20);
    expect(sent()).toEqual([]);
  });

  it('a code of the longest length with a lone surrogate is sent well formed', async () => {
    // 511 letters and one lone surrogate make 512 code units, just allowed. The surrogate is
    // replaced by U+FFFD, also one unit, so the length stays the same.
    const p = page(`${'y'.repeat(QR_CODE_MAX_LENGTH - 1)}\uD800`);
    const done = new QrLoginProvide().scan(p.actions);
    await until(() => vi.mocked(p.actions.confirm).mock.calls.length === 1);
    p.answer(true);
    await done;
    await until(() => sent().length === 1);
    expect(sent()).toEqual([`${'y'.repeat(QR_CODE_MAX_LENGTH - 1)}\uFFFD`]);
  });

  it.each([
    ['a lost request says the login failed', { http500: true }, QR_LOGIN_FAILED],
    ['a refused code says the server’s message', { code: 10001, msg: '二维码已过期' }, '二维码已过期'],
  ])('%s, also after the page has gone', async (_n, fault, toast) => {
    addOverride({ path: '/api/qrCodeLogin', ...fault });
    const vm = new QrLoginProvide();
    const p = page('weblogin:7f3a91c2');
    const done = vm.scan(p.actions);
    await until(() => vi.mocked(p.actions.confirm).mock.calls.length === 1);
    p.answer(true);
    await done;
    // Closed only after the request has started. From there on the closed flag no longer silences
    // the outcome, and the toast must still appear.
    vm.close();
    await until(() => toastLog.length === 1);
    expect(toastLog).toEqual([toast]);
  });
});
