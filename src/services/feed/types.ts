/** One entry of the start list, handed to the feed list as `itemProp`. */
export type NewspaperEntry = {
  url: string;
  name: string;
  type: string;
  id: string;
  featuredImageUrl?: string;
};

/**
 * The fields of an article and what each holds: a label (a text shown as a title, cleaned of
 * markup when read from the data endpoint), a text, or a text or a number. Reading an answer
 * and keeping an article both go by this table, so a field added here is read and kept alike.
 */
export const feedRecordFields = Object.freeze({
  title: 'label',
  sourceName: 'label',
  published: 'textOrNumber',
  score: 'textOrNumber',
  imageUrl: 'text',
  content: 'text',
  url: 'text',
} as const);

export type FeedRecordField = keyof typeof feedRecordFields;
export type FeedFieldKind = (typeof feedRecordFields)[FeedRecordField];

type FieldValue<K extends FeedFieldKind> = K extends 'textOrNumber' ? string | number : string;

/** One article as the data endpoint delivers it; every field may be missing. */
export type FeedRecord = {
  [F in FeedRecordField]?: FieldValue<(typeof feedRecordFields)[F]>;
};

/** The table's fields with their kinds, in its order. */
export const feedRecordFieldList = Object.entries(feedRecordFields) as [
  FeedRecordField,
  FeedFieldKind,
][];

/** One page of a feed: its articles ready to show, or a failed request. */
export type FeedPage = { kind: 'ok'; records: FeedRecord[] } | { kind: 'failed' };
