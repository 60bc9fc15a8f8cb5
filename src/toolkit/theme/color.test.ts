/*
 * Checks the contrast formula at both ends of its range, then uses that formula to judge the
 * shades readableOn picks.
 */
import { describe, expect, it } from 'vitest';
import { alphaBlend, Color, Colors, contrastRatio, readableOn } from './color';

describe('contrast', () => {
  it('measures the WCAG ratio: 21 for black on white, 1 for a colour on itself', () => {
    // Luminance is a sum of rounded fractions, so 1.05 / 0.05 is compared loosely.
    expect(contrastRatio(Colors.black, Colors.white)).toBeCloseTo(21, 5);
    expect(contrastRatio(new Color(0xff1b4965), new Color(0xff1b4965))).toBe(1);
  });

  it.each([
    { name: 'an orange on its own light tint is darkened until it reads', foreground: 0xfff2a541, background: 0xfff3e3ca, kept: false },
    { name: 'a light text on a dark ground is lightened until it reads', foreground: 0xff335577, background: 0xff102030, kept: false },
    { name: 'a dark text on white is kept', foreground: 0xff1b4965, background: 0xffffffff, kept: true },
  ])('$name', ({ foreground, background, kept }) => {
    const ground = new Color(background);
    const result = readableOn(new Color(foreground), ground);
    expect(result.equals(new Color(foreground))).toBe(kept);
    // The blend matters when a translucent foreground is kept, because contrastRatio ignores
    // alpha.
    expect(contrastRatio(alphaBlend(result, ground), ground)).toBeGreaterThanOrEqual(4.5);
  });
});
