/** The loading view a page draws by itself before the app's script has run. */
export type PageLoadingView = {
  /** Takes it away; called once the app's first drawing is in place, before it is shown. */
  remove(): void;
};
