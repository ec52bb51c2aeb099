export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Space between the anchor's bottom edge and the panel. */
export const POPUP_OFFSET = 18;

/**
 * Where the panel goes: centred under the anchor, `offset` below it, then pushed back on screen
 * horizontally. A panel as wide as the screen therefore always lands at the left edge.
 */
export function computePopupPlacement(
  anchor: Box,
  content: { width: number; height: number },
  screenWidth: number,
  offset = POPUP_OFFSET,
): { left: number; top: number } {
  let left = anchor.left + anchor.width / 2 - content.width / 2;
  const top = anchor.top + anchor.height + offset;
  if (left < 0) left = 0;
  else if (left + content.width >= screenWidth) left = screenWidth - content.width;
  return { left, top };
}
