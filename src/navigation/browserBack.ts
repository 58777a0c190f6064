import type {
  EventArg,
  NavigationAction,
  NavigationProp,
  NavigationState,
  ParamListBase,
  RouteProp,
} from '@react-navigation/native';

import { pageAddress } from './pageAddress';

/**
 * The app's own Back (header button, Escape, leaving an article) in the browser, made through the
 * browser's history rather than beside it.
 *
 * React Navigation's web history remembers only the entries made since the page loaded. After a
 * reload its step back from the screen in front finds no entry of its own behind, so it replaces
 * the entry instead: the browser's next Back lands on the same screen again and Forward can no
 * longer return. So when the screen to leave is the one the address shows:
 * - with an entry of this page behind it (made before or after a reload), the browser steps back,
 *   exactly as its own Back button would;
 * - with none (the page was opened on this screen), the screens below it are written in as
 *   entries behind it first, then the browser steps back to the one below: Back stays in the app
 *   and Forward returns.
 * Either way the navigator follows the browser, as it does for the browser's buttons. Without
 * the browser's navigation entries (older browsers) the stack goes back on its own, as before.
 */

type Entries = { behind?: NavigationHistoryEntry; ahead: NavigationHistoryEntry[] };

/** This page's entries just behind and after the current one, or undefined when unknown. */
function pageEntries(): Entries | undefined {
  try {
    const history = (globalThis as { navigation?: Navigation }).navigation;
    const current = history?.currentEntry;
    if (!history || !current || current.index < 0) return undefined;
    const entries = history.entries();
    const behind = entries[current.index - 1];
    const ahead: NavigationHistoryEntry[] = [];
    for (const entry of entries.slice(current.index + 1)) {
      if (!entry.sameDocument || !entry.url) break;
      ahead.push(entry);
    }
    return { behind: behind?.sameDocument ? behind : undefined, ahead };
  } catch {
    return undefined;
  }
}

// Set while a step back made here is under way: another Back press meanwhile would step twice.
let stepping = false;
// Set while a step back is made by the stack itself after all.
let letThrough = false;

function stepBack(entriesBack: number): void {
  stepping = true;
  window.addEventListener(
    'popstate',
    () => {
      stepping = false;
    },
    { once: true },
  );
  window.history.go(-entriesBack);
}

/**
 * Writes the screens below the one in front in as entries behind it (the screen in front keeps
 * its entry, and the entries after it stay), then steps back to the one just below.
 */
function stepBackOverWrittenEntries(
  state: NavigationState,
  ahead: NavigationHistoryEntry[],
  addressOf: AddressOf,
) {
  const below = state.routes
    .slice(0, state.index)
    .map((_route, i) => addressOf(subStack(state, i)));
  const here = { state: window.history.state as unknown, url: location.href };
  window.history.replaceState(null, '', below[0]);
  for (const address of below.slice(1)) window.history.pushState(null, '', address);
  window.history.pushState(here.state, '', here.url);
  for (const entry of ahead) window.history.pushState(null, '', entry.url);
  stepBack(ahead.length + 1);
}

const subStack = (state: NavigationState, top: number) => ({
  ...state,
  index: top,
  routes: state.routes.slice(0, top + 1),
});

const isStepBack = (action: NavigationAction) =>
  action.type === 'GO_BACK' ||
  (action.type === 'POP' && ((action.payload as { count?: number } | undefined)?.count ?? 1) === 1);

type BeforeRemove = EventArg<'beforeRemove', true, { action: NavigationAction }>;
/** The page's address (path and query) for a stack. */
type AddressOf = (state: NavigationState) => string;

/**
 * The stack's screen listeners: a screen in front that is about to be removed by a step back
 * the app made is left through the browser's history instead.
 */
export const historyBack =
  (addressOf: AddressOf) =>
  ({
    navigation,
    route,
  }: {
    navigation: NavigationProp<ParamListBase>;
    route: RouteProp<ParamListBase>;
  }) => ({
    beforeRemove: (event: BeforeRemove) => {
      const { action } = event.data;
      const state = navigation.getState() as NavigationState;
      const inFront = state.routes[state.index]?.key === route.key;
      if (letThrough || !inFront || state.index === 0 || !isStepBack(action)) return;
      // The browser has already moved (its own Back or Forward, or a step made here): the
      // navigator is following it.
      if (pageAddress() !== addressOf(state)) return;
      if (stepping) {
        event.preventDefault();
        return;
      }
      const entries = pageEntries();
      if (!entries) return;
      event.preventDefault();
      try {
        if (entries.behind) stepBack(1);
        else stepBackOverWrittenEntries(state, entries.ahead, addressOf);
      } catch {
        // The browser refused to change its history: the stack goes back on its own instead,
        // so that Back never leaves the reader where they were.
        stepping = false;
        letThrough = true;
        try {
          navigation.dispatch(action);
        } finally {
          letThrough = false;
        }
      }
    },
  });
