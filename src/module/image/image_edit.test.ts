/*
 * Checks that keptEncode shares one successful encode among its callers and forgets a failed one.
 */
import { describe, expect, it, vi } from 'vitest';
import { keptEncode } from './image_edit';

describe('the kept encode of an edited picture', () => {
  it('encodes once for callers that ask at the same time or later', async () => {
    const bytes = new Uint8Array([0xff, 0xd8]);
    const encode = vi.fn(async () => bytes);
    const jpeg = keptEncode(encode);
    // The second call comes before the first encode settles, so it must receive the pending
    // promise.
    const [a, b] = await Promise.all([jpeg(), jpeg()]);
    expect([a, b, await jpeg()]).toEqual([bytes, bytes, bytes]);
    expect(encode).toHaveBeenCalledTimes(1);
  });

  it('takes nothing encoded as a failure and encodes again at the next call', async () => {
    const encode = vi
      .fn<() => Promise<Uint8Array>>()
      .mockResolvedValueOnce(new Uint8Array())
      .mockResolvedValue(new Uint8Array([1]));
    const jpeg = keptEncode(encode);
    // The kept promise is cleared before this rejection is seen, so the next call starts afresh.
    await expect(jpeg()).rejects.toThrow();
    expect(await jpeg()).toEqual(new Uint8Array([1]));
    expect(encode).toHaveBeenCalledTimes(2);
  });
});
