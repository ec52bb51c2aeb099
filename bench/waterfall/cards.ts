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
export const CARD_COUNT = 2000;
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

/** The answer for the page starting at `start`: the service's envelope around one cursor page. */
export function pageAnswer(cards: readonly Card[], start: number): unknown {
  const end = Math.min(cards.length, start + PAGE_SIZE);
  return { code: 0, msg: '', data: { data: cards.slice(start, end), next: end < cards.length, start: String(end) } };
}
