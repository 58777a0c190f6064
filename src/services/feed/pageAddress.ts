import type { NewspaperEntry } from './types';

export const ROWS_PER_PAGE = 20;

/** The page's address: the entry's address, which ends with its `id` query, then paging and order. */
export function feedPageAddress(entry: Pick<NewspaperEntry, 'url' | 'id'>, page: number): string {
  return `${entry.url}&numberOfRow=${ROWS_PER_PAGE}&pageNumber=${page}&sortBy=${entry.id}`;
}
