/*
 * Drives the account routes in process with `app.inject`, sealing each request and opening each
 * reply with the envelope module. One server without a data folder serves both suites, so accounts
 * and pending orders carry over from test to test, and only the first test calls the reset route.
 * Tests that need a user sign in a guest first and pass its `user_id` and `token` along. Payment
 * notices skip the envelope and go to the control route as plain JSON.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { open, seal } from '../envelope';
import { buildServer } from '../server';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer();
});
afterAll(() => app.close());

type Reply = { code: number | string; msg?: string; data?: any };

/**
 * The sealed text is Base64 and may hold "+", which form decoding turns into a space, so it must
 * be URI-encoded. `open` throws on a reply that is no valid envelope, which fails the test.
 */
async function call(path: string, params: Record<string, unknown> = {}): Promise<Reply> {
  const res = await app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `APIDATA=${encodeURIComponent(seal(params))}`,
  });
  return open(res.body) as Reply;
}

const notify = async (order: unknown) =>
  (await app.inject({ method: 'POST', url: '/__standin/pay-notify', payload: { order } })).json();

describe('stand-in recharge orders', () => {
  it('credits an order and records it only once the provider reports it paid', async () => {
    await app.inject({ method: 'POST', url: '/__standin/reset' });
    const guest = (await call('/api/skip', { device_id: 'd', device_type: '1' })).data;
    const me = { user_id: guest.user_id, token: guest.token };
    // "/api/baseInfo" sends `words` as text, so without `Number` the "+" would join digits instead
    // of adding.
    const words = async () => {
      const b = (await call('/api/baseInfo', me)).data;
      return Number(b.free_words) + Number(b.words);
    };

    const ali = await call('/api/recharge', { ...me, config_id: '11', pay_type: 'ali', version: '2' });
    const wx = await call('/api/recharge', { ...me, config_id: '12', pay_type: 'wx', version: '2' });
    expect(ali.code).toBe(10000);
    expect(await words()).toBe(2000);
    expect((await call('/api/chargeRecord', me)).data).toEqual([]);

    // The WeChat order is never paid; the Alipay one is, and only once.
    expect(await notify(ali.data.link)).toEqual({ ok: true, settled: true });
    expect(await notify(ali.data.link)).toEqual({ ok: true, settled: false });
    // The extra letter makes a key no order was stored under, so the WeChat order stays pending.
    expect(await notify(`${wx.data.prepayid}x`)).toEqual({ ok: true, settled: false });
    // 2000 starting words plus 10000 from the one settled order.
    expect(await words()).toBe(12000);
    const records = (await call('/api/chargeRecord', me)).data;
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ total_money: '9.90', word: 10000, pic: 10 });
    expect(records[0].order_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('keeps the balance of a guest who binds an account', async () => {
    const guest = (await call('/api/skip', { device_id: 'd2', device_type: '1' })).data;
    const me = { user_id: guest.user_id, token: guest.token };
    const bound = await call('/api/bindUser', { ...me, code: 'wx', account: 'oWx9', nickname: 'n' });
    expect(bound.data).toMatchObject({ user_id: guest.user_id, login_type: 'wx' });
    expect((await call('/api/baseInfo', me)).data).toMatchObject({ free_words: 2000 });
  });

  it('refuses a notice without an order', async () => {
    const res = await app.inject({ method: 'POST', url: '/__standin/pay-notify', payload: {} });
    expect(res.statusCode).toBe(400);
  });
});

describe('stand-in feedback', () => {
  // The limit is 200 graphemes and the shortcut refuses above 800 code units. The first two rows
  // are really counted; the last two are refused by length alone, though the final one is a single
  // grapheme.
  it.each<[string, string, number | string]>([
    ['200 graphemes of four code units', 'é\u0301\u0301'.repeat(200), 10000],
    ['201 graphemes', '字'.repeat(201), 10001],
    ['100,000 characters', 'a'.repeat(100_000), 10001],
    ['one letter with 200,000 combining marks', `a${'\u0301'.repeat(200_000)}`, 10001],
  ])('counts %s', async (_, message, code) => {
    const guest = (await call('/api/skip', { device_id: 'f', device_type: '1' })).data;
    const r = await call('/api/suggestion', { user_id: guest.user_id, token: guest.token, message });
    expect(r.code).toBe(code);
  });
});
