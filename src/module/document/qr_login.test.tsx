/*
 * Runs the login road inside a rendered navigator, with the real confirmation dialog and a server
 * started once for the whole file. Each test hands over a scanned text, acts on the dialog, and
 * then reads what reached the server from its request log. Every test gets a new navigator, so
 * open dialogs are counted from zero.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestLog } from '../../../standin/log';
import type { RunningStandin } from '../../../standin/testing';
import { toastLog } from '../../const/app_toast';
import {
  freshEnvironment,
  settle,
  signedInUser,
  startFullStandin,
  until,
} from '../../data/repository/test_env';
import { AppNavigator, NavigatorView, setCurrentNavigator } from '../../navigator/navigator';
import { QR_CODE_INVALID, QR_CODE_MAX_LENGTH, QR_CONFIRM, qrLoginWith } from './qr_login';

let s: RunningStandin;
let nav: AppNavigator;

beforeAll(async () => {
  s = await startFullStandin();
});
afterAll(() => s.close());
beforeEach(() => {
  freshEnvironment();
  signedInUser();
  toastLog.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  nav = new AppNavigator(<div>document tab</div>);
  setCurrentNavigator(nav);
  render(<NavigatorView navigator={nav} />);
});
afterEach(() => {
  cleanup();
  setCurrentNavigator(null);
});

/**
 * Counts dialog entries only; the page underneath is an entry of another kind.
 */
const dialogs = () => nav.entries.filter((e) => e.kind === 'dialog').length;
const sent = () => requestLog('/api/qrCodeLogin').map((r) => r.params?.code);

/** Starts the road after a scan of text and waits for the confirmation to be asked. */
async function scanned(text: string) {
  let done!: Promise<void>;
  // The void makes the callback return nothing, so act stays synchronous. Returning the promise
  // would make act wait for an answer nobody has given yet.
  act(() => void (done = qrLoginWith(nav, text)));
  // The dialog's code is imported on first use, so it is not there right after the call.
  await until(() => dialogs() === 1);
  expect(screen.getByText(QR_CONFIRM, { exact: false })).toBeTruthy();
  // Wrapped, or awaiting this would wait for the dialog to close.
  return { done };
}

describe('QR login', () => {
  it('sends the code once the user confirms, and nothing before', async () => {
    const { done } = await scanned('weblogin:7f3a91c2');
    // Gives a request sent too early time to reach the log; without the pause the empty list would
    // prove little.
    await settle(20);
    expect(sent()).toEqual([]);
    act(() => void fireEvent.click(screen.getByText('确认登录')));
    await done;
    await until(() => sent().length === 1);
    expect(sent()).toEqual(['weblogin:7f3a91c2']);
    expect(dialogs()).toBe(0);
  });

  // Both ways of leaving the dialog must count as a no, not just the cancel button.
  it.each([
    ['"取消"', () => fireEvent.click(screen.getByText('取消'))],
    ['a tap outside', () => fireEvent.click(document.querySelector('.route-dialog')!)],
  ])('%s sends nothing', async (_n, leave) => {
    const { done } = await scanned('weblogin:7f3a91c2');
    act(() => void leave());
    await done;
    await settle(30);
    expect(dialogs()).toBe(0);
    expect(sent()).toEqual([]);
  });

  it.each([
    ['an empty code', ''],
    ['a code of spaces', '  \n'],
    ['an over-long code', 'x'.repeat(QR_CODE_MAX_LENGTH + 1)],
  ])('%s is refused with a message and asks nothing', async (_n, text) => {
    await act(() => qrLoginWith(nav, text));
    expect(toastLog).toEqual([QR_CODE_INVALID]);
    expect(dialogs()).toBe(0);
    await settle(20);
    expect(sent()).toEqual([]);
  });

  it('a code of the longest length with a lone surrogate is sent well formed', async () => {
    // The lone surrogate is the last code unit, which puts the text exactly at the limit.
    const text = `${'y'.repeat(QR_CODE_MAX_LENGTH - 1)}\uD800`;
    const { done } = await scanned(text);
    act(() => void fireEvent.click(screen.getByText('确认登录')));
    await done;
    await until(() => sent().length === 1);
    expect(sent()).toEqual([`${'y'.repeat(QR_CODE_MAX_LENGTH - 1)}\uFFFD`]);
  });
});
