/*
 * Checks the ratio read from a cover's scale text and the fallback to 1.
 */
import { describe, expect, it } from 'vitest';
import { coverAspect } from './coverAspect';

describe('coverAspect', () => {
  it.each([
    ['3:4', 0.75],
    ['16:9', 16 / 9],
    ['1:1', 1],
    ['1.5:1', 1.5],
  ])('"%s" gives %d', (scale, aspect) => {
    expect(coverAspect(scale)).toBeCloseTo(aspect);
  });

  // Whatever cannot give a positive, finite ratio draws a square cover.
  it.each([
    ['4:0'],
    ['0:4'],
    ['0:0'],
    ['-3:4'],
    ['3:-4'],
    ['abc'],
    ['3:x'],
    ['3:'],
    [':4'],
    ['3:4:5'],
    ['34'],
    [''],
    [null],
    [undefined],
    ['Infinity:1'],
  ])('%j counts as 1', (scale) => {
    // "Infinity:1" passes both greater-than-zero checks and is caught only by the final finite
    // test; "3:" fails earlier, its blank part becoming NaN.
    expect(coverAspect(scale)).toBe(1);
  });
});
