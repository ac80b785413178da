/*
 * Makes requests of the app fail in several ways and checks that each failure ends in the expected
 * message and that a second try then succeeds. The faults table becomes one photo upload test per
 * entry: arm the fault, upload, read the new toasts, lift the fault if it lasts, tap retry. Two
 * more tests cover a server that does not answer, one by moving a faked page clock and one by
 * shortening the app's network time-outs.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './phone';
import type { FakeNative } from './fake_native';
import { agree, openPhotoTab, translateFromGallery } from './roads';
import { tapAndType } from '../touch';
import { NO_NETWORK, SERVER_FAILED } from '../../src/data/net/net_failure';
import { restoreNetTimeouts, shortNetTimeouts, standinNext, standinWaitFor } from '../standin';

/**
 * Callers note the length before an action and slice from it afterwards: with 2 entries before,
 * slice(2) holds just what the action added.
 */
const toasts = (page: Page) =>
  page.evaluate(() => (window.__standin!.toasts as { log: string[] }).log.slice());
const retry = (page: Page) => page.getByRole('button', { name: '点击重试' });

/**
 * A fault without heal must be over by itself when retry is tapped; the offline switch stays set
 * until heal clears it.
 */
const faults: {
  name: string;
  toast: string;
  inject: (phone: FakeNative, request: APIRequestContext) => Promise<void>;
  heal?: (phone: FakeNative) => void;
}[] = [
  {
    name: 'no network',
    toast: NO_NETWORK,
    inject: async (phone) => void (phone.offline = true),
    heal: (phone) => void (phone.offline = false),
  },
  {
    name: 'a connection the server cuts',
    toast: NO_NETWORK,
    inject: (_p, request) => standinNext(request, { path: '/api/picTrans', drop: true }),
  },
  {
    name: 'an HTTP error',
    toast: SERVER_FAILED,
    inject: (_p, request) => standinNext(request, { path: '/api/picTrans', http500: true }),
  },
];

for (const fault of faults) {
  test(`a photo upload through the phone's HTTP stack meets ${fault.name}: one toast, a tap tries again`, async ({
    page,
    phone,
    request,
  }) => {
    await openPhotoTab(page);
    await fault.inject(phone, request);
    const before = (await toasts(page)).length;
    await translateFromGallery(page, phone);
    await expect(retry(page)).toBeVisible();
    // The whole slice is compared, so a second toast for the same failure fails the test too.
    expect((await toasts(page)).slice(before)).toEqual([fault.toast]);
    fault.heal?.(phone);
    await retry(page).click();
    await expect(page.locator('.image-result-box').first()).toBeVisible();
    await standinWaitFor(request, '/api/saveResult');
  });
}

test('a photo upload the server never answers is given up after the connect time-out, through the bridge', async ({
  page,
  phone,
  request,
}) => {
  // Installed before the page loads, so that the app's timers run on the clock moved below.
  await page.clock.install();
  await openPhotoTab(page);
  await standinNext(request, { path: '/api/picTrans', delayMs: 3_600_000 });
  const before = (await toasts(page)).length;
  await translateFromGallery(page, phone);
  // The clock may jump only once the upload has gone out; earlier, its time-out might not be
  // running yet.
  await expect.poll(() => phone.requests.filter((r) => r.url.endsWith('/api/picTrans')).length).toBe(1);
  await page.clock.fastForward(300_000);
  await expect(retry(page)).toBeVisible();
  expect((await toasts(page)).slice(before)).toEqual([NO_NETWORK]);
  await retry(page).click();
  await expect(page.locator('.image-result-box').first()).toBeVisible();
});

test('a text the server never answers through the phone’s HTTP stack is given up; the next tap sends it', async ({
  page,
  request,
}) => {
  await agree(page);
  await page.getByRole('tab', { name: '文本翻译' }).tap();
  await expect(page.locator('.text-lang-source .languages-dropdown-button')).toHaveText('中文');
  await shortNetTimeouts(page);
  await standinNext(request, { path: '/api/transText', delayMs: 60_000 });
  await tapAndType(page, page.getByRole('textbox', { name: '原文' }), '你好');
  await page.getByRole('button', { name: '翻译', exact: true }).tap();
  await expect(page.locator('.app-toast')).toHaveText(NO_NETWORK);
  // The normal limits return before the second tap, so that this request is not cut short as well.
  await restoreNetTimeouts(page);
  await page.getByRole('button', { name: '翻译', exact: true }).tap();
  await expect(page.locator('.text-output')).toHaveText('Hello');
});
