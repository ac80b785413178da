/*
 * Runs the picture cache against a local HTTP server whose /pic route shapes its reply from the
 * query: type, size, whether the length is announced, and whether it stalls. The cache shares
 * requests and keeps pictures by address, so the requests carry differing n values to stay apart.
 * Eviction is tested without the server, as a plain function over a list of entries.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandinFor } from '../data/net/net_test_env';
import type { RunningStandin } from '../../standin/testing';
import { DownloadTooLarge, NetTimeout, netTimeouts } from './net_timeouts';
import { CACHE_LIMITS, evictionOf, NotAPicture, PictureCache, pictureCacheStandin } from './picture_cache';

/**
 * Need not be a whole picture: the cache goes by the content type and refuses an empty body, but
 * does not decode the bytes.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const MB = 1024 * 1024;
let s: RunningStandin;
const held: { destroy(): void }[] = [];

beforeAll(async () => {
  s = await startStandinFor((app) => {
    app.get<{ Querystring: { type?: string; mb?: string; length?: string; stall?: string } }>(
      '/pic',
      (req, reply) => {
        const { type = 'image/png', mb, length, stall } = req.query;
        reply.hijack();
        const size = mb ? Number(mb) * MB : PNG.length;
        const headers: Record<string, string> = { 'content-type': type, 'access-control-allow-origin': '*' };
        // Without this header the early size check sees 0 and passes, so the cap must be enforced
        // while the body is read.
        if (length !== '0') headers['content-length'] = String(size);
        reply.raw.writeHead(200, headers);
        if (stall) {
          reply.raw.write(PNG);
          held.push(reply.raw);
          return;
        }
        if (!mb) return reply.raw.end(PNG);
        const chunk = Buffer.alloc(MB);
        let sent = 0;
        const more = () => {
          while (sent < size) {
            sent += MB;
            // A false result means the buffer is full, though the chunk was taken; sending resumes
            // from the same count on drain.
            if (!reply.raw.write(chunk)) return void reply.raw.once('drain', more);
          }
          reply.raw.end();
        };
        more();
      },
    );
  });
});
afterAll(() => {
  // Stalled replies never end by themselves, so they are cut before the server closes.
  for (const r of held) r.destroy();
  return s.close();
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  pictureCacheStandin.fetched.length = 0;
});
afterEach(() => {
  netTimeouts.idleMs = 30_000;
});

/**
 * Turns a rejection into a value; an unexpected success gives null and fails the instance checks.
 */
const failure = (url: string) =>
  PictureCache.getFile(url).then(
    () => null,
    (e: unknown) => e,
  );

describe('the picture cache takes only pictures', () => {
  it('takes an http(s) image/* reply', async () => {
    const blob = await PictureCache.getFile(`${s.origin}/pic?n=1`);
    expect([blob.size, blob.type]).toEqual([PNG.length, 'image/png']);
  });

  it.each([
    ['another type', '/pic?type=application/pdf&n=2'],
    ['a type that only starts like a picture', '/pic?type=image&n=3'],
  ])('refuses %s', async (_n, path) => {
    expect(await failure(`${s.origin}${path}`)).toBeInstanceOf(NotAPicture);
  });

  // The scheme is checked before the address is recorded, so an empty list shows that no fetch was
  // tried.
  it.each(['file:///etc/passwd', 'data:image/png;base64,iVBORw0KGgo=', 'javascript:alert(1)', 'blob:x'])(
    'fetches no %s address',
    async (url) => {
      expect(await failure(url)).toBeInstanceOf(NotAPicture);
      expect(pictureCacheStandin.fetched).toEqual([]);
    },
  );

  // 21 MB is just past the cap: the announced one is refused from its header, the other once the
  // counted bytes pass 20 MB.
  it.each([
    ['announced', '/pic?mb=21&n=4'],
    ['not announced', '/pic?mb=21&length=0&n=5'],
  ])('stops a picture past 20 MB whose length is %s', async (_n, path) => {
    expect(await failure(`${s.origin}${path}`)).toBeInstanceOf(DownloadTooLarge);
  });

  it('gives up on a picture whose bytes stop coming', async () => {
    // Must be set before the call, since the limit is read when the request starts.
    netTimeouts.idleMs = 200;
    expect(await failure(`${s.origin}/pic?stall=1&length=0&n=6`)).toBeInstanceOf(NetTimeout);
  });
});

describe('eviction', () => {
  const now = 10 * CACHE_LIMITS.maxAgeMs;
  it('lets go of what is past the age, then the oldest until the rest fit', () => {
    const limits = { maxAgeMs: 1000, maxTotalBytes: 100 };
    // "old" goes by age (5000 against 1000). The rest add up newest first: d 5, a 65, b 95, c 125,
    // so only c passes 100.
    const entries = [
      { url: 'old', time: now - 5000, size: 1 },
      { url: 'a', time: now - 10, size: 60 },
      { url: 'b', time: now - 20, size: 30 },
      { url: 'c', time: now - 30, size: 30 },
      { url: 'd', time: now - 1, size: 5 },
    ];
    expect(evictionOf(entries, now, limits).sort()).toEqual(['c', 'old']);
    expect(evictionOf([{ url: 'x', time: now, size: 10 }], now, limits)).toEqual([]);
  });
});
