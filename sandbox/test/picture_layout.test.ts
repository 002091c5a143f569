/*
 * Checks, as plain geometry and without drawing a picture, which box of a wide picture a cover
 * crop leaves visible.
 */
import { describe, expect, it } from 'vitest';
import { coverVisible, inside, WIDE, WIDE_SAFE } from '../scripts/picture_layout.ts';

describe('picture layout', () => {
  it.each([
    ['a 390-wide phone', 1.7, { left: 90, top: 0, right: 1110, bottom: 600 }],
    ['the art’s own ratio', 2, { left: 0, top: 0, right: 1200, bottom: 600 }],
    ['a wide phone', 2.4, { left: 0, top: 50, right: 1200, bottom: 550 }],
  ])('a cover crop for %s keeps the middle', (_what, ratio, box) => {
    // At 1.7 the crop is 600 × 1.7 = 1020 wide, so 90 goes from each side.
    expect(coverVisible(WIDE.width, WIDE.height, ratio)).toEqual(box);
  });

  it('keeps the words and figures of wide pictures in what every frame from 1.5:1 to 2.2:1 shows', () => {
    // The 1e-9 absorbs rounding from repeated 0.05 steps, which could otherwise skip 2.2.
    for (let ratio = 1.5; ratio <= 2.2 + 1e-9; ratio += 0.05) {
      expect(inside(WIDE_SAFE, coverVisible(WIDE.width, WIDE.height, ratio)), `ratio ${ratio}`).toBe(true);
    }
    // Still room for a column of text and the icon.
    expect(WIDE_SAFE.right - WIDE_SAFE.left).toBeGreaterThan(750);
  });
});
