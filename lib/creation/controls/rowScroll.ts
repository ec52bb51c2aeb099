/** How far a row is scrolled, 0 to 1: 0 when it cannot scroll, held in range under overscroll. */
export function scrollRate(offset: number, maxExtent: number): number {
  if (!(maxExtent > 0) || !Number.isFinite(offset)) return 0;
  return Math.min(1, Math.max(0, offset / maxExtent));
}

/**
 * The customisation group at a scroll offset: walking the columns left to right, the first whose
 * running width, less half the screen, lies beyond the offset. -1 when none does.
 */
export function groupAtOffset(offset: number, columnWidths: readonly number[], screenWidth: number): number {
  let sum = 0;
  for (let i = 0; i < columnWidths.length; i += 1) {
    sum += columnWidths[i];
    if (offset < sum - screenWidth / 2) return i;
  }
  return -1;
}
