import React, { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeSyntheticEvent,
} from 'react-native';
// react-native-web's own press handling (pointer, keyboard, long press), the one its Pressable uses.
import useMergeRefs from 'react-native-web/dist/modules/useMergeRefs';
import usePressEvents from 'react-native-web/dist/modules/usePressEvents';

import { pressedLook, type PressableCompProps } from './PressableComp.types';

export { PRESSED_OPACITY, type PressableCompProps } from './PressableComp.types';

type DomEvent = NativeSyntheticEvent<unknown> & { nativeEvent: { target?: unknown } };

/**
 * Every touchable row and button of the app, with one pressed look. It is a button to assistive
 * technology unless the caller says otherwise.
 *
 * In the browser this is react-native-web's Pressable without its hover tracking: nothing here
 * draws a hover look, and tracking it re-drew each row a mouse pointer passed over, as rows scroll
 * under a resting pointer while the wheel turns. Presses by pointer and keyboard, the pressed look,
 * focus and the pointer cursor are those of react-native-web's Pressable.
 */
export function PressableComp({
  accessibilityRole = 'button',
  style,
  children,
  delayLongPress,
  disabled,
  onBlur,
  onContextMenu,
  onFocus,
  onKeyDown,
  onLongPress,
  onPress,
  onPressMove,
  onPressIn,
  onPressOut,
  tabIndex,
  testOnly_pressed,
  ref,
  ...rest
}: PressableCompProps & {
  onContextMenu?: (event: DomEvent) => void;
  onKeyDown?: (event: DomEvent) => void;
  onPressMove?: (event: GestureResponderEvent) => void;
}) {
  const [pressedNow, setPressed] = useState(false);
  const pressed = pressedNow || testOnly_pressed === true;
  const hostRef = useRef<View | null>(null);
  const setRef = useMergeRefs(ref, hostRef);
  const pressConfig = useMemo(
    () => ({
      delayLongPress,
      disabled,
      onLongPress,
      onPress,
      onPressChange: setPressed,
      onPressStart: onPressIn,
      onPressMove,
      onPressEnd: onPressOut,
    }),
    [delayLongPress, disabled, onLongPress, onPress, onPressIn, onPressMove, onPressOut],
  );
  const handlers = usePressEvents(hostRef, pressConfig);
  const ownTarget = (event: DomEvent) => event.nativeEvent.target === hostRef.current;
  const focusHandler = useCallback(
    (event: DomEvent) => ownTarget(event) && onFocus?.(event as never),
    [onFocus],
  );
  const blurHandler = useCallback(
    (event: DomEvent) => ownTarget(event) && onBlur?.(event as never),
    [onBlur],
  );
  const contextMenuHandler = useCallback(
    (event: DomEvent) => {
      handlers.onContextMenu?.(event);
      onContextMenu?.(event);
    },
    [handlers, onContextMenu],
  );
  const keyDownHandler = useCallback(
    (event: DomEvent) => {
      handlers.onKeyDown?.(event);
      onKeyDown?.(event);
    },
    [handlers, onKeyDown],
  );
  const webProps = {
    ...handlers,
    'aria-disabled': disabled ?? undefined,
    onBlur: blurHandler,
    onContextMenu: contextMenuHandler,
    onFocus: focusHandler,
    onKeyDown: keyDownHandler,
    tabIndex: tabIndex ?? (disabled ? -1 : 0),
  };
  const state = { pressed, hovered: false };
  return (
    <View
      {...rest}
      {...(webProps as object)}
      accessibilityRole={accessibilityRole}
      ref={setRef}
      style={[disabled ? styles.disabled : styles.active, style, pressed && pressedLook.pressed]}
    >
      {typeof children === 'function'
        ? (children as (s: typeof state) => ReactNode)(state)
        : children}
    </View>
  );
}

const styles = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' } as object,
  disabled: { pointerEvents: 'box-none' },
});
