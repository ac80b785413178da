/*
 * Checks the picture table R from two sides: that a member's name can be rebuilt from its path,
 * and that the file behind the path exists under public with the leading bytes its extension
 * promises. Both tests walk the same list of name and path pairs, so a new picture is covered
 * without further code, apart from the expected count.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { R } from './r';

const members = Object.entries(R) as [string, string][];
const PNG = [0x89, 0x50, 0x4e, 0x47];
const GIF = [0x47, 0x49, 0x46, 0x38];

describe('R', () => {
  it('holds the 73 pictures, each named after its file by the one rule', () => {
    expect(members).toHaveLength(73);
    for (const [name, path] of members) {
      const m = /^assets\/img\/([a-z0-9_]+)\.(png|gif)$/.exec(path);
      expect(m, path).not.toBeNull();
      expect(m![2]).toBe(name === 'assetsImgTranslating' ? 'gif' : 'png');
      // For sample_ppt_2_en the parts sample, ppt, 2 and en become Sample, Ppt, 2 and En, giving
      // assetsImgSamplePpt2En; a digit has no upper case and stays as it is.
      const fromStem =
        'assetsImg' +
        m![1]
          .split('_')
          .map((w) => w[0].toUpperCase() + w.slice(1))
          .join('');
      expect(fromStem).toBe(name);
    }
    expect(R.assetsImgDefaltLogo).toBe('assets/img/defalt_logo.png');
    expect(R.assetsImgSamplePpt2En).toBe('assets/img/sample_ppt_2_en.png');
  });

  it('ships every picture it names', () => {
    for (const [, path] of members) {
      // A missing file makes the read throw, which fails the test just as wrong leading bytes do.
      const head = [...readFileSync(join(__dirname, '..', 'public', path)).subarray(0, 4)];
      expect(head, path).toEqual(path.endsWith('.gif') ? GIF : PNG);
    }
  });
});
