import { Config } from '@/config/Config';
import { deployment } from '@/config/env';
import { I18nService } from '@/translations/I18nService';

import type { NewspaperEntry } from './types';

/** The one kind of feed this app reads; entries of any other type open nothing. */
export const SERVED_TYPE = 'v2';

export const isServedEntry = (entry: Pick<NewspaperEntry, 'type'> | undefined): boolean =>
  entry?.type === SERVED_TYPE;

/** The two feeds of the start list, named in the display language in force now. */
export function getNewspaperEntries(): NewspaperEntry[] {
  const url = Config.isDev
    ? deployment.devApiUrl
    : Config.getText('GENERAL_API_BASE_URL') + Config.getText('APP_ID');
  const t = I18nService.t;
  return [
    { url, name: `${t('breaking')} - ${t('hot')}`, type: SERVED_TYPE, id: 'hot' },
    { url, name: t('newest'), type: SERVED_TYPE, id: 'newest' },
  ];
}

/** The start list's entry of a feed by its sort key ("hot", "newest"), as it would be built now. */
export function newspaperEntryOf(id: unknown): NewspaperEntry | undefined {
  return typeof id === 'string'
    ? getNewspaperEntries().find((entry) => entry.id === id)
    : undefined;
}
