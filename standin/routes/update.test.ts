/*
 * Checks the update controls end to end on one server shared by all tests. Each test sets a state
 * through POST /__standin/update, then reads it back where the app would: the GetNewapk reply or
 * the downloaded package. State outlives a request, so it is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { resetAll } from '../control';
import { buildServer } from '../server';
import { PACKAGE_MARK } from './update';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer();
});
afterAll(() => app.close());
beforeEach(() => resetAll());

const control = (payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/__standin/update', payload });
/**
 * Both appname and channel are needed, or the route answers with code '500'.
 */
const newest = async () => {
  const r = await app.inject({
    method: 'POST',
    url: '/ad-server/Kestrow/AppData/GetNewapk',
    payload: 'appname=com.corvela.translate&channel=xiaomi',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  return JSON.parse(r.body) as { code: string; data: Record<string, unknown> };
};
/**
 * Reads the JSON between the mark and the next line end. Latin-1 maps every byte to one character,
 * so the random filler cannot upset the decoding. The search for '\n' starts at the JSON because
 * another one stands before the mark.
 */
const identity = (body: Buffer) => {
  const text = body.subarray(0, 512).toString('latin1');
  const at = text.indexOf(PACKAGE_MARK) + PACKAGE_MARK.length;
  return JSON.parse(text.slice(at, text.indexOf('\n', at))) as { package: string; signer: string };
};

describe('the update controls', () => {
  it.each([
    ['newer', { VersionCode: 2, IsUpdate: '0' }],
    ['same', { VersionCode: 1 }],
    ['forced', { VersionCode: 2, IsUpdate: '1' }],
    ['badUrl', { AppUrl: 'http://elsewhere.invalid/app-release.apk' }],
  ])('%s', async (preset, fields) => {
    expect((await control({ android: preset })).statusCode).toBe(200);
    const reply = await newest();
    expect(reply.code).toBe('200');
    expect(reply.data).toMatchObject(fields);
  });

  it('refuses an unknown preset', async () => {
    // The name is not a key of ANDROID_PRESETS.
    expect((await control({ android: 'older' })).statusCode).toBe(400);
  });

  it('serves the package with or without its length, under the identity it is told', async () => {
    const plain = await app.inject({ method: 'GET', url: '/ad-server/apk/app-release.apk' });
    expect(plain.headers['content-length']).toBe(String(plain.rawPayload.length));
    expect(identity(plain.rawPayload)).toEqual({
      package: 'com.corvela.translate',
      signer: 'standin-release-signer',
    });

    // The 262144 bytes now go out as a stream of 16 chunks of 16384, whose total is not announced.
    await control({ package: { length: false, signer: 'other', packageName: 'com.other' } });
    const chunked = await app.inject({ method: 'GET', url: '/ad-server/apk/app-release.apk' });
    expect(chunked.headers['content-length']).toBeUndefined();
    expect(chunked.headers['transfer-encoding']).toBe('chunked');
    expect(identity(chunked.rawPayload)).toEqual({ package: 'com.other', signer: 'other' });
  });
});
