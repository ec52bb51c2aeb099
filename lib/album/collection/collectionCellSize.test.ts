/*
 * Checks a cell's size: (375 - 40 - 7) / 2 = 164 wide, 164 / (2 / 3) + 40 = 286 high.
 */
import { describe, expect, it } from 'vitest';
import { collectionCellSize } from './collectionCellSize';

describe('collectionCellSize', () => {
  it('sizes a 2:3 cover on a 375-wide screen at 164 by 286', () => {
    expect(collectionCellSize(375, '2:3')).toEqual({ width: 164, height: 286 });
  });
});
