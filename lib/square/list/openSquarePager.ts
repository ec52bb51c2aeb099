import type { SquareListLinks } from './SquareListVM';

/** Opens the collection pager over the square. */
export const openSquarePager: SquareListLinks['openPager'] = () => Promise.resolve(undefined);
