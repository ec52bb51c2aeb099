import { describe, expect, it } from 'vitest';
import { groupAtOffset, scrollRate } from './rowScroll';

describe('scrollRate', () => {
  it.each([
    [0, 0, 0],
    [30, 0, 0],
    [50, 200, 0.25],
    [200, 200, 1],
    [230, 200, 1],
    [-20, 200, 0],
  ])('offset %d of %d reads %d', (offset, max, rate) => {
    expect(scrollRate(offset, max)).toBe(rate);
  });
});

describe('groupAtOffset', () => {
  // Three columns of 300 on a 375-wide screen: the running widths less half the screen are 112.5, 412.5, 712.5.
  it.each([
    [0, 0],
    [112, 0],
    [113, 1],
    [700, 2],
    [713, -1],
  ])('offset %d is group %d', (offset, group) => {
    expect(groupAtOffset(offset, [300, 300, 300], 375)).toBe(group);
  });
});
