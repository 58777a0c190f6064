import React, { createContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import type { TranslationKey } from '@/translations/keys';
import { I18nService } from '@/translations/I18nService';

import { useRequiredContext } from './requiredContext';

/** An interface text in the display language, by its key. */
export type DisplayTexts = (key: TranslationKey) => string;

/**
 * The interface texts in the display language, as a lookup that is replaced each time the
 * language's table or phrase pack arrives. The start waits for them only so long; one that
 * arrives later still reaches the screens, which draw their texts through this and so draw them
 * again.
 */
const DisplayLanguageContext = createContext<DisplayTexts | undefined>(undefined);

export function DisplayLanguageProvider({ children }: { children: ReactNode }) {
  const [arrivals, setArrivals] = useState(0);
  useEffect(() => I18nService.onTextsChanged(() => setArrivals((count) => count + 1)), []);
  // A new lookup for each arrival, so the screens that read it are drawn again.
  const texts = useMemo<DisplayTexts>(() => {
    void arrivals;
    return (key) => I18nService.t(key);
  }, [arrivals]);
  return (
    <DisplayLanguageContext.Provider value={texts}>{children}</DisplayLanguageContext.Provider>
  );
}

/** The texts of the display language, for a screen that draws them. */
export function useDisplayTexts(): DisplayTexts {
  return useRequiredContext(DisplayLanguageContext, 'The display language');
}
