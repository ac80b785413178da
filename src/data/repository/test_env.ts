// Shared set-up of the repository tests: the full stand-in on a free port with the app's settings
// pointed at it, a memory file system, fresh preferences and stand-in controls.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { resetAll } from '../../../standin/control';
import { createUser, type StandinUser } from '../../../standin/state';
import { listenStandin, type RunningStandin } from '../../../standin/testing';
import { MemoryFileSystem, setFileSystemBackend } from '../../platform/file_system';
import { resetPreferencesForTest } from '../../platform/preferences';
import { platformControl } from '../../platform/platform';
import { currentRequests } from '../net/net_utils';
import { UserInfoEntity } from '../model';
import { SessionStore } from '../session_store';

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

export interface FullStandinEnv {
  /** The running stand-in, once the file's tests have begun. */
  readonly standin: RunningStandin;
  /** The memory file system of the current test (of the whole file with `fresh: 'once'`). */
  readonly fs: MemoryFileSystem;
}

/**
 * The full stand-in for the tests of the file (or `describe`) that calls it: started before them,
 * closed after them. `fresh: 'each'` (the default) gives every test `freshEnvironment()` with the
 * console's chatter silenced, before the caller's own `beforeEach`; `'once'` one environment for
 * the whole file; `'none'` leaves it to the caller.
 */
export function withFullStandin({
  fresh = 'each',
}: { fresh?: 'each' | 'once' | 'none' } = {}): FullStandinEnv {
  const env = {} as { standin: RunningStandin; fs: MemoryFileSystem };
  beforeAll(async () => {
    env.standin = await startFullStandin();
    if (fresh === 'once') env.fs = freshEnvironment();
  });
  afterAll(() => env.standin?.close());
  if (fresh === 'each')
    beforeEach(() => {
      env.fs = freshEnvironment();
      vi.spyOn(console, 'log').mockImplementation(() => {});
    });
  return env;
}

export { settle } from '../net/net_test_env';

/**
 * A user the stand-in knows, signed in on the app's side (its id and token in the session store,
 * which is what `UserInfoManager.userInfo` reads). A view model test that also needs the login
 * flag sets `UserInfoManager.isLogin`.
 */
export function signedInUser(fields: Parameters<typeof createUser>[0] = {}): StandinUser {
  const u = createUser(fields);
  SessionStore.user = UserInfoEntity.fromJson({
    user_id: u.user_id,
    token: u.token,
    ...(fields.login_type ? { login_type: fields.login_type } : {}),
  });
  return u;
}

/** Waits until check passes or the time is up. */
export async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}
