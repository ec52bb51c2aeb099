/*
 * Checks how a scale text becomes a ratio, with 1 for what cannot be used, and the cell size built
 * on it.
 */
import { describe, expect, it } from 'vitest';
import { collectionCellSize, scaleRatio } from './scaleRatio';

describe('scaleRatio', () => {
  // '3:' does split into two parts, but the blank one becomes NaN and fails the above-zero check.
  it.each([
    ['3:4', 0.75],
    ['16:9', 16 / 9],
    ['2.5:1', 2.5],
    ['0:3', 1],
    ['3:0', 1],
    ['-3:4', 1],
    ['a:b', 1],
    ['3:', 1],
    ['34', 1],
    ['1:2:3', 1],
    ['', 1],
    [undefined, 1],
    [null, 1],
  ])('%j → %f', (scale, ratio) => {
    expect(scaleRatio(scale)).toBeCloseTo(ratio);
  });

  it('sizes a 2:3 cover on a 375-wide screen at 164 by 286', () => {
    expect(collectionCellSize(375, '2:3')).toEqual({ width: 164, height: 286 });
  });
});
