// Per-user state of the stand-in. Route modules keep their own per-user data through `userData`,
// and their other state through `onReset` so that a reset clears it too. What is worth keeping
// across a restart (accounts, their balance, history and jobs) is named to `keep`, and written
// to the data folder as one snapshot (data_folder.ts).
import { randomBytes } from 'node:crypto';
import { deserialize, serialize } from 'node:v8';

export interface StandinUser {
  user_id: number;
  token: string;
  device_id: string;
  device_type: string;
  login_type: string;
  nickname: string;
  avatar: string;
  /** Route modules' own data for this user, by a key of their choosing. */
  data: Map<string, unknown>;
}

const usersById = new Map<number, StandinUser>();
const usersByToken = new Map<string, StandinUser>();
const resetHooks = new Set<() => void>();
let nextUserId = 1001;

export function createUser(
  fields: Partial<Omit<StandinUser, 'user_id' | 'token' | 'data'>> = {},
): StandinUser {
  const user: StandinUser = {
    user_id: nextUserId++,
    token: randomBytes(16).toString('hex'),
    device_id: fields.device_id ?? '',
    device_type: fields.device_type ?? '1',
    login_type: fields.login_type ?? 'skip',
    nickname: fields.nickname ?? '',
    avatar: fields.avatar ?? '',
    data: new Map(),
  };
  user.nickname ||= `游客${user.user_id}`;
  usersById.set(user.user_id, user);
  usersByToken.set(user.token, user);
  return user;
}

/** Gives the user a new token; the old one stops working. */
export function renewToken(user: StandinUser): string {
  usersByToken.delete(user.token);
  user.token = randomBytes(16).toString('hex');
  usersByToken.set(user.token, user);
  return user.token;
}

export function removeUser(user: StandinUser): void {
  usersById.delete(user.user_id);
  usersByToken.delete(user.token);
}

export function userById(id: number): StandinUser | undefined {
  return usersById.get(id);
}

export function userByToken(token: string): StandinUser | undefined {
  return usersByToken.get(token);
}

/** The user whose id and token both match the request's base parameters. */
export function authenticate(params: Record<string, unknown> | null | undefined): StandinUser | undefined {
  if (!params) return undefined;
  const token = params.token;
  if (typeof token !== 'string') return undefined;
  const user = usersByToken.get(token);
  if (!user || String(params.user_id) !== String(user.user_id)) return undefined;
  return user;
}

export function allUsers(): StandinUser[] {
  return [...usersById.values()];
}

/** This user's data under key, created with init the first time. */
export function userData<T>(user: StandinUser, key: string, init: () => T): T {
  if (!user.data.has(key)) user.data.set(key, init());
  return user.data.get(key) as T;
}

/** Runs fn at every reset (route modules put their fixture choices back to defaults there). */
export function onReset(fn: () => void): void {
  resetHooks.add(fn);
}

export function resetState(): void {
  usersById.clear();
  usersByToken.clear();
  nextUserId = 1001;
  for (const fn of resetHooks) fn();
}

/** The wire form of a user as the login replies carry it. */
export function userJson(u: StandinUser): Record<string, unknown> {
  return {
    user_id: u.user_id,
    avatar: u.avatar,
    nickname: u.nickname,
    token: u.token,
    login_type: u.login_type,
  };
}

/** State of a module that a restart keeps: plain data, Maps, Sets and Buffers, no functions. */
export interface Kept {
  save(): unknown;
  /** Puts saved state back into state that has just been reset. */
  load(saved: unknown): void;
}

const kept = new Map<string, Kept>();

export function keep(name: string, part: Kept): void {
  kept.set(name, part);
}

const SNAPSHOT_VERSION = 1;

/** Everything kept, as one snapshot (objects shared between parts stay shared). */
export function snapshot(): Buffer {
  const parts: Record<string, unknown> = {};
  for (const [name, part] of kept) parts[name] = part.save();
  return serialize({ version: SNAPSHOT_VERSION, parts });
}

/** Resets the state and puts a snapshot's back; throws when the snapshot is not one of ours. */
export function restore(bytes: Buffer): void {
  const s = deserialize(bytes) as { version?: unknown; parts?: Record<string, unknown> } | null;
  if (!s || s.version !== SNAPSHOT_VERSION || !s.parts) throw new Error('not a stand-in snapshot');
  resetState();
  for (const [name, part] of kept) if (Object.hasOwn(s.parts, name)) part.load(s.parts[name]);
}

keep('users', {
  save: () => ({ nextUserId, users: [...usersById.values()] }),
  load(saved) {
    const s = saved as { nextUserId: number; users: StandinUser[] };
    nextUserId = s.nextUserId;
    for (const u of s.users) {
      usersById.set(u.user_id, u);
      usersByToken.set(u.token, u);
    }
  },
});
