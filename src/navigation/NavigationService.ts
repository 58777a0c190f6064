import { isReadyRef, navigationRef } from './navigationRef';
import type { RootStackParamList, RouteName } from './routes';

type NavigateRequest<R extends RouteName = RouteName> = {
  routeName: R;
  params?: RootStackParamList[R];
};

function isReady(): boolean {
  return isReadyRef.current && navigationRef.isReady();
}

/** Moves between routes once the container is ready; calls made before are dropped. */
export const NavigationService = {
  navigate<R extends RouteName>({ routeName, params }: NavigateRequest<R>): void {
    if (!isReady()) return;
    // The container's typed overloads cannot follow a generic route name.
    (navigationRef.navigate as (name: string, params?: object) => void)(routeName, params);
  },

  goBack(): void {
    if (!isReady()) return;
    if (navigationRef.canGoBack()) navigationRef.goBack();
  },

  /** The name of the route on top of the stack, or undefined before the container is ready. */
  getCurrentRouteName(): string | undefined {
    return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  },
};
