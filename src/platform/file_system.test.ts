import { describe, expect, it } from 'vitest';
import { MAX_NAME_BYTES, safeFileName } from './file_system';

describe('safeFileName keeps server names inside their folder', () => {
  it.each([
    ['合同', '合同'],
    ['report v2', 'report v2'],
    ['a.b', 'a.b'],
    ['../../x', '____x'],
    ['a/b\\c', 'a_b_c'],
    ['..', '_'],
    ['.', 'file'],
    ['', 'file'],
    [null, 'file'],
    ['x\u0000y\u001fz\u007f', 'xyz'],
    ['C:evil', 'C_evil'],
    // A file address would cut the name at "#" or "?", and decode "%2e%2e%2f" to "../".
    ['a#b?c', 'a_b_c'],
    ['%2e%2e%2fetc', '_2e_2e_2fetc'],
    // Direction marks make "doc\u202efdp.exe" show as "docexe.pdf".
    ['doc\u202efdp.exe', 'docfdp.exe'],
    ['\u2066a\u2069\u200e\u200f\u061cb\u202a\u202b\u202c\u202d', 'ab'],
    ['x\u0080y\u009fz\u0085', 'xyz'],
    ['.\u202e.', '_'],
  ])('%j → %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('never leaves a separator or ".." whatever the input', () => {
    for (const name of ['....//....//x', '/etc/passwd', '..\\..\\win', ' .. ']) {
      expect(safeFileName(name)).not.toMatch(/[/\\]|\.\./);
    }
  });

  it.each([
    ['a name of 300 letters', 'x'.repeat(296) + '.pdf', '.pdf'],
    ['a name of 300 Chinese characters', '译'.repeat(300), '译'],
    ['a long name of four-byte characters', '😀'.repeat(100) + '.docx', '.docx'],
  ])('cuts %s to what every file system takes, keeping its end', (_n, name, end) => {
    const safe = safeFileName(name);
    expect(new TextEncoder().encode(safe).length).toBeLessThanOrEqual(MAX_NAME_BYTES);
    expect(safe.length).toBeGreaterThan(40);
    expect(safe.endsWith(end)).toBe(true);
    expect(safe).not.toMatch(/\uFFFD/);
    expect(name.startsWith(safe.slice(0, 10))).toBe(true);
  });
});
