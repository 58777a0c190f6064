// The few react-native-web modules the browser's own components use directly. The shapes follow
// react-native-web's sources (dist/modules/usePressEvents, dist/modules/useMergeRefs,
// dist/exports/createElement).
declare module 'react-native-web/dist/modules/usePressEvents' {
  import type { RefObject } from 'react';

  export type PressResponderConfig = {
    delayLongPress?: number | null;
    delayPressStart?: number | null;
    delayPressEnd?: number | null;
    disabled?: boolean | null;
    onLongPress?: ((event: never) => void) | null;
    onPress?: ((event: never) => void) | null;
    onPressChange?: (pressed: boolean) => void;
    onPressStart?: ((event: never) => void) | null;
    onPressMove?: ((event: never) => void) | null;
    onPressEnd?: ((event: never) => void) | null;
  };
  /** The host element's event handlers, of which onContextMenu and onKeyDown are always set. */
  export type PressEventHandlers = {
    onContextMenu: (event: unknown) => void;
    onKeyDown: (event: unknown) => void;
    [handler: string]: ((event: unknown) => void) | undefined;
  };
  export default function usePressEvents(
    hostRef: RefObject<unknown>,
    config: PressResponderConfig,
  ): PressEventHandlers;
}

declare module 'react-native-web/dist/modules/useMergeRefs' {
  import type { Ref, RefCallback } from 'react';

  export default function useMergeRefs<T>(...refs: (Ref<T> | undefined)[]): RefCallback<T>;
}

declare module 'react-native-web/dist/exports/createElement' {
  import type { ReactElement } from 'react';

  /** A DOM element of the given tag whose style and accessibility props are react-native's. */
  export default function createElement(component: string, props: object): ReactElement;
}
