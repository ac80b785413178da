/*
 * Requests the agreement pages through an in-process server, without opening a port.
 */
import { describe, it, expect } from 'vitest';
import { buildServer } from '../server';

describe('stand-in agreement pages', () => {
  it('serves the two pages the settings name and nothing else', async () => {
    const app = await buildServer();
    const ok = await app.inject({ url: '/pages/agreement.html' });
    expect(ok.statusCode).toBe(200);
    expect(ok.body).toContain('用户协议');
    expect((await app.inject({ url: '/pages/privacy.html' })).body).toContain('隐私政策');
    // An encoded path and names that plain objects inherit must all miss; the name labels
    // whichever one fails.
    for (const name of ['..%2Fserver.ts', 'constructor', 'toString', '__proto__', 'hasOwnProperty'])
      expect((await app.inject({ url: `/pages/${name}` })).statusCode, name).toBe(404);
    await app.close();
  });
});
