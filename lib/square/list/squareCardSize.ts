/** Height of the row under a cover: the title and the follower count. */
export const CARD_ROW_HEIGHT = 40;
