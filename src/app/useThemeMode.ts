import { useCallback, useRef, useState } from 'react';

import { Config } from '@/config/Config';
import type { ThemeMode } from '@/navigation/screenInputs';
import { storage } from '@/platform/storage';
import { THEME_NAME_KEY } from '@/utils/HelperUtil';


export function nextThemeMode(current: ThemeMode): 'dark' | 'light' {
  return current === 'light' ? 'dark' : 'light';
}

/**
 * The colour mode of AppRoot. `toggleTheme` stores the new mode before switching, so a failed
 * write leaves the mode as it was. Presses are applied in the order they came: each one waits
 * for the one before it and starts from the mode that one left, so two quick presses switch
 * twice.
 */
export function useThemeMode() {
  const [currentTheme, setThemeState] = useState<ThemeMode>(Config.themeName);
  const latest = useRef<ThemeMode>(Config.themeName);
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
