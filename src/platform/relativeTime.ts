/*
 * Words points in time as phrases through timeago.js, with the language packs loaded on demand.
 * Registering waits for a pack and enters it in the library's own registry under a name the caller
 * picks; formatting later looks that name up there, so no state is kept here. A caller who wants
 * the language has to wait for the registration first, since an unknown name gives English.
 */
import { format, register } from 'timeago.js';
import en_US from 'timeago.js/lib/lang/en_US';

import type { RelativeTimeFormatter, RelativeTimePackName } from './relativeTime.types';

export type {
  PointInTime,
  RelativeTimeFormatter,
  RelativeTimePackName,
} from './relativeTime.types';

type Pack = typeof en_US;

// One loader per pack, so that only the display language's pack is fetched (a chunk of its own
// in the browser build); English is always at hand. Every name of the union must be a pack of the
// library: the type check holds the two together.
const loaders: Record<Exclude<RelativeTimePackName, 'en_US'>, () => Promise<{ default: Pack }>> = {
  // Each path is a literal inside a function: the bundler can find the pack from the literal, and
  // nothing is fetched until the function is called.
  ar: () => import('timeago.js/lib/lang/ar'),
  be: () => import('timeago.js/lib/lang/be'),
  bg: () => import('timeago.js/lib/lang/bg'),
  bn_IN: () => import('timeago.js/lib/lang/bn_IN'),
  ca: () => import('timeago.js/lib/lang/ca'),
  de: () => import('timeago.js/lib/lang/de'),
  el: () => import('timeago.js/lib/lang/el'),
  es: () => import('timeago.js/lib/lang/es'),
  eu: () => import('timeago.js/lib/lang/eu'),
  fa: () => import('timeago.js/lib/lang/fa'),
  fi: () => import('timeago.js/lib/lang/fi'),
  fr: () => import('timeago.js/lib/lang/fr'),
  gl: () => import('timeago.js/lib/lang/gl'),
  he: () => import('timeago.js/lib/lang/he'),
  hi_IN: () => import('timeago.js/lib/lang/hi_IN'),
  hu: () => import('timeago.js/lib/lang/hu'),
  id_ID: () => import('timeago.js/lib/lang/id_ID'),
  it: () => import('timeago.js/lib/lang/it'),
  ja: () => import('timeago.js/lib/lang/ja'),
  ko: () => import('timeago.js/lib/lang/ko'),
  ml: () => import('timeago.js/lib/lang/ml'),
  my: () => import('timeago.js/lib/lang/my'),
  nb_NO: () => import('timeago.js/lib/lang/nb_NO'),
  nl: () => import('timeago.js/lib/lang/nl'),
  nn_NO: () => import('timeago.js/lib/lang/nn_NO'),
  pl: () => import('timeago.js/lib/lang/pl'),
  pt_BR: () => import('timeago.js/lib/lang/pt_BR'),
  ro: () => import('timeago.js/lib/lang/ro'),
  ru: () => import('timeago.js/lib/lang/ru'),
  sq: () => import('timeago.js/lib/lang/sq'),
  sr: () => import('timeago.js/lib/lang/sr'),
  sv: () => import('timeago.js/lib/lang/sv'),
  ta: () => import('timeago.js/lib/lang/ta'),
  th: () => import('timeago.js/lib/lang/th'),
  tr: () => import('timeago.js/lib/lang/tr'),
  uk: () => import('timeago.js/lib/lang/uk'),
  zh_CN: () => import('timeago.js/lib/lang/zh_CN'),
};

/**
 * English is tested first because `loaders` has no entry for it. A failed import rejects through
 * here to whoever registers the pack.
 */
const loadPack = (pack: RelativeTimePackName): Promise<Pack> =>
  pack === 'en_US' ? Promise.resolve(en_US) : loaders[pack]().then((module) => module.default);

export const relativeTime: RelativeTimeFormatter = {
  // The inner `register` is the library's function, not this method. Its arguments are evaluated
  // first, so a pack that fails to load leaves the registry as it was.
  register: async (name, pack) => {
    register(name, await loadPack(pack));
  },
  // `??` replaces only a missing time; epoch 0 is still passed on as a time, which `||` would
  // drop.
  format: (time, name) => format(time ?? '', name),
};
