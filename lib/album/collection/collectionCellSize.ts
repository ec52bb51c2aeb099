import { scaleRatio } from '@lib/common/util/scaleRatio';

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
