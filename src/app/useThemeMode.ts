import { useCallback, useState } from 'react';

import { Config } from '@/config/Config';
import type { ThemeMode } from '@/navigation/screenInputs';
import { storage } from '@/platform/storage';
import { THEME_NAME_KEY } from '@/utils/HelperUtil';


export function nextThemeMode(current: ThemeMode): 'dark' | 'light' {
  return current === 'light' ? 'dark' : 'light';
}

/**
 * The colour mode of AppRoot. `toggleTheme` stores the new mode before switching, so a failed
 * write leaves the mode as it was; two quick calls start from the same mode and switch once.
 */
export function useThemeMode() {
  const [currentTheme, setCurrentTheme] = useState<ThemeMode>(Config.themeName);

  const toggleTheme = useCallback(async () => {
    const next = nextThemeMode(currentTheme);
    try {
      await storage.setItem(THEME_NAME_KEY, next);
    } catch {
      return;
    }
    setCurrentTheme(next);
  }, [currentTheme]);

  return { currentTheme, setCurrentTheme, toggleTheme };
}
