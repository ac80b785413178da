/*
 * Checks which permission calls checkStoragePermission makes, and in what order, for a platform
 * and a reported status. A fake service logs its calls, so a test sees both the answer and whether
 * the user was asked or sent to the settings. The platform name is shared state that is set before
 * the call and restored after each test. The last group leaves the service out and goes through
 * the permission layer instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { platformControl } from '../platform/platform';
import { checkStoragePermission, type PermissionStatus } from './storage_permission';

/**
 * `status` is what the first query reports, `answer` what the user replies to a request, and
 * `settingsOpened` what opening the settings returns.
 */
function fakeService(status: PermissionStatus, answer: PermissionStatus = 'granted', settingsOpened = true) {
  const calls: string[] = [];
  return {
    calls,
    service: {
      // The comma expression logs the call and then yields the value.
      status: async () => (calls.push('status'), status),
      request: async () => (calls.push('request'), answer),
      openAppSettings: async () => (calls.push('settings'), settingsOpened),
    },
  };
}

describe('checkStoragePermission', () => {
  afterEach(() => {
    // The table ends on 'ios'. Left that way, the 'limited' status in the next test would lead to
    // a request instead of the settings.
    platformControl.name = 'android';
  });

  // 'limited' is not among the statuses the code knows, so on android it opens the settings, while
  // on ios it leads to a request. A 'granted' status ends the check after one call, whatever the
  // answer would have been.
  it.each([
    ['android', 'granted', 'denied', true, ['status']],
    ['android', 'denied', 'granted', true, ['status', 'request']],
    ['android', 'denied', 'denied', false, ['status', 'request']],
    ['android', 'restricted', 'permanentlyDenied', false, ['status', 'request']],
    ['android', 'disabled', 'granted', true, ['status', 'request']],
    ['android', 'limited', 'granted', true, ['status', 'settings']],
    ['ios', 'granted', 'denied', true, ['status']],
    ['ios', 'limited', 'granted', true, ['status', 'request']],
    ['ios', 'limited', 'denied', false, ['status', 'request']],
  ] as const)('%s, status %s, answer %s → %s', async (platform, status, answer, result, calls) => {
    platformControl.name = platform;
    const f = fakeService(status, answer);
    expect(await checkStoragePermission(f.service)).toBe(result);
    expect(f.calls).toEqual(calls);
  });

  it('answers what opening the settings answers, and fails when the service fails', async () => {
    const f = fakeService('limited', 'granted', false);
    expect(await checkStoragePermission(f.service)).toBe(false);
    const broken = { ...f.service, status: async () => Promise.reject(new Error('no service')) };
    await expect(checkStoragePermission(broken)).rejects.toThrow('no service');
  });
});

describe('checkStoragePermission on the platform service', () => {
  it('asks the permission layer for storage when no service is given', async () => {
    const { permissionsStandin } = await import('../platform/permissions');
    // The call log is shared by the module, so it is emptied in place before the calls are
    // compared.
    permissionsStandin.calls.length = 0;
    permissionsStandin.status.storage = 'denied';
    permissionsStandin.requestAnswer.storage = 'granted';
    expect(await checkStoragePermission()).toBe(true);
    expect(permissionsStandin.calls).toEqual(['status:storage', 'request:storage']);
  });
});
