/*
 * Checks the button's arithmetic on plain numbers, without a page: clamping with rounding to whole
 * pixels, and the drag threshold.
 */
import { describe, expect, it } from 'vitest';
import { clampFab, movedBeyond } from './fab-geometry';

describe('the floating button', () => {
  it.each<[string, [number, number, number, number, number, number], { left: number; top: number }]>([
    ['inside stays', [100.4, 200.6, 56, 56, 800, 600], { left: 100, top: 201 }],
    ['beyond the right edge goes to the edge', [5000, 100, 56, 56, 800, 600], { left: 744, top: 100 }],
    ['above and left of the viewport', [-30, -1, 56, 56, 800, 600], { left: 0, top: 0 }],
    ['an unmeasured button counts as 56 px', [5000, 5000, 0, 0, 800, 600], { left: 744, top: 544 }],
    ['a viewport smaller than the button', [10, 10, 56, 56, 40, 40], { left: 0, top: 0 }],
  ])('%s', (_label, args, pos) => expect(clampFab(...args)).toEqual(pos));

  // The straight-line distance decides, and exactly 4 is still a press: (3, 3) travels about 4.24
  // and drags, (2.8, 2.8) about 3.96 and does not.
  it.each([
    [4, 0, false],
    [0, -4, false],
    [5, 0, true],
    [3, 3, true],
    [2.8, 2.8, false],
  ])('a move of (%d, %d) is a drag: %s', (dx, dy, drag) => expect(movedBeyond(dx, dy)).toBe(drag));
});
