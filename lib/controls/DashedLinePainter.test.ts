/*
 * Checks dashSegments by example: for length 12, dash 5 and gap 5, a half dash ends at 2.5 and the
 * next runs 7.5 to 12.5.
 */
import { describe, expect, it } from 'vitest';
import { dashSegments } from './DashedLinePainter';

describe('dashSegments', () => {
  it.each([
    [
      12,
      { dash: 5, gap: 5 },
      [
        [0, 2.5],
        [7.5, 12.5],
      ],
    ],
    [
      10,
      { dash: 4, gap: 2 },
      [
        [0, 2],
        [4, 8],
      ],
    ],
    [0, { dash: 5, gap: 5 }, []],
  ])('a line of %d with %o', (length, pattern, expected) => {
    expect(dashSegments(length, pattern)).toEqual(expected);
  });
});
