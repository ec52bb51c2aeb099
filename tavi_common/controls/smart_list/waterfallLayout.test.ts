import { describe, expect, it } from 'vitest';
import { assignSlots, cellsBetween, layoutWaterfall } from './waterfallLayout';

const layoutOf = (heights: number[], gap = 10) => layoutWaterfall(heights.length, (index) => heights[index], gap);

describe('layoutWaterfall', () => {
  it('puts each cell under the shorter column, the left one on a tie', () => {
    const layout = layoutOf([100, 50, 30, 40, 200]);
    // Columns after each cell: [110, 0], [110, 60], [110, 100], [110, 150], [320, 150].
    expect([...layout.lanes]).toEqual([0, 1, 1, 1, 0]);
    expect([...layout.tops]).toEqual([0, 0, 60, 100, 110]);
    expect(layout.height).toBe(310);
    expect(layout.tallest).toBe(200);
  });

  it('in one column stacks the cells in order', () => {
    const layout = layoutWaterfall(3, (index) => [100, 50, 30][index], 10, 1);
    expect([...layout.lanes]).toEqual([0, 0, 0]);
    expect([...layout.tops]).toEqual([0, 110, 170]);
    expect(layout.height).toBe(200);
  });

  it.each([
    ['no cells', [], 0],
    ['one cell', [80], 80],
    ['equal cells, like a grid', [50, 50, 50, 50, 50], 170],
  ])('is as high as its taller column: %s', (_name, heights, height) => {
    expect(layoutOf(heights).height).toBe(height);
  });
});

describe('cellsBetween', () => {
  // Two columns of 100-high cells 10 apart: rows at 0, 110, 220, … 1,090.
  const grid = layoutOf(Array.from({ length: 20 }, () => 100));

  it.each([
    ['the top rows', 0, 150, [0, 1, 2, 3]],
    ['a band inside one row', 120, 130, [2, 3]],
    ['the gap between two rows', 101, 109, []],
    ['a band reaching into the next row by a pixel', 105, 111, [2, 3]],
    ['the last row', 1000, 5000, [18, 19]],
    ['above the list', -500, -1, []],
  ])('%s', (_name, top, bottom, expected) => {
    expect(cellsBetween(grid, top, bottom)).toEqual(expected);
  });

  it('finds a tall cell that started well above the band', () => {
    const layout = layoutOf([1000, 100, 100, 100, 100, 100]);
    // The left column's one tall cell reaches down past the right column's cells.
    expect(cellsBetween(layout, 500, 520)).toEqual([0, 5]);
  });
});

describe('assignSlots', () => {
  it('keeps the slot of a cell that stays, and gives those arriving the slots of those that left', () => {
    const first = assignSlots(new Map(), [0, 1, 2, 3]);
    expect([...first]).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
      [3, 3],
    ]);
    const next = assignSlots(first, [2, 3, 4, 5, 6]);
    expect([...next]).toEqual([
      [2, 2],
      [3, 3],
      [4, 0],
      [5, 1],
      [6, 4],
    ]);
  });

  it('never gives two shown cells the same slot', () => {
    let slots = new Map<number, number>();
    for (let start = 0; start < 50; start += 3) {
      const shown = Array.from({ length: 4 + (start % 5) }, (_, i) => start + i);
      slots = assignSlots(slots, shown);
      expect(new Set(slots.values()).size).toBe(shown.length);
    }
  });
});
