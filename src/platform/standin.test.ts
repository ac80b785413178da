/*
 * Checks how a section gets its starting values and that its name alone identifies it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetStandinSections, standinSection } from './standin';

describe('stand-in sections', () => {
  afterEach(() => {
    delete window.__standinPreset;
    // A section left registered would be returned as it is, ignoring the next case's preset.
    resetStandinSections();
  });

  it('start from a test preset, and a second registration keeps the first section', () => {
    window.__standinPreset = { wechat: { installed: true } };
    const s = standinSection('wechat', { installed: false, nextAuthCode: null as string | null });
    expect(s).toEqual({ installed: true, nextAuthCode: null });
    expect(window.__standin?.wechat).toBe(s);
    expect(standinSection('wechat', { installed: false, nextAuthCode: 'x' })).toBe(s);
  });
});
