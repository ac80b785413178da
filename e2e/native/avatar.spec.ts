/*
 * Signs a guest in with WeChat while the profile reply is rewritten to name an https picture, then
 * checks that the page fetched exactly that address. The reply hook and the picture route are both
 * installed before the app starts.
 */
import { expect, test } from './phone';
import { agree } from './roads';
import { standinUrl, standinWaitFor } from '../standin';

const AVATAR = 'https://avatar.example/head.png';

test('a WeChat avatar served over https is loaded over https on the phone', async ({
  page,
  phone,
  request,
}) => {
  // The WeChat profile names an https picture; the web view's secure origin would block it as http.
  const send = phone.handlerOf('CapacitorHttp', 'request')!;
  // Every request still goes to the earlier handler; only the user info reply is altered, and it
  // goes back as text or object, whichever it came as.
  phone.answer('CapacitorHttp', 'request', async (o) => {
    const r = (await send(o)) as { data: unknown };
    if (!String(o.url).includes('/sns/userinfo')) return r;
    const json = typeof r.data === 'string' ? JSON.parse(r.data) : (r.data as Record<string, unknown>);
    json.headimgurl = AVATAR;
    return { ...r, data: typeof r.data === 'string' ? JSON.stringify(json) : json };
  });
  const head = await (await request.get(standinUrl('/wechat/head.png'))).body();
  const fetched: string[] = [];
  // The pattern matches any scheme and host, so a request downgraded to http would be recorded too
  // and fail the final comparison.
  await page.route('**/head.png', (route) => {
    fetched.push(route.request().url());
    return route.fulfill({ contentType: 'image/png', body: head });
  });

  await agree(page);
  await standinWaitFor(request, '/api/skip');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '绑定账号' }).click();
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect.poll(() => phone.channelCalls.filter((c) => c.method === 'sendAuth').length).toBe(1);
  const { state } = phone.channelCalls.find((c) => c.method === 'sendAuth')!.options as { state: string };
  // An event fired before the app listens would be lost.
  await expect.poll(() => phone.listenerCount('WeChatSDK', 'authResponse')).toBeGreaterThan(0);
  await phone.fire('WeChatSDK', 'authResponse', { errCode: 0, code: 'AUTH-CODE-1', state });
  await standinWaitFor(request, '/api/bindUser');

  const img = page.locator('.me-avatar img');
  await expect(img).toHaveAttribute('src', AVATAR);
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  expect(fetched).toEqual([AVATAR]);
});
