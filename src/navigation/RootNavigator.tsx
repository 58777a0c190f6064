import React, { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenErrorBoundary } from '@/components/ScreenErrorBoundary';
import { screenName } from '@/config/routeNames';
import { createChunk } from '@/lib/chunk';
import { drawAtOnce } from '@/lib/drawAtOnce';
import { runAfterNextPaint } from '@/lib/whenIdle';
import { withTimeout } from '@/lib/withTimeout';
import { LoadingScreen } from '@/screens/LoadingScreen';
import { NewspaperListScreen } from '@/screens/NewspaperListScreen';
import { navigatorHandOver } from '@/services/routing/NavigationService';
import { usePalette } from '@/state/theme';

import type { RootNavigatorProps } from './RootNavigator.native';
import type { NavigatorRoot } from './StackNavigator';

export type { RootNavigatorProps } from './RootNavigator.native';

type Stack = typeof NavigatorRoot;

/**
 * The navigation container, its linking, the stack navigator with its transitions and the other
 * screens: a chunk of its own here.
 */
const stackChunk = createChunk<Stack>(() =>
  import('./StackNavigator').then((module) => module.NavigatorRoot),
);

const noMove = () => undefined;

/** The longest a press on the start list drawn ahead holds the stack back. */
const LONGEST_PRESS_MS = 1500;

// Pointers down on the page (mouse, touch, pen), watched once a screen is drawn ahead.
const pointersDown = new Set<number>();
let pressesEnded: (() => void)[] = [];
let isWatchingPresses = false;

function watchPresses(): void {
  if (isWatchingPresses || typeof document === 'undefined') return;
  isWatchingPresses = true;
  document.addEventListener('pointerdown', (event) => pointersDown.add(event.pointerId), true);
  const ended = (event: PointerEvent) => {
    pointersDown.delete(event.pointerId);
    if (pointersDown.size > 0) return;
    const waiting = pressesEnded;
    pressesEnded = [];
    // After the press's own handling: its click follows this event.
    for (const resolve of waiting) runAfterNextPaint(resolve);
  };
  document.addEventListener('pointerup', ended, true);
  document.addEventListener('pointercancel', ended, true);
}

/**
 * Settles at once when no press is under way on the page, else once the presses have ended. A
 * press begun on a screen drawn ahead must end on it: one that ends on the stack's own drawing of
 * that screen, taken over in between, is lost.
 */
const noPressUnderWay = (): Promise<void> =>
  pointersDown.size === 0
    ? Promise.resolve()
    : withTimeout(new Promise<void>((resolve) => pressesEnded.push(resolve)), LONGEST_PRESS_MS);

/** The stack's card around its one screen, so that a screen looks the same without it. */
function CardLike({ children }: { children: ReactNode }) {
  const { colors } = usePalette();
  return (
    <View
      testID="navigator-on-its-way"
      style={[styles.card, { backgroundColor: colors.background }]}
    >
      {children}
    </View>
  );
}

/**
 * The browser's root navigator: the start list needs nothing of the stack, so at the start
 * address it is drawn ahead of it and the stack takes over once it has arrived. The order and
 * the hand-over are mapped in docs/startup.md (the browser, steps 4 to 7).
 */
export function RootNavigator({ isAppReady, currentTheme }: RootNavigatorProps) {
  const [StackView, setStackView] = useState<Stack | undefined>(() => stackChunk.loaded);
  const [failure, setFailure] = useState<{ error: unknown }>();
  const [atStart] = useState(() => typeof location === 'undefined' || location.pathname === '/');
  // Elsewhere the stack starts on its loading route, as it would in the entry bundle, so that the
  // address is resolved (and written back) when the route table takes its place.
  const [stackShowedLoading, setStackShowedLoading] = useState(false);
  const drawnAhead = !StackView && isAppReady && atStart;

  useLayoutEffect(() => {
    if (!drawnAhead) return;
    navigatorHandOver.expect();
    watchPresses();
  }, [drawnAhead]);

  useLayoutEffect(() => {
    if (StackView || (atStart && !isAppReady)) return undefined;
    let live = true;
    const load = () =>
      stackChunk.load().then(
        (stack) =>
          noPressUnderWay().then(() => {
            // Drawn in the same task as the look for a press: a press begun while the drawing
            // waited for a task of its own would start on the list drawn ahead and end on the
            // stack's, and be lost.
            if (live) drawAtOnce(() => setStackView(() => stack));
          }),
        (error: unknown) => live && setFailure({ error }),
      );
    // The start list's first frame is drawn before the stack is fetched: the chunk's arrival
    // and evaluation would otherwise hold that frame back.
    const stop = atStart ? runAfterNextPaint(load) : (load(), undefined);
    return () => {
      live = false;
      stop?.();
    };
  }, [StackView, atStart, isAppReady]);

  useEffect(() => {
    // A second drawing on purpose: the route table must follow a drawn loading route.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (StackView && !atStart) setStackShowedLoading(true);
  }, [StackView, atStart]);

  // A stack that cannot be fetched fails the root's drawing: its error boundary offers a retry.
  if (failure) throw failure.error;
  if (StackView) {
    return (
      <StackView
        currentTheme={currentTheme}
        isAppReady={isAppReady && (atStart || stackShowedLoading)}
      />
    );
  }
  // Until the stack is there, no container either: the container and its navigator start
  // together, so that the address is read as it always is.
  return (
    <CardLike>
      {drawnAhead ? (
        <ScreenErrorBoundary routeName={screenName.NewspaperList} canGoBack={false} goBack={noMove}>
          <NewspaperListScreen />
        </ScreenErrorBoundary>
      ) : (
        <LoadingScreen />
      )}
    </CardLike>
  );
}

const styles = StyleSheet.create({ card: { flex: 1 } });
