import { Config } from '@/config/Config';
import { deployment } from '@/config/env';
import { I18nService } from '@/translations/I18nService';

import type { NewspaperEntry } from './types';

/** The one kind of feed this app reads; entries of any other type open nothing. */
export const SERVED_TYPE = 'v2';

export const isServedEntry = (entry: Pick<NewspaperEntry, 'type'> | undefined): boolean =>
  entry?.type === SERVED_TYPE;

/** The names of the start list's feeds by their sort key, in the display language of `t`. */
const entryNames: Readonly<Record<string, (t: typeof I18nService.t) => string>> = {
  hot: (t) => `${t('breaking')} - ${t('hot')}`,
  newest: (t) => t('newest'),
};

/** The two feeds of the start list, named in the display language in force now. */
export function getNewspaperEntries(): NewspaperEntry[] {
  const t = I18nService.t;
  const url = Config.isDev
    ? deployment.devApiUrl
    : Config.getText('GENERAL_API_BASE_URL') + Config.getText('APP_ID');
  return [
    { url, name: entryNames.hot(t), type: SERVED_TYPE, id: 'hot' },
    { url, name: entryNames.newest(t), type: SERVED_TYPE, id: 'newest' },
  ];
}

/** The same entries named by `t` (texts that came later); their addresses stay as built. */
export function renameNewspaperEntries(
  entries: readonly NewspaperEntry[],
  t: typeof I18nService.t,
): NewspaperEntry[] {
  return entries.map((entry) => {
    const name = Object.prototype.hasOwnProperty.call(entryNames, entry.id)
      ? entryNames[entry.id](t)
      : entry.name;
    return { ...entry, name };
  });
}

/** The start list's entry of a feed by its sort key ("hot", "newest"), as it would be built now. */
export function newspaperEntryOf(id: unknown): NewspaperEntry | undefined {
  return typeof id === 'string'
    ? getNewspaperEntries().find((entry) => entry.id === id)
    : undefined;
}
