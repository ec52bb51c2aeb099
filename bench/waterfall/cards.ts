// The synthetic feed's cards, shared by the page and by the benchmark that writes its page files.

export interface Card {
  id: number;
  ratio: number;
  picture: string;
  title: string;
}

const RATIOS = [1, 3 / 4, 4 / 3, 9 / 16, 16 / 9, 2 / 3];
/** Distinct pictures drawn for the feed: each ratio twice. */
export const PICTURE_RATIOS = [...RATIOS, ...RATIOS];
const CARD_COUNT = 2000;
export const PAGE_SIZE = 10;

export function syntheticCards(): Card[] {
  return Array.from({ length: CARD_COUNT }, (_, id) => {
    const kind = id % PICTURE_RATIOS.length;
    return { id, ratio: PICTURE_RATIOS[kind], picture: `./pictures/${kind}.png?card=${id}`, title: `作品 ${id + 1}` };
  });
}

/** Where the page of cards starting at `start` is served. */
export function pagePath(start: number): string {
  return `/pages/${start}.json`;
}

export interface CardPage {
  cards: Card[];
  hasNext: boolean;
  /** The cursor of the page after it. */
  next: string;
}

/** The page of cards starting at `start`. */
export function cardPage(cards: readonly Card[], start: number): CardPage {
  const end = Math.min(cards.length, start + PAGE_SIZE);
  return { cards: cards.slice(start, end), hasNext: end < cards.length, next: String(end) };
}

/** The answer for the page starting at `start`: the service's envelope around one cursor page. */
export function pageAnswer(cards: readonly Card[], start: number): unknown {
  const page = cardPage(cards, start);
  return { code: 0, msg: '', data: { data: page.cards, next: page.hasNext, start: page.next } };
}
