/** Height of the row under a cover: the title and the follower count. */
export const CARD_ROW_HEIGHT = 40;

/** A card's width on a screen this wide: the page's 20 + 20 margins and the 7 between columns. */
export function squareCardWidth(screenWidth: number): number {
  return Math.max(1, (screenWidth - 47) / 2);
}

/** A card's height, known from the cover's aspect before any picture arrives. */
export function squareCardHeight(screenWidth: number, aspect: number): number {
  return squareCardWidth(screenWidth) / aspect + CARD_ROW_HEIGHT;
}
