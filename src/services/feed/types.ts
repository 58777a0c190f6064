/** One entry of the start list, handed to the feed list as `itemProp`. */
export type NewspaperEntry = {
  url: string;
  name: string;
  type: string;
  id: string;
  featuredImageUrl?: string;
};

/** One article as the data endpoint delivers it; every field may be missing. */
export type FeedRecord = {
  title?: string;
  published?: string | number;
  imageUrl?: string;
  sourceName?: string;
  score?: number | string;
  content?: string;
  url?: string;
};

/** One page of a feed: its articles ready to show, or a failed request. */
export type FeedPage = { kind: 'ok'; records: FeedRecord[] } | { kind: 'failed' };
