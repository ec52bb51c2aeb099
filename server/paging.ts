import { badRequest } from './envelope.js';
import { queryString } from './validate.js';

/** Cursor paging: "start" is the sort key of the last item already shown, "" for the first page. */
export interface PageRequest {
  /** Only items whose key is below this come next. */
  before: number;
  size: number;
}

export const MAX_PAGE_SIZE = 50;

export function readPageRequest(query: unknown): PageRequest {
  const start = queryString(query, 'start') ?? '';
  const sizeText = queryString(query, 'size') ?? '10';
  if (!/^\d{1,3}$/.test(sizeText) || Number(sizeText) < 1 || Number(sizeText) > MAX_PAGE_SIZE) {
    throw badRequest('分页参数错误：size');
  }
  if (start !== '' && !/^\d{1,15}$/.test(start)) throw badRequest('分页参数错误：start');
  return { before: start === '' ? Number.MAX_SAFE_INTEGER : Number(start), size: Number(sizeText) };
}

/**
 * Builds the page from up to size + 1 rows in key order, so "next" is known without a count.
 * An empty page answers start "" and the client keeps its cursor.
 */
export function toPage<Row, Item>(rows: Row[], page: PageRequest, keyOf: (row: Row) => number, toItem: (row: Row) => Item) {
  const shown = rows.slice(0, page.size);
  const last = shown[shown.length - 1];
  return {
    data: shown.map(toItem),
    next: rows.length > page.size,
    start: last === undefined ? '' : String(keyOf(last)),
  };
}
