import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { screenName } from '@/config/routeNames';
import { newspaperEntryOf } from '@/services/feed';
import { navigationRef } from '@/services/routing/navigationRef';
import { loadingRouteName, type RootStackParamList } from '@/services/routing/routes';

import { historyBack } from './browserBack';
import { keepArticle, readArticle, type TextStore } from './articleAddresses';
import { pageAddress } from './pageAddress';

type State = NavigationState | PartialState<NavigationState>;
type Route = State['routes'][number];

const sessionStore = (): TextStore | undefined => {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    return undefined;
  }
};

const FEED_ID = /^[a-z]{1,20}$/;

const feedIdOf = (route: Route | undefined): string | undefined => {
  const params = route?.params as RootStackParamList[typeof screenName.FeedList];
  const id = params?.itemProp?.id ?? params?.feedId;
  return typeof id === 'string' && FEED_ID.test(id) ? id : undefined;
};

const stack = (...routes: Route[]) =>
  ({ index: routes.length - 1, routes }) as PartialState<NavigationState>;
const startList: Route = { name: screenName.NewspaperList };
const feedList = (feedId: string): Route => ({ name: screenName.FeedList, params: { feedId } });
/** The saved articles' address, and the list an article kept for a reload was opened from. */
const SAVED_LIST = 'saved';
const savedList: Route = { name: screenName.Saved };

/**
 * The stack an address stands for: each screen over the screens it is reached from, so that Back
 * walks the same way after a reload. An address that names nothing known opens the start list.
 *   /                 the start list
 *   /feed/hot         a feed list ("hot" or "newest")
 *   /article/<key>    an article kept in this tab's session storage, over the list it was
 *                     opened from (a feed list or the saved articles)
 *   /saved            the saved articles
 *   /settings         the settings
 */
export function stateFromPath(
  path: string,
  store: TextStore | undefined,
): PartialState<NavigationState> {
  const [first = '', second, extra] = path.split(/[?#]/)[0].split('/').filter(Boolean);
  const known = extra === undefined;
  if (known && first === 'feed' && second && FEED_ID.test(second) && newspaperEntryOf(second)) {
    return stack(startList, feedList(second));
  }
  if (known && first === 'article' && second) {
    const article = readArticle(store, second);
    if (article) {
      const below =
        article.feedId === SAVED_LIST
          ? [savedList]
          : article.feedId && newspaperEntryOf(article.feedId)
            ? [feedList(article.feedId)]
            : [];
      return stack(startList, ...below, {
        name: screenName.FeedDetail,
        params: { itemProp: article.record },
      });
    }
  }
  if (known && first === SAVED_LIST && second === undefined) return stack(startList, savedList);
  if (known && first === 'settings' && second === undefined)
    return stack(startList, { name: screenName.Setting });
  return stack(startList);
}

/** The address of the screen on top of a stack; an article shown is kept for a reload. */
export function pathFromState(
  state: State,
  store: TextStore | undefined,
  currentPath: string,
): string {
  const routes = state.routes;
  const top = routes[state.index ?? routes.length - 1];
  switch (top?.name) {
    case screenName.FeedList: {
      const id = feedIdOf(top);
      return id ? `/feed/${id}` : '/';
    }
    case screenName.FeedDetail: {
      const record =
        (top.params as RootStackParamList[typeof screenName.FeedDetail])?.itemProp ?? {};
      const below = [...routes]
        .reverse()
        .find((route) => route.name === screenName.FeedList || route.name === screenName.Saved);
      const feedId = below?.name === screenName.Saved ? SAVED_LIST : feedIdOf(below);
      return `/article/${keepArticle(store, { feedId, record })}`;
    }
    case screenName.Setting:
      return '/settings';
    case screenName.Saved:
      return `/${SAVED_LIST}`;
    case loadingRouteName:
      // The address the page was opened at stays until start-up has brought up its screen.
      return currentPath;
    default:
      return '/';
  }
}

/** The page's address for a stack: the address of its screen, with the page's query kept. */
export function addressOf(state: State): string {
  const current = pageAddress();
  const path = pathFromState(state, sessionStore(), current);
  // The page's query (the preview's parameters) stays with every address, as it did before the
  // screens had addresses of their own.
  return path === current ? path : `${path}${location.search}`;
}

/**
 * The stack for an address, keeping the screens it shares from the bottom with the stack shown
 * (the same screen at the same address). When the browser moves to an entry the navigator does
 * not remember (one made before a reload), the screens below stay as they are, lists and scroll
 * positions with them, and the stack moves to the new top as it would for a step of its own.
 */
function keepingShownScreens(
  target: PartialState<NavigationState>,
  shown: NavigationState | undefined,
  store: TextStore | undefined,
): PartialState<NavigationState> {
  if (!shown) return target;
  const routes: Route[] = [...target.routes];
  const at = (list: readonly Route[], top: number) =>
    pathFromState(stack(...list.slice(0, top + 1)), store, '');
  for (let i = 0; i < routes.length; i++) {
    const kept = shown.routes[i];
    if (kept?.name !== routes[i].name || at(shown.routes, i) !== at(routes, i)) break;
    routes[i] = kept;
  }
  return stack(...routes);
}

/**
 * Addresses for the screens in the browser: Back and Forward move inside the app and a reload
 * stays on the screen. Phones get no linking (incoming links open in the in-app browser).
 */
export const linking: LinkingOptions<RootStackParamList> | undefined = {
  prefixes: [],
  getStateFromPath: (path) => {
    const store = sessionStore();
    const container = navigationRef.current;
    const shown = container?.isReady() ? container.getRootState() : undefined;
    return keepingShownScreens(stateFromPath(path, store), shown, store);
  },
  getPathFromState: addressOf,
};

/** The stack's screen listeners: the app's own Back steps through the browser's history. */
export const backThroughHistory = historyBack(addressOf);
