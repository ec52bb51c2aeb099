/** Where every cell of a waterfall sits, worked out once per list and width. */
export interface WaterfallLayout {
  readonly count: number;
  /** Each cell's top, in the waterfall's own coordinates. */
  readonly tops: Float64Array;
  readonly heights: Float64Array;
  /** The cell's column, 0 for the leftmost. */
  readonly lanes: Uint8Array;
  /** The tallest cell, so a search for the first cell in view knows how far above to start. */
  readonly tallest: number;
  /** From the first cell's top to the last cell's bottom. */
  readonly height: number;
}

/**
 * Each cell goes under the shortest of `columnCount` columns (the leftmost on a tie), `gap` below
 * the cell above it. A cell's top is the shortest column's height when it is placed, which never
 * decreases, so the tops come out in the order of the list: finding what is in view is a binary
 * search.
 */
export function layoutWaterfall(count: number, heightOf: (index: number) => number, gap: number, columnCount = 2): WaterfallLayout {
  const tops = new Float64Array(count);
  const heights = new Float64Array(count);
  const lanes = new Uint8Array(count);
  const columns = new Array<number>(Math.max(1, columnCount)).fill(0);
  let tallest = 0;
  for (let index = 0; index < count; index += 1) {
    let lane = 0;
    for (let c = 1; c < columns.length; c += 1) if (columns[c] < columns[lane]) lane = c;
    const height = Math.max(0, heightOf(index));
    tops[index] = columns[lane];
    heights[index] = height;
    lanes[index] = lane;
    columns[lane] += height + gap;
    tallest = Math.max(tallest, height);
  }
  const height = count === 0 ? 0 : Math.max(...columns) - gap;
  return { count, tops, heights, lanes, tallest, height };
}

/** The first index whose top is at or below `y` (`count` when none is). */
function firstTopFrom(layout: WaterfallLayout, y: number): number {
  let low = 0;
  let high = layout.count;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (layout.tops[middle] < y) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The indices, in order, of the cells that overlap the band from `top` to `bottom`. */
export function cellsBetween(layout: WaterfallLayout, top: number, bottom: number): number[] {
  const end = firstTopFrom(layout, bottom);
  const visible: number[] = [];
  for (let index = firstTopFrom(layout, top - layout.tallest); index < end; index += 1) {
    if (layout.tops[index] + layout.heights[index] > top) visible.push(index);
  }
  return visible;
}

/**
 * A slot (a mounted cell element) for each shown index: an index still shown keeps its slot, one
 * arriving takes a slot freed by one that left. Keyed by slot, a scroll re-uses the cells that
 * went out of view for those coming in instead of building new ones.
 */
export function assignSlots(previous: ReadonlyMap<number, number>, shown: readonly number[]): Map<number, number> {
  const slots = new Map<number, number>();
  const taken = new Set<number>();
  for (const index of shown) {
    const slot = previous.get(index);
    if (slot !== undefined) {
      slots.set(index, slot);
      taken.add(slot);
    }
  }
  let free = 0;
  for (const index of shown) {
    if (slots.has(index)) continue;
    while (taken.has(free)) free += 1;
    slots.set(index, free);
    taken.add(free);
  }
  return slots;
}
