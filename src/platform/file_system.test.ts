import { describe, expect, it } from 'vitest';
import { safeFileName } from './file_system';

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
  ])('%j → %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('never leaves a separator or ".." whatever the input', () => {
    for (const name of ['....//....//x', '/etc/passwd', '..\\..\\win', ' .. ']) {
      expect(safeFileName(name)).not.toMatch(/[/\\]|\.\./);
    }
  });
});
