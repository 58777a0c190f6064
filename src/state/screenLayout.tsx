import React, { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import type { Edge } from 'react-native-safe-area-context';

import { Config } from '@/config/Config';

/**
 * How the screens share the window:
 * - `phone`: one screen at a time, the full width;
 * - `column`: one screen at a time, in a centred column of readable width;
 * - `listDetail`: a feed list and its article side by side.
 */
export type LayoutKind = 'phone' | 'column' | 'listDetail';

export type ScreenLayout = {
  kind: LayoutKind;
  /** The window's width, in layout units. */
  width: number;
  /** The width of one screen's column: the window's on a phone. */
  columnWidth: number;
  /** The width of the feed list beside an article (list-detail only; else the column's). */
  listPaneWidth: number;
};

/** From this width (in layout units, at the platform's text size) screens draw in a column. */
export const COLUMN_FROM = 700;
/** From this width a feed list and its article are drawn side by side. */
export const LIST_DETAIL_FROM = 1000;

/**
 * The column's width in design units: article lines of about 65 characters at the design's body
 * size, with the article's side margins. It grows with the sizes, so the reader's font setting
 * keeps the same lines.
 */
export const COLUMN_UNITS = 1280;
/** The feed list's width beside an article, in design units, and the most of the window it takes. */
export const LIST_PANE_UNITS = 1160;
export const LIST_PANE_MOST = 0.42;

/**
 * The layout for a window `width` wide. The breakpoints grow with the reader's font setting
 * (`fontFactor`), so larger text gets the layout of a narrower window, as the browser's zoom does.
 */
export function screenLayoutFor(
  width: number,
  s: number = Config.s,
  fontFactor: number = Config.fontFactor,
): ScreenLayout {
  const factor = fontFactor > 0 ? fontFactor : 1;
  const kind: LayoutKind =
    width >= LIST_DETAIL_FROM * factor
      ? 'listDetail'
      : width >= COLUMN_FROM * factor
        ? 'column'
        : 'phone';
  const columnWidth = kind === 'phone' ? width : Math.min(width, Math.round(COLUMN_UNITS * s));
  const listPaneWidth =
    kind === 'listDetail'
      ? Math.round(Math.min(LIST_PANE_UNITS * s, width * LIST_PANE_MOST))
      : columnWidth;
  return { kind, width, columnWidth, listPaneWidth };
}

/** The layout of the window as it is now: it follows a resize and a tablet turned. */
export function useScreenLayout(): ScreenLayout {
  const { width } = useWindowDimensions();
  return useMemo(() => screenLayoutFor(width), [width]);
}

// The width the screen part around a component is drawn in: its column, or its pane.
const PaneWidthContext = createContext<number | undefined>(undefined);

/** Hands the width of a column or pane to what is drawn inside it. */
export function PaneWidthProvider({ width, children }: { width: number; children: ReactNode }) {
  return <PaneWidthContext.Provider value={width}>{children}</PaneWidthContext.Provider>;
}

/** The width of the column or pane around the caller; outside one, the window's. */
export function usePaneWidth(): number {
  const width = useContext(PaneWidthContext);
  const window = useWindowDimensions();
  return width ?? window.width;
}

/** One of the two panes of a list-detail screen: its width, its column and its window edges. */
export type PaneSlot = { paneWidth: number; columnWidth: number; edges: readonly Edge[] };

const PaneSlotContext = createContext<PaneSlot | undefined>(undefined);

/** Draws a screen part in one pane of a list-detail screen (see ListDetailComp). */
export function PaneSlotProvider({
  slot,
  children,
}: {
  slot: PaneSlot | undefined;
  children: ReactNode;
}) {
  return <PaneSlotContext.Provider value={slot}>{children}</PaneSlotContext.Provider>;
}

/** The pane the caller is drawn in, or undefined where a screen has the window to itself. */
export function usePaneSlot(): PaneSlot | undefined {
  return useContext(PaneSlotContext);
}
