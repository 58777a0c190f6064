import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  type ReactNode,
} from 'react';

/** What a screen's focus is read from: its navigation handle. */
export type ScreenFocus = Pick<NavigationProp<ParamListBase>, 'isFocused' | 'addListener'>;

// The focus of the screen around a component. Its own context rather than the navigator's: the
// components that follow it are in the browser's entry, ahead of the navigator's code.
const ScreenFocusContext = createContext<ScreenFocus | undefined>(undefined);

/** Hands a stack screen's focus to the components in it (the stack's screen layout draws it). */
export function ScreenFocusProvider({
  navigation,
  children,
}: {
  navigation: ScreenFocus;
  children: ReactNode;
}) {
  return createElement(ScreenFocusContext.Provider, { value: navigation }, children);
}

/**
 * Runs `effect` each time the screen around the caller gains focus (at once when it already has
 * it) and its clean-up when the screen loses it or the caller goes. Outside a screen it never
 * runs, so shared components can use it anywhere.
 */
export function useWhileFocused(effect: () => (() => void) | void): void {
  const navigation = useContext(ScreenFocusContext);
  const latest = useRef(effect);
  useLayoutEffect(() => {
    latest.current = effect;
  });

  useEffect(() => {
    if (!navigation) return;
    let cleanUp: (() => void) | void;
    const start = () => {
      cleanUp?.();
      cleanUp = latest.current();
    };
    const stop = () => {
      cleanUp?.();
      cleanUp = undefined;
    };
    if (navigation.isFocused()) start();
    const offFocus = navigation.addListener('focus', start);
    const offBlur = navigation.addListener('blur', stop);
    return () => {
      offFocus();
      offBlur();
      stop();
    };
  }, [navigation]);
}
