import type { PageLoadingView } from './pageLoadingView.types';

export type { PageLoadingView } from './pageLoadingView.types';

// A phone shows its launch screen until the app draws; there is no page view to take away.
export const pageLoadingView: PageLoadingView = { remove() {} };
