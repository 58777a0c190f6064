import { format, register } from 'timeago.js';
import * as packs from 'timeago.js/lib/lang';

import type { RelativeTimeFormatter, RelativeTimePackName } from './relativeTime.types';

export type {
  PointInTime,
  RelativeTimeFormatter,
  RelativeTimePackName,
} from './relativeTime.types';

// Every name of the union must be a pack of the library; the type check holds the two together.
const available: Record<RelativeTimePackName, (typeof packs)[keyof typeof packs]> = packs;

export const relativeTime: RelativeTimeFormatter = {
  register: (name, pack) => register(name, available[pack]),
  format: (time, name) => format(time ?? '', name),
};
