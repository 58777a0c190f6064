import { resultInSteps } from '@/lib/steps';
import { APIService, isErrorMarker } from '@/services/APIService';

import { isServedEntry } from './entries';
import { isUsableFirstAnswer, preparePageSteps, readRecords } from './records';
import type { FeedPage, NewspaperEntry } from './types';

export const ROWS_PER_PAGE = 20;

/** The page's address: the entry's address, which ends with its `id` query, then paging and order. */
export function feedPageAddress(entry: Pick<NewspaperEntry, 'url' | 'id'>, page: number): string {
  return `${entry.url}&numberOfRow=${ROWS_PER_PAGE}&pageNumber=${page}&sortBy=${entry.id}`;
}

const failed: FeedPage = Object.freeze({ kind: 'failed' });

/**
 * One page of the feed, filtered and cleaned. An empty or not-ready first answer is asked for
 * once more, at once, and whatever the second answer holds is taken; a failed answer is not
 * asked for again. An entry of another type has no pages.
 */
export async function fetchFeedPage(
  entry: Pick<NewspaperEntry, 'type' | 'url' | 'id'> | undefined,
  page: number,
): Promise<FeedPage> {
  if (!entry || !isServedEntry(entry)) return { kind: 'ok', records: [] };
  const endpoint = feedPageAddress(entry, page);
  const first = await APIService.get({ endpoint });
  if (isErrorMarker(first)) return failed;
  let records = readRecords(first);
  if (!isUsableFirstAnswer(records)) {
    const second = await APIService.get({ endpoint });
    if (isErrorMarker(second)) return failed;
    records = readRecords(second);
  }
  // A page of many records is read a slice at a time, the thread free for the screen between.
  return { kind: 'ok', records: await resultInSteps(preparePageSteps(records)) };
}
