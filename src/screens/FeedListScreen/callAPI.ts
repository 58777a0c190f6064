import { APIService } from '@/services/APIService';
import type { NewspaperEntry } from '@/services/navigationTypes';

import {
  feedPageAddress,
  isErrorMarker,
  isUsableFirstAnswer,
  readRecords,
  SERVED_TYPE,
} from './feedPage';

export const FAILED = Object.freeze({ hasError: true as const });
export type PageResult = unknown[] | typeof FAILED;

export const isFailed = (result: PageResult): result is typeof FAILED => result === FAILED;

/**
 * One page of the feed. An empty or not-ready first answer is asked for once more, at once, and
 * whatever the second answer holds is taken; a failed answer is not asked for again.
 */
export async function callAPI(
  entry: Pick<NewspaperEntry, 'type' | 'url' | 'id'> | undefined,
  page: number,
): Promise<PageResult> {
  if (!entry || entry.type !== SERVED_TYPE) return [];
  const endpoint = feedPageAddress(entry, page);
  const first = await APIService.get({ endpoint });
  if (isErrorMarker(first)) return FAILED;
  const records = readRecords(first);
  if (isUsableFirstAnswer(records)) return records;
  const second = await APIService.get({ endpoint });
  if (isErrorMarker(second)) return FAILED;
  return readRecords(second);
}
