import type { PageLoadingView } from './pageLoadingView.types';

export type { PageLoadingView } from './pageLoadingView.types';

/** Drawn by the page itself (public/index.html) inside the app's root element. */
export const PAGE_LOADING_VIEW_ID = 'quillbox-loading';

export const pageLoadingView: PageLoadingView = {
  remove() {
    if (typeof document === 'undefined') return;
    document.getElementById(PAGE_LOADING_VIEW_ID)?.remove();
  },
};
