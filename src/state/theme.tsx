import React, {
  createContext,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { Config } from '@/config/Config';
import { paletteOf, type Palette } from '@/config/palettes';
import { a11y } from '@/platform/a11y';
import { storage } from '@/platform/storage';
import { THEME_NAME_KEY } from '@/utils/HelperUtil';

import { useRequiredContext } from './requiredContext';

export type ThemeMode = 'dark' | 'light' | (string & {});

/** The colour mode of the root, read by the settings screen. */
export type ThemeInputs = {
  currentTheme: ThemeMode;
  toggleTheme: () => Promise<void>;
};

export function nextThemeMode(current: ThemeMode): 'dark' | 'light' {
  return current === 'light' ? 'dark' : 'light';
}

/**
 * The colour mode of AppRoot. `toggleTheme` stores the new mode before switching, so a failed
 * write leaves the mode as it was. Presses are applied in the order they came: each one waits
 * for the one before it and starts from the mode that one left, so two quick presses switch
 * twice. It starts from the configured mode, or from the stored one when start-up has read it
 * before the first drawing.
 */
export function useThemeMode(startMode: ThemeMode = Config.themeName) {
  const [currentTheme, setThemeState] = useState<ThemeMode>(startMode);
  const latest = useRef<ThemeMode>(startMode);
  const pending = useRef<Promise<void> | undefined>(undefined);

  const setCurrentTheme = useCallback((mode: ThemeMode) => {
    latest.current = mode;
    setThemeState(mode);
  }, []);

  const toggleTheme = useCallback(() => {
    const apply = async () => {
      const next = nextThemeMode(latest.current);
      try {
        await storage.setItem(THEME_NAME_KEY, next);
      } catch {
        return;
      }
      setCurrentTheme(next);
    };
    // A press with none before it starts at once; a later one waits its turn.
    const press: Promise<void> = (pending.current ? pending.current.then(apply) : apply()).finally(
      () => {
        if (pending.current === press) pending.current = undefined;
      },
    );
    pending.current = press;
    return press;
  }, [setCurrentTheme]);

  return { currentTheme, setCurrentTheme, toggleTheme };
}

export const PaletteContext = createContext<Palette | undefined>(undefined);
export const ThemeInputsContext = createContext<ThemeInputs | undefined>(undefined);

/** Hands the colour mode and its palette to everything below it. */
export function ThemeProvider({
  currentTheme,
  toggleTheme,
  children,
}: ThemeInputs & { children: ReactNode }) {
  const theme = useMemo(() => ({ currentTheme, toggleTheme }), [currentTheme, toggleTheme]);
  const palette = paletteOf(currentTheme);
  useEffect(() => {
    a11y.paintFocusRing({ ring: palette.colors.text, band: palette.colors.card });
  }, [palette]);
  return (
    <PaletteContext.Provider value={palette}>
      <ThemeInputsContext.Provider value={theme}>{children}</ThemeInputsContext.Provider>
    </PaletteContext.Provider>
  );
}

/**
 * The palette of the colour mode, for every component that paints in its colours; the
 * navigator's theme is the same palette.
 */
export function usePalette(): Palette {
  return useRequiredContext(PaletteContext, 'Palette');
}

export function useThemeInputs(): ThemeInputs {
  return useRequiredContext(ThemeInputsContext, 'ThemeInputs');
}
