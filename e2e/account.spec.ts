import { test, expect, type Page } from '@playwright/test';
import { standinLog, standinNext, standinPreset, standinReset, standinWaitFor } from './standin';

const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * A missing key gives null, because the fallback text 'null' is itself parsed as JSON. A value
 * stored as bare text rather than JSON would throw here.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`prefs.${k}`) ?? 'null'), key);
const meCount = (page: Page) => page.locator('.me-count');
const bindPrompt = (page: Page) => page.locator('.login-success-dia');

/**
 * Taken from the helper's own first parameter, so the functions below accept exactly what
 * standinWaitFor accepts.
 */
type Request = Parameters<typeof standinWaitFor>[0];

/** A later start (the agreement done) as the stand-in's first guest, on the "我的" tab. */
async function startAsGuest(
  page: Page,
  request: Request,
  preset: Record<string, Record<string, unknown>> = {},
): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so it must be registered
  // before goto; it also runs again on a reload, which the offline test relies on.
  await page.addInitScript(() => localStorage.setItem('prefs.TranslateDidLoad', 'true'));
  await standinPreset(page, preset);
  await page.goto('/');
  // The tab is tapped only after the start-up request has been seen. The two texts checked below
  // then show that both the guest and the balance have arrived, so callers start from a settled
  // page.
  await standinWaitFor(request, '/api/skip');
  await tab(page, '我的').click();
  await expect(page.locator('.me-name')).toHaveText('游客1001');
  await expect(meCount(page)).toHaveText('剩余字数: 2000个');
}

async function script(page: Page, section: string, values: Record<string, unknown>): Promise<void> {
  await page.evaluate(([s, v]) => Object.assign(window.__standin![s as string], v), [section, values]);
}

/**
 * Starts from the Me tab and expects the standard three packages and an untouched balance of 2000.
 * Tests that queue other prices, or open the page after a payment, have to tap the banner
 * themselves.
 */
async function openMembers(page: Page): Promise<void> {
  await page.locator('.me-banner').click();
  await expect(page.locator('.app-bar-title')).toHaveText('充值中心');
  await expect(page.locator('.members-package')).toHaveCount(3);
  await expect(page.locator('.members-words')).toHaveText('2000');
}

test.beforeEach(async ({ request }) => {
  await standinReset(request);
});

test('a guest binds WeChat from the Me tab and sees the nickname; the bind button goes', async ({
  page,
  request,
}) => {
  await startAsGuest(page, request, { wechat: { installed: true }, qq: { installed: true } });
  // With an array, toHaveText checks the number and order of the elements too, so an added,
  // missing or moved row fails here.
  await expect(page.locator('.me-cell')).toHaveText([
    '充值记录',
    '分享好友',
    '关于我们',
    '联系客服',
    '意见反馈',
    '设置',
  ]);
  await page.getByRole('button', { name: '绑定账号' }).click();

  await expect(page.locator('.login-title')).toHaveText('欢迎登陆科维拉翻译!');
  await expect(page.locator('.login-buttons button')).toHaveText(['微信登录', 'QQ登录']);

  // A cancelled authorisation keeps the page, usable again.
  await script(page, 'wechat', { nextAuthCode: 'cancel' });
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(toast(page, '绑定失败')).toBeVisible();
  await expect(page.locator('.login-page')).toBeVisible();

  await script(page, 'wechat', { nextAuthCode: 'AUTH-CODE-1' });
  await page.getByRole('button', { name: '微信登录' }).click();
  // A second tap while the first authorisation may still be running. The button can be disabled or
  // already gone by then, so the tap gets one second and its failure is ignored; the counts at the
  // end of the test decide whether it did anything.
  await page
    .getByRole('button', { name: '微信登录' })
    .click({ timeout: 1000 })
    .catch(() => {});
  await expect(toast(page, '绑定成功')).toBeVisible();
  await expect(page.locator('.login-page')).toHaveCount(0);
  await expect(page.locator('.me-name')).toHaveText('微信用户');
  await expect(page.locator('.me-avatar img')).toHaveAttribute('src', /\/wechat\/head\.png$/);
  await expect(page.getByRole('button', { name: '绑定账号' })).toHaveCount(0);
  // Two authorisations are the cancelled one and the successful one; a third would mean that the
  // extra tap got through. The server sees a single bind, because the cancelled attempt has no
  // code to send.
  expect(await page.evaluate(() => (window.__standin!.wechat as { auths: unknown[] }).auths.length)).toBe(2);
  expect(await standinLog(request, '/api/bindUser')).toHaveLength(1);
  expect(await stored(page, 'UserInfologin_type')).toBe('wx');
});

test('the rows open their pages, and "分享好友" shares the configured link', async ({ page, request }) => {
  await startAsGuest(page, request, { wechat: { installed: true } });
  // Row text and page title are listed separately because they can differ: the row "设置" opens
  // "系统设置".
  for (const [row, title] of [
    ['关于我们', '关于我们'],
    ['联系客服', '联系客服'],
    ['意见反馈', '意见反馈'],
    ['设置', '系统设置'],
  ]) {
    await page.locator('.me-cell', { hasText: row }).click();
    // Takes the last title in the document, as the title of a page underneath may still be there.
    await expect(page.locator('.app-bar-title').last()).toHaveText(title);
    await page.keyboard.press('Escape');
    await expect(page.locator('.me-page')).toBeVisible();
  }
  await page.locator('.me-cell', { hasText: '分享好友' }).click();
  await page.locator('[data-share-target="微信"]').click();
  const shares = await page.evaluate(() => (window.__standin!.wechat as { shares: unknown[] }).shares);
  // Comparing the whole array also proves that one tap shares exactly once.
  expect(shares).toEqual([
    {
      scene: 0,
      webpageUrl: 'https://example.com/share/app',
      title: '拍照翻译，一拍即译',
      description: '图片、文档、文本都能翻译，快来试试吧',
    },
  ]);
});

test('the login page offers only the apps that are installed, and says so when there is none', async ({
  page,
  request,
}) => {
  await startAsGuest(page, request, { wechat: { installed: false } });
  await page.getByRole('button', { name: '绑定账号' }).click();
  await expect(page.locator('.login-buttons button')).toHaveText(['QQ登录']);
  // Both QQ answers have to be in place before the tap. The picture address points at a loopback
  // port that serves nothing, which is what brings out the default avatar checked at the end.
  await script(page, 'qq', {
    nextLogin: { ret: 0, openid: 'QQ-OPENID-1', accessToken: 'QQ-TOKEN', expiresIn: 1, createAt: 2 },
    nextUserInfo: { ret: 0, nickname: 'Q友', figureurl_qq_1: 'http://127.0.0.1:1/missing.png' },
  });
  await page.getByRole('button', { name: 'QQ登录' }).click();
  await expect(page.locator('.me-name')).toHaveText('Q友');
  // An avatar that cannot be loaded shows the default picture.
  await expect(page.locator('.me-avatar img')).toHaveAttribute('src', /me_img_headportrait\.png$/);
});

test('with neither app installed the login page says so; its agreement links open the pages', async ({
  page,
  request,
}) => {
  await startAsGuest(page, request, { wechat: { installed: false }, qq: { installed: false } });
  await page.getByRole('button', { name: '绑定账号' }).click();
  // The text of the whole button area is compared, so a login button left beside the message would
  // fail as well.
  await expect(page.locator('.login-buttons')).toHaveText('未检测到微信或QQ，暂时无法登录');
  await page.getByRole('link', { name: '《隐私政策》' }).click();
  await expect(page.locator('.app-bar-title').last()).toHaveText('隐私政策');
  await expect(page.locator('iframe.web-page-frame')).toHaveAttribute('src', /\/pages\/privacy\.html$/);
  // One Escape for each open page: the first closes the policy, the second the login page beneath
  // it.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(page.locator('.login-page')).toHaveCount(0);
  await expect(tab(page, '我的')).toBeVisible();
});

test('a guest recharges with Alipay: the balance rises, then the bind prompt; the Me tab follows', async ({
  page,
  request,
}) => {
  await startAsGuest(page, request);
  await openMembers(page);
  await expect(page.locator('.members-notice')).toContainText('充值后字数永久有效');
  await expect(page.locator('.members-package')).toHaveText([
    '10000字￥9.90',
    '50000字￥39.90',
    '120000字￥99.00',
  ]);
  // Below the original price only: the third package costs what it always did.
  await expect(page.locator('.members-package').nth(0).locator('.members-label')).toHaveCount(1);
  await expect(page.locator('.members-package').nth(2).locator('.members-label')).toHaveCount(0);
  // The first package is selected without a tap, and the order checked below depends on it: its
  // config_id must be 11.
  await expect(page.locator('.members-package').nth(0)).toHaveAttribute('aria-checked', 'true');

  await page.locator('.members-pay-ali').click();
  await script(page, 'alipay', { nextPay: { resultStatus: 9000, memo: '' } });
  // Two quick taps must place one order; the empty rest of the request log below proves it.
  await page.getByRole('button', { name: '立即充值' }).dblclick();
  await expect(toast(page, '支付成功')).toBeVisible();
  // 2000 words at the start plus the 10000 of the first package.
  await expect(page.locator('.members-words')).toHaveText('12000');
  await expect(bindPrompt(page)).toContainText('为避免您的数据丢失，请立即绑定哦~');
  const [order, ...more] = await standinLog(request, '/api/recharge');
  expect(more).toHaveLength(0);
  expect(order.params).toMatchObject({ config_id: '11', pay_type: 'ali', version: '2' });

  // The prompt is dismissed before going back, so that the Me tab is reached without binding.
  await page.getByRole('button', { name: '稍后绑定' }).click();
  await expect(bindPrompt(page)).toHaveCount(0);
  await page.locator('.app-bar-back').click();
  await expect(meCount(page)).toHaveText('剩余字数: 12000个');

  // The records list the payment.
  await page.locator('.me-cell', { hasText: '充值记录' }).click();
  await expect(page.locator('.record-section span')).toHaveText(['金额(元)', '字数(个)', '时间', '充值状态']);
  await expect(page.locator('.record-cell')).toHaveCount(1);
  // Built from the browser's local date parts. An ISO string would give the UTC date, which
  // differs from the local day for some hours in most time zones.
  const today = await page.evaluate(() => {
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  });
  // The values follow the order of the headings: amount, words, date, state. The date is expected
  // without its time of day.
  await expect(page.locator('.record-cell span')).toHaveText(['9.90', '10000', today, '成功']);
});

test('the discount mark covers none of the texts of its package, however long the word count', async ({
  page,
  request,
}) => {
  // Queued before the start so that it is waiting when prices are first requested. The seven-digit
  // word count is the widest text, and all three prices are below their originals, so each package
  // carries a mark.
  await standinNext(request, {
    path: '/api/priceConfig',
    code: 10000,
    data: {
      VIP: [
        { config_id: 1, word: 10000, price: '9.90', origin: '19.90' },
        { config_id: 2, word: 1200000, price: '99.00', origin: '199.00' },
        { config_id: 3, word: 50000, price: '39.90', origin: '59.90' },
      ],
    },
  });
  await startAsGuest(page, request);
  await page.locator('.me-banner').click();
  // locator.all() does not wait for elements, so this count must hold before the loop collects the
  // packages.
  await expect(page.locator('.members-label')).toHaveCount(3);
  for (const box of await page.locator('.members-package').all()) {
    const mark = (await box.locator('.members-label').boundingBox())!;
    // The mark is a triangle over the corner: a point is under it when x/w + y/h < 1.
    for (const text of ['.members-package-words', '.members-package-price']) {
      // A range over the contents measures the text itself; the element's own box may be wider and
      // start further left than the first glyph.
      const glyphs = await box.locator(text).evaluate((el) => {
        const r = document.createRange();
        r.selectNodeContents(el);
        const b = r.getBoundingClientRect();
        return { x: b.x, y: b.y };
      });
      // Only the text's top left corner is needed, since the sum grows to the right and downwards.
      // With a mark of 40 by 40, text starting 30 right and 12 down gives 0.75 + 0.3 = 1.05 and is
      // clear; starting 20 right it gives 0.8 and is covered.
      const under = (glyphs.x - mark.x) / mark.width + (glyphs.y - mark.y) / mark.height;
      expect(under, `${text} of ${await box.textContent()}`).toBeGreaterThanOrEqual(1);
    }
  }
});

test('a cancelled payment toasts its memo and changes nothing', async ({ page, request }) => {
  await startAsGuest(page, request);
  await openMembers(page);
  await page.locator('.members-pay-ali').click();
  await script(page, 'alipay', { nextPay: { resultStatus: 6001, memo: '用户中途取消' } });
  // Counted before the payment, so the last check can show that a cancelled payment does not even
  // read the balance again.
  const reads = (await standinLog(request, '/api/baseInfo')).length;
  await page.getByRole('button', { name: '立即充值' }).click();
  await expect(toast(page, '用户中途取消')).toBeVisible();
  // Nothing signals that something did not happen, so a late balance change or prompt gets half a
  // second to appear.
  await page.waitForTimeout(500);
  await expect(page.locator('.members-words')).toHaveText('2000');
  await expect(bindPrompt(page)).toHaveCount(0);
  expect(await standinLog(request, '/api/baseInfo')).toHaveLength(reads);
});

test('a bound user pays with WeChat and sees only the toast and the new balance', async ({
  page,
  request,
}) => {
  // The authorisation code is preset here, so the login can succeed at the first tap.
  await startAsGuest(page, request, { wechat: { installed: true, nextAuthCode: 'AUTH-CODE-1' } });
  await page.getByRole('button', { name: '绑定账号' }).click();
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(page.locator('.me-name')).toHaveText('微信用户');
  await openMembers(page);
  await page.locator('.members-package').nth(1).click();
  await script(page, 'wechat', { nextPay: { errCode: 0 } });
  await page.getByRole('button', { name: '立即充值' }).click();
  // 2000 words plus the 50000 of the second package.
  await expect(page.locator('.members-words')).toHaveText('52000');
  await expect(toast(page, '支付成功')).toBeVisible();
  // The account is already bound, so the prompt that guests get after paying must stay away.
  await expect(bindPrompt(page)).toHaveCount(0);
  const pays = await page.evaluate(() => (window.__standin!.wechat as { pays: unknown[] }).pays);
  expect(pays).toHaveLength(1);
});

test('a guest binds from the prompt after a recharge; leaving the login page closes the prompt', async ({
  page,
  request,
}) => {
  await startAsGuest(page, request);
  await openMembers(page);
  await page.locator('.members-pay-ali').click();
  // The status is text here and a number in the other Alipay tests; both forms have to count as
  // success.
  await script(page, 'alipay', { nextPay: { resultStatus: '9000', memo: '' } });
  await page.getByRole('button', { name: '立即充值' }).click();
  await page.getByRole('button', { name: '立即绑定' }).click();
  await expect(page.locator('.login-page')).toBeVisible();
  // Limited to the login page, because the recharge centre under it is still open and has a back
  // button of its own.
  await page.locator('.login-page .app-bar-back').click();
  await expect(bindPrompt(page)).toHaveCount(0);
  await expect(page.locator('.members-page')).toBeVisible();
});

test('prices without "VIP", a failed price request and a dropped order leave the page usable', async ({
  page,
  request,
}) => {
  await startAsGuest(page, request);
  // A successful answer with other groups but no "VIP" must lead to the empty text, not to an
  // error.
  await standinNext(request, { path: '/api/priceConfig', code: 10000, data: { PIC: [], WORD: [] } });
  await page.locator('.me-banner').click();
  await expect(page.locator('.members-packages-empty')).toHaveText('暂无可购买的套餐');
  await page.getByRole('button', { name: '立即充值' }).click();
  // Gives a wrongly sent order time to reach the log before it is checked to be empty.
  await page.waitForTimeout(300);
  expect(await standinLog(request, '/api/recharge')).toHaveLength(0);
  await page.locator('.app-bar-back').click();

  // The queued failure serves one request, so the retry tap below gets the usual three packages.
  await standinNext(request, { path: '/api/priceConfig', http500: true });
  await page.locator('.me-banner').click();
  await expect(toast(page, '网络连接失败，请稍后再试')).toBeVisible();
  await page.getByText('套餐加载失败，点击重试').click();
  await expect(page.locator('.members-package')).toHaveCount(3);

  await standinNext(request, { path: '/api/recharge', http500: true });
  await page.getByRole('button', { name: '立即充值' }).click();
  // The failed prices showed the same text. Waiting for a single match lets an older toast go, and
  // the visibility check after it would fail on two matches.
  await expect(toast(page, '网络连接失败，请稍后再试')).toHaveCount(1);
  await expect(toast(page, '网络连接失败，请稍后再试')).toBeVisible();
  // After the tap guard the same order goes out again, and reaches WeChat Pay.
  await page.waitForTimeout(3100);
  // With an empty errStr there is nothing from the SDK to show, so the page's own failure text is
  // expected.
  await script(page, 'wechat', { nextPay: { errCode: -1, errStr: '' } });
  await page.getByRole('button', { name: '立即充值' }).click();
  await expect(toast(page, '支付失败')).toBeVisible();
  // The order that failed and the repeated one; the tap on the empty price list added none.
  expect(await standinLog(request, '/api/recharge')).toHaveLength(2);
});

test('a long list of records mounts only the rows on screen', async ({ page, request }) => {
  await startAsGuest(page, request);
  // Row i costs i + 1, so the first row reads 1.00 and the last 400.00, which tells the ends of
  // the list apart. The day cycles from 01 to 28 to stay a valid date.
  const rows = Array.from({ length: 400 }, (_, i) => ({
    score: 0,
    total_money: `${i + 1}.00`,
    order_time: `2024-01-${String((i % 28) + 1).padStart(2, '0')} 10:00:00`,
    pic: 0,
    word: 1000 * (i + 1),
  }));
  await standinNext(request, { path: '/api/chargeRecord', code: 10000, data: rows });
  await page.locator('.me-cell', { hasText: '充值记录' }).click();
  await expect(page.locator('.record-cell').first()).toContainText('1.00');
  const mounted = await page.locator('.record-cell').count();
  // The lower bound shows that the screen is really filled, the upper one that the 400 rows are
  // not all mounted.
  expect(mounted).toBeGreaterThan(5);
  expect(mounted).toBeLessThan(40);
  // After the jump the last mounted row must be the 400th, so the mounted rows have to follow the
  // scroll position.
  await page.locator('.record-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(page.locator('.record-cell').last()).toContainText('400.00');
});

test('no records show the empty state', async ({ page, request }) => {
  await startAsGuest(page, request);
  await page.locator('.me-cell', { hasText: '充值记录' }).click();
  await expect(page.locator('.record-empty')).toHaveText('暂无数据');
});

test("the photo tab's banner opens the recharge centre", async ({ page, request }) => {
  await startAsGuest(page, request);
  await tab(page, '截图翻译').click();
  await page.locator('.image-page-banner').click();
  await expect(page.locator('.app-bar-title')).toHaveText('充值中心');
  await expect(page.locator('.members-package')).toHaveCount(3);
});

test.describe('a payment that ends after the recharge centre has closed', () => {
  for (const [name, select, section, answer] of [
    ['Alipay', '.members-pay-ali', 'alipay', { resultStatus: 9000, memo: '' }],
    ['WeChat Pay', '.members-pay-wx', 'wechat', { errCode: 0 }],
  ] as const) {
    test(`${name}: the Me tab reads the new balance`, async ({ page, request }) => {
      await startAsGuest(page, request);
      await openMembers(page);
      await page.locator(select).click();
      await script(page, section, { nextPay: answer });
      // The pay app answers only once the user is back on the Me tab.
      let release: () => void = () => {};
      // The executor runs at once, so release is the real resolver before anything can call it;
      // the empty function above only gives the variable a first value.
      const held = new Promise<void>((r) => (release = r));
      await page.route('**/__standin/pay-notify', async (route) => {
        await held;
        await route.fallback();
      });
      await page.getByRole('button', { name: '立即充值' }).click();
      // Leaving earlier could close the page before the order exists, and then there would be no
      // payment to finish.
      await standinWaitFor(request, '/api/recharge');
      await page.locator('.app-bar-back').click();
      // Still the old balance, which shows that the later rise comes from the released payment and
      // not from this visit.
      await expect(meCount(page)).toHaveText('剩余字数: 2000个');
      release();
      await expect(toast(page, '支付成功')).toBeVisible();
      await expect(meCount(page)).toHaveText('剩余字数: 12000个');
    });
  }
});

test('offline the Me tab keeps the last balance, also after a restart, and says so once', async ({
  page,
  request,
}) => {
  await startAsGuest(page, request);
  const readsBefore = (await standinLog(request, '/api/baseInfo')).length;
  await page.route('**/api/baseInfo', (route) => route.abort('internetdisconnected'));
  await tab(page, '截图翻译').click();
  await tab(page, '我的').click();
  await expect(toast(page, '网络连接失败，请稍后再试')).toHaveCount(1);
  await expect(meCount(page)).toHaveText('剩余字数: 2000个');
  // The first toast must be gone before the next visit, or the check for no second toast would
  // find the old one.
  await expect(toast(page, '网络连接失败，请稍后再试')).toHaveCount(0, { timeout: 5000 });
  await tab(page, '截图翻译').click();
  await tab(page, '我的').click();
  await page.waitForTimeout(500);
  await expect(toast(page, '网络连接失败，请稍后再试')).toHaveCount(0);

  await page.reload();
  await tab(page, '我的').click();
  await expect(page.locator('.me-name')).toHaveText('游客1001');
  await expect(meCount(page)).toHaveText('剩余字数: 2000个');
  // No further read was logged, so the 2000 shown after the restart can only come from what the
  // app had saved.
  expect(await standinLog(request, '/api/baseInfo')).toHaveLength(readsBefore);
});

test('a balance that fails to load leaves the rest of the Me tab and is read again on the next visit', async ({
  page,
  request,
}) => {
  // The start is written out because startAsGuest waits for a balance of 2000, which cannot arrive
  // here.
  await page.addInitScript(() => localStorage.setItem('prefs.TranslateDidLoad', 'true'));
  await standinNext(request, { path: '/api/baseInfo', http500: true });
  await page.goto('/');
  // The guest login moves the shell to "我的"; a tap of ours could come before or after that move.
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.me-name')).toHaveText('游客1001');
  await standinWaitFor(request, '/api/baseInfo');
  // With no earlier balance to fall back on, the tab shows 0 while the name and bind button still
  // work.
  await expect(meCount(page)).toHaveText('剩余字数: 0个');
  await expect(page.getByRole('button', { name: '绑定账号' })).toBeVisible();
  // Leaving and coming back triggers a new read; the queued failure is used up, so this one
  // succeeds.
  await tab(page, '截图翻译').click();
  await tab(page, '我的').click();
  await expect(meCount(page)).toHaveText('剩余字数: 2000个');
});
