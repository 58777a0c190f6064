import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Runs `effect` each time the screen around the caller gains focus (at once when it already has
 * it) and its clean-up when the screen loses it or the caller goes. Outside a screen it never
 * runs, so shared components can use it anywhere.
 */
export function useWhileFocused(effect: () => (() => void) | void): void {
  const navigation = useContext(NavigationContext);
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
