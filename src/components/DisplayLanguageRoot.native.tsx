import type { ReactNode } from 'react';

// Phones lay out by the direction forced at start-up and know no page language.
export function DisplayLanguageRoot({ children }: { children: ReactNode }) {
  return children;
}
