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

export function nextTextSize(current: number): number {
  const at = textSizeSteps.indexOf(current);
  return textSizeSteps[(at + 1) % textSizeSteps.length];
}

/**
 * The reader's text size: read from the store when the root first draws (before the start-up
 * gate opens, which waits far longer), changed at once on a press and kept for the next start.
 * A store that fails keeps the size for this run only.
 */
export function useTextSize(): TextSizeInputs {
  const [textSize, setTextSize] = useState(DEFAULT_TEXT_SIZE);
  const chosen = useRef(false);

  useEffect(() => {
    let live = true;
    storage
      .getItem(TEXT_SIZE_KEY)
      .then((text) => {
        const stored = readTextSize(text);
        // Nothing to change for the design size, which the state starts from.
        if (live && !chosen.current && stored !== DEFAULT_TEXT_SIZE) setTextSize(stored);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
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
