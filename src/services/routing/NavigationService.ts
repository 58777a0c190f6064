import { isReadyRef, navigationRef } from './navigationRef';
import type { RootStackParamList, RouteName } from './routes';

type NavigateRequest<R extends RouteName = RouteName> = {
  routeName: R;
  params?: RootStackParamList[R];
};

/** The container, when it is there and has reported ready. */
function readyContainer() {
  const container = navigationRef.current;
  return isReadyRef.current && container?.isReady() ? container : undefined;
}

// While a screen is drawn ahead of its navigator, the last move asked for waits for it.
let navigatorOnItsWay = false;
let heldMove: (() => void) | undefined;

/**
 * Moves between routes once the container is ready; calls made before are dropped, except while
 * the navigator is on its way to a screen drawn without it (see `navigatorHandOver`).
 */
export const NavigationService = {
  navigate<R extends RouteName>({ routeName, params }: NavigateRequest<R>): void {
    // The container's typed overloads cannot follow a generic route name.
    const moveIn = (container: NonNullable<ReturnType<typeof readyContainer>>) =>
      (container.navigate as (name: string, params?: object) => void)(routeName, params);
    const container = readyContainer();
    if (container) moveIn(container);
    else if (navigatorOnItsWay) {
      heldMove = () => {
        const arrived = readyContainer();
        if (arrived) moveIn(arrived);
      };
    }
  },

  goBack(): void {
    const container = readyContainer();
    if (container?.canGoBack()) container.goBack();
  },

  /** The name of the route on top of the stack, or undefined before the container is ready. */
  getCurrentRouteName(): string | undefined {
    const container = navigationRef.current;
    return container?.isReady() ? container.getCurrentRoute()?.name : undefined;
  },
};

/**
 * The browser build draws the start list before its navigator has arrived: a press meanwhile is
 * kept (the last one) and carried out once the navigator is ready, instead of being lost.
 */
export const navigatorHandOver = {
  /** A screen is drawn without its navigator, which is on its way. */
  expect(): void {
    navigatorOnItsWay = true;
  },
  /** The container has reported ready: the move kept meanwhile, if any, is made. */
  ready(): void {
    navigatorOnItsWay = false;
    const move = heldMove;
    heldMove = undefined;
    // After the rest of the container's start (its address handling among it) has run.
    if (move) queueMicrotask(move);
  },
};
