import { test, expect, type Page, type APIRequestContext } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import {
  handOverStartFile,
  openDocumentTab,
  restoreNetTimeouts,
  shortNetTimeouts,
  standinLog,
  standinNext,
  standinPreset,
  standinReset,
  standinUrl,
  standinWaitFor,
} from './standin';
import { swipe } from './touch';

/**
 * Resolved against this spec's own URL, so the fixtures are found whatever directory the test run
 * starts in.
 */
const doc = (name: string) => fileURLToPath(new URL(`./fixtures/documents/${name}`, import.meta.url));
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text });
/**
 * Serves as the busy signal: a count of 0 means the app has stopped working and the page can be
 * used again.
 */
const translating = (page: Page) => page.locator('.translating-dia');
const payDialog = (page: Page) => page.locator('.recharge-message');

const openApp = (page: Page) => openDocumentTab(page);

/**
 * The wait for the chooser is registered before the trigger runs and awaited after it. Awaiting it
 * first would deadlock, and registering it after the tap could miss the event. The trigger is a
 * callback so that callers can click or tap whichever button opens the picker.
 */
async function pick(page: Page, trigger: () => Promise<void>, file: string) {
  const chooser = page.waitForEvent('filechooser');
  await trigger();
  await (await chooser).setFiles(file);
}

/**
 * Works just for files the app accepts, because it insists that the upload page appears. A test of
 * a refused file calls pick directly.
 */
async function openUploadPage(page: Page, file: string) {
  await pick(page, () => page.getByText('选择本地文档').click(), file);
  await expect(page.locator('.upload-file-page')).toBeVisible();
}

/**
 * The status is asserted here, so a balance that was not set fails at the setup and not later as a
 * puzzling missing pay dialog.
 */
async function setBalance(request: APIRequestContext, balance: Record<string, number>) {
  expect((await request.post(standinUrl('/__standin/balance'), { data: balance })).ok()).toBe(true);
}

/**
 * Puts the answer into the running page's window, so the app must already be loaded, and a
 * navigation would discard it. Call it before the tap on "立即充值"; when the answer is needed from
 * the start, standinPreset is used ahead of openApp instead.
 */
async function scriptPay(page: Page, sdk: 'alipay' | 'wechat', answer: Record<string, unknown>) {
  await page.evaluate(
    ([s, a]) => ((window.__standin as Record<string, { nextPay: unknown }>)[s as string].nextPay = a),
    [sdk, answer] as const,
  );
}

// Without the reset, uploads logged by an earlier test would be counted in the toHaveLength checks
// and could be taken as the first log entry.
test.beforeEach(async ({ request }) => {
  await standinReset(request);
});

test('the document tab opens first and a picked Word file is translated into the result page', async ({
  page,
  request,
}) => {
  await openApp(page);
  await expect(page.getByText('更多方式')).toBeVisible();
  await expect(page.locator('.document-more-card')).toHaveText([
    /在电脑端翻译文档/,
    /专业版文档翻译/,
    /翻译其他APP中的文档/,
  ]);
  await openUploadPage(page, doc('Annual.Report.docx'));
  await expect(page.locator('.upload-file-name')).toHaveText('Annual.Report.docx');
  await expect(page.locator('.upload-lang-source')).toHaveText(/中文/);
  await expect(page.locator('.upload-lang-target')).toHaveText(/英语/);
  // The swap is what makes the upload below carry sl 2 and tl 1: the labels go from 中文 → 英语 to 英语
  // as the source, and the request has to follow the labels.
  await page.locator('.upload-lang-swap').click();
  await expect(page.locator('.upload-lang-source')).toHaveText(/英语/);

  await page.getByRole('button', { name: '立即翻译' }).click();
  await expect(page.locator('.file-trans-result-page')).toBeVisible({ timeout: 20_000 });
  await expect(translating(page)).toHaveCount(0);
  const [upload] = await standinLog(request, '/api/v2/transFile');
  // toEqual on the whole array also proves that exactly one file part was sent, under the field
  // name "file" and with its dots kept in the name.
  expect(upload.files).toEqual([expect.objectContaining({ field: 'file', filename: 'Annual.Report.docx' })]);
  // The file name has two dots, "Annual.Report.docx", so file_type must come from the last one:
  // "docx", not "Report.docx".
  expect(upload.params).toMatchObject({ sl: 2, tl: 1, file_type: 'docx' });

  // The pages of the document, each a sideways swipe away from its translation.
  const first = page.locator('.pdf-result-pair[data-pair="0"]');
  await expect(first.locator('.pager-result img')).toBeVisible({ timeout: 20_000 });
  // A negative x moves the finger to the left, which brings in the pane on the right. The index is
  // the scroll offset divided by the pane width and rounded, so 350 of 360 pixels already counts
  // as pane 1; polling lets the scroll settle.
  await swipe(page, first, -300, 0);
  await expect.poll(() => first.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(1);

  // Back on the upload page the result is kept: no second upload.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: '立即翻译' }).click();
  await expect(page.locator('.file-trans-result-page')).toBeVisible();
  // The log still holds the single upload from the first press, which shows that the second press
  // reused the kept result.
  expect(await standinLog(request, '/api/v2/transFile')).toHaveLength(1);
});

test('a balance too small opens the pay dialog; Alipay pays and the document is uploaded again', async ({
  page,
  request,
}) => {
  // These numbers decide the purchase below: the document has 20 words and 5 are free, so 20 - 5 =
  // 15 words must be bought.
  await setBalance(request, { free_words: 5, words: 0 });
  await openApp(page);
  await openUploadPage(page, doc('Cranes.pptx'));
  await page.getByRole('button', { name: '立即翻译' }).click();
  await expect(payDialog(page)).toContainText('您上传的文档共 20 个字');
  // In the ordinary edition the busy sign goes away while the dialog asks for money; the
  // professional edition further down keeps it.
  await expect(translating(page)).toHaveCount(0);
  await expect(page.locator('[data-pay-type="wx"]')).toHaveAttribute('aria-checked', 'true');

  await page.locator('[data-pay-type="ali"]').click();
  // Scripted before "立即充值" is pressed, since the SDK answer is consumed by that payment.
  await scriptPay(page, 'alipay', { resultStatus: 9000 });
  await page.getByText('立即充值').click();
  await expect(toast(page, '支付成功')).toBeVisible();
  await expect(page.locator('.file-trans-result-page')).toBeVisible({ timeout: 20_000 });
  await expect(payDialog(page)).toHaveCount(0);
  const [buy] = await standinLog(request, '/api/buyWords');
  expect(buy.params).toMatchObject({ words: 15, pay_type: 'ali' });
  // Two uploads are expected: the first was answered with the pay dialog, the second follows the
  // payment without another press on "立即翻译".
  expect(await standinLog(request, '/api/v2/transFile')).toHaveLength(2);
});

test('a cancelled payment keeps the pay dialog and uploads nothing more', async ({ page, request }) => {
  await setBalance(request, { free_words: 0, words: 0 });
  // The user cancels in the SDK, so the provider never confirms the order.
  await request.post(standinUrl('/__standin/payment'), { data: { result: 'unpaid' } });
  // Set before the app opens, so the cancelling answer is already there when the page loads. The
  // server side is set to unpaid as well, so both sources agree that no payment was made.
  await standinPreset(page, { wechat: { nextPay: { errCode: -2, errStr: '' } } });
  await openApp(page);
  await openUploadPage(page, doc('Harbour.pdf'));
  await page.getByRole('button', { name: '立即翻译' }).click();
  await expect(payDialog(page)).toBeVisible();
  await page.getByText('立即充值').click();
  await expect(toast(page, '支付失败')).toBeVisible();
  await expect(payDialog(page)).toBeVisible();
  // The one upload is the one that led to the dialog; a cancelled payment must not start another.
  expect(await standinLog(request, '/api/v2/transFile')).toHaveLength(1);

  // Closed and opened again, the dialog starts on WeChat Pay.
  await page.locator('[data-pay-type="ali"]').click();
  await page.keyboard.press('Escape');
  await expect(payDialog(page)).toHaveCount(0);
  await page.getByRole('button', { name: '立即翻译' }).click();
  await expect(page.locator('[data-pay-type="wx"]')).toHaveAttribute('aria-checked', 'true');
});

test('the pay dialog: a tap outside leaves it on Android (the back key closes it), closes it on iOS', async ({
  page,
  request,
}) => {
  await setBalance(request, { free_words: 0, words: 0 });
  // An init script runs on each navigation before the page's own code, so this one call covers
  // both the Android and the iOS load in the loop.
  await page.addInitScript(() => localStorage.setItem('prefs.TranslateDidLoad', 'true'));
  // Android comes first and its dialog is left open; the next goto loads a new page. On iOS the
  // loop is left early with the dialog still open, so the tap after the loop is the one that must
  // close it.
  for (const platform of ['android', 'ios']) {
    await page.goto(`/?platform=${platform}`);
    // The login at start may move the shell to "我的"; come back to the documents once it is done.
    await page.waitForLoadState('networkidle');
    await page.locator('.centre-button').click();
    await openUploadPage(page, doc('Harbour.pdf'));
    await page.getByRole('button', { name: '立即翻译' }).click();
    await expect(payDialog(page)).toBeVisible();
    if (platform === 'ios') break;
    // The same point is tapped on both platforms, so the platform is the sole difference between
    // staying open and closing.
    await page.touchscreen.tap(180, 770);
    // The dialog is visible already, so an immediate check would pass before a wrong close had
    // time to happen.
    await page.waitForTimeout(300);
    await expect(payDialog(page)).toBeVisible();
  }
  await page.touchscreen.tap(180, 770);
  await expect(payDialog(page)).toHaveCount(0);
  await expect(translating(page)).toHaveCount(0);
  // The page stays usable: the next tap asks again.
  await page.getByRole('button', { name: '立即翻译' }).click();
  await expect(payDialog(page)).toBeVisible();
});

test('a picture is refused and a failed upload says so and leaves the page usable', async ({
  page,
  request,
}) => {
  await openApp(page);
  // Uses pick and not openUploadPage, because a refused picture must leave the upload page closed.
  await pick(
    page,
    () => page.getByText('选择本地文档').click(),
    fileURLToPath(new URL('../standin/fixtures/photos/chat_en.png', import.meta.url)),
  );
  await expect(toast(page, '请选择文档')).toBeVisible();
  await expect(page.locator('.upload-file-page')).toHaveCount(0);

  await openUploadPage(page, doc('Cargo.xlsx'));
  // The failure applies to the next upload alone: the first press gets the 500 and the toast, the
  // second reaches the normal answer and the result page.
  await standinNext(request, { path: '/api/v2/transFile', http500: true });
  await page.getByRole('button', { name: '立即翻译' }).click();
  await expect(toast(page, '连接超时，请稍后再试')).toBeVisible();
  await expect(translating(page)).toHaveCount(0);
  await page.getByRole('button', { name: '立即翻译' }).click();
  await expect(page.locator('.file-trans-result-page')).toBeVisible({ timeout: 20_000 });
});

test('an upload the server takes and never answers is given up: one toast, and the next tap translates', async ({
  page,
  request,
}) => {
  await openApp(page);
  await openUploadPage(page, doc('Cargo.xlsx'));
  // With the app's usual limits the test would have to sit through them; shortened, they run out
  // long before the 60 seconds the server holds its answer.
  await shortNetTimeouts(page);
  await standinNext(request, { path: '/api/v2/transFile', delayMs: 60_000 });
  await page.getByRole('button', { name: '立即翻译' }).tap();
  // toBeVisible fails when its locator matches several elements, so this also checks that a single
  // toast is on the page.
  await expect(toast(page, '连接超时，请稍后再试')).toBeVisible();
  await expect(translating(page)).toHaveCount(0);
  // The limits go back before the second tap, so that a normal upload is not cut off by the short
  // ones.
  await restoreNetTimeouts(page);
  await page.getByRole('button', { name: '立即翻译' }).tap();
  await expect(page.locator('.file-trans-result-page')).toBeVisible({ timeout: 20_000 });
  expect(await standinLog(request, '/api/v2/transFile')).toHaveLength(2);
});

test('"立即翻译" before the languages have come waits for them and translates', async ({ page, request }) => {
  // Cutting off the language list while the app starts brings the upload page up without
  // languages, the state this test needs.
  await page.route('**/api/langList', (route) => route.abort('internetdisconnected'));
  await openApp(page);
  await openUploadPage(page, doc('Cargo.xlsx'));
  await page.unroute('**/api/langList');
  // The list can be reached again but comes a second late, so the tap on the next line happens
  // while it is still missing. The tap has to outlast that second and then upload once.
  await standinNext(request, { path: '/api/langList', delayMs: 1000 });
  await page.getByRole('button', { name: '立即翻译' }).tap();
  await expect(page.locator('.file-trans-result-page')).toBeVisible({ timeout: 20_000 });
  expect(await standinLog(request, '/api/v2/transFile')).toHaveLength(1);
  await expect(toast(page, '语言列表加载中，请稍后再试')).toHaveCount(0);
});

test('a picture handed over by another app is refused on "立即翻译", and the page stays usable', async ({
  page,
  request,
}) => {
  await openApp(page);
  // The handover bypasses the file picker, so the picture gets as far as the upload page and its
  // type is refused at "立即翻译".
  await handOverStartFile(page, '/storage/Download/截图.png');
  await expect(page.locator('.upload-file-name')).toHaveText('截图.png');
  await page.getByRole('button', { name: '立即翻译' }).tap();
  await expect(toast(page, '请选择文档')).toBeVisible();
  await expect(translating(page)).toHaveCount(0);
  await pick(page, () => page.locator('.upload-reselect').tap(), doc('Cargo.xlsx'));
  await expect(page.locator('.upload-file-name')).toHaveText('Cargo.xlsx');
  await page.getByRole('button', { name: '立即翻译' }).tap();
  await expect(page.locator('.file-trans-result-page')).toBeVisible({ timeout: 20_000 });
  // One upload in total means that the refused picture was never sent; the entry belongs to
  // Cargo.xlsx.
  expect(await standinLog(request, '/api/v2/transFile')).toHaveLength(1);
});

test('the professional edition quotes, pays with WeChat Pay and opens the paid translation', async ({
  page,
  request,
}) => {
  await openApp(page);
  await page.getByText('专业版文档翻译').click();
  await expect(page.getByText('文档翻译专业版')).toBeVisible();
  // Nothing has been picked yet, so there is no file to replace and the reselect button must be
  // absent.
  await expect(page.locator('.upload-reselect')).toHaveCount(0);
  await pick(page, () => page.getByRole('button', { name: '选择本地文档' }).click(), doc('Cargo.xlsx'));
  await expect(page.locator('.upload-file-name')).toHaveText('Cargo.xlsx');

  await page.getByRole('button', { name: '立即翻译' }).click();
  await expect(payDialog(page)).toContainText('￥0.06');
  // The job counts as still running while the quote is open, so the busy sign stays behind the
  // dialog until payment is settled.
  await expect(translating(page)).toHaveCount(1);
  await scriptPay(page, 'wechat', { errCode: 0 });
  await page.getByText('立即充值').click();
  await expect(page.locator('.file-trans-result-page')).toBeVisible({ timeout: 20_000 });
  await expect(translating(page)).toHaveCount(0);
  await expect(payDialog(page)).toHaveCount(0);
  const [order] = await standinWaitFor(request, '/api/buyWordsPro');
  expect(order.params).toMatchObject({ pay_type: 'wx' });
  expect(await standinLog(request, '/api/transTotalFilePro')).toHaveLength(1);
});

test('a paid professional job whose translation did not arrive is fetched on the next tap, not paid again', async ({
  page,
  request,
}) => {
  await openApp(page);
  await page.getByText('专业版文档翻译').tap();
  await pick(page, () => page.getByRole('button', { name: '选择本地文档' }).tap(), doc('Cargo.xlsx'));
  await page.getByRole('button', { name: '立即翻译' }).tap();
  await expect(payDialog(page)).toBeVisible();
  // Armed once the quote is shown and before paying, so the payment succeeds and the fetch of the
  // translation that follows it fails.
  await standinNext(request, { path: '/api/transTotalFilePro', http500: true });
  await scriptPay(page, 'alipay', { resultStatus: 9000 });
  await page.getByText('支付宝').tap();
  await page.getByText('立即充值').tap();
  await expect(translating(page)).toHaveCount(0);
  await expect(page.locator('.file-trans-result-page')).toHaveCount(0);

  await page.getByRole('button', { name: '立即翻译' }).tap();
  await expect(page.locator('.file-trans-result-page')).toBeVisible({ timeout: 20_000 });
  const fetched = await standinLog(request, '/api/transTotalFilePro');
  expect(fetched).toHaveLength(2);
  // The retry must ask for the same paid job, so both fetches carry identical parameters. The two
  // counts below complete the proof: one order and one upload, although the translation was
  // fetched twice.
  expect(fetched[1].params).toEqual(fetched[0].params);
  expect(await standinLog(request, '/api/buyWordsPro')).toHaveLength(1);
  expect(await standinLog(request, '/api/v3/transFile')).toHaveLength(1);
});

test('the guides: the computer guide copies the web address, the other-app guide has no scan', async ({
  page,
}) => {
  await openApp(page);
  await page.getByText('在电脑端翻译文档').click();
  const link = page.locator('.doc-reader-link');
  await expect(link).toBeVisible();
  // textContent may be null; the empty string then fails the pattern check below with a readable
  // message.
  const address = (await link.textContent()) ?? '';
  expect(address).toMatch(/^https?:\/\/.*\/translate\/$/);
  await link.click();
  await expect(toast(page, '链接已复制')).toBeVisible();
  // The clipboard is compared with the text read from the page, so the test holds on whatever host
  // the app is served from.
  expect(
    await page.evaluate(() => (window.__standin as Record<string, { text: string }>).clipboard.text),
  ).toBe(address);
  await expect(page.locator('.doc-reader-scan')).toHaveCount(1);
  await page.keyboard.press('Escape');

  await page.getByText('翻译其他APP中的文档').click();
  await expect(page.getByText('第二步')).toBeVisible();
  await expect(page.locator('.doc-reader-page img')).toHaveCount(3);
  await expect(page.locator('.doc-reader-scan')).toHaveCount(0);
});

test('on iOS the document picker of the iCloud bridge hands over the document', async ({ page, request }) => {
  await page.addInitScript(() => localStorage.setItem('prefs.TranslateDidLoad', 'true'));
  await page.goto('/?platform=ios');
  // The guest login moves the shell to "我的"; come back to the documents.
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  await page.locator('.centre-button').click();
  await expect(page.locator('.document-page')).toBeVisible();
  await openUploadPage(page, doc('Harbour.pdf'));
  await expect(page.locator('.upload-file-name')).toHaveText('Harbour.pdf');
  await page.getByRole('button', { name: '立即翻译' }).click();
  await expect(page.locator('.file-trans-result-page')).toBeVisible({ timeout: 20_000 });
  const [upload] = await standinLog(request, '/api/v2/transFile');
  // Shows that the document chosen on iOS went through the same upload request, with its type
  // taken along.
  expect(upload.params).toMatchObject({ file_type: 'pdf' });
});
