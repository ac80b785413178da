import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { plainRoute } from './api';
import { open, seal } from './envelope';
import { buildServer } from './server';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({
    withRoutes: false,
    setup: (a) => plainRoute(a, 'POST', '/ad-server/x', (p) => ({ code: '200', got: p })),
  });
});
afterAll(() => app.close());

const form = (params: Record<string, unknown>) => ({
  method: 'POST' as const,
  url: '/api/skip',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: `APIDATA=${encodeURIComponent(seal(params))}`,
});

describe('stand-in core', () => {
  it('makes a new guest for every "/api/skip" and logs the opened parameters', async () => {
    await app.inject({ method: 'POST', url: '/__standin/reset' });
    const a = open((await app.inject(form({ device_id: 'd1', device_type: '1' }))).body);
    const b = open((await app.inject(form({ device_id: 'd1', device_type: '1' }))).body);
    expect(a).toMatchObject({ code: 10000, data: { login_type: 'skip' } });
    expect((a.data as { user_id: number }).user_id).not.toBe((b.data as { user_id: number }).user_id);
    const log = (await app.inject({ url: '/__standin/log?path=/api/skip' })).json();
    expect(log.map((e: { params: unknown }) => e.params)).toEqual([
      { device_id: 'd1', device_type: '1' },
      { device_id: 'd1', device_type: '1' },
    ]);
  });

  it('applies overrides once each, in order, and forgets them on reset', async () => {
    const next = (o: object) => app.inject({ method: 'POST', url: '/__standin/next', payload: o });
    await next({ path: '/api/skip', code: '9000', msg: '过期' });
    await next({ path: '/api/skip', http500: true });
    expect(open((await app.inject(form({}))).body)).toEqual({ code: '9000', msg: '过期', data: null });
    expect((await app.inject(form({}))).statusCode).toBe(500);
    expect(open((await app.inject(form({}))).body).code).toBe(10000);
    await next({ path: '/api/skip', http500: true });
    await app.inject({ method: 'POST', url: '/__standin/reset' });
    expect((await app.inject(form({}))).statusCode).toBe(200);
    expect((await app.inject({ url: '/__standin/log' })).json()).toHaveLength(1);
  });

  it('refuses a malformed override and an unreadable APIDATA', async () => {
    expect(
      (await app.inject({ method: 'POST', url: '/__standin/next', payload: { code: 1 } })).statusCode,
    ).toBe(400);
    expect(
      (await app.inject({ method: 'POST', url: '/__standin/next', payload: { path: '/a', tamper: 'odd' } }))
        .statusCode,
    ).toBe(400);
    const bad = await app.inject({ ...form({}), payload: 'APIDATA=nonsense' });
    expect(bad.statusCode).toBe(400);
  });

  it('serves plain routes with their form and lets an override replace the body', async () => {
    const r = await app.inject({
      method: 'POST',
      url: '/ad-server/x',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'a=1&b=%E4%B8%AD',
    });
    expect(r.json()).toEqual({ code: '200', got: { a: '1', b: '中' } });
    await app.inject({
      method: 'POST',
      url: '/__standin/next',
      payload: { path: '/ad-server/x', data: { code: '500' } },
    });
    expect((await app.inject({ method: 'POST', url: '/ad-server/x', payload: {} })).json()).toEqual({
      code: '500',
    });
  });

  it('serves downloads with and without Content-Length', async () => {
    const withLen = await app.inject({ url: '/download/f.bin?size=1000' });
    const without = await app.inject({ url: '/download/f.bin?size=70000&length=0' });
    expect(withLen.headers['content-length']).toBe('1000');
    expect(without.headers['content-length']).toBeUndefined();
    expect(without.rawPayload.length).toBe(70000);
  });
});
