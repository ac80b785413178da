// Shared set-up of the repository tests: the full stand-in on a free port with the app's settings
// pointed at it, a memory file system, fresh preferences and stand-in controls.
import { vi } from 'vitest';
import { resetAll } from '../../../standin/control';
import { listenStandin, type RunningStandin } from '../../../standin/testing';
import { MemoryFileSystem, setFileSystemBackend } from '../../platform/file_system';
import { resetPreferencesForTest } from '../../platform/preferences';
import { platformControl } from '../../platform/platform';
import { currentRequests } from '../net/net_utils';

export async function startFullStandin(): Promise<RunningStandin> {
  const s = await listenStandin();
  for (const [k, v] of Object.entries(s.settings)) vi.stubEnv(k, v);
  return s;
}

export function freshEnvironment(): MemoryFileSystem {
  resetAll();
  currentRequests.clear();
  localStorage.clear();
  resetPreferencesForTest();
  platformControl.name = 'android';
  const fs = new MemoryFileSystem();
  setFileSystemBackend(fs);
  return fs;
}

export { settle } from '../net/net_test_env';

/** Waits until check passes or the time is up. */
export async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}
