import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type Descriptor,
  type ParamListBase,
  type RouteProp,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createStackNavigator as createLibraryStack,
  StackNavigationEventMap,
  StackNavigationOptions,
  StackNavigationProp,
  StackNavigatorProps,
} from '@react-navigation/stack';
import React, { useEffect, useState } from 'react';
import { Dimensions, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

// The browser's stack navigator. The stack library draws a screen on the web, with no animation
// and no header (every screen of the app's stack: screenTransition.ts, StackNavigator.tsx), as a
// card over the window: the screen in front drawn, the ones below it hidden from sight, pointer
// and the accessibility tree. Its animation, gesture, header and native screen code do nothing
// there but weigh about a third of the stack's chunk, which the first tap on the start list
// waits for; this draws the same cards from the same router and options without them. The phone
// gets the library's own (createStackNavigator.native.ts).

type Size = { width: number; height: number };

const VIEWPORT_FIX_ID = 'quillbox-stack-viewport-height';

/** Whether a stack of this size fills the page's body, as the library's web card asks. */
function fillsTheBody(layout: Size): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const { clientWidth, clientHeight } = document.body;
  return clientWidth === layout.width && clientHeight === layout.height;
}

/**
 * While a stack fills the page's height on a touch screen, the body keeps the window's height as
 * the browser's address bar comes and goes (the library's web card does the same).
 */
function useViewportHeight(layout: Size): void {
  useEffect(() => {
    if (typeof document === 'undefined' || !document.body) return undefined;
    if (document.body.clientHeight !== layout.height || !(navigator.maxTouchPoints > 0)) {
      document.getElementById(VIEWPORT_FIX_ID)?.remove();
      return undefined;
    }
    const style = document.getElementById(VIEWPORT_FIX_ID) ?? document.createElement('style');
    style.id = VIEWPORT_FIX_ID;
    const update = () => {
      style.textContent = `:root { --vh: ${window.innerHeight * 0.01}px; }\nbody { height: calc(var(--vh, 1vh) * 100); }`;
    };
    update();
    if (!document.head.contains(style)) document.head.appendChild(style);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, [layout.height]);
}

/** The routes of the stack, each in its card; only the last is drawn and reachable. */
function StackCards({
  state,
  descriptors,
}: {
  state: StackNavigationState<ParamListBase>;
  descriptors: Record<
    string,
    Descriptor<StackNavigationOptions, StackNavigationProp<ParamListBase>, RouteProp<ParamListBase>>
  >;
}) {
  const { colors } = useTheme();
  // The window's size until the stack's own is measured, as the library starts.
  const [layout, setLayout] = useState<Size>(() => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  });
  useViewportHeight(layout);
  // The screen in front of a stack that fills the body is a page of at least the body's height
  // rather than a card clipped to the stack.
  const isPage = fillsTheBody(layout);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setLayout((was) => (was.width === width && was.height === height ? was : { width, height }));
  };
  return (
    <View style={styles.stack} onLayout={onLayout}>
      {state.routes.map((route, index) => {
        const descriptor = descriptors[route.key];
        const isFront = index === state.routes.length - 1;
        return (
          <View
            key={route.key}
            aria-hidden={!isFront}
            pointerEvents={isFront ? 'box-none' : 'none'}
            style={[StyleSheet.absoluteFill, !isFront && styles.hidden]}
          >
            <View
              style={[
                isFront && isPage ? styles.page : styles.card,
                { backgroundColor: colors.background },
                descriptor.options.cardStyle,
              ]}
            >
              {descriptor.render()}
            </View>
          </View>
        );
      })}
    </View>
  );
}

// The library's view props (detachInactiveScreens) have no use here; the router ignores them.
function BrowserStackNavigator(props: StackNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    StackNavigationOptions,
    StackNavigationEventMap
  >(StackRouter, props);
  return (
    <NavigationContent>
      <StackCards state={state} descriptors={descriptors} />
    </NavigationContent>
  );
}

/** The stack navigator with the library's own types and options (those the browser draws). */
export const createStackNavigator = createNavigatorFactory(
  BrowserStackNavigator,
) as typeof createLibraryStack;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  // Below the screen in front: out of sight, of the pointer and of the accessibility tree.
  hidden: { display: 'none' },
  page: { minHeight: '100%' },
  card: { flex: 1, overflow: 'hidden' },
});
