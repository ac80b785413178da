/*
 * Checks fileUrl on fixed pairs, then by decoding its result back to the path.
 */
import { describe, expect, it } from 'vitest';
import { fileUrl } from './share';

describe('fileUrl', () => {
  it.each([
    ['/storage/Download/报告译文.pdf', 'file:///storage/Download/%E6%8A%A5%E5%91%8A%E8%AF%91%E6%96%87.pdf'],
    ['/a b/c#1?.pdf', 'file:///a%20b/c%231%3F.pdf'],
    ['docs/x.pdf', 'file:///docs/x.pdf'],
    ['file:///already/x.pdf', 'file:///already/x.pdf'],
    ['content://media/external/1', 'content://media/external/1'],
  ])('%s → %s', (path, url) => {
    expect(fileUrl(path)).toBe(url);
    // Inputs that already carry a scheme come back unchanged, so only plain paths make the round
    // trip.
    if (url.startsWith('file://') && !path.includes(':')) {
      expect(decodeURIComponent(new URL(url).pathname)).toBe(path.startsWith('/') ? path : `/${path}`);
    }
  });
});
