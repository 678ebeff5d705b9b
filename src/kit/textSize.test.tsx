/*
 * Checks that pixel sizes survive the way to rem and back, and that framed pages follow the root's
 * text size.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pageFontRule } from './safe/pageFont.ts';
import { rem, textPx, textScale } from './theme.ts';

describe('text sizes', () => {
  // The scale is read from the root element, so a leftover 24px would enlarge later tests.
  afterEach(() => document.documentElement.style.removeProperty('font-size'));

  it('are the same pixels at the default 16 px text size, and read back as those pixels', () => {
    for (const px of [10, 13, 16, 18.5, 28]) {
      expect(Number.parseFloat(rem(px)) * 16).toBe(px);
      expect(textPx(rem(px))).toBe(px);
    }
    expect(textPx(14)).toBe(14);
    expect(textPx('14px')).toBe(14);
    expect(textPx('1em')).toBeUndefined();
  });

  it("grow in a framed page of our own as the user's text size grows the app's", () => {
    expect(textScale()).toBe(1);
    expect(pageFontRule(20)).toContain('font-size:20px');
    document.documentElement.style.fontSize = '24px';
    expect(textScale()).toBe(1.5);
    // 24 / 16 gives a scale of 1.5, and 20 * 1.5 is 30.
    expect(pageFontRule(20)).toContain('font-size:30px');
  });
});
