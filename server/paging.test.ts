/*
 * Checks the cursor paging helpers and the picture size computed from a ratio, as pure functions
 * with no server behind them.
 */
import { describe, expect, it } from 'vitest';
import { readPageRequest, toPage } from './paging.js';
import { sizeForScale } from './pictureArt.js';

describe('toPage', () => {
  const rows = [9, 7, 5];
  // Size 2 gets all three rows, and the third only proves there is a next page. Size 3 asks for
  // four but finds three, so next is false.
  it.each([
    [2, { data: [9, 7], next: true, start: '7' }],
    [3, { data: [9, 7, 5], next: false, start: '5' }],
  ])('with size %i', (size, expected) => {
    expect(
      toPage(
        rows.slice(0, size + 1),
        { before: Infinity, size },
        (r) => r,
        (r) => r,
      ),
    ).toEqual(expected);
  });

  it('answers an empty page with start ""', () => {
    expect(
      toPage(
        [],
        { before: 1, size: 10 },
        (r: number) => r,
        (r) => r,
      ),
    ).toEqual({ data: [], next: false, start: '' });
  });

  it('reads the first page from an empty start', () => {
    // The largest exact integer stands in for "no cursor", so real keys fall below it.
    expect(readPageRequest({ start: '', size: '10' })).toEqual({ before: Number.MAX_SAFE_INTEGER, size: 10 });
    expect(readPageRequest({ start: '42', size: '5' })).toEqual({ before: 42, size: 5 });
  });
});

describe('sizeForScale', () => {
  // For 9:16 the width is 640 * 9 / 16 = 360. A zero side or unreadable text falls back to a
  // square.
  it.each([
    ['1:1', 640, 640],
    ['9:16', 360, 640],
    ['16:9', 640, 360],
    ['3:4', 480, 640],
    ['4:3', 640, 480],
    ['1:0', 640, 640],
    ['abc', 640, 640],
  ])('%s is %i x %i', (scale, width, height) => {
    expect(sizeForScale(scale)).toEqual({ width, height });
  });
});
