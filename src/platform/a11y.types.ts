import type { Insets, StyleProp, ViewStyle } from 'react-native';

/** A touch area drawn around an icon: a touch margin on phones, padding in the browser. */
export type TouchArea = { hitSlop?: Insets; style?: StyleProp<ViewStyle> };

/**
 * What assistive technology and the keyboard need beyond the toolkit's own views. Phones get
 * these from the toolkit (the screen reader's own focus, gestures, the hardware back button);
 * in the browser they are made here.
 */
export type A11y = {
  /** Props that make a view the main landmark of its screen. */
  mainLandmark: Readonly<Record<string, unknown>>;
  /** Props that make a view the banner landmark (the header) of its screen. */
  bannerLandmark: Readonly<Record<string, unknown>>;
  /**
   * Props that make a view a complementary landmark named `label`: a part of the screen beside
   * its main content (a feed list beside its article).
   */
  asideLandmark(label: string): Readonly<Record<string, unknown>>;
  /**
   * Props that mark a row as the one whose content is shown beside its list (the article open
   * beside the feed list).
   */
  currentItem: Readonly<Record<string, unknown>>;
  /** Props that make a text the level-one heading of its screen. */
  titleHeading: Readonly<Record<string, unknown>>;
  /** Props that give a heading inside content its level (2 to 6), under the screen's title. */
  headingLevel(level: number): Readonly<Record<string, unknown>>;
  /**
   * Moves the keyboard focus to a drawn view, without scrolling it into view. The focus ring shows
   * only when the reader's last action was on the keyboard, not after a tap or a click. A later
   * call wins over an earlier one still waiting, and may take the focus from its view.
   */
  focus(node: unknown): void;
  /**
   * Props of the view that holds a screen's status text (loading, an error, reading offline),
   * which assistive technology reads out when it changes, without moving the focus.
   */
  statusRegion: Readonly<Record<string, unknown>>;
  /**
   * Holds a drawn view as a modal dialog until the returned function is called: everything else
   * on the page is inert (no focus, no press, hidden from assistive technology), the focus goes
   * into the dialog when it is not there yet, and back to where it was when the hold ends.
   */
  holdModal(dialog: unknown): () => void;
  /**
   * Gives the keyboard focus ring its colours: the ring, and the band inside it. Phones draw
   * their own focus.
   */
  paintFocusRing(colors: { ring: string; band: string }): void;
  /**
   * Whether a list that can be pulled down to refresh also shows a refresh button: where no
   * pull gesture exists (the browser), or where the keyboard is the way to it.
   */
  showsRefreshButton: boolean;
  /** Whether a long text is kept whole in the page, where the page's own search looks for words. */
  keepsWholeBody: boolean;
  /** Reads a status out where no view can do it (a phone); does nothing where one does. */
  announce(text: string): void;
  /**
   * Calls `handler` on each press of Escape until the returned function is called. With `ahead`,
   * before the handlers of the screens (for a view drawn over them), which then see it taken.
   */
  onEscape(handler: () => void, options?: { ahead?: boolean }): () => void;
  /**
   * Lets PageUp, PageDown, Space, the arrows, Home and End scroll the scrollable part of a drawn
   * view while the focus is outside it or on a part of it that takes no keys (a heading), until
   * the returned function is called. With `onlyWithin`, only while the focus is inside the view
   * (a part beside the screen's main content), which the other views then leave to it.
   */
  scrollFromKeys(area: unknown, options?: { onlyWithin?: boolean }): () => void;
  /**
   * Lets Enter press a link drawn as a text inside a drawn view (an article body's links), as it
   * presses a link on a web page, until the returned function is called.
   */
  linksFromKeys(area: unknown): () => void;
  /**
   * The accessible name of a row given its parts' texts joined. Undefined leaves the name to the
   * row's own texts, which then always holds the visible text.
   */
  rowLabel(label: string): string | undefined;
  /** The touch area around an icon of the given drawn size, at least the size platforms ask. */
  iconTouchArea(iconSize: number, touchMargin: number): TouchArea;
  /**
   * Props that tell assistive technology the language a text or view is read in (a BCP 47 tag),
   * where it is not the interface's; none for `undefined`.
   */
  language(tag: string | undefined): Readonly<Record<string, unknown>>;
};
