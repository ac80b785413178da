// The HTTP client's code loads with the first request; a load that fails (the app's files out of
// reach) must end that request as no connection would, and the next request loads it again.
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import type { RunningStandin } from '../../../standin/testing';
import { apiRoute, ok } from '../../../standin/api';
import { startStandinFor } from './net_test_env';

/**
 * Loads of axios that still have to fail. The mock factory below takes one off for each failure,
 * so 1 makes the first load throw and lets the second get the real module.
 */
const load = { failures: 0 };

let s: RunningStandin;
beforeAll(async () => {
  s = await startStandinFor((app) => apiRoute(app, '/api/echo', (params) => ok(params), { auth: false }));
});
afterAll(() => s.close());
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A fresh app each time, whose first request is the one that loads the client.
  vi.resetModules();
  load.failures = 1;
  // Unlike vi.mock, doMock is not hoisted: it affects only imports that run after it. That is why
  // the tests import net_utils in their bodies and not at the top.
  vi.doMock('axios', async (original) => {
    if (load.failures > 0) {
      load.failures--;
      throw new TypeError('Failed to fetch dynamically imported module');
    }
    return original();
  });
});

/**
 * Turns a rejection into a value. A request that succeeds gives null, which then fails the
 * instance check.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e,
  );

it('a post whose client cannot load fails as the network would, frees its path and closes the dialog; the next one sends', async () => {
  const { currentRequests, post } = await import('./net_utils');
  const { failureMessage, NO_NETWORK } = await import('./net_failure');
  const { TranslatingDia } = await import('../../widgets/translating_dia');
  const { wireNetUi } = await import('../../widgets/net_ui');
  // The module reset leaves net_hooks with its unwired defaults, whose closeBusyDialog does
  // nothing, so the dismiss check below depends on this wiring.
  wireNetUi();
  const dismiss = vi.spyOn(TranslatingDia, 'dismiss');
  const error = await failure(post('/api/echo').toPromise());
  expect(error).toBeInstanceOf(Error);
  expect(failureMessage(error)).toBe(NO_NETWORK);
  expect(currentRequests.size).toBe(0);
  expect(dismiss).toHaveBeenCalled();
  expect((await post('/api/echo').toPromise())!.code).toBe(10000);
});

it.each([
  ['an upload', 'uploadFile', () => ['/api/echo', 'file', [new Uint8Array([1])]]],
  ['a plain request', 'normalRequest', () => [s.origin, '/api/none']],
  ['a download', 'downloadImage', () => [`${s.origin}/none.pdf`, '/mem/x.pdf']],
] as const)('%s whose client cannot load fails to its caller instead of waiting', async (_, name, args) => {
  const net = (await import('./net_utils')) as unknown as Record<string, (...a: unknown[]) => unknown>;
  const { failureMessage, NO_NETWORK } = await import('./net_failure');
  // The upload and the plain request give a stream, the download a promise; both end as one
  // promise here.
  const sent = net[name](...args()) as Promise<unknown> | { toPromise(): Promise<unknown> };
  const error = await failure('toPromise' in sent ? sent.toPromise() : sent);
  expect(error).toBeInstanceOf(Error);
  expect(failureMessage(error)).toBe(NO_NETWORK);
});
