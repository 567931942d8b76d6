import { describe, expect, it } from 'vitest';
import { screenfulOfRows } from './useRevealedCount';

describe('the first page of a long list', () => {
  // Cards are at least 140 px high; two columns on wide screens, so twice the rows of one column.
  it.each([
    [844, 14],
    [900, 14],
    [2160, 32],
    [320, 8],
    [0, 8],
    [Number.NaN, 8],
  ])('a screen %d px high gets %d rows', (height, rows) => {
    expect(screenfulOfRows(height)).toBe(rows);
  });
});
