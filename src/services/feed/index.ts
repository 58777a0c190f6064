// The feed's data path: the start list's entries, page requests, and reading and cleaning records.
export { getNewspaperEntries, isServedEntry, newspaperEntryOf, SERVED_TYPE } from './entries';
export { fetchFeedPage } from './fetchFeedPage';
export { feedPageAddress, ROWS_PER_PAGE } from './pageAddress';
export { askFirstPageAhead, runWhenNoPageLoads } from './requests';
export { cleanMarkup, preparePage, readStoredRecord } from './records';
export { namesPandemic } from './topicFilter';
export type { FeedPage, FeedRecord, NewspaperEntry } from './types';
