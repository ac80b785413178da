// The phone-mode test fixture: every test gets a page that runs as the app on a phone (Capacitor's
// own bridge, the fake native side of this folder) for the project's platform, "android" or "ios",
// against a freshly reset stand-in.
import { appendFileSync } from 'node:fs';
import { test as base, expect } from '@playwright/test';
import { FakeNative } from './fake_native';
import type { NativePlatform } from './headers';
import { standinReset } from '../standin';

export { expect };

export const test = base.extend<{ phone: FakeNative }, { nativePlatform: NativePlatform }>({
  nativePlatform: ['android', { option: true, scope: 'worker' }],
  phone: async ({ page, request, nativePlatform }, provide) => {
    await standinReset(request);
    const phone = new FakeNative(nativePlatform);
    await phone.install(page);
    await provide(phone);
    // PHONE_CALLS=<file>: each test's call table, one JSON line, for the table in ARCHITECTURE.md.
    if (process.env.PHONE_CALLS)
      appendFileSync(
        process.env.PHONE_CALLS,
        `${JSON.stringify({ platform: nativePlatform, test: test.info().title, calls: phone.callTable() })}\n`,
      );
    // A method the app called that the fake does not answer is a hole in the fake: fail loudly.
    expect(phone.unanswered, 'plugin methods the fake native side does not answer').toEqual([]);
    phone.dispose();
  },
});
