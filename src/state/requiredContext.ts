import { useContext, type Context } from 'react';

/**
 * The value of a context the root provides (src/app/providers.tsx); read outside those providers
 * it fails loudly instead of inventing a value.
 */
export function useRequiredContext<T>(context: Context<T | undefined>, name: string): T {
  const value = useContext(context);
  if (value === undefined) throw new Error(`${name} is read outside the root's providers`);
  return value;
}
