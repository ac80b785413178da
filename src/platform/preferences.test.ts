/*
 * Runs the preferences store against localStorage, with failures switched on through
 * preferencesControl. Resetting forgets the opened store but leaves localStorage alone, so a
 * second openPreferences within a case stands for a new start of the app. What survives is then
 * only what the backend wrote.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPreferences, preferencesControl, resetPreferencesForTest } from './preferences';

beforeEach(() => {
  localStorage.clear();
  // Clearing localStorage does not touch values a store already holds in memory, so the kept store
  // is dropped too.
  resetPreferencesForTest();
  preferencesControl.failRead = false;
  preferencesControl.failWrite = false;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => resetPreferencesForTest());

describe('preferences', () => {
  it('keeps each value with its kind across a reopen', async () => {
    const p = await openPreferences();
    await p.setString('UserInfotoken', 'abc');
    await p.setInt('UserInfouser_id', 1001);
    await p.setBool('TranslateDidLoad', true);
    await p.setStringList('com.x.youdaoLanguagesList', ['en@@@__%%%英语']);
    resetPreferencesForTest();
    const q = await openPreferences();
    expect([
      q.getString('UserInfotoken'),
      q.getInt('UserInfouser_id'),
      q.getBool('TranslateDidLoad'),
    ]).toEqual(['abc', 1001, true]);
    expect(q.getStringList('com.x.youdaoLanguagesList')).toEqual(['en@@@__%%%英语']);
    // A value of another kind reads as absent rather than as a wrong value.
    expect([q.getString('UserInfouser_id'), q.getInt('UserInfotoken'), q.getBool('UserInfotoken')]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('counts a store that cannot be read, and unreadable values, as empty', async () => {
    localStorage.setItem('prefs.good', '"yes"');
    localStorage.setItem('prefs.bad', '{not json');
    // This parses as JSON, but an object is none of the accepted kinds, so it is left out like the
    // broken text.
    localStorage.setItem('prefs.odd', '{"an":"object"}');
    const p = await openPreferences();
    expect(p.getKeys()).toEqual(['good']);
    resetPreferencesForTest();
    preferencesControl.failRead = true;
    const q = await openPreferences();
    expect(q.getKeys()).toEqual([]);
    expect(q.getString('good')).toBeNull();
  });

  it('reads back a value at once and reports a failed write', async () => {
    const p = await openPreferences();
    preferencesControl.failWrite = true;
    // The map is changed before the backend is awaited, so the value is readable while the write
    // is still pending.
    const write = p.setString('RunTimes', 'x');
    expect(p.getString('RunTimes')).toBe('x');
    await expect(write).rejects.toThrow();
    // Writes still fail here, so the removal rejects too, but the key has already left memory.
    await p.remove('RunTimes').catch(() => undefined);
    expect(p.containsKey('RunTimes')).toBe(false);
  });
});
