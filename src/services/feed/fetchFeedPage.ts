import { resultInSteps } from '@/lib/steps';
import { isErrorMarker } from '@/services/APIService';

import { isServedEntry } from './entries';
import { feedPageAddress } from './pageAddress';
import { isUsableFirstAnswer, preparePageSteps, readRecords } from './records';
import { requestFeedPage } from './requests';
import type { FeedPage, NewspaperEntry } from './types';

const failed: FeedPage = Object.freeze({ kind: 'failed' });

/**
 * One page of the feed, filtered and cleaned. An empty or not-ready first answer is asked for
 * once more, at once, and whatever the second answer holds is taken; a failed answer is not
 * asked for again. An entry of another type has no pages. A first page asked for ahead, at the
 * press that opened the list, counts as the first answer (`askFirstPageAhead`).
 */
export async function fetchFeedPage(
  entry: Pick<NewspaperEntry, 'type' | 'url' | 'id'> | undefined,
  page: number,
): Promise<FeedPage> {
  if (!entry || !isServedEntry(entry)) return { kind: 'ok', records: [] };
  const endpoint = feedPageAddress(entry, page);
  const first = await requestFeedPage(endpoint);
  if (isErrorMarker(first)) return failed;
  let records = readRecords(first);
  if (!isUsableFirstAnswer(records)) {
    const second = await requestFeedPage(endpoint);
    if (isErrorMarker(second)) return failed;
    records = readRecords(second);
  }
  // A page of many records is read a slice at a time, the thread free for the screen between.
  return { kind: 'ok', records: await resultInSteps(preparePageSteps(records)) };
}
