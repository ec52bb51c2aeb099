/**
 * Width over height from a "w:h" scale. A missing or unreadable scale, or a part that is zero,
 * negative or not a number, counts as 1, so no frame is ever sized by a division by zero.
 */
export function scaleRatio(scale: string | null | undefined): number {
  if (!scale) return 1;
  const parts = scale.split(':');
  if (parts.length !== 2) return 1;
  const [width, height] = parts.map((part) => (part.trim() === '' ? NaN : Number(part)));
  if (!(width > 0) || !(height > 0)) return 1;
  const ratio = width / height;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/** Side margins and the column gap of the collections grid. */
export const GRID_SIDE = 20;
export const GRID_COLUMN_GAP = 7;
export const GRID_ROW_GAP = 10;
export const CELL_TITLE_HEIGHT = 40;

/** A cell's width and height on a grid `gridWidth` wide (the screen): the cover at its ratio over the title row. */
export function collectionCellSize(gridWidth: number, scale: string | null | undefined): { width: number; height: number } {
  const width = (gridWidth - 2 * GRID_SIDE - GRID_COLUMN_GAP) / 2;
  return { width, height: width / scaleRatio(scale) + CELL_TITLE_HEIGHT };
}
