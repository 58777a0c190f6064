import React, {
  createContext,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { storage } from '@/platform/storage';

import { useRequiredContext } from './requiredContext';
import { useStoredAhead } from './storedAhead';

/** The reader's text size, read by the feed rows, the article and the settings screen. */
export type TextSizeInputs = {
  /** The text size in percent of the design's sizes; 100 draws them as they are. */
  textSize: number;
  /** The factor that multiplies every font size it applies to. */
  textScale: number;
  /** Goes to the next size, from the largest back to the smallest, and keeps it. */
  cycleTextSize: () => Promise<void>;
};

export const TEXT_SIZE_KEY = 'textSize';

/** The sizes a reader can choose, in percent of the design's; 100 is the design itself. */
export const textSizeSteps: readonly number[] = Object.freeze([85, 100, 115, 130, 150]);
export const DEFAULT_TEXT_SIZE = 100;

/** A stored size, when it is one of the steps; anything else reads as the default. */
export function readTextSize(text: unknown): number {
  const size = typeof text === 'string' && /^\d{2,3}$/.test(text) ? Number(text) : NaN;
  return textSizeSteps.includes(size) ? size : DEFAULT_TEXT_SIZE;
}

/** The stored text size: the design's size when none (or no valid one) is stored. */
export function loadTextSize(): Promise<number> {
  return storage.getItem(TEXT_SIZE_KEY).then(readTextSize);
}

export function nextTextSize(current: number): number {
  const at = textSizeSteps.indexOf(current);
  return textSizeSteps[(at + 1) % textSizeSteps.length];
}

/**
 * The reader's text size: read from the store when the root first draws (before the start-up
 * gate opens, which waits far longer), changed at once on a press and kept for the next start.
 * A store that fails keeps the size for this run only. A size read ahead of the first drawing is
 * drawn from the start.
 */
export function useTextSize(): TextSizeInputs {
  const readAhead = useStoredAhead().textSize;
  const [textSize, setTextSize] = useState(readAhead ?? DEFAULT_TEXT_SIZE);
  const chosen = useRef(false);

  useEffect(() => {
    if (readAhead !== undefined) return undefined;
    let live = true;
    loadTextSize()
      .then((stored) => {
        // Nothing to change for the design size, which the state starts from.
        if (live && !chosen.current && stored !== DEFAULT_TEXT_SIZE) setTextSize(stored);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
    // Read once per root, as it first draws.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const cycleTextSize = useCallback(async () => {
    chosen.current = true;
    const next = nextTextSize(textSize);
    setTextSize(next);
    await storage.setItem(TEXT_SIZE_KEY, String(next)).catch(() => undefined);
  }, [textSize]);

  return useMemo(
    () => ({ textSize, textScale: textSize / 100, cycleTextSize }),
    [textSize, cycleTextSize],
  );
}

export const TextSizeInputsContext = createContext<TextSizeInputs | undefined>(undefined);

/** Holds the reader's text size and hands it to everything below it. */
export function TextSizeProvider({ children }: { children: ReactNode }) {
  const textSize = useTextSize();
  return (
    <TextSizeInputsContext.Provider value={textSize}>{children}</TextSizeInputsContext.Provider>
  );
}

export function useTextSizeInputs(): TextSizeInputs {
  return useRequiredContext(TextSizeInputsContext, 'TextSizeInputs');
}
