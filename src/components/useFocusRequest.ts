import { useEffect, useRef } from 'react';

import { a11y } from '@/platform/a11y';

/**
 * A ref for a view that takes the keyboard focus on each new request: a number other than 0
 * (or undefined) that changes whenever the focus should come to it again.
 */
export function useFocusRequest<T>(request: number | undefined) {
  const ref = useRef<T>(null);
  useEffect(() => {
    if (request) a11y.focus(ref.current);
  }, [request]);
  return ref;
}
