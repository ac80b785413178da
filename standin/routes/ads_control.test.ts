/*
 * Checks that the presets posted to the control route decide what the ad server's list route then
 * hands out, compared by slot name and in order. The list sits in module state shared by the cases
 * and nothing resets it between them, so each case posts its own presets before it looks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';
import { adServerState } from './servers';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer();
});
afterAll(() => app.close());

const list = async () => {
  const r = await app.inject({
    method: 'GET',
    url: '/ad-server/LR_Plumavet/AppData/GetAllAdList?appName=a&channel=c&versionCode=1',
  });
  return JSON.parse(r.body) as { code: string; data: { advert_location: string }[] };
};

describe('POST /__standin/ads/preset', () => {
  it.each([
    [['none'], []],
    [['open'], ['open']],
    [['resume'], ['open', 'active']],
    [
      ['open', 'resume', 'quit', 'video'],
      ['open', 'open', 'active', 'quit', 'Lock'],
    ],
  ])('%j serves the slots %j', async (presets, slots) => {
    const r = await app.inject({ method: 'POST', url: '/__standin/ads/preset', payload: { presets } });
    expect(r.statusCode).toBe(200);
    expect((await list()).data.map((e) => e.advert_location)).toEqual(slots);
  });

  it('refuses an unknown preset and leaves the list as it was', async () => {
    await app.inject({ method: 'POST', url: '/__standin/ads/preset', payload: { preset: 'quit' } });
    // The list of names is checked whole before it is loaded, so the known "quit" beside an
    // unknown name must not get through. The one entry set just above has to remain.
    const r = await app.inject({
      method: 'POST',
      url: '/__standin/ads/preset',
      payload: { presets: ['quit', 'popup'] },
    });
    expect(r.statusCode).toBe(400);
    expect(adServerState.ads).toHaveLength(1);
  });
});
