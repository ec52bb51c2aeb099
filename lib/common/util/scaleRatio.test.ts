/*
 * Checks scaleRatio with two tables: readable "w:h" texts, compared approximately because a ratio
 * such as 16 / 9 has no exact binary value, and unusable input, which has to give exactly 1.
 */
import { describe, expect, it } from 'vitest';
import { scaleRatio } from './scaleRatio';

describe('scaleRatio', () => {
  it.each([
    ['3:4', 0.75],
    ['16:9', 16 / 9],
    ['1:1', 1],
    ['1.5:1', 1.5],
    ['2.5:1', 2.5],
  ])('"%s" gives %d', (scale, ratio) => {
    expect(scaleRatio(scale)).toBeCloseTo(ratio);
  });

  // Whatever cannot give a positive, finite ratio frames the picture square.
  it.each([
    ['4:0'],
    ['0:4'],
    ['0:0'],
    ['-3:4'],
    ['3:-4'],
    ['abc'],
    ['a:b'],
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
    expect(scaleRatio(scale)).toBe(1);
  });
});
